// The answer page's read of its answer: built here for the page and for the document's launch
// script, which sends it on a link straight to an answer while the page's code is loading.
import type { LaunchRead, PageQuery } from '@/platform'
import { uriQuery } from '@/store/common'
import { SourceType, type QueryObject } from '@/store/records'
import { viewerMark } from '@/common/viewer-mark'
import { routeId } from '@/common/record-id'
import { COOKIE_KEY, USER_KEY, userFromStorage } from '@/store/stored'
import { viewerIdOf } from '@/pages/detail/article-read'

export const QUESTION_PATH = '/rest/api/question/'

/** The answer with the viewer's vote and collection marks (for nobody, -1, signed out) and its author. */
export function answerQuery(viewerId: number): QueryObject {
  return {
    preload: [
      ...(['like', 'un_like', 'collection'] as const).map((mount) =>
        viewerMark(mount, SourceType.question, viewerId),
      ),
      { key: 'user_id', mount: 'user' },
    ],
  }
}

/**
 * The read the page makes first, for its address's query and what the store will hold. None when
 * a cookie is kept (the page's read then carries it and cannot take this one) or when the id is no
 * record's.
 */
export function answerLaunchReads(query: PageQuery, stored: (key: string) => unknown): LaunchRead[] {
  const id = routeId(query.id)
  if (id === null || stored(COOKIE_KEY)) return []
  const viewer = viewerIdOf(userFromStorage(stored(USER_KEY)))
  return [{ path: QUESTION_PATH + id, query: uriQuery(answerQuery(viewer)) }]
}
