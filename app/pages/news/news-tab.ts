// The news tab's geometry and its fixed places, apart from the component.
import type { CategoryRecord, QueryObject } from '@/store/records'

export const CATEGORY_URL = '/rest/api/category'
/** Every category, oldest first. */
export function categoriesQuery(): QueryObject {
  return { order: ['created_at'] }
}

/** Put before the server's categories; its feed is the hot feed. */
export const HOT_CATEGORY: CategoryRecord = { id: 0, name: '热点' }
/** This category is the price index list, opened on top instead of a feed. */
export const PRICE_INDEX_CATEGORY = -1
export const PRICE_INDEX_PAGE = '/pages/exponent/list'
export const SEARCH_PAGE = '/pages/search/search'
/** Feeds left with more rows than this are large; at most `CACHED_FEEDS` of them keep their rows. */
export const LARGE_FEED_ROWS = 100
export const CACHED_FEEDS = 3
/** px */
export const INDICATOR_WIDTH = 30

/** A title's place in the strip, px, before any scrolling. */
export interface TitleRect {
  left: number
  right: number
  width: number
}

/** The underline's left edge, centring it under a title at `left` that is `width` wide. */
export function indicatorLeft(left: number, width: number): number {
  return left + (width - INDICATOR_WIDTH) / 2
}

/** The category a drag of `dx` px from the settled page heads for, or null when none. */
export function dragTarget(dx: number, settled: number, count: number): number | null {
  let target: number
  if (dx > 1) target = settled + 1
  else if (dx < -1) target = settled - 1
  else return null
  if (target < 0 || target >= count || target === settled) return null
  return target
}

/** The underline between two titles, a fraction `f` of the way from one to the other. */
export function followDrag(from: TitleRect, to: TitleRect, f: number): { left: number; width: number } {
  return {
    left: from.left + (to.left - from.left) * f,
    width: from.width + (to.width - from.width) * f,
  }
}

/**
 * How far from the strip's left edge title `index` comes to stand: 0 for the first title; otherwise
 * centred, except that a title whose right edge lies left of the middle stands just after the first.
 */
export function stripOffset(
  index: number,
  rect: TitleRect,
  first: TitleRect | undefined,
  stripWidth: number,
): number {
  if (index === 0) return 0
  if (rect.right < stripWidth / 2) return first ? first.width : 0
  return stripWidth / 2 - rect.width / 2
}
