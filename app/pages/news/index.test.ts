import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, navigateTo } from '@/platform'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { mountInApp, settle } from '@/test/helpers'
import NewsTab from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return {
    ...withLiveHttp(await importOriginal<typeof import('@/platform')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
  }
})

const NOW = Math.floor(Date.now() / 1000)
const categories = [
  { id: 1, name: '楼市动态' },
  { id: 2, name: '土地市场' },
  { id: -1, name: '澄栖指数' },
  { id: 3, name: '政策解读' },
  { id: 4, name: '家居装修' },
  { id: 5, name: '城市规划' },
]
const FIXTURE = {
  user: [{ id: 1, nick_name: '编辑部', phone: '13800000001' }],
  category: categories.map((c, i) => ({ ...c, created_at: NOW - 100000 + i })),
  article: [0, 1, 2, 3, 4, 5].flatMap((category) =>
    Array.from({ length: 3 }, (_, i) => ({
      id: 100 + category * 10 + i,
      title: `栏目${category}文章${i}`,
      created_at: NOW - 3600 - i,
      status: 1,
      category_id: category,
    })),
  ),
  ads: [],
}

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer(FIXTURE)
})
afterAll(() => live.close())
beforeEach(() => {
  vi.clearAllMocks()
  live.requests.length = 0
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

type Tab = ReturnType<typeof mountInApp<typeof NewsTab>>

async function idle() {
  await live.settle()
  await new Promise((r) => setTimeout(r, 40))
  await settle()
  await live.settle()
}

function mountNew(): Tab {
  const tab = mountInApp(NewsTab, { attachTo: document.body })
  mounted.push(tab)
  return tab
}

async function mountTab(): Promise<Tab> {
  const tab = mountNew()
  await tab.vm.refresh()
  await idle()
  return tab
}

const titles = (tab: Tab) => tab.findAll('[data-testid="category-title"]').map((t) => t.text())
const selected = (tab: Tab) => tab.get('.strip-title.selected').text()
const articleReads = () => live.requests.filter((r) => r.method === 'GET' && r.path === '/rest/api/article')
const readsOf = (category: number) =>
  articleReads().filter((r) =>
    category === 0 ? !r.query.where.category_id : r.query.where.category_id?.['='] === String(category),
  )
const feed = (tab: Tab, index: number): any => (tab.vm as any).feedAt(index)

describe('the news tab', () => {
  it('asks for the categories oldest first and puts "热点" before them', async () => {
    const tab = await mountTab()
    const read = live.requests.find((r) => r.path === '/rest/api/category')!
    expect(read.query).toEqual({ order: ['created_at'] })
    expect(titles(tab)).toEqual(['热点', ...categories.map((c) => c.name)])
    expect(selected(tab)).toBe('热点')
    expect(readsOf(0)).toHaveLength(1)
    expect(feed(tab, 0).dataList).toHaveLength(18)
  })

  it('shows "热点" alone and loads the hot feed when the server has no categories', async () => {
    live.app.answerNext('GET', '/rest/api/category', { code: 0, data: [], count: 0 })
    const tab = await mountTab()
    expect(titles(tab)).toEqual(['热点'])
    expect(tab.findAll('[data-testid="news-page"]')).toHaveLength(1)
    expect(feed(tab, 0).dataList).toHaveLength(18)
  })

  it('stays empty without categories and loads them at the next refresh; the feeds hear nothing before', async () => {
    live.app.answerNext('GET', '/rest/api/category', null, 500)
    const tab = mountNew()
    expect(tab.vm.isEmpty()).toBe(true)
    tab.vm.triggerShow()
    tab.vm.triggerHide()
    await tab.vm.refresh()
    await idle()
    expect(tab.vm.isEmpty()).toBe(true)
    expect(titles(tab)).toEqual([])
    live.app.answerNext('GET', '/rest/api/category', {
      code: 2,
      message: '服务器出错了，请稍后再试',
      data: null,
    })
    await tab.vm.refresh()
    expect(tab.vm.isEmpty()).toBe(true)
    await tab.vm.refresh()
    await idle()
    expect(tab.vm.isEmpty()).toBe(false)
    tab.vm.triggerShow()
    expect(feed(tab, 0).autoplay).toBe(true)
    tab.vm.triggerHide()
    expect(feed(tab, 0).autoplay).toBe(false)
  })

  it('loads each feed once when its title is tapped, and not again on coming back', async () => {
    const tab = await mountTab()
    const strip = tab.findAll('[data-testid="category-title"]')
    await strip[1].trigger('click')
    await idle()
    await strip[2].trigger('click')
    await idle()
    await strip[1].trigger('click')
    await idle()
    await strip[0].trigger('click')
    await idle()
    expect([readsOf(0), readsOf(1), readsOf(2)].map((r) => r.length)).toEqual([1, 1, 1])
    expect(selected(tab)).toBe('热点')
  })

  it('opens the price index for the −1 category, by tap or by swipe, and keeps the selection', async () => {
    const tab = await mountTab()
    const vm = tab.vm as any
    await tab.findAll('[data-testid="category-title"]')[2].trigger('click')
    await idle()
    // the pager's turn takes 300 ms
    await new Promise((r) => setTimeout(r, 350))
    await tab.findAll('[data-testid="category-title"]')[3].trigger('click')
    await idle()
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/exponent/list' })
    expect(selected(tab)).toBe('土地市场')
    expect(vm.isTap).toBe(false)
    // the pager settles on the empty page of the price index after a swipe
    vm.animationfinish({ current: 3 })
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(selected(tab)).toBe('土地市场')
    expect(tab.find('[data-testid="empty-category-page"]').exists()).toBe(true)
    // the next swipe goes on to the category after it, which has a feed of its own
    vm.onswiperscroll({ dx: 40 })
    vm.animationfinish({ current: 4 })
    await idle()
    expect(selected(tab)).toBe('政策解读')
    expect(readsOf(3)).toHaveLength(1)
  })

  it('loads a neighbour when a drag towards it begins, but not for a drag within a pixel', async () => {
    const tab = await mountTab()
    const vm = tab.vm as any
    vm.onswiperscroll({ dx: 1 })
    vm.onswiperscroll({ dx: -0.5 })
    await idle()
    expect(readsOf(1)).toHaveLength(0)
    vm.onswiperscroll({ dx: 2 })
    await idle()
    expect(readsOf(1)).toHaveLength(1)
    expect(selected(tab)).toBe('热点')
  })

  it('empties the feed of the first of four large categories left, and reloads it from its first page', async () => {
    const tab = await mountTab()
    const vm = tab.vm as any
    const large = () => Array.from({ length: 101 }, (_, i) => ({ id: 9000 + i, title: 'x' }))
    const visit = async (index: number) => {
      vm.switchTab(index)
      await idle()
      feed(tab, index).dataList = large()
    }
    feed(tab, 0).dataList = large()
    await visit(1)
    await visit(4)
    await visit(5)
    expect(vm.cacheTab).toEqual([0, 1, 4])
    await visit(6)
    expect(vm.cacheTab).toEqual([1, 4, 5])
    expect(feed(tab, 0).dataList).toHaveLength(0)
    expect(feed(tab, 1).dataList).toHaveLength(101)
    const before = readsOf(0).length
    vm.switchTab(0)
    await idle()
    expect(readsOf(0)).toHaveLength(before + 1)
    expect(readsOf(0).at(-1)!.query.skip).toBe(0)
    expect(feed(tab, 0).dataList).toHaveLength(18)
  })

  it('never empties the feed being selected', async () => {
    const tab = await mountTab()
    const vm = tab.vm as any
    const large = () => Array.from({ length: 101 }, (_, i) => ({ id: 9000 + i, title: 'x' }))
    for (const index of [0, 1, 4, 5]) {
      vm.switchTab(index)
      await idle()
      feed(tab, index).dataList = large()
    }
    expect(vm.cacheTab).toEqual([0, 1, 4])
    // coming back to the first one left, with a fourth large one left behind
    vm.switchTab(0)
    await idle()
    expect(feed(tab, 0).dataList).toHaveLength(101)
    expect(feed(tab, 1).dataList).toHaveLength(0)
    expect(vm.cacheTab).toEqual([0, 4, 5])
  })

  it('keeps the selection and the cache on refresh', async () => {
    const tab = await mountTab()
    const vm = tab.vm as any
    vm.switchTab(4)
    await idle()
    // the pager's turn takes 300 ms
    await new Promise((r) => setTimeout(r, 350))
    vm.cacheTab = [1]
    await vm.refresh()
    await idle()
    expect(selected(tab)).toBe('政策解读')
    expect(vm.cacheTab).toEqual([1])
    // a drag after it heads for the neighbour of the page shown
    vm.onswiperscroll({ dx: 30 })
    await idle()
    expect(readsOf(4)).toHaveLength(1)
  })

  it('opens the search page from the search box and raises "showAddMenu" from showAddMenu', async () => {
    const tab = await mountTab()
    await tab.get('[data-testid="home-search"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search/search' })
    const heard = vi.fn()
    eventBus.$on('showAddMenu', heard)
    tab.vm.showAddMenu()
    eventBus.$off('showAddMenu', heard)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
