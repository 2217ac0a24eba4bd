// One record read by its address through the store. To a page, a read that threw and one that
// got no reply are the same: no reply, and no record.
import { isSuccess, recordOf, type QueryObject } from '@/store/records'
import type { Reader } from './pager'

export interface RecordRead<T> {
  /** The reply envelope; undefined when no reply came. */
  reply: unknown
  /** The record a success reply carries; null for a refusal, no reply or a reply without one. */
  record: T | null
}

export async function readRecord<T extends object>(
  store: Reader,
  url: string,
  data: QueryObject = {},
  headers?: Record<string, string>,
): Promise<RecordRead<T>> {
  let reply: unknown
  try {
    reply = await store.dispatch('common/getDataWithoutState', { url, data, headers })
  } catch {
    reply = undefined
  }
  return { reply, record: isSuccess(reply) ? recordOf<T>(reply) : null }
}
