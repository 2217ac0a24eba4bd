// The category feed's queries and its ad rows, kept apart from the component so they can be read
// and tested on their own.
import type { ArticleRecord, Envelope, QueryObject, ServerRecord } from '@/store/records'

/** The pseudo-category of the hot feed. */
export const HOT_FEED = '0'
export const PAGE_SIZE = 20
/** The hot feed lists the articles of the last day. */
export const HOT_WINDOW_SECONDS = 86400
/** Ad rows stand at these positions of a page's growing row list, counted from 0: 4, 9, 14, 19, … */
export const FIRST_AD_AT = 4
export const AD_EVERY = 5

export const ARTICLE_URL = '/rest/api/article'
export const ADS_URL = '/rest/api/ads'
export const ARTICLE_PAGE = '/pages/detail/detail?id='

const ARTICLE_FIELDS = [
  'id',
  'title',
  'created_at',
  'author',
  'description',
  'cover',
  'url',
  'user_id',
  'hits',
  'hits2',
]
const BANNER_FIELDS = ['id', 'title', 'created_at', 'cover', 'url']

/** An ad record: a banner or an in-feed ad. */
export interface AdRecord extends ServerRecord {
  id: number
  title?: string
  cover?: string[]
  url?: string
}

/** A row of the feed: an article, or a copy of an ad marked `is_ads`. */
export type FeedRow = ArticleRecord | (AdRecord & { is_ads: true })

/** One page of articles of a category (`nid` as held, "0" for the hot feed), `skip` articles on. */
export function articleQuery(nid: string, skip: number, nowMs: number): QueryObject {
  if (nid === HOT_FEED) {
    const since = Math.floor(nowMs / 1000) - HOT_WINDOW_SECONDS
    return {
      select: ARTICLE_FIELDS,
      where: { created_at: { '>': since }, status: { '=': 1 } },
      order: ['is_top desc', 'hits desc', 'id desc'],
      limit: PAGE_SIZE,
      skip,
      preload: [{ key: 'user_id', mount: 'user' }],
    }
  }
  return {
    select: ARTICLE_FIELDS,
    where: { category_id: { '=': nid }, status: { '=': 1 } },
    order: ['is_top desc', 'created_at desc'],
    limit: PAGE_SIZE,
    skip,
    preload: [{ key: 'user_id', mount: 'user' }],
  }
}

/** The in-feed ads running at `nowMs`: pinned first, the others in random order. */
export function inFeedAdsQuery(nowMs: number): QueryObject {
  return {
    order: ['is_top desc', 'rand()'],
    where: { begin: { '<': nowMs }, end: { '>': nowMs }, position: { '=': 'Article' } },
  }
}

/** The hot feed's banners running at `nowMs`, pinned first. */
export function bannersQuery(nowMs: number): QueryObject {
  return {
    select: BANNER_FIELDS,
    order: ['is_top desc'],
    where: { begin: { '<': nowMs }, end: { '>': nowMs }, position: { '=': 'Banner' } },
  }
}

export function isAdRow(row: ServerRecord): boolean {
  return !!row.is_ads
}

/** The articles among the rows, that is the rows that are not ad rows. */
export function articleCount(rows: readonly ServerRecord[]): number {
  let n = 0
  for (const row of rows) if (!isAdRow(row)) n++
  return n
}

/**
 * One page of articles with its ad rows: an ad row before the 5th, 9th, 13th and 17th article, never
 * at the end. Each ad row is a fresh copy of the ad the rotation counter picks next; the counter
 * carries over to the following page, so successive ad rows go through the ads in turn.
 */
export function withAdRows(
  articles: readonly ArticleRecord[],
  ads: readonly AdRecord[],
  counter: number,
): { rows: FeedRow[]; counter: number } {
  const rows: FeedRow[] = articles.slice()
  if (!ads.length) return { rows, counter }
  for (let p = FIRST_AD_AT; p < rows.length; p += AD_EVERY) {
    counter++
    rows.splice(p, 0, { ...ads[counter % ads.length], is_ads: true })
  }
  return { rows, counter }
}

/** Where tapping a row goes: an article's own page (or its in-app `url`), an ad's `url`, or nowhere. */
export function rowTarget(row: FeedRow, isAppRoute: (path: string) => boolean): string | null {
  const url = typeof row.url === 'string' ? row.url : ''
  if (isAdRow(row)) return url && isAppRoute(url) ? url : null
  // An article whose `url` is not one of the app's pages is read on its own page.
  if (url && isAppRoute(url)) return url
  return row.id === undefined || row.id === null ? null : ARTICLE_PAGE + row.id
}

/** A read that got no reply: the request failed, or it was turned into the sign-in page. */
export class NoReply extends Error {}

/** What the feed needs of the store: its `common/getDataWithoutState` action. */
export interface Reader {
  dispatch(type: 'common/getDataWithoutState', payload: { url: string; data: QueryObject }): Promise<unknown>
}

/** The reply envelope of a read; fails with `NoReply` when there is none. */
export async function readEnvelope(store: Reader, url: string, data: QueryObject): Promise<Envelope> {
  let reply: unknown
  try {
    reply = await store.dispatch('common/getDataWithoutState', { url, data })
  } catch {
    throw new NoReply(url)
  }
  if (!reply || typeof reply !== 'object') throw new NoReply(url)
  return reply as Envelope
}

/** The hot feed's three reads, sent before the feed itself exists. */
export interface EarlyHotFeed {
  at: number
  ads: Promise<Envelope>
  banners: Promise<Envelope>
  page: Promise<Envelope>
}

/** An early start older than this is not used: the feed asks again. */
export const EARLY_START_MS = 10000
let early: EarlyHotFeed | null = null

function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {})
  return promise
}

/**
 * Sends the hot feed's first reads at once, so that they travel while the categories are asked for
 * and the strip is drawn; the hot feed's first refresh takes them instead of asking again. The
 * queries are the feed's own, so what it shows is the same.
 */
export function startHotFeed(store: Reader, now: number = Date.now()): void {
  if (early && now - early.at < EARLY_START_MS) return
  early = {
    at: now,
    ads: quiet(readEnvelope(store, ADS_URL, inFeedAdsQuery(now))),
    banners: quiet(readEnvelope(store, ADS_URL, bannersQuery(now))),
    page: quiet(readEnvelope(store, ARTICLE_URL, articleQuery(HOT_FEED, 0, now))),
  }
}

/** The early start, once, while it is fresh. */
export function takeHotFeed(now: number = Date.now()): EarlyHotFeed | null {
  const taken = early
  early = null
  return taken && now - taken.at < EARLY_START_MS ? taken : null
}
