// The query of a page address ("id=1&from=%E9%A6%96%E9%A1%B5"), read without the route table, so
// that the document's launch script can read it too.
import type { PageQuery } from '../types'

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
