import { describe, expect, it, vi } from 'vitest'
import { getElementTop, getPageScrollTop, pageScrollTo } from '@/platform'
import { callPageHook, openModal, settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import LiveDetail from './detail.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  const platform = withLiveHttp(await importOriginal<typeof import('@/platform')>())
  // the page's measurements, for the tab taps: a test page has no layout
  return {
    ...platform,
    getElementTop: vi.fn(platform.getElementTop),
    getPageScrollTop: vi.fn(platform.getPageScrollTop),
    pageScrollTo: vi.fn(platform.pageScrollTo),
  }
})

// 5 March 2025 at 14:30 on the phone's clock, in milliseconds
const MARCH_5_1430 = new Date(2025, 2, 5, 14, 30).getTime()

const seed = {
  image_live: [
    {
      id: 1,
      title: '秋季房博会图文直播',
      description: '三十余个楼盘参展',
      cover: ['/files/seed/cover-09.png'],
      address: '会展中心一号馆',
      time: MARCH_5_1430 / 1000,
      content: '<p>房博会开幕</p>',
    },
    { id: 2, title: '没有封面也没有条目', cover: [], address: '售楼处', time: MARCH_5_1430, content: '' },
  ],
  image_live_item: [
    {
      id: 1,
      image_live_id: 1,
      time: MARCH_5_1430,
      author: '小鹿',
      position: '记者',
      avatar: '/files/seed/avatar-02.png',
      title: '开幕',
    },
    { id: 2, image_live_id: 1, time: MARCH_5_1430 + 3600_000, author: '老周', title: '展位现场' },
    {
      id: 3,
      image_live_id: 1,
      time: MARCH_5_1430 + 7200_000,
      author: '澄栖直播间',
      position: '主持人',
      title: '政策解读',
    },
  ],
}

const env = livePages({
  seed,
  // nobody signs in here
  signOut: false,
  pages: { 'pages/subject-live/detail': LiveDetail },
  stubs: { ArticleContent: true },
})
const { live, open, layer, byTestId, allByTestId, texts } = env

describe('the live page', () => {
  it.each([
    ['without an id', '/pages/subject-live/detail'],
    ['with an id that is no number', '/pages/subject-live/detail?id=1%20or%201'],
  ])('says "参数异常，已调回首页" %s and starts again at the home page', async (_case, url) => {
    live.requests.length = 0
    await open(url)
    expect(openModal()).toEqual({ title: '', content: '参数异常，已调回首页' })
    expect(stack.map((item) => item.address)).toEqual(['pages/index/index'])
    expect(live.requests).toEqual([])
  })

  it('shows the header and the entries newest first, each with its time pill, author and role', async () => {
    live.requests.length = 0
    await open('/pages/subject-live/detail?id=1')
    expect(live.requests[0].query).toEqual({
      preload: [{ key: 'image_live_id', mount: 'items', filter: { order: ['id desc'] } }],
    })
    expect(byTestId('live-picture')!.getAttribute('src')).toBe(env.store.baseUrl + '/files/seed/cover-09.png')
    expect(byTestId('live-address')!.textContent).toBe('地点：会展中心一号馆')
    expect(byTestId('live-time-line')!.textContent).toBe('时间：2025-03-05')
    expect(texts('live-title')).toEqual(['政策解读', '展位现场', '开幕'])
    expect(texts('live-time')).toEqual(['03月05日 16:30', '03月05日 15:30', '03月05日 14:30'])
    expect(texts('live-author')).toEqual(['澄栖直播间', '老周', '小鹿'])
    expect(texts('live-position')).toEqual(['主持人', '记者'])
    expect(allByTestId('live-avatar')).toHaveLength(1)
  })

  it('shows a live without cover or entries from its title on, with both headings', async () => {
    await open('/pages/subject-live/detail?id=2')
    expect(byTestId('live-picture')).toBeNull()
    expect(layer().querySelector('#live-description')!.textContent).toBe('直播介绍')
    expect(layer().querySelector('#live-detail')!.textContent).toBe('直播详情')
    expect(allByTestId('live-block')).toHaveLength(0)
    expect(byTestId('live-time-line')!.textContent).toBe('时间：2025-03-05')
  })

  it('leaves only the band and the tab bar for a live that does not exist', async () => {
    await open('/pages/subject-live/detail?id=404')
    expect(byTestId('live-title-text')).toBeNull()
    expect(layer().querySelector('#live-description')).toBeNull()
    expect(texts('live-tab')).toEqual(['直播介绍', '直播详情'])
  })

  it('reads the live again on every show', async () => {
    const vm = await open('/pages/subject-live/detail?id=1')
    live.requests.length = 0
    callPageHook(vm, 'onShow')
    await live.settle()
    expect(live.requests.map((r) => r.path)).toEqual(['/rest/api/image_live/1'])
  })

  it('shows the fixed tab bar only past a scroll of 404', async () => {
    const vm = await open('/pages/subject-live/detail?id=1')
    const shown = []
    for (const scrollTop of [404, 405, 2000, 0]) {
      callPageHook(vm, 'onPageScroll', { scrollTop })
      await settle()
      shown.push(byTestId('live-sticky-tabs') !== null)
    }
    expect(shown).toEqual([false, true, true, false])
  })

  it('scrolls a tapped tab’s heading to 10 px under the top and moves the indicator of both bars', async () => {
    const vm = await open('/pages/subject-live/detail?id=1')
    callPageHook(vm, 'onPageScroll', { scrollTop: 600 })
    await settle()
    vi.mocked(getPageScrollTop).mockReturnValueOnce(600)
    vi.mocked(getElementTop).mockReturnValueOnce(850)
    allByTestId('live-sticky-tab')[1].click()
    await settle()
    expect(getElementTop).toHaveBeenLastCalledWith('#live-detail')
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 1440, duration: 300 })
    for (const bar of ['live-indicator', 'live-sticky-indicator'])
      expect(byTestId(bar)!.style.left).toBe('calc(447 * var(--rpx))')
    expect(allByTestId('live-sticky-tab').map((tab) => tab.classList.contains('selected'))).toEqual([
      false,
      true,
    ])

    vi.mocked(getPageScrollTop).mockReturnValueOnce(1440)
    vi.mocked(getElementTop).mockReturnValueOnce(-700)
    allByTestId('live-tab')[0].click()
    await settle()
    expect(getElementTop).toHaveBeenLastCalledWith('#live-description')
    expect(pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 730, duration: 300 })
    expect(byTestId('live-indicator')!.style.left).toBe('calc(243 * var(--rpx))')
  })

  it('shares the live by its web link, title, summary and first picture', async () => {
    const vm = await open('/pages/subject-live/detail?id=1')
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    expect([vm.strShareUrl, vm.strShareTitle, vm.strShareSummary, vm.strShareImageUrl]).toEqual([
      env.store.baseUrl + '/h5/pages/subject-live/detail?id=1',
      '秋季房博会图文直播',
      '三十余个楼盘参展',
      '/files/seed/cover-09.png?x-oss-process=style/cover',
    ])
  })
})
