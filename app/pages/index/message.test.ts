import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { mountInApp } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import MessageTab from './message.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return { ...withLiveHttp(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }
})

const READER = { id: 1, nick_name: '老周', phone: '13800000021' }
// 25 notices, ids following time: the newest is 25
const notices = Array.from({ length: 25 }, (_, i) => ({
  id: i + 1,
  user_id: READER.id,
  type: i % 2 ? '通知' : '审核',
  content: `第${i + 1}条`,
  url: i === 24 ? '/pages/detail/detail?id=3' : '',
  created_at: 1_700_000_000 + i,
}))

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer({ user: [READER], notification: notices })
  await live.app.signIn(READER.phone)
})
afterAll(() => live.close())
beforeEach(() => vi.clearAllMocks())

const noticeReads = () => live.requests.filter((r) => r.path === '/api/common/notification')
const signInPageOpened = () =>
  vi.mocked(navigateTo).mock.calls.some(([o]) => String(o.url).startsWith('/pages/user/login'))

function mountTab({ signedIn }: { signedIn: boolean }) {
  const w = mountInApp(MessageTab, { user: signedIn ? { id: READER.id, nick_name: READER.nick_name } : null })
  return { w, vm: w.vm as any }
}

describe('the message tab', () => {
  it('holds the 20 newest notices, and asks again at every selection and every show', async () => {
    const { w, vm } = mountTab({ signedIn: true })
    const before = noticeReads().length
    vm.refresh()
    await live.settle()
    expect(noticeReads().at(-1)?.query).toEqual({ order: ['id desc'], limit: 20, skip: 0 })
    const contents = w.findAll('[data-testid="message-box-content"]').map((b) => b.text())
    expect(contents).toHaveLength(20)
    expect(contents[0]).toBe('第25条')
    expect(contents.at(-1)).toBe('第6条')
    expect(vm.isEmpty()).toBe(true)

    vm.selfOnShow()
    await live.settle()
    expect(noticeReads().length).toBe(before + 2)
    expect(w.findAll('[data-testid="notice"]')).toHaveLength(20)
  })

  it('ends a refresh control by size, or with its error end when no reply comes; the promise settles either way', async () => {
    const { vm } = mountTab({ signedIn: true })
    const control = { endBySize: vi.fn(), endErr: vi.fn() }
    await expect(vm.onRefresh(control)).resolves.toBeUndefined()
    expect(control.endBySize).toHaveBeenCalledWith(20, 25)

    live.app.answerNext('GET', '/api/common/notification', 'down', 502)
    await expect(vm.onRefresh(control)).resolves.toBeUndefined()
    expect(control.endErr).toHaveBeenCalledTimes(1)
    // the rows stay as they were
    expect(vm.notification.data).toHaveLength(20)
    expect(vm.notification.loading).toBe(true)
  })

  it('signed out, a selection opens the sign-in page, but showing again asks nothing', async () => {
    await live.app.withoutSession(async () => {
      const { w, vm } = mountTab({ signedIn: false })
      const before = noticeReads().length
      vm.selfOnShow()
      await live.settle()
      expect(noticeReads().length).toBe(before)
      expect(signInPageOpened()).toBe(false)

      vm.refresh()
      await live.settle()
      expect(noticeReads().length).toBe(before + 1)
      expect(signInPageOpened()).toBe(true)
      expect(w.find('[data-testid="message-signed-out"]').exists()).toBe(true)
    })
  })

  it('with a stored reader whose session has ended, the refused load signs the tab out; it then waits', async () => {
    await live.app.withoutSession(async () => {
      const { w, vm } = mountTab({ signedIn: true })
      vm.refresh()
      await live.settle()
      expect(signInPageOpened()).toBe(true)
      expect(w.find('[data-testid="message-signed-out"]').exists()).toBe(true)
      const before = noticeReads().length
      vm.selfOnShow()
      await live.settle()
      expect(noticeReads().length).toBe(before)
    })
  })

  it('opens the page of a notice that has one, and nothing for one without', async () => {
    const { w, vm } = mountTab({ signedIn: true })
    await vm.onRefresh()
    const boxes = w.findAll('[data-testid="message-box"]')
    await boxes[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await boxes[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/detail?id=3' })
  })

  it('sends a signed-out reader to the sign-in page from its entries', async () => {
    const { w } = mountTab({ signedIn: false })
    await w.find('[data-testid="message-entry-notice"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})
