// What an article row shows of its record, worked out once for both copies of the row.
import type { ServerRecord } from '@/store/records'

/** The fields a row reads; articles, ad rows and the history rows of the account lists carry them. */
export interface NewsItemRecord extends ServerRecord {
  title?: string | null
  cover?: string[] | null
  is_ads?: boolean
  author?: string | null
  user?: { nick_name?: string | null } | null
  created_at?: number
  hits?: number | null
  hits2?: number | null
}

/** Longer titles are cut to this many UTF-16 units and "..." follows. */
export const TITLE_LIMIT = 30
/** Reads are shown from this many on, in thousands. */
export const READ_COUNT_FROM = 1000

/**
 * text: the title alone; thumbnail: the title beside one picture; wide: one picture under the title
 * (ads); gallery: every picture in one row under the title, or none when the record has no `cover`.
 */
export type RowLayout = 'text' | 'thumbnail' | 'wide' | 'gallery'

export function shownTitle(title: unknown): string {
  if (title === undefined || title === null) return ''
  const text = String(title)
  return text.length > TITLE_LIMIT ? text.slice(0, TITLE_LIMIT) + '...' : text
}

/** The pictures of a record, or null when it has no `cover` list. */
export function coverOf(item: NewsItemRecord): string[] | null {
  return Array.isArray(item.cover) ? item.cover : null
}

export function rowLayout(item: NewsItemRecord): RowLayout {
  const cover = coverOf(item)
  if (cover && cover.length === 0) return 'text'
  if (cover && cover.length === 1) return item.is_ads ? 'wide' : 'thumbnail'
  return 'gallery'
}

/** The row's author: its `author`, else the author's nick name. */
export { authorName } from '@/common/author'

/**
 * "阅读 1.2k" from 1000 reads on, else "". A missing counter hides the count; a null one counts 0.
 * toFixed rounds the quotient as the double it is, halves up: 1150 reads give 1.1k, 1250 give 1.3k.
 */
export function readCountText(item: NewsItemRecord): string {
  if (item.hits === undefined || item.hits2 === undefined) return ''
  const sum = Number(item.hits ?? 0) + Number(item.hits2 ?? 0)
  if (!Number.isFinite(sum) || sum < READ_COUNT_FROM) return ''
  return '阅读 ' + (sum / 1000).toFixed(1) + 'k'
}
