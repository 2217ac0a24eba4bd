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
