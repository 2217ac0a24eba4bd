// The functions every screen and component calls, declared once. The app-wide installation
// (install.ts), the mixin of natively drawn pages (util_mixin.ts) and the component types (env.d.ts)
// are all made from these records.
import {
  $date,
  $dateTime,
  $fromDate,
  getImageUrl,
  goBack,
  msg,
  prePage,
  pushTo,
  pushToLogin,
  showToast,
  type TimeStamp,
} from './functions'
import type { ToastIcon } from '@/platform'

/** What the functions read of the store root: its base address and the sign-in cookie. */
interface StoreHolder {
  $store: { baseUrl: string; cookies: string }
}

/** Each function runs with the component (or, installed app-wide, the app's store) as `this`. */
export const pageFunctions = {
  getImageUrl(this: StoreHolder, path?: string | null, style?: string): string {
    return getImageUrl(path, style, this.$store.baseUrl)
  },
  getBaseUrl(this: StoreHolder): string {
    return this.$store.baseUrl
  },
  getCookie(this: StoreHolder): string {
    return this.$store.cookies
  },
  $date(stamp: TimeStamp): string {
    return $date(stamp)
  },
  $fromDate(stamp: TimeStamp): string {
    return $fromDate(stamp)
  },
  $dateTime(value: number | string, pattern: string): string {
    return $dateTime(value, pattern)
  },
  pushTo(path: string): void {
    pushTo(path)
  },
  pushToLogin(): void {
    pushToLogin()
  },
  goBack(): void {
    goBack()
  },
  /** Any icon name but "none" shows the success mark. */
  showToast(title: unknown, icon?: ToastIcon): void {
    showToast(title, icon)
  },
}

export type PageFunctionName = keyof typeof pageFunctions

/** The set of natively drawn pages: they go back and show toasts on their own. */
export const NATIVE_PAGE_FUNCTIONS = [
  'getImageUrl',
  'getBaseUrl',
  'getCookie',
  '$date',
  '$fromDate',
  '$dateTime',
  'pushTo',
  'pushToLogin',
] as const satisfies readonly PageFunctionName[]

/** `$api`, installed once the app is mounted. */
export const api = {
  /** A plain toast of 1500 ms; an empty title shows nothing. */
  msg(title?: unknown, duration?: number, mask?: boolean, icon?: ToastIcon): void {
    msg(title, duration, mask, icon)
  },
  /** The component of the page that opened the topmost one. */
  prePage(): any {
    return prePage()
  },
}

/** The functions as a component sees them. */
export type PageFunctions = {
  [K in PageFunctionName]: OmitThisParameter<(typeof pageFunctions)[K]>
}

export type Api = typeof api

/** The functions bound to one store root, ready to put on every component. */
export function bindPageFunctions(store: StoreHolder['$store']): PageFunctions {
  const holder: StoreHolder = { $store: store }
  const bound = {} as Record<PageFunctionName, unknown>
  for (const name of Object.keys(pageFunctions) as PageFunctionName[]) {
    bound[name] = (pageFunctions[name] as (...args: unknown[]) => unknown).bind(holder)
  }
  return bound as PageFunctions
}

/** The functions of natively drawn pages, as component methods. */
export function nativePageMethods(): Pick<typeof pageFunctions, (typeof NATIVE_PAGE_FUNCTIONS)[number]> {
  const methods = {} as Record<string, unknown>
  for (const name of NATIVE_PAGE_FUNCTIONS) methods[name] = pageFunctions[name]
  return methods as Pick<typeof pageFunctions, (typeof NATIVE_PAGE_FUNCTIONS)[number]>
}
