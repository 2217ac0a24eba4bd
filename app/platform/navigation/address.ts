// Page addresses: "/pages/<area>/<page>?query" as screens write them and as the browser's address
// bar shows them (after "#/"). Only the app's own routes are ever opened.
import { findRoute } from '../routes'
import type { PageQuery, RouteRecord } from '../types'
import { decode, parseQuery } from './query'

export { decode, parseQuery }

/** A page to open: its route, its address in the bar (without "#/") and its query. */
export interface Target {
  route: RouteRecord
  address: string
  query: PageQuery
}

export function targetOf(url: unknown): Target | null {
  if (typeof url !== 'string') return null
  const route = findRoute(url)
  if (!route) return null
  const at = url.indexOf('?')
  const queryText = at < 0 ? '' : url.slice(at + 1).split('#', 1)[0]
  return { route, query: parseQuery(queryText), address: route.path + (queryText ? '?' + queryText : '') }
}

/** True when the path (with or without "tab:") opens one of the app's own pages. */
export function isAppRoute(path: unknown): boolean {
  return typeof path === 'string' && !!findRoute(path.replace('tab:', ''))
}

export function refuse(action: string, url: unknown): Promise<never> {
  console.warn(`${action}: not a page of the app, ignored:`, url)
  return Promise.reject({ errMsg: `${action}:fail page not found` })
}

/** The page path in the browser's address bar, without "#/". */
export function hashPath(): string {
  return decode(location.hash.replace(/^#\/?/, ''))
}
