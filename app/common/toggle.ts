// Likes, dislikes, collections and follows: one post that switches a mark on the server, whose
// answer is the new state. The screen's mark and count move only on that answer, and together.
import { toggleState } from '@/store/records'

export const LIKE_URL = '/api/common/like'
export const UNLIKE_URL = '/api/common/unlike'
export const COLLECTION_URL = '/api/common/collection'
export const FOLLOW_URL = '/api/common/follow'

/** The fields of a record that a toggle moves: its viewer mark and, where shown, its count. */
export interface ToggleFields {
  mark: string
  count?: string
}

/** What a toggle needs of the store: its `common/post` action. */
export interface Poster {
  dispatch(type: 'common/post', payload: { url: string; data: Record<string, unknown> }): Promise<unknown>
}

export interface ToggleRequest<T> {
  url: string
  /** `source_type` and `source_id`, or `user_id` and `to_user_id` for a follow. */
  body: Record<string, unknown>
  /** The record to change, looked up when the answer comes: it may be gone by then. */
  target?: () => T | null | undefined
  fields?: ToggleFields
}

/** Sets the mark to the new state and moves the count one step with it, never below 0. */
export function applyToggle(record: Record<string, any>, state: boolean, fields: ToggleFields): void {
  record[fields.mark] = state
  if (!fields.count) return
  const shown = Number(record[fields.count])
  const count = Number.isFinite(shown) ? shown : 0
  record[fields.count] = Math.max(0, count + (state ? 1 : -1))
}

/** The new state of a toggle (null when nothing changed) and the reply it came in, whose refusal
 * text a page may show. */
export interface ToggleOutcome {
  state: boolean | null
  reply: unknown
}

/**
 * Posts the toggle and applies its answer to the target. The state is the new one, or null when
 * there was no reply or the answer carries no boolean state; nothing changes then.
 */
export async function toggleOutcome<T extends object>(
  store: Poster,
  request: ToggleRequest<T>,
): Promise<ToggleOutcome> {
  let reply: unknown
  try {
    reply = await store.dispatch('common/post', { url: request.url, data: request.body })
  } catch {
    return { state: null, reply: undefined }
  }
  const state = toggleState(reply)
  if (state === null) return { state, reply }
  const record = request.target?.()
  if (record && request.fields) applyToggle(record as Record<string, any>, state, request.fields)
  return { state, reply }
}

/** Posts the toggle and applies its answer, as `toggleOutcome`; the result is the new state or null. */
export async function toggle<T extends object>(
  store: Poster,
  request: ToggleRequest<T>,
): Promise<boolean | null> {
  return (await toggleOutcome(store, request)).state
}
