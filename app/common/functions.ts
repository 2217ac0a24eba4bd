// The page functions every screen and component calls. Pure where they can be; page-functions.ts
// makes the component versions of them, bound to the store's base address and cookie.
import {
  appConfig,
  getCurrentPages,
  isAppRoute,
  navigateBack,
  navigateTo,
  showToast as platformToast,
  switchTab,
  type ToastIcon,
} from '@/platform'
import { isSignInRoute, signInUrl } from './sign-in'
import { pictureUrl } from './picture-url'
import { dates } from './date-library'

export { toggleState } from '@/store/records'

const SECONDS_LIMIT = 1e10
const WEEK_MS = 7 * 24 * 3600 * 1000
const TAB_MARK = 'tab:'

export type TimeStamp = number | string

export function defaultBaseUrl(): string {
  return String(appConfig.baseUrl ?? '').replace(/\/+$/, '')
}

/** Full address of a picture field: absolute addresses pass, relative ones join the base address. */
export function getImageUrl(
  path?: string | null,
  style?: string,
  baseUrl: string = defaultBaseUrl(),
): string {
  return pictureUrl(path, style, baseUrl)
}

// Record times come in seconds, ad times in milliseconds.
function toMilliseconds(stamp: TimeStamp): number | null {
  const n = typeof stamp === 'number' ? stamp : Number(stamp)
  if (stamp === '' || stamp === null || !Number.isFinite(n)) return null
  return n < SECONDS_LIMIT ? n * 1000 : n
}

export function $date(stamp: TimeStamp): string {
  const ms = toMilliseconds(stamp)
  const dayjs = dates()
  return ms === null || !dayjs ? '' : dayjs(ms).format('YYYY-MM-DD')
}

/** "3天前" and the like up to a week old, the date beyond. */
export function $fromDate(stamp: TimeStamp, now: number = Date.now()): string {
  const ms = toMilliseconds(stamp)
  const dayjs = dates()
  if (ms === null || !dayjs) return ''
  if (now - ms > WEEK_MS) return dayjs(ms).format('YYYY-MM-DD')
  return dayjs(ms).from(dayjs(now))
}

/** A time in milliseconds or a date-time text, by a pattern such as "YYYY/MM/DD hh:mm". */
export function $dateTime(value: number | string | Date, pattern: string): string {
  if (value === '' || value === null || value === undefined) return ''
  const dayjs = dates()
  if (!dayjs) return ''
  const time = dayjs(value)
  return time.isValid() ? time.format(pattern) : ''
}

function ignoreFailure(result: unknown) {
  Promise.resolve(result).catch(() => {})
}

/** Opens an app page, or switches tab for a path marked "tab:". Anything else is refused. */
export function pushTo(path: string): void {
  if (typeof path !== 'string' || !path) return
  const isTab = path.includes(TAB_MARK)
  const url = isTab ? path.replace(TAB_MARK, '') : path
  if (!isAppRoute(url)) {
    console.log('pushTo ignored: ' + url)
    return
  }
  ignoreFailure(isTab ? switchTab({ url }) : navigateTo({ url }))
}

export function pushToLogin(): void {
  // One sign-in page is enough: a second tap or a second refused request opens nothing more.
  const pages = getCurrentPages()
  if (pages.length && isSignInRoute(pages[pages.length - 1].route)) return
  ignoreFailure(navigateTo({ url: signInUrl() }))
}

export function goBack(): void {
  ignoreFailure(navigateBack({ delta: 1 }))
}

/** A toast with the success mark, or the text alone for the icon "none". */
export function showToast(title: unknown, icon?: ToastIcon): void {
  const text = title === undefined || title === null ? '' : String(title)
  platformToast({ title: text, icon: String(icon) === 'none' ? 'none' : 'success', duration: 1500 })
}

/** A plain toast; an empty title shows nothing. */
export function msg(title?: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (title === undefined || title === null || title === '') return
  platformToast({ title: String(title), duration, mask, icon })
}

/** The component of the page that opened the topmost one. */
export function prePage(): any {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2].$vm : undefined
}
