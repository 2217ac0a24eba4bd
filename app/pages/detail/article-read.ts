// The article page's read of its article: built here for the page and for the document's launch
// script, which sends it on a link straight to an article while the page's code is loading.
import type { LaunchRead, PageQuery } from '@/platform'
import { uriQuery } from '@/store/common'
import { SourceType, type QueryObject } from '@/store/records'
import { viewerMark } from '@/common/viewer-mark'
import { COOKIE_KEY, USER_KEY, userFromStorage } from '@/store/stored'

export const ARTICLE_PATH = '/rest/api/article/'

/** The id as it goes into the request path; '' for anything but a number (then there is no article). */
export function articleIdText(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  return /^\d{1,15}$/.test(text) ? text : ''
}

/** The id the viewer's marks are looked up under: -1 for a viewer who is not signed in. */
export function viewerIdOf(user: { id?: unknown } | null | undefined): number {
  return Number(user?.id) || -1
}

/** The article with its author and the viewer's like and collection. */
export function articleQuery(viewerId: number): QueryObject {
  return {
    preload: [
      { key: 'user_id', mount: 'user' },
      viewerMark('like', SourceType.article, viewerId),
      viewerMark('collection', SourceType.article, viewerId),
    ],
    order: ['created_at desc', 'hits desc'],
  }
}

/**
 * The read the page makes first, for its address's query and what the store will hold. None when
 * a cookie is kept (the page's read then carries it and cannot take this one: every read of an
 * article counts as a view) or when the id is no article's.
 */
export function articleLaunchReads(query: PageQuery, stored: (key: string) => unknown): LaunchRead[] {
  const id = articleIdText(query.id)
  if (!id || stored(COOKIE_KEY)) return []
  const viewer = viewerIdOf(userFromStorage(stored(USER_KEY)))
  return [{ path: ARTICLE_PATH + id, query: uriQuery(articleQuery(viewer)) }]
}
