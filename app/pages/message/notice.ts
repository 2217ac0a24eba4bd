// What the message tab and the notification page share: the notice record, the read of the
// session user's notices, and how a notice is shown.
import type { QueryObject, ServerRecord, UserRecord } from '@/store/records'

/** One notice to the signed-in user. */
export interface NotificationRecord extends ServerRecord {
  id: number
  /** "审核" (review), "通知" (system) or a sender's own kind. */
  type?: string
  /** The sender, shown for kinds other than the two above. */
  name?: string
  avatar?: string
  content?: string
  /** Unix seconds. */
  created_at?: number
  /** An in-app page opened on a tap. */
  url?: string
  user?: UserRecord | null
}

/** The server lists the notices of the user whose session comes with the request. */
export const NOTICE_URL = '/api/common/notification'
export const NOTICE_PAGE = 20

export const noticeQuery = (): QueryObject => ({ order: ['id desc'], limit: NOTICE_PAGE, skip: 0 })

/** The notification page also mounts each notice's user. */
export const allNoticeQuery = (): QueryObject => ({
  order: ['id desc'],
  preload: [{ key: 'user_id', mount: 'user' }],
  limit: NOTICE_PAGE,
})

const SENDERS: Record<string, { name: string; avatar: string }> = {
  审核: { name: '审核通知', avatar: '/static/png/icon_release_notice.png' },
  通知: { name: '系统通知', avatar: '/static/png/icon_other_notice.png' },
}

/** What a `MessageBox` is given for one notice; a field left undefined shows the box's default. */
export interface NoticeBox {
  name?: string
  avatar?: string
  content?: string
  date?: number
}

// The server keeps an absent text as the empty one; either shows the box's default.
const given = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/**
 * Review and system notices show their own title and picture, whatever the server sent for them;
 * any other kind shows the sender's name and picture from the row.
 */
export function noticeBox(notice: NotificationRecord): NoticeBox {
  const sender =
    typeof notice.type === 'string' && Object.hasOwn(SENDERS, notice.type) ? SENDERS[notice.type] : null
  const date = typeof notice.created_at === 'number' ? notice.created_at : undefined
  return {
    name: sender ? sender.name : given(notice.name),
    avatar: sender ? sender.avatar : given(notice.avatar),
    content: given(notice.content),
    date,
  }
}

/** The page a notice opens, or null when it has none. */
export function noticeTarget(notice: NotificationRecord | null | undefined): string | null {
  return notice && typeof notice.url === 'string' && notice.url !== '' ? notice.url : null
}
