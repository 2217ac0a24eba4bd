// The links records are shared by: pages of the site's web edition under "/h5/pages/".
import { isAppRoute } from '@/platform'
import type { ArticleRecord } from '@/store/records'

const WEB_EDITION = '/h5'
const TAB_MARK = 'tab:'

/** The web edition's address of an in-app path such as "/pages/detail/detail?id=5". */
export function webEditionUrl(baseUrl: string, path: string): string {
  return baseUrl + WEB_EDITION + '/' + path.replace(TAB_MARK, '').replace(/^\/+/, '')
}

/**
 * The link an article is shared by: its own `url` when it has one, else its article page in the
 * web edition. An in-app path cannot be opened outside the app, so it is shared as its page in the
 * web edition too.
 */
export function articleShareUrl(
  article: Partial<Pick<ArticleRecord, 'id' | 'url'>>,
  baseUrl: string,
): string {
  const url = typeof article.url === 'string' ? article.url : ''
  if (!url) return webEditionUrl(baseUrl, 'pages/detail/detail?id=' + article.id)
  return isAppRoute(url) ? webEditionUrl(baseUrl, url) : url
}
