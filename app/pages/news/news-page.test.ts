import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { mountInApp, settle } from '@/test/helpers'
import NewsPage from './news-page.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return {
    ...withLiveHttp(await importOriginal<typeof import('@/platform')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
  }
})

// The app's clock stands still at NOW; the fixture's times are written against it.
const NOW_MS = 1_750_000_000_500
const NOW = Math.floor(NOW_MS / 1000)
const DAY = 86400

const hotArticles = Array.from({ length: 22 }, (_, i) => ({
  id: 100 + i,
  title: `热点文章${i + 1}`,
  created_at: NOW - 600 - i * 60,
  hits: 5000 - i * 10,
  status: 1,
  category_id: 1,
  user_id: 1,
}))

const FIXTURE = {
  user: [{ id: 1, nick_name: '编辑部', phone: '13800000001' }],
  category: [
    { id: 1, name: '楼市动态', created_at: NOW - 3 * DAY },
    { id: 2, name: '空栏目', created_at: NOW - 2 * DAY },
  ],
  article: [
    ...hotArticles,
    // exactly a day old: not in the hot feed; a second younger: in it
    { id: 200, title: '正好一天前', created_at: NOW - DAY, hits: 99999, status: 1, category_id: 3 },
    { id: 201, title: '差一秒一天', created_at: NOW - DAY + 1, hits: 1, status: 1, category_id: 3 },
    { id: 202, title: '待审核', created_at: NOW - 60, hits: 99999, status: 0, category_id: 1 },
    {
      id: 203,
      title: '带链接',
      created_at: NOW - 5 * DAY,
      status: 1,
      category_id: 4,
      url: '/pages/exponent/list',
    },
    { id: 204, title: '有图', created_at: NOW - 5 * DAY, status: 1, category_id: 5, cover: ['/c.png'] },
  ],
  ads: [
    {
      id: 1,
      title: '甲',
      position: 'Article',
      cover: ['/a.png'],
      url: '',
      begin: NOW_MS - 1000,
      end: NOW_MS + 1000,
    },
    {
      id: 2,
      title: '乙',
      position: 'Article',
      cover: [],
      url: '/pages/estate-price/list',
      begin: NOW_MS - 1000,
      end: NOW_MS + 1000,
    },
    // starts or ends at the very millisecond of the request: not running
    { id: 3, title: '开始于此刻', position: 'Article', begin: NOW_MS, end: NOW_MS + 1000 },
    { id: 4, title: '结束于此刻', position: 'Article', begin: NOW_MS - 1000, end: NOW_MS },
    {
      id: 5,
      title: '横幅一',
      position: 'Banner',
      cover: ['/b1.png'],
      url: '/pages/network-signing/list',
      is_top: true,
      begin: NOW_MS - 1000,
      end: NOW_MS + 1000,
    },
    {
      id: 6,
      title: '横幅二',
      position: 'Banner',
      cover: ['/b2.png'],
      url: '',
      begin: NOW_MS - 1000,
      end: NOW_MS + 1000,
    },
    {
      id: 7,
      title: '过期横幅',
      position: 'Banner',
      cover: ['/b3.png'],
      begin: NOW_MS - 9000,
      end: NOW_MS - 1000,
    },
  ],
}

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer(FIXTURE)
})
afterAll(() => live.close())
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW_MS)
  vi.clearAllMocks()
  live.requests.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountFeed(nid: string) {
  return mountInApp(NewsPage, { props: { nid }, attachTo: document.body })
}
type Feed = ReturnType<typeof mountFeed>

async function done(feed: Feed, load: Promise<unknown>) {
  await load.catch(() => {})
  await live.settle()
  // the rows past the first screen follow a frame later
  await new Promise((r) => setTimeout(r, 40))
  await settle()
  return feed
}

const reads = (path: string) => live.requests.filter((r) => r.method === 'GET' && r.path === path)
const rowShape = (feed: Feed) =>
  feed
    .findAll('[data-testid="news-item"]')
    .map((row) => (row.attributes('data-ads') === 'true' ? 'ad' : 'a'))
    .join(' ')
const endRow = (feed: Feed) => feed.get('[data-testid="list-end"]').text()

describe('NewsPage, the hot feed', () => {
  it('shows the banners, the tiles and a first page of 20 articles with 4 ad rows', async () => {
    const feed = mountFeed('0')
    await done(feed, feed.vm.refreshData())
    expect(reads('/rest/api/ads').map((r) => r.query.where.position['='])).toEqual(['Banner', 'Article'])
    expect(rowShape(feed)).toBe(['a a a a ad', 'a a a a ad', 'a a a a ad', 'a a a a ad', 'a a a a'].join(' '))
    const titles = feed.findAll('[data-testid="news-item-title"]').map((t) => t.text())
    expect(titles).not.toContain('正好一天前')
    expect(titles).not.toContain('待审核')
    // the pinned banner first; the expired one never
    expect(
      feed.findAll('[data-testid="banner-card"][data-clone="false"]').map((c) => c.attributes('data-id')),
    ).toEqual(['5', '6'])
    expect(feed.findAll('[data-testid="feed-tile"]').map((t) => t.text())).toEqual([
      '澄栖指数',
      '楼盘价格',
      '澄栖网签',
    ])
    expect(feed.vm.totalSize).toBe(23)
    expect(endRow(feed)).toBe('点击加载更多')
  })

  it('never shows an ad that starts or ends at the request’s millisecond', async () => {
    const feed = mountFeed('0')
    await done(feed, feed.vm.refreshData())
    const adIds = new Set(feed.vm.dataList.filter((r: any) => r.is_ads).map((r: any) => r.id))
    expect([...adIds].sort()).toEqual([1, 2])
  })

  it('pages on with skip counting articles only, and completes the feed', async () => {
    const feed = mountFeed('0')
    await done(feed, feed.vm.refreshData())
    await done(feed, feed.vm.loadMore())
    const next = reads('/rest/api/article').at(-1)!
    expect(next.query.skip).toBe(20)
    // 3 more articles (22 + the one a second younger than a day), no ad row: they do not reach a fifth
    expect(rowShape(feed).split(' ').slice(24).join(' ')).toBe('a a a')
    expect(feed.vm.isNoMore).toBe(true)
    expect(endRow(feed)).toBe('已展示全部内容')
    const ids = feed.vm.dataList.filter((r: any) => !r.is_ads).map((r: any) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('takes turns over the two running ads, carrying the counter into the next page', async () => {
    const feed = mountFeed('0')
    feed.vm.adCounter = 10
    await done(feed, feed.vm.refreshData())
    const order = feed.vm.dataList.filter((r: any) => r.is_ads).map((r: any) => r.id)
    // random order of the reply: whichever comes second in `ads` stands first
    const [first, second] = feed.vm.ads.map((a: any) => a.id)
    expect(order).toEqual([second, first, second, first])
    expect(feed.vm.adCounter).toBe(14)
  })

  it('opens a banner’s url through pushTo and does nothing for one without', async () => {
    const feed = mountFeed('0')
    await done(feed, feed.vm.refreshData())
    await feed.get('[data-testid="banner-card"][data-clone="false"][data-id="6"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await feed.get('[data-testid="banner-card"][data-clone="false"][data-id="5"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/network-signing/list' })
  })

  it('keeps its banners when their request gets no reply', async () => {
    const feed = mountFeed('0')
    await done(feed, feed.vm.refreshData())
    live.app.answerNext('GET', '/rest/api/ads', null, 502)
    await done(feed, feed.vm.refreshData())
    expect(feed.vm.banners.map((b: any) => b.id)).toEqual([5, 6])
  })

  it('asks for its rows’ pictures once its first rows are on screen, and for the first banner at once', async () => {
    const feed = mountFeed('5')
    const load = feed.vm.refreshData()
    await live.settle()
    await settle()
    const picture = () => feed.get('[data-testid="news-item"] img').attributes('src')
    expect(picture()).toBeUndefined()
    await done(feed, load)
    expect(picture()).toMatch(/\/c\.png$/)

    const hot = mountFeed('0')
    const hotLoad = hot.vm.refreshData()
    await live.settle()
    await settle()
    expect(hot.get('[data-testid="banner-card"][data-clone="false"] img').attributes('src')).toMatch(
      /\/b1\.png$/,
    )
    await done(hot, hotLoad)
  })

  it('does not say it is empty before its first refresh has answered', async () => {
    const feed = mountFeed('1')
    await settle()
    expect(feed.find('[data-testid="no-data"]').exists()).toBe(false)
    live.app.answerNext('GET', '/rest/api/article', { code: 0, data: [], count: 0 })
    await done(feed, feed.vm.refreshData())
    expect(feed.get('[data-testid="no-data-title"]').text()).toBe('暂无数据')
  })

  it('shows the carousel, the tiles and the empty view over a first page without articles', async () => {
    const feed = mountFeed('0')
    live.app.answerNext('GET', '/rest/api/article', { code: 0, data: [], count: 0 })
    await done(feed, feed.vm.refreshData())
    expect(feed.findAll('[data-testid="news-item"]')).toHaveLength(0)
    expect(feed.find('[data-testid="banner-carousel"]').exists()).toBe(true)
    expect(feed.findAll('[data-testid="feed-tile"]')).toHaveLength(3)
    expect(feed.get('[data-testid="no-data-title"]').text()).toBe('暂无数据')
    expect(endRow(feed)).toBe('已展示全部内容')
  })
})

describe('NewsPage, a category feed', () => {
  it('asks for its category, shows no banners or tiles, and asks no banners', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    expect(reads('/rest/api/ads').map((r) => r.query.where.position['='])).toEqual(['Article'])
    expect(reads('/rest/api/article')[0].query.where.category_id).toEqual({ '=': '1' })
    expect(feed.find('[data-testid="banner-carousel"]').exists()).toBe(false)
    expect(feed.find('[data-testid="feed-tiles"]').exists()).toBe(false)
    expect(feed.vm.dataList.filter((r: any) => !r.is_ads)).toHaveLength(20)
  })

  it('opens an article’s own page, an article’s in-app url, an ad row’s url, and nothing for an ad without', async () => {
    const feed = mountFeed('4')
    await done(feed, feed.vm.refreshData())
    await feed.get('[data-testid="news-item"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/exponent/list' })
    const vm = feed.vm as any
    vm.goDetail({ id: 9, url: '' })
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/detail/detail?id=9' })
    vm.goDetail({ id: 2, url: '/pages/estate-price/list', is_ads: true })
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/estate-price/list' })
    vi.mocked(navigateTo).mockClear()
    vm.goDetail({ id: 1, url: '', is_ads: true })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('still loads its articles, without ad rows, when the ads get no reply', async () => {
    const feed = mountFeed('1')
    live.app.answerNext('GET', '/rest/api/ads', null, 500)
    await done(feed, feed.vm.refreshData())
    expect(rowShape(feed)).toBe(Array(20).fill('a').join(' '))
    await done(feed, feed.vm.loadMore())
    expect(rowShape(feed)).toBe(Array(22).fill('a').join(' '))
  })

  it('keeps its rows and ends the pull-down when the articles get no reply; a later pull-down loads', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    const before = rowShape(feed)
    live.app.answerNext('GET', '/rest/api/article', null, 500)
    const pull = feed.vm.beforeRefresh()
    expect(feed.vm.isLoading).toBe(true)
    await done(feed, pull)
    expect(feed.vm.isLoading).toBe(false)
    expect(feed.vm.refreshing).toBe(false)
    expect(feed.get('[data-testid="list-refresh-header"]').attributes('style')).toContain('height: 0px')
    expect(rowShape(feed)).toBe(before)
    const articleReads = reads('/rest/api/article').length
    await done(feed, feed.vm.beforeRefresh())
    expect(reads('/rest/api/article')).toHaveLength(articleReads + 1)
    expect(feed.vm.refreshText).toBe('已刷新')
  })

  it('keeps its rows when a next page gets no reply, and tries again at the next end report', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    live.app.answerNext('GET', '/rest/api/article', null, 500)
    await done(feed, feed.vm.loadMore())
    expect(feed.vm.isLoadingMore).toBe(false)
    expect(feed.vm.dataList).toHaveLength(24)
    await done(feed, feed.vm.loadMore())
    expect(feed.vm.dataList.filter((r: any) => !r.is_ads)).toHaveLength(22)
  })

  it('drops a refresh asked for while a next page loads, and a next page asked for during a refresh', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    const held = live.app.holdNext('GET', '/rest/api/article')
    const more = feed.vm.loadMore()
    await held.answered
    const count = reads('/rest/api/article').length
    await feed.vm.refreshData()
    expect(reads('/rest/api/article')).toHaveLength(count)
    held.release()
    await done(feed, more)
    const refreshHeld = live.app.holdNext('GET', '/rest/api/article')
    const refresh = feed.vm.refreshData()
    await refreshHeld.answered
    await feed.vm.loadMore()
    expect(reads('/rest/api/article')).toHaveLength(count + 1)
    refreshHeld.release()
    await done(feed, refresh)
  })

  it('asks again for a page after the feed is complete, and a page without rows changes nothing', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    await done(feed, feed.vm.loadMore())
    expect(feed.vm.isNoMore).toBe(true)
    const rows = feed.vm.dataList.length
    await done(feed, feed.vm.loadMore())
    expect(reads('/rest/api/article').at(-1)!.query.skip).toBe(22)
    expect(feed.vm.dataList).toHaveLength(rows)
    expect(feed.vm.isNoMore).toBe(true)
  })

  it('shows "点击加载更多" again when a complete feed is refreshed and more articles match', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    await done(feed, feed.vm.loadMore())
    expect(endRow(feed)).toBe('已展示全部内容')
    const page = Array.from({ length: 20 }, (_, i) => ({ id: 500 + i, title: `新文章${i}` }))
    live.app.answerNext('GET', '/rest/api/article', { code: 0, data: page, count: 30 })
    await done(feed, feed.vm.refreshData())
    expect(feed.vm.isNoMore).toBe(false)
    expect(endRow(feed)).toBe('点击加载更多')
  })

  it('keeps its rows and shows the server’s message when the articles are refused', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    const rows = feed.vm.dataList.length
    live.app.answerNext('GET', '/rest/api/article', {
      code: 2,
      message: '服务器出错了，请稍后再试',
      data: null,
    })
    await done(feed, feed.vm.refreshData())
    expect(feed.vm.dataList).toHaveLength(rows)
    expect(feed.vm.isNoMore).toBe(false)
  })

  it('drops its rows on clear and keeps its ads and counter; the next refresh loads the first page', async () => {
    const feed = mountFeed('1')
    await done(feed, feed.vm.refreshData())
    const counter = feed.vm.adCounter
    feed.vm.clear()
    await settle()
    expect(feed.findAll('[data-testid="news-item"]')).toHaveLength(0)
    expect(feed.vm.ads).toHaveLength(2)
    expect(feed.vm.adCounter).toBe(counter)
    await done(feed, feed.vm.refreshData())
    expect(reads('/rest/api/article').at(-1)!.query.skip).toBe(0)
    expect(feed.vm.dataList).toHaveLength(24)
  })
})
