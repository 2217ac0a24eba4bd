import { createStore, type Store } from 'vuex'
import {
  appConfig,
  getCurrentPages,
  getStorageSync,
  httpRequest,
  navigateTo,
  setStorageSync,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform'
import { createCommonModule, type CommonState } from './common'
import { createUserModule, type UserState } from './user'
import { orderModule, type OrderState } from './order'
import { cacheModule, type CacheState } from './cache'
import { logRequestFailure } from './log'
import { COOKIE_KEY } from './stored'
import { isSignInRoute, signInUrl } from '@/common/sign-in'
import type { HttpReply } from './records'

export type { CommonState, SlotName } from './common'
export type { UserState } from './user'
export type { AttributeRecord, Envelope, HttpReply, ListSlot, UserRecord } from './records'
export type { OrderState, PendingOrder } from './order'
export type { CacheState } from './cache'

export interface RootState {
  common: CommonState
  user: UserState
  order: OrderState
  cache: CacheState
}

/** What `request` is given: a path beginning with "/" instead of a full address. */
export interface RequestOptions {
  url: string
  method?: HttpRequestOptions['method']
  header?: Record<string, string>
  data?: unknown
}

/** The HTTP reply; `false` when the request was turned into the sign-in page; nothing on failure. */
export type RequestResult = HttpReply | false | undefined

declare module 'vuex' {
  // The parameter name must match vuex's own declaration for the members to merge.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface Store<S> {
    /** The server's base address, no trailing slash. */
    baseUrl: string
    /** The sign-in cookie, '' until one is captured. */
    cookies: string
    request(options: RequestOptions): Promise<RequestResult>
  }
}

export type AppStore = Store<RootState>

const SIGN_IN_MESSAGE = '用户还未登录'
// Follow look-ups are also made for viewers who are not signed in; their refusal must not send
// anybody to the sign-in page.
const SIGN_IN_EXEMPT = ['/rest/api/follow']

export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    modules: {
      common: createCommonModule(),
      user: createUserModule(),
      order: orderModule,
      cache: cacheModule,
    },
  }) as AppStore

  store.baseUrl = String(appConfig.baseUrl ?? '').replace(/\/+$/, '')
  const stored = getStorageSync(COOKIE_KEY)
  store.cookies = typeof stored === 'string' ? stored : ''
  store.request = (options) => request(store, options)
  return store
}

async function request(store: AppStore, options: RequestOptions): Promise<RequestResult> {
  const url = store.baseUrl + options.url
  const header: Record<string, string> = { ...options.header }
  if (store.cookies) header.Cookie = store.cookies

  let res: HttpResponse
  try {
    res = await httpRequest({ url, method: options.method ?? 'GET', header, data: options.data })
  } catch (err) {
    logRequestFailure(failureMessage(err))
    return undefined
  }

  // Before any other test: a refused or failing reply may still be the one that brings the cookie.
  captureCookie(store, res)

  if (res.statusCode !== 200) {
    logRequestFailure('network error code:' + res.statusCode)
    return undefined
  }

  if (isNotSignedIn(res.data)) {
    if (SIGN_IN_EXEMPT.some((path) => url.includes(path))) return res
    store.commit('user/setNoLogin')
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const route = top ? top.route : ''
    if (isSignInRoute(route)) return res
    openSignIn(route)
    return false
  }

  return res
}

function captureCookie(store: AppStore, res: HttpResponse) {
  if (store.cookies) return
  const cookie = Array.isArray(res.cookies) ? res.cookies.join(';') : setCookieHeader(res.header)
  if (!cookie) return
  store.cookies = cookie
  setStorageSync(COOKIE_KEY, cookie)
}

// Browsers hide this header from page code, so there it is simply never found.
function setCookieHeader(header: HttpResponse['header'] | undefined): string {
  if (!header || typeof header !== 'object') return ''
  const name = Object.keys(header).find((key) => key.toLowerCase() === 'set-cookie')
  if (!name) return ''
  const value: unknown = header[name]
  if (Array.isArray(value)) return value.join(';')
  return typeof value === 'string' ? value : ''
}

function isNotSignedIn(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const envelope = body as { code?: unknown; message?: unknown }
  return envelope.code !== undefined && envelope.code !== 0 && envelope.message === SIGN_IN_MESSAGE
}

function openSignIn(from: string) {
  try {
    Promise.resolve(navigateTo({ url: signInUrl(from) })).catch(() => {})
  } catch {
    // The caller already gets `false`; a page that cannot open changes nothing more.
  }
}

function failureMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  if (err instanceof Error) return err.message
  return String(err)
}
