// Whether the viewer follows a user: one read of the follow table, whose replies never open the
// sign-in page.
import { rowsOf, type FieldCondition } from '@/store/records'
import type { Reader } from './pager'

export const FOLLOW_TABLE_URL = '/rest/api/follow'

/**
 * True when the follow table holds a row of the viewer (`viewer`, a condition on `user_id`) to
 * the user, false when it holds none, null when no reply came.
 */
export async function followsUser(
  store: Reader,
  viewer: FieldCondition,
  toUserId: number,
): Promise<boolean | null> {
  let reply: unknown
  try {
    reply = await store.dispatch('common/getDataWithoutState', {
      url: FOLLOW_TABLE_URL,
      data: { where: { user_id: viewer, to_user_id: { '=': toUserId } } },
    })
  } catch {
    return null
  }
  if (!reply) return null
  return rowsOf(reply).length > 0
}

/** What a page shows of the follow button beside a record's author. */
export interface AuthorFollow {
  /** The viewer's own record: no button. */
  isSelf: boolean
  hasFollow: boolean
}

/**
 * Sets `shown` for the author `authorOf()` names (0 for none): the viewer's own record shows no
 * button at once; another author's shows it once the follow table has answered, unless the record
 * has changed authors meanwhile. Signed out, nothing is looked up, unless `askSignedOut`: the
 * look-up then runs with an empty condition on the viewer, which matches nobody, so the button
 * shows unfollowed.
 */
export async function lookUpAuthorFollow(
  store: Reader,
  shown: AuthorFollow,
  viewerId: number,
  authorOf: () => number,
  askSignedOut = false,
): Promise<void> {
  const authorId = authorOf()
  if (!viewerId && !askSignedOut) return
  if (viewerId && viewerId === authorId) {
    shown.isSelf = true
    return
  }
  if (authorId <= 0) return
  const viewer = (viewerId ? { '=': viewerId } : {}) as FieldCondition
  const follows = await followsUser(store, viewer, authorId)
  if (follows === null || authorOf() !== authorId) return
  shown.isSelf = false
  if (follows) shown.hasFollow = true
}
