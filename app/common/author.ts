// The author shown on a record (an article, a question or an answer): the record's own `author`
// and `avatar` where the editors set them, else the author's account.

/** The picture of an author without one of their own. */
export const DEFAULT_AVATAR = '/static/home/avatar.jpeg'

/** What the author fields of a record may hold. */
export interface AuthoredRecord {
  author?: unknown
  avatar?: unknown
  user?: { nick_name?: unknown; avatar?: unknown } | null
}

/** The record's `author`, else the author's nick name, else nothing. */
export function authorName(record: AuthoredRecord): string {
  if (record.author) return String(record.author)
  return record.user?.nick_name ? String(record.user.nick_name) : ''
}

/** The avatar path of the record's author, before it is made an address; empty when none. */
export function authorAvatar(record: AuthoredRecord): string {
  if (record.avatar) return String(record.avatar)
  return record.user?.avatar ? String(record.user.avatar) : ''
}
