import { beforeAll, describe, expect, it, vi } from 'vitest'
import { answerModal, openModal, settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import type { LiveClient } from '@/test/live-server'
import RecordPage from './record.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const CLEAR = '/api/article/clear/read/history'
const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '老周', phone: '13800000002' },
    { id: 3, nick_name: '安家小鹿', phone: '13800000003' },
  ],
  category: [{ id: 1, name: '楼市', created_at: { $now: -86400 } }],
  article: Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    title: '文章' + (i + 1),
    content: '<p>正文</p>',
    cover: [],
    user_id: 1,
    status: 1,
    category_id: 1,
    created_at: { $now: -90000 },
  })),
  read_history: [
    ...Array.from({ length: 25 }, (_, i) => ({
      user_id: 2,
      source_type: 1,
      source_id: i + 1,
      created_at: { $now: -5000 + i },
    })),
    { user_id: 3, source_type: 1, source_id: 1, created_at: { $now: -100 } },
  ],
}

const env = livePages({ seed, pages: { 'pages/me/record': RecordPage }, viewer: '13800000002' })
const { live, app } = env
let other: LiveClient

beforeAll(async () => {
  other = live.client()
  await other.signIn('13800000003')
})

async function open() {
  await app.open('/pages/me/record')
  await live.settle()
  await settle()
}
const rows = () =>
  [...app.topLayer()!.querySelectorAll('[data-testid="news-item-title"]')].map((r) => r.textContent)
const clearButton = () => app.topLayer()!.querySelector('[data-testid="record-clear"]') as HTMLElement | null
async function tapClear(confirm: boolean) {
  clearButton()!.click()
  await settle()
  expect(openModal()).toEqual({ title: '提示', content: '是否确定清除全部浏览记录' })
  await answerModal(confirm)
  await live.settle()
  await settle()
}
const deletes = () => live.requests.filter((r) => r.method === 'DELETE').length
const othersRows = async () => (await other.call('GET', '/rest/api/read_history')).data.length

// in order: the history is cleared by the last tests
describe('reading history', () => {
  it('lists the readings newest first with the reader on every page, and opens a row by its url', async () => {
    await open()
    expect(rows()).toHaveLength(20)
    expect(rows()[0]).toBe('文章25')
    ;(app.topLayer()!.querySelector('[data-testid="list-end"]') as HTMLElement).click()
    await live.settle()
    await settle()
    expect(rows()).toHaveLength(25)
    const metas = [...app.topLayer()!.querySelectorAll('[data-testid="news-item-meta"]')]
    expect(metas.every((m) => m.textContent?.includes('老周'))).toBe(true)
    ;(app.topLayer()!.querySelectorAll('[data-testid="news-item"]')[24] as HTMLElement).click()
    await settle()
    expect(stack.at(-1)?.entry.options).toEqual({ id: '1' })
  })

  it('clears nothing when the confirmation is cancelled', async () => {
    await open()
    live.requests.length = 0
    await tapClear(false)
    expect(deletes()).toBe(0)
    expect(rows()).toHaveLength(20)
  })

  it('says "清除成功" only on success: a refusal shows its message, no reply shows nothing', async () => {
    await open()
    live.app.answerNext('DELETE', CLEAR, { code: 2, message: '服务器出错了，请稍后再试', data: null })
    await tapClear(true)
    expect(openModal()).toEqual({ title: '提示', content: '服务器出错了，请稍后再试' })
    await answerModal(true)
    expect(rows()).toHaveLength(20)

    live.app.answerNext('DELETE', CLEAR, 'Bad Gateway', 502)
    await tapClear(true)
    expect(openModal()).toBeNull()
    expect(rows()).toHaveLength(20)
  })

  it('after the confirmation clears the viewer’s history only, says "清除成功" and shows the empty list', async () => {
    await open()
    expect(await othersRows()).toBe(1)
    await tapClear(true)
    expect(openModal()).toEqual({ title: '提示', content: '清除成功' })
    await answerModal(true)
    expect(rows()).toEqual([])
    expect(clearButton()).toBeNull()
    expect(app.topLayer()!.textContent).toContain('暂无数据')
    expect(await othersRows()).toBe(1)
  })
})
