// Page addresses: "/pages/<area>/<page>?query" as screens write them and as the browser's address
// bar shows them (after "#/"). Only the app's own routes are ever opened.
import { findRoute } from '../routes'
import type { PageQuery, RouteRecord } from '../types'

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = at < 0 ? part : part.slice(0, at)
    const value = at < 0 ? '' : part.slice(at + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

export function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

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
