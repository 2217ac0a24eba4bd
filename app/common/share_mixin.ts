import { defineComponent, markRaw } from 'vue'
import {
  createNativeView,
  getSystemInfoSync,
  setClipboardData,
  shareWithSystem,
  showToast,
  weixinShare,
  type NativeDrawItem,
  type NativeView,
  type NativeViewTap,
  type WeixinScene,
} from '@/platform'
import { webEditionUrl } from './share-link'

/** The one summary every list page shares its list with. */
export const LIST_SHARE_SUMMARY =
  '澄栖网，筛选真实、客观的资讯，通过原创或采集，旨在为网友提供本地有质量的生活资讯。澄栖房产作为澄栖网的品牌栏目，主要为购房者提供专业的房地产（楼市）信息，方便购房者在购房时做出更全面的、更深入的判断；同时也为房产（楼市）从业人员，提供专业数据，让日常的决策更科学、客观。'

/** The one picture every list page shares its list with (a build setting). */
export const LIST_SHARE_IMAGE: string =
  import.meta.env.VITE_LIST_SHARE_IMAGE || 'https://cdn.chengqi.example/app/share-list.png'

export const SHARE_SHEET_HEIGHT = 264
export const SHARE_CANCEL_HEIGHT = 44
const COVER_STYLE = '?x-oss-process=style/cover'
// Taps this close to the sheet's left, right or top edge are ignored.
const EDGE = 5
const LABEL_GAP = 5
const LABEL_HEIGHT = 12

export interface ShareArgs {
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  strShareImageUrl: string
}

/** What a shared record offers the share: its title, its summary and its cover pictures. */
export interface SharedRecord {
  title?: string | null
  description?: string | null
  cover?: unknown
}

/** The share of one record at `url`: its title, its summary and its first cover picture. */
export function recordShareArgs(url: string, record: SharedRecord): ShareArgs {
  const cover: unknown[] = Array.isArray(record.cover) ? record.cover : []
  return {
    strShareUrl: url,
    strShareTitle: record.title || '',
    strShareSummary: record.description || '',
    strShareImageUrl: String(cover[0] || ''),
  }
}

/** The share of a list page (route such as "pages/subject/list"): its web edition page, its title,
 * and the summary and picture every list page shares. */
export function listShareArgs(baseUrl: string, route: string, title: string): ShareArgs {
  return {
    strShareUrl: webEditionUrl(baseUrl, route),
    strShareTitle: title,
    strShareSummary: LIST_SHARE_SUMMARY,
    strShareImageUrl: LIST_SHARE_IMAGE,
  }
}

export interface ShareMenuGeometry {
  width: number
  /** Margin. */
  m: number
  /** Icon size. */
  s: number
  /** Gap between icons. */
  g: number
  /** Column lefts. */
  x: [number, number, number, number]
  /** Row tops. */
  y: [number, number]
}

export function shareMenuGeometry(width: number): ShareMenuGeometry {
  let m = (25 / 360) * width
  let s = 55
  let g = (width - 2 * m - 4 * s) / 3
  if (g <= 5) {
    // Narrow screens get smaller icons so four still fit in a row.
    m = (15 / 360) * width
    s = 40
    g = (width - 2 * m - 4 * s) / 3
  }
  const x: ShareMenuGeometry['x'] = [m, m + s + g, m + 2 * (s + g), m + 3 * (s + g)]
  const y0 = m
  return { width, m, s, g, x, y: [y0, y0 + s + LABEL_GAP + LABEL_HEIGHT + m] }
}

/** What a tap on the sheet means: 'close', nothing (null), or the index of the place tapped (0..7). */
export type ShareMenuHit = 'close' | null | number

export function shareMenuHit(
  geom: ShareMenuGeometry,
  tap: NativeViewTap,
  screenHeight: number,
): ShareMenuHit {
  if (tap.screenY > screenHeight - SHARE_CANCEL_HEIGHT) return 'close'
  if (tap.clientX < EDGE || tap.clientX > geom.width - EDGE || tap.clientY < EDGE) return null
  const { m, g, x, y } = geom
  const row = tap.clientY < y[1] - m / 2 ? 0 : 1
  let col = 3
  if (tap.clientX < x[1] - g / 2) col = 0
  else if (tap.clientX < x[2] - g / 2) col = 1
  else if (tap.clientX < x[3] - g / 2) col = 2
  return row === 0 ? col : col + 4
}

const ACTIONS: { row: 0 | 1; col: number; icon: string; label: string }[] = [
  { row: 0, col: 0, icon: '/static/sharemenu/wechatfriend.png', label: '微信好友' },
  { row: 0, col: 1, icon: '/static/sharemenu/wechatmoments.png', label: '微信朋友圈' },
  { row: 0, col: 2, icon: '/static/sharemenu/copyurl.png', label: '复制' },
  { row: 1, col: 0, icon: '/static/sharemenu/more.png', label: '更多' },
]

export function shareSheetItems(geom: ShareMenuGeometry): NativeDrawItem[] {
  const line = '#e7e7e7'
  const items: NativeDrawItem[] = [
    { tag: 'rect', id: 'top-line', color: line, position: { top: 0, left: 0, width: '100%', height: 1 } },
    {
      tag: 'rect',
      id: 'cancel-line',
      color: line,
      position: { top: SHARE_SHEET_HEIGHT - (SHARE_CANCEL_HEIGHT + 1), left: 0, width: '100%', height: 1 },
    },
    {
      tag: 'font',
      id: 'cancel',
      text: '取消分享',
      textStyles: { size: 14, color: '#333333', align: 'center' },
      position: {
        top: SHARE_SHEET_HEIGHT - SHARE_CANCEL_HEIGHT,
        left: 0,
        width: '100%',
        height: SHARE_CANCEL_HEIGHT,
      },
    },
  ]
  for (const action of ACTIONS) {
    const left = geom.x[action.col]
    const top = geom.y[action.row]
    // "微信朋友圈" runs a little wider than its icon.
    const wide = action.label.length > 4 ? 5 : 0
    items.push(
      { tag: 'img', src: action.icon, position: { top, left, width: geom.s, height: geom.s } },
      {
        tag: 'font',
        text: action.label,
        textStyles: { size: 12, color: '#333333', align: 'center' },
        position: {
          top: top + geom.s + LABEL_GAP,
          left: left - wide / 2,
          width: geom.s + wide,
          height: LABEL_HEIGHT,
        },
      },
    )
  }
  return items
}

export default defineComponent({
  data() {
    return {
      strShareUrl: '',
      strShareTitle: '',
      strShareSummary: '',
      strShareImageUrl: '',
      nvMask: null as NativeView | null,
      nvImageMenu: null as NativeView | null,
    }
  },
  beforeUnmount() {
    this.nvMask?.close()
    this.nvImageMenu?.close()
    this.nvMask = null
    this.nvImageMenu = null
  },
  methods: {
    openShareMenu(args: ShareArgs) {
      if (!this.nvMask || !this.nvImageMenu) this.createShareMenu()
      this.strShareUrl = args.strShareUrl
      this.strShareTitle = args.strShareTitle
      this.strShareSummary = args.strShareSummary
      this.strShareImageUrl = (args.strShareImageUrl ?? '') + COVER_STYLE
      this.nvMask?.show()
      this.nvImageMenu?.show()
    },
    createShareMenu() {
      const { screenWidth, screenHeight } = getSystemInfoSync()
      const geom = shareMenuGeometry(screenWidth)
      // Views hold DOM nodes: keep them out of the reactivity system.
      const mask = markRaw(
        createNativeView('nvMask', {
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          backgroundColor: 'rgba(0,0,0,0.2)',
        }),
      )
      mask.addEventListener('click', () => this.closeShareMenu())
      const sheet = markRaw(
        createNativeView('nvImageMenu', {
          top: screenHeight - SHARE_SHEET_HEIGHT,
          left: 0,
          width: '100%',
          height: SHARE_SHEET_HEIGHT,
          backgroundColor: '#ffffff',
        }),
      )
      sheet.draw(shareSheetItems(geom))
      sheet.addEventListener('click', (tap) => {
        const hit = shareMenuHit(geom, tap, getSystemInfoSync().screenHeight)
        if (hit === 'close') this.closeShareMenu()
        else if (hit !== null) this.onShareAction(hit)
      })
      this.nvMask = mask
      this.nvImageMenu = sheet
    },
    closeShareMenu() {
      this.nvMask?.hide()
      this.nvImageMenu?.hide()
    },
    onShareAction(index: number): Promise<void> {
      if (index === 0) return this.shareToWeixin('WXSceneSession')
      if (index === 1) return this.shareToWeixin('WXSenceTimeline')
      if (index === 2) {
        return setClipboardData({ data: this.strShareUrl }).then(
          () => {
            showToast({ title: '已复制到剪贴板', icon: 'success' })
          },
          (err) => console.log('copy failed', err),
        )
      }
      if (index === 4) {
        return Promise.resolve(shareWithSystem({ content: this.strShareUrl })).then(
          () => undefined,
          (err) => console.log('system share failed', err),
        )
      }
      return Promise.resolve()
    },
    shareToWeixin(scene: WeixinScene): Promise<void> {
      return weixinShare({
        provider: 'weixin',
        scene,
        type: 0,
        href: this.strShareUrl,
        title: this.strShareTitle,
        summary: this.strShareSummary,
        imageUrl: this.strShareImageUrl,
      }).then(
        () => {
          showToast({ title: '分享成功', icon: 'success' })
          this.closeShareMenu()
        },
        (err) => console.log('share failed', err),
      )
    },
  },
})
