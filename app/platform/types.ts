// The platform layer's public shapes. Screens, components and the store reach the device only
// through `@/platform`; each capability is one module with a browser implementation, so that a
// native shell can replace one module at a time.

// ---- page stack -------------------------------------------------------------------------------

/** Query of a page, as parsed from the text after "?" of its path. */
export type PageQuery = Record<string, string>

/** One entry of the page stack, as `getCurrentPages()` gives it. */
export interface PageEntry {
  /** Unique id of this stack entry (also the id of the page's "web view"). */
  id: number
  /** Route without leading "/" and without query, e.g. "pages/detail/detail". */
  route: string
  /** The query the page was opened with. */
  options: PageQuery
  /** The live page component (its public instance), once mounted. */
  $vm: any
}

export interface NavigateOptions {
  /** Path with optional query, e.g. "/pages/detail/detail?id=5". */
  url: string
}

export interface NavigateBackOptions {
  /** How many pages to close; 1 when absent. */
  delta?: number
}

/** The page hooks a page component may declare as options. Mixins and the page may both declare
 * one; both run, the mixin's first. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onNavigationBarButtonTap',
  'onPageScroll',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

export interface PageScrollToOptions {
  /** Offset from the top of the page, px. */
  scrollTop?: number
  /** An element inside the top page to scroll to instead. */
  selector?: string
  /** ms the scroll glides for; 300 when absent, 0 jumps. */
  duration?: number
}

/** What `onPageScroll` hears on every scroll of its page. */
export interface PageScrollEvent {
  /** How far the page has scrolled, px. */
  scrollTop: number
}

export interface NavigationBarButtonTap {
  type: string
  index: number
}

// ---- route table ------------------------------------------------------------------------------

export interface RouteRecord {
  /** "pages/<area>/<page>" (no leading "/"). */
  path: string
  /** Fixed title; undefined = the default title, "" = blank until the page sets one. */
  title?: string
  drawnNatively: boolean
  pullDownRefresh: boolean
  shareButton: boolean
  customNavigation: boolean
  quitsOnBack: boolean
  noScroll: boolean
}

// ---- feedback ---------------------------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading' | string

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when absent. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when absent. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

// ---- HTTP -------------------------------------------------------------------------------------

export interface HttpRequestOptions {
  /** Full address. */
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** A JSON text or a record sent as JSON. */
  data?: unknown
  /** ms; the app-wide request time-out (60000) when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The reply's cookie lines where the platform gives them; undefined in a browser. */
  cookies?: string[]
  /** Parsed JSON when the body is JSON, else the text. */
  data: any
}

export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** The picked file (browser) or a local path (native shells). */
  file: Blob | string
  /** Form field name of the file, e.g. "file". */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

// ---- device -----------------------------------------------------------------------------------

export interface SystemInfo {
  /** "ios", "android", "web" … */
  platform: string
  /** e.g. "iOS 13.2", "Android 10". */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The screen has a notch (a bottom safe area inset). */
  notch: boolean
  pixelRatio: number
}

/** Development / test override of the system information, kept in local storage. */
export interface SystemOverride {
  platform?: string
  system?: string
  notch?: boolean
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface ChosenImage {
  /** An object URL for showing the picture. */
  path: string
  file: Blob
  name: string
  size: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
}

// ---- providers --------------------------------------------------------------------------------

export interface WeixinAuthResult {
  access_token: string
  openid: string
}

export type WeixinScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: WeixinScene
  /** 0: a web page. */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface AppleAuthResult {
  authorizationCode: string
  identityToken: string
  user: string
}

export interface PaymentOptions {
  provider: 'wxpay'
  /** Payment parameters prepared by the server, as JSON text. */
  orderInfo: string
}

/** A provider failure or cancellation. */
export interface ProviderFailure {
  errMsg: string
  cancelled?: boolean
}

// ---- native views (drawn over the page) -------------------------------------------------------

/** Lengths in logical pixels, or texts such as "100%". */
export interface NativeViewPosition {
  top?: number | string
  left?: number | string
  width?: number | string
  height?: number | string
  bottom?: number | string
}

export interface NativeViewStyle extends NativeViewPosition {
  backgroundColor?: string
  /** 0..1 */
  opacity?: number
}

export type NativeDrawItem =
  | { tag: 'rect'; id?: string; color: string; position: NativeViewPosition }
  | {
      tag: 'font'
      id?: string
      text: string
      textStyles?: { size?: number | string; color?: string; align?: 'left' | 'center' | 'right' }
      position: NativeViewPosition
    }
  | { tag: 'img'; id?: string; src: string; position: NativeViewPosition }

export interface NativeViewTap {
  /** Position within the view. */
  clientX: number
  clientY: number
  /** Position on the screen. */
  screenX: number
  screenY: number
}

export interface NativeView {
  draw(items: NativeDrawItem[]): void
  show(): void
  hide(): void
  isVisible(): boolean
  addEventListener(type: 'click', handler: (tap: NativeViewTap) => void): void
  /** Removes the view for good. */
  close(): void
}

/** Every page component and everything inside it can `inject(PAGE_ENTRY_KEY)` to get its own
 * stack entry (its id serves as the id of the page's web view). */
export const PAGE_ENTRY_KEY = 'platform:page-entry'

// Page hooks as options of a page component or mixin, so that their arguments are typed.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onNavigationBarButtonTap?(tap: NavigationBarButtonTap): unknown
    onPageScroll?(event: PageScrollEvent): unknown
  }
}
