// A stand-in for '@/platform' in unit tests of the store and the page functions:
//   vi.mock('@/platform', () => import('@/test/platform.fake'))
import { vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse, PageEntry } from '@/platform/types'

export const appConfig = { baseUrl: 'https://news.example.cn' }

export const storage = new Map<string, unknown>()
export const getStorageSync = vi.fn((key: string) => (storage.has(key) ? storage.get(key) : ''))
export const setStorageSync = vi.fn((key: string, value: unknown) => void storage.set(key, value))

type Handler = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>
let handler: Handler = () => reply({ code: 0, data: null })
export const httpRequest = vi.fn((options: HttpRequestOptions) =>
  Promise.resolve().then(() => handler(options)),
)

/** Every later request is answered by `fn` (which may throw to act as a transport failure). */
export function respond(fn: Handler) {
  handler = fn
}

export function reply(data: unknown, extra: Partial<HttpResponse> = {}): HttpResponse {
  return { statusCode: 200, header: {}, data, ...extra }
}

export const pages: PageEntry[] = []
export function openPages(...routes: string[]) {
  pages.splice(
    0,
    pages.length,
    ...routes.map((route, i) => ({ id: i + 1, route, options: {}, $vm: { route } })),
  )
}
export const getCurrentPages = vi.fn(() => pages.slice())
export const navigateTo = vi.fn(() => Promise.resolve())
export const navigateBack = vi.fn(() => Promise.resolve())
export const switchTab = vi.fn(() => Promise.resolve())
const ROUTES = ['pages/index/index', 'pages/detail/detail', 'pages/user/login', 'pages/question/all']
export const isAppRoute = vi.fn(
  (path: unknown) => typeof path === 'string' && ROUTES.includes(path.split(/[?#]/)[0].replace(/^\/+/, '')),
)
export const showToast = vi.fn(() => Promise.resolve())

export function resetPlatform() {
  storage.clear()
  pages.length = 0
  handler = () => reply({ code: 0, data: null })
  vi.clearAllMocks()
}

/** The headers of the n-th request sent (0 = first). */
export function sentHeader(n = 0): Record<string, string> {
  return httpRequest.mock.calls[n][0].header ?? {}
}
