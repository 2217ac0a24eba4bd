import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { mountInApp } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import NotificationPage from './notification.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return { ...withLiveHttp(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }
})

const READER = { id: 1, nick_name: '安家小鹿', phone: '13800000031' }
const OTHER = { id: 2, nick_name: '老周', phone: '13800000032' }
const notices = [
  ...Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    user_id: READER.id,
    type: '楼盘动态',
    name: '楼盘动态',
    content: `第${i + 1}条`,
    url: i === 0 ? '/pages/detail/detail?id=1' : '',
    created_at: 1_700_000_000 + i,
  })),
  // somebody else's notice never shows
  { id: 26, user_id: OTHER.id, type: '通知', content: '别人的', created_at: 1_700_000_100 },
]

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer({ user: [READER, OTHER], notification: notices })
  await live.app.signIn(READER.phone)
})
afterAll(() => live.close())

const reads = () => live.requests.filter((r) => r.path === '/api/common/notification')

describe('the notification page', () => {
  it('loads 20 notices with their user, pages to all 25 and then asks nothing more', async () => {
    const w = mountInApp(NotificationPage, { user: { id: READER.id } })
    const vm = w.vm as any
    ;(vm.$options.onLoad as () => void).call(vm)
    await live.settle()
    const first = {
      order: ['id desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      limit: 20,
    }
    expect(reads().at(-1)?.query).toEqual(first)
    expect(w.findAll('[data-testid="notice"]')).toHaveLength(20)
    expect(w.find('[data-testid="list-end"]').text()).toBe('点击加载更多')

    await vm.beforeLoadmore()
    expect(reads().at(-1)?.query).toEqual({ ...first, skip: 20 })
    const contents = w.findAll('[data-testid="message-box-content"]').map((b) => b.text())
    expect(contents).toEqual(Array.from({ length: 25 }, (_, i) => `第${25 - i}条`))
    expect(w.find('[data-testid="list-end"]').text()).toBe('已展示全部内容')

    const sent = reads().length
    await vm.loadMore()
    expect(reads()).toHaveLength(sent)

    await w.findAll('[data-testid="message-box"]')[24].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?id=1' })
  })
})
