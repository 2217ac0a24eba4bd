// What the event block, the event page and the form do alike: show the event's picture and whether
// the viewer is registered, open the form (or the sign-in page), and cancel the viewer's
// registration after asking.
import { showModal } from '@/platform'
import { msg, pushTo, pushToLogin } from '@/common/functions'
import { recordId } from '@/common/record-id'
import { pictureOnly } from '@/common/picture-url'
import { isSuccess, type EventRecord, type QueryObject } from '@/store/records'

export const NO_EVENT_TEXT = '活动不存在'
export const CANCELLED_TEXT = '取消报名成功'
export const CANCEL_FAILED_TEXT = '取消报名失败'

/** The event's picture: the first of its covers, or none. */
export function eventPicture(event: Partial<EventRecord> | null | undefined): string {
  const cover = event?.cover
  return Array.isArray(cover) && cover.length ? pictureOnly(String(cover[0])) : ''
}

/** Whether the viewer's own registration came mounted on the event. */
export function isRegistered(event: Partial<EventRecord> | null | undefined): boolean {
  const record = event?.record
  return !!record && typeof record === 'object'
}

/** The viewer's own registration, mounted as `record`; signed out, user 0 has none. */
export function ownRecordPreload(viewerId: number) {
  return {
    key_for_child: true as const,
    key: 'activity_id',
    mount: 'record',
    filter: { where: { user_id: { '=': viewerId } } },
  }
}

/** The event with the viewer's registration and the first 20 registrations with their users. */
export function blockQuery(viewerId: number): QueryObject {
  return {
    preload: [
      ownRecordPreload(viewerId),
      {
        key_for_child: true,
        key: 'activity_id',
        mount: 'records',
        filter: {
          select: ['id', 'user_id', 'created_at'],
          preload: [{ key: 'user_id', mount: 'user' }],
          limit: 20,
        },
      },
    ],
  }
}

export function toRegister(eventId: unknown, signedIn: boolean): void {
  if (!signedIn) {
    pushToLogin()
    return
  }
  const id = recordId(eventId)
  if (id) pushTo('/pages/activity/register?id=' + id)
}

interface Remover {
  dispatch(type: 'common/remove', payload: { url: string }): Promise<unknown>
}

/**
 * Asks, then cancels a registration. Resolves true when the server answered, so the caller shows
 * the server's state again; false when the reader kept it or no answer came.
 */
export async function cancelRegistration(store: Remover, registrationId: unknown): Promise<boolean> {
  const id = recordId(registrationId)
  if (!id) return false
  const { confirm } = await showModal({ title: '提示', content: '是否确定取消报名' })
  if (!confirm) return false
  let reply: unknown
  try {
    reply = await store.dispatch('common/remove', { url: '/rest/api/activity_record/' + id })
  } catch {
    reply = undefined
  }
  if (!reply) {
    msg(CANCEL_FAILED_TEXT)
    return false
  }
  // Only a success is one; a refusal says why in its own words.
  const message = (reply as { message?: unknown }).message
  msg(
    isSuccess(reply) ? CANCELLED_TEXT : typeof message === 'string' && message ? message : CANCEL_FAILED_TEXT,
  )
  return true
}
