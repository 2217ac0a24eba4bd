// The reads the home screen's first rows wait for, sent by the document itself at launch (see the
// platform's launch reads): the categories and the hot feed's ads, banners and first page. They are
// the very queries the news tab and the hot feed make, built by the same functions.
import type { LaunchRead } from '@/platform'
import { uriQuery } from '@/store/common'
import { ADS_URL, ARTICLE_URL, HOT_FEED, articleQuery, bannersQuery, inFeedAdsQuery } from './feed'
import { CATEGORY_URL, categoriesQuery } from './news-tab'

export function homeLaunchReads(now: number): LaunchRead[] {
  return [
    { path: CATEGORY_URL, query: uriQuery(categoriesQuery()) },
    { path: ARTICLE_URL, query: uriQuery(articleQuery(HOT_FEED, 0, now)) },
    { path: ADS_URL, query: uriQuery(inFeedAdsQuery(now)) },
    { path: ADS_URL, query: uriQuery(bannersQuery(now)) },
  ]
}
