import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, stopPullDownRefresh } from '@/platform'
import { mountInApp, settle } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import IndexPage from '@/pages/index/index.vue'
import QuestionTab from './question.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return {
    ...withLiveHttp(await importOriginal<typeof import('@/platform')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
    stopPullDownRefresh: vi.fn(),
  }
})

// 45 records, newest first by id: every third one a question, the others answers to question 1.
const records = Array.from({ length: 45 }, (_, i) => {
  const id = i + 1
  const question = id === 1 || id % 3 === 0
  return {
    id,
    parent_id: question ? 0 : 1,
    title: question ? `问题${id}` : '',
    description: `摘要${id}`,
    content: '<p>正文</p>',
    user_id: 1 + (id % 2),
    created_at: { $now: -10000 + id },
  }
})
const seed = {
  user: [
    { id: 1, nick_name: '陈先生', phone: '13800000001' },
    { id: 2, nick_name: '林工', phone: '13800000002' },
  ],
  question: records,
}

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer(seed)
})
afterAll(() => live.close())
beforeEach(() => {
  vi.clearAllMocks()
  live.requests.length = 0
})

const LIST_QUERY = {
  select: [
    'id',
    'created_at',
    'parent_id',
    'title',
    'source',
    'cover',
    'description',
    'author',
    'status',
    'user_id',
    'hits',
    'is_top',
    'like_count',
    'un_like_count',
    'collection_count',
    'comment_count',
    'has_accept',
    'points',
    'has_been_accept',
  ],
  order: ['id desc'],
  preload: [{ key: 'user_id', mount: 'user' }],
  limit: 20,
}

async function mountTab(user: Record<string, unknown> | null = null) {
  const w = mountInApp(QuestionTab, { user })
  await settle()
  return w
}
const reads = () => live.requests.filter((r) => r.method === 'GET' && r.path === '/rest/api/question')
async function run(step: () => unknown) {
  await step()
  await live.settle()
  await settle()
}

describe('the question tab', () => {
  it('loads nothing until its host asks, then the newest 20 records with their authors', async () => {
    const w = await mountTab()
    expect(live.requests).toEqual([])
    expect(w.vm.isEmpty()).toBe(true)
    await run(() => w.vm.refresh())
    expect(reads().map((r) => r.query)).toEqual([LIST_QUERY])
    const rows = w.findAll('[data-testid="question-list-item"]')
    expect(rows).toHaveLength(20)
    expect(rows[0].find('[data-testid="question-item-title"]').text()).toBe('问题45')
    expect(rows[1].attributes('data-kind')).toBe('answer')
    expect(rows[1].find('[data-testid="question-item-author"]').text()).toBe('回答陈先生')
    expect(w.vm.isEmpty()).toBe(false)
  })

  it('pages through 45 records as 20, 20 and 5, then asks nothing more', async () => {
    const w = await mountTab()
    await run(() => w.vm.refresh())
    for (let i = 0; i < 3; i++) await run(() => w.vm.loadMore())
    expect(reads().map((r) => r.query.skip)).toEqual([undefined, 20, 40])
    expect(reads()[2].query).toEqual({ ...LIST_QUERY, skip: 40 })
    expect(w.findAll('[data-testid="question-list-item"]')).toHaveLength(45)
    expect(w.find('[data-testid="list-end"]').text()).toBe('已展示全部内容')
  })

  it('sends the same list query whoever is signed in', async () => {
    const w = await mountTab({ id: 2, nick_name: '林工' })
    await run(() => w.vm.onRefresh())
    expect(reads().map((r) => r.query)).toEqual([LIST_QUERY])
  })

  it('is empty again after an empty reply', async () => {
    const w = await mountTab()
    await run(() => w.vm.refresh())
    live.app.answerNext('GET', '/rest/api/question', { code: 0, message: '', data: [], count: 0 })
    await run(() => w.vm.refresh())
    expect(w.vm.isEmpty()).toBe(true)
    expect(w.findAll('[data-testid="question-list-item"]')).toHaveLength(0)
  })

  it('opens a question with all its answers, an answer on its own page, and search on its questions', async () => {
    const w = await mountTab()
    await run(() => w.vm.refresh())
    const rows = w.findAll('[data-testid="question-list-item"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await w.find('[data-testid="question-search"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)).toEqual([
      '/pages/question/all?id=45',
      '/pages/question/detail?id=44',
      '/pages/search/search?type=question',
    ])
  })

  it('reloads the first page on a pull, and stops a host’s pull-down refresh after it', async () => {
    const w = await mountTab()
    await run(() => w.vm.refresh())
    await run(() => w.vm.loadMore())
    await run(() => w.vm.beforeRefresh())
    expect(w.findAll('[data-testid="question-list-item"]')).toHaveLength(20)
    await run(() => w.vm.onPullDownRefresh())
    expect(reads().map((r) => r.query.skip)).toEqual([undefined, 20, undefined, undefined])
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('is registered by the home host under the key "question" without being placed', async () => {
    // drawn from a chunk of its own: the registered component loads the question tab
    const registered = (
      IndexPage as { components?: Record<string, { __asyncLoader?: () => Promise<unknown> }> }
    ).components?.Question
    expect(await registered?.__asyncLoader?.()).toBe(QuestionTab)
    const host = mountInApp(IndexPage, { global: { stubs: { Home: true, Message: true, Me: true } } })
    await settle()
    expect(host.find('[data-testid="tab-strip"]').exists()).toBe(true)
    expect(host.find('[data-testid="tab-question"]').exists()).toBe(false)
    expect(reads()).toEqual([])
    host.unmount()
  })
})
