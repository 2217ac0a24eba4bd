// The reads the home screen's first rows wait for, sent by the document itself at launch (see the
// platform's launch reads): the categories and the hot feed's ads, banners and first page. They are
// the very queries the news tab and the hot feed make, built by the same functions.
import type { LaunchRead } from '@/platform'
import { uriQuery } from '@/store/common'
import { pictureUrl } from '@/common/picture-url'
import { ADS_URL, ARTICLE_URL, HOT_FEED, articleQuery, bannersQuery, inFeedAdsQuery } from './feed'
import { CATEGORY_URL, categoriesQuery } from './news-tab'

/** The picture of the banner card shown first, as the carousel addresses it. */
export function firstBannerPicture(body: unknown, base: string): string[] {
  const reply = body as { code?: unknown; data?: unknown } | null
  if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return []
  const cover = (reply.data[0] as { cover?: unknown } | undefined)?.cover
  return Array.isArray(cover) && typeof cover[0] === 'string' ? [pictureUrl(cover[0], undefined, base)] : []
}

export function homeLaunchReads(now: number): LaunchRead[] {
  return [
    { path: CATEGORY_URL, query: uriQuery(categoriesQuery()) },
    { path: ARTICLE_URL, query: uriQuery(articleQuery(HOT_FEED, 0, now)) },
    { path: ADS_URL, query: uriQuery(inFeedAdsQuery(now)) },
    // the first banner's picture is the largest thing on the first screen
    { path: ADS_URL, query: uriQuery(bannersQuery(now)), pictures: firstBannerPicture },
  ]
}
