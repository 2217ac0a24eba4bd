import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createNativeView, setClipboardData, shareWithSystem, showToast, weixinShare } from '@/platform'
import shareMixin, {
  listShareArgs,
  recordShareArgs,
  shareMenuGeometry,
  shareMenuHit,
  shareSheetItems,
  SHARE_SHEET_HEIGHT,
  type ShareArgs,
} from './share_mixin'

const screen = { screenWidth: 375, screenHeight: 667 }

vi.mock('@/platform', async () => {
  const real = await import('@/platform/native-view')
  return {
    createNativeView: vi.fn(real.createNativeView),
    getSystemInfoSync: vi.fn(() => screen),
    setClipboardData: vi.fn(async () => undefined),
    shareWithSystem: vi.fn(async () => undefined),
    showToast: vi.fn(),
    weixinShare: vi.fn(async () => ({})),
  }
})

const tap = (clientX: number, clientY: number, screenY = clientY) => ({
  clientX,
  clientY,
  screenX: clientX,
  screenY,
})

describe('share sheet geometry', () => {
  it.each([
    // width, margin, icon, gap, column lefts, row tops
    [375, 26.04, 55, 34.31, [26.04, 115.35, 204.65, 293.96], [26.04, 124.08]],
    [260, 10.83, 40, 26.11, [10.83, 76.94, 143.06, 209.17], [10.83, 78.67]],
  ])('at width %i places margin, icons and gaps as drawn', (width, m, s, g, x, y) => {
    const geom = shareMenuGeometry(width)
    expect(geom.m).toBeCloseTo(m, 2)
    expect(geom.s).toBe(s)
    expect(geom.g).toBeCloseTo(g, 2)
    geom.x.forEach((left, i) => expect(left).toBeCloseTo(x[i], 2))
    geom.y.forEach((top, i) => expect(top).toBeCloseTo(y[i], 2))
  })
})

describe('share sheet drawing', () => {
  const geom = shareMenuGeometry(375)
  const items = shareSheetItems(geom)
  const at = (text: string) => items.find((i) => i.tag === 'font' && i.text === text)!.position
  const picture = (name: string) =>
    items.find((i) => i.tag === 'img' && i.src === `/static/sharemenu/${name}.png`)!.position

  it.each([
    ['wechatfriend', '微信好友', 0, 0, 0],
    ['wechatmoments', '微信朋友圈', 1, 0, 5],
    ['copyurl', '复制', 2, 0, 0],
    ['more', '更多', 0, 1, 0],
  ])('draws %s with "%s" under it', (name, label, col, row, wider) => {
    expect(picture(name)).toEqual({ top: geom.y[row], left: geom.x[col], width: 55, height: 55 })
    expect(at(label)).toEqual({
      top: geom.y[row] + 60,
      left: geom.x[col] - wider / 2,
      width: 55 + wider,
      height: 12,
    })
  })

  it('draws "取消分享" in the bottom 44 under a line 45 above the bottom', () => {
    expect(at('取消分享')).toMatchObject({ top: 220, height: 44 })
    const lines = items.filter((i) => i.tag === 'rect').map((i) => i.position.top)
    expect(lines).toEqual([0, 219])
  })
})

describe('share sheet hit test', () => {
  const wide = shareMenuGeometry(375)
  const narrow = shareMenuGeometry(260)
  const H = 667

  it.each([
    ['微信好友', wide, tap(40, 40), 0],
    ['微信朋友圈', wide, tap(150, 40), 1],
    ['复制', wide, tap(230, 40), 2],
    ['the empty fourth place of row 1', wide, tap(320, 40), 3],
    ['更多', wide, tap(40, 150), 4],
    ['the empty second place of row 2', wide, tap(150, 150), 5],
    ['a column border just left of its midpoint', wide, tap(98, 40), 0],
    ['just right of it', wide, tap(99, 40), 1],
    ['微信好友 on a narrow screen', narrow, tap(20, 20), 0],
    ['复制 on a narrow screen', narrow, tap(150, 20), 2],
    ['the fourth place on a narrow screen', narrow, tap(225, 20), 3],
    ['更多 on a narrow screen', narrow, tap(20, 110), 4],
    ['the left edge', wide, tap(4, 40), null],
    ['the right edge', wide, tap(371, 40), null],
    ['the top edge', wide, tap(40, 4), null],
    ['the cancel strip', wide, tap(150, 230, H - 40), 'close'],
  ])('a tap on %s gives %s', (_name, geom, at, hit) => {
    expect(shareMenuHit(geom, at, H)).toBe(hit)
  })
})

const Page = defineComponent({ mixins: [shareMixin], render: () => h('div') })

const args: ShareArgs = {
  strShareUrl: 'https://site.example/h5/pages/question/detail?id=7',
  strShareTitle: '学区房怎么选',
  strShareSummary: '三个要点',
  strShareImageUrl: 'https://cdn.site.example/q/7.jpg',
}

function views() {
  const mask = document.querySelector<HTMLElement>('[data-testid="native-view-nvMask"]')!
  const sheet = document.querySelector<HTMLElement>('[data-testid="native-view-nvImageMenu"]')!
  // Lay the sheet out where the browser would put it: along the bottom of the screen.
  const top = screen.screenHeight - SHARE_SHEET_HEIGHT
  sheet.getBoundingClientRect = () =>
    ({ left: 0, top, right: 375, bottom: 667, width: 375, height: 264 }) as DOMRect
  return { mask, sheet, top }
}

// A tap on the screen at (x, y) of the sheet's own coordinates.
async function tapSheet(x: number, y: number) {
  const { sheet, top } = views()
  sheet.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: top + y, bubbles: true }))
  await flushPromises()
}

const shown = () => views().mask.style.display !== 'none' && views().sheet.style.display !== 'none'

describe('share menu', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(() => {
    vi.clearAllMocks()
    wrapper = mount(Page)
  })
  afterEach(() => wrapper.unmount())

  function open(over: Partial<ShareArgs> = {}) {
    ;(wrapper.vm as any).openShareMenu({ ...args, ...over })
  }

  it('builds its two views once and shows both on every opening', () => {
    open()
    expect(shown()).toBe(true)
    ;(wrapper.vm as any).closeShareMenu()
    open()
    expect(createNativeView).toHaveBeenCalledTimes(2)
    expect(shown()).toBe(true)
    expect(views().sheet.textContent).toContain('取消分享')
  })

  it.each([
    ['a cover picture', args.strShareImageUrl, args.strShareImageUrl + '?x-oss-process=style/cover'],
    ['no picture', '', '?x-oss-process=style/cover'],
  ])('shares a record with %s under the cover style', async (_name, picture, shared) => {
    open({ strShareImageUrl: picture })
    await tapSheet(40, 40)
    expect(weixinShare).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: args.strShareUrl,
      title: args.strShareTitle,
      summary: args.strShareSummary,
      imageUrl: shared,
    })
  })

  it('closes after a successful share to Moments with "分享成功"', async () => {
    open()
    await tapSheet(150, 40)
    expect(vi.mocked(weixinShare).mock.calls[0][0].scene).toBe('WXSenceTimeline')
    expect(showToast).toHaveBeenCalledWith({ title: '分享成功', icon: 'success' })
    expect(shown()).toBe(false)
  })

  it('stays open and says nothing when a share fails', async () => {
    vi.mocked(weixinShare).mockRejectedValueOnce({ errMsg: 'share:fail cancel' })
    open()
    await tapSheet(40, 40)
    expect(showToast).not.toHaveBeenCalled()
    expect(shown()).toBe(true)
  })

  it('puts exactly the share link on the clipboard with "已复制到剪贴板" and stays open', async () => {
    open()
    await tapSheet(230, 40)
    expect(setClipboardData).toHaveBeenCalledWith({ data: args.strShareUrl })
    expect(showToast).toHaveBeenCalledWith({ title: '已复制到剪贴板', icon: 'success' })
    expect(shown()).toBe(true)
  })

  it('hands the share link to the system share sheet and stays open', async () => {
    open()
    await tapSheet(40, 150)
    expect(shareWithSystem).toHaveBeenCalledWith({ content: args.strShareUrl })
    expect(shown()).toBe(true)
  })

  it.each([
    ['the fourth place of row 1', 320, 40],
    ['the second place of row 2', 150, 150],
    ['the sheet edge', 2, 40],
  ])('does nothing on %s', async (_name, x, y) => {
    open()
    await tapSheet(x, y)
    expect(weixinShare).not.toHaveBeenCalled()
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(shareWithSystem).not.toHaveBeenCalled()
    expect(shown()).toBe(true)
  })

  it.each([
    ['the mask', () => views().mask.dispatchEvent(new MouseEvent('click', { clientX: 100, clientY: 100 }))],
    ['the cancel strip', () => tapSheet(180, SHARE_SHEET_HEIGHT - 20)],
  ])('closes on a tap on %s', async (_name, tapIt) => {
    open()
    await tapIt()
    expect(shown()).toBe(false)
    expect(weixinShare).not.toHaveBeenCalled()
  })

  it('shares the title and link of the latest opening', async () => {
    open()
    open({ strShareUrl: 'https://site.example/h5/pages/detail/detail?id=9', strShareTitle: '新盘备案价' })
    await tapSheet(40, 40)
    expect(weixinShare).toHaveBeenCalledWith(
      expect.objectContaining({
        href: 'https://site.example/h5/pages/detail/detail?id=9',
        title: '新盘备案价',
      }),
    )
  })

  it('removes its views when the page goes away', () => {
    open()
    wrapper.unmount()
    expect(document.querySelector('[data-native-view]')).toBeNull()
    wrapper = mount(Page)
  })
})

describe('the share of one record', () => {
  it.each([
    [
      'its title, summary and first cover',
      { title: '学区房值得买吗？', description: '看划片', cover: ['/a.png', '/b.png'] },
      { strShareTitle: '学区房值得买吗？', strShareSummary: '看划片', strShareImageUrl: '/a.png' },
    ],
    [
      'empty texts for what it lacks',
      { title: null, cover: 'no list' },
      { strShareTitle: '', strShareSummary: '', strShareImageUrl: '' },
    ],
  ])('takes %s', (_name, record, expected) => {
    expect(recordShareArgs('https://site.example/h5/pages/question/all?id=3', record)).toEqual({
      strShareUrl: 'https://site.example/h5/pages/question/all?id=3',
      ...expected,
    })
  })
})

describe('the share of a list page', () => {
  it('links the page in the web edition and shares the summary every list page shares', () => {
    const args = listShareArgs('https://site.example', 'pages/network-signing/list', '澄栖网签')
    expect(args.strShareUrl).toBe('https://site.example/h5/pages/network-signing/list')
    expect(args.strShareTitle).toBe('澄栖网签')
    expect(args.strShareSummary).toMatch(/^澄栖网，筛选真实、客观的资讯/)
  })
})
