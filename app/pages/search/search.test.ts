import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { mountPageStack, settle, stack } from '@/test/helpers'
import SearchPage from './search.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const seed = {
  user: [{ id: 1, nick_name: '编辑部', phone: '13800000001' }],
  article: [
    {
      id: 1,
      title: '滨江新城三盘同日开盘',
      description: '',
      tags: ['新房'],
      status: 1,
      user_id: 1,
      cover: [],
    },
    // found by its tags only
    { id: 2, title: '学校配套落地', description: '', tags: ['滨江新城'], status: 1, user_id: 1, cover: [] },
    { id: 3, title: '滨江新城专题', url: '/pages/subject/detail?id=1', status: 1, user_id: 1, cover: [] },
    // not published: never found
    { id: 4, title: '滨江新城待审稿件', status: 0, user_id: 1, cover: [] },
    // 21 more, for paging
    ...Array.from({ length: 21 }, (_, i) => ({
      id: 10 + i,
      title: `城西新盘第${i + 1}期`,
      status: 1,
      user_id: 1,
      cover: [],
    })),
  ],
  question: [
    {
      id: 1,
      parent_id: 0,
      title: '滨江新城的学校什么时候开学？',
      content: '<p>问</p>',
      user_id: 1,
      status: 1,
    },
    {
      id: 2,
      parent_id: 1,
      title: '滨江新城的学校什么时候开学？',
      content: '<p>答</p>',
      user_id: 1,
      status: 0,
    },
  ],
}

let live: LiveServer
let store: AppStore
let app: ReturnType<typeof mountPageStack>

beforeAll(async () => {
  live = await startLiveServer(seed)
  store = createAppStore()
})
afterAll(() => live.close())

// the store lives on between visits, as it does in the app
beforeEach(() => {
  app = mountPageStack({
    pages: { 'pages/search/search': SearchPage },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
})

const layer = () => app.topLayer()!
const allByTestId = (id: string) => [...layer().querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]
const articleTitles = () =>
  allByTestId('search-article').map(
    (row) => row.querySelector('[data-testid="news-item-title"]')!.textContent,
  )
const questionIds = () => store.state.common.searchQuestion.data.map((row: { id: number }) => row.id)
const searches = (path: string) => live.requests.filter((r) => r.path === path)

async function answered() {
  await live.settle()
  await settle()
}

async function type(text: string) {
  const box = layer().querySelector('[data-testid="search-keyword"]') as HTMLInputElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle()
}

/** Types the text, then waits out the debounce and the answer. */
async function search(text: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await type(text)
  vi.advanceTimersByTime(500)
  vi.useRealTimers()
  await answered()
}

async function tapTab(index: number) {
  allByTestId('search-tab')[index].click()
  await answered()
}

describe('searching', () => {
  it('sends one search, 500 ms after the last of three quick keys, for published articles matching in any of four fields', async () => {
    await app.open('/pages/search/search')
    live.requests.length = 0
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const text of ['滨', '滨江', '滨江新']) {
      await type(text)
      vi.advanceTimersByTime(200)
    }
    vi.advanceTimersByTime(299)
    expect(live.requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await answered()
    const pattern = { like: '%滨江新%' }
    expect(searches('/rest/api/article').map((r) => r.query)).toEqual([
      {
        order: ['id desc'],
        preload: [{ key: 'user_id', mount: 'user' }],
        where: { status: { '=': 1 } },
        or: { title: pattern, keyword: pattern, tags: pattern, description: pattern },
        limit: 20,
      },
    ])
    expect(articleTitles()).toEqual(['滨江新城专题', '学校配套落地', '滨江新城三盘同日开盘'])
  })

  it('sends nothing for an emptied box and keeps the results shown', async () => {
    await app.open('/pages/search/search')
    await search('滨江')
    live.requests.length = 0
    await search('')
    expect(live.requests).toEqual([])
    expect(articleTitles()).toHaveLength(3)
  })

  it('loads the next page of the same search', async () => {
    const vm = await app.open('/pages/search/search')
    await search('城西')
    expect(articleTitles()).toHaveLength(20)
    live.requests.length = 0
    await vm.loadMore()
    await answered()
    expect(searches('/rest/api/article')[0].query.skip).toBe(20)
    expect(articleTitles()).toHaveLength(21)
  })

  it('searches questions and answers of any status at once on "问答", and articles again from their first page on "资讯"', async () => {
    await app.open('/pages/search/search')
    await search('学校')
    live.requests.length = 0
    await tapTab(1)
    const pattern = { like: '%学校%' }
    expect(searches('/rest/api/question').map((r) => r.query)).toEqual([
      {
        order: ['id desc'],
        preload: [{ key: 'user_id', mount: 'user' }],
        or: { title: pattern, keyword: pattern, tags: pattern, description: pattern },
        limit: 20,
      },
    ])
    expect(questionIds()).toEqual([2, 1])
    expect(allByTestId('question-row')).toHaveLength(2)

    await tapTab(0)
    expect(searches('/rest/api/article').map((r) => r.query.skip)).toEqual([undefined])
    expect(articleTitles()).toEqual(['学校配套落地'])
  })

  it('opens with "问答" for type=question, showing what the last question search left, and "资讯" empty', async () => {
    live.requests.length = 0
    await app.open('/pages/search/search?type=question')
    expect(allByTestId('search-tab')[1].classList.contains('selected')).toBe(true)
    expect(allByTestId('question-row')).toHaveLength(2)
    expect(live.requests).toEqual([])
    // switching with an empty box searches nothing
    await tapTab(0)
    expect(allByTestId('search-article')).toHaveLength(0)
    expect(live.requests).toEqual([])
  })
})

describe('opening a result', () => {
  it.each([
    ['an article by its id', 0, '滨江', 2, 'pages/detail/detail?id=1'],
    ['an article with an in-app url by its url', 0, '滨江', 0, 'pages/subject/detail?id=1'],
    ['an answer on its own page', 1, '学校', 0, 'pages/question/detail?id=2'],
    ['a question on the page of all its answers', 1, '学校', 1, 'pages/question/all?id=1'],
  ])('opens %s', async (_case, tab, text, row, address) => {
    await app.open('/pages/search/search')
    if (tab) await tapTab(tab)
    await search(text)
    // Vue ignores a click that starts in the very millisecond its handler was attached, as one
    // that began before the row was drawn; a reader's tap always comes later
    await new Promise((resolve) => setTimeout(resolve, 2))
    allByTestId(tab ? 'question-row' : 'search-article')[row].click()
    await settle()
    expect(stack.map((item) => item.address).pop()).toBe(address)
  })
})
