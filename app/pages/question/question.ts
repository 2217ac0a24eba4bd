// What the question pages share: the viewer-mark preload, ids taken from the route, the author
// shown on a record, the vote control's state and the accept pill.
import { SourceType, type PreloadEntry, type QuestionRecord } from '@/store/records'

/** Nobody's id: the marks of a signed-out viewer are asked for this user and come back empty. */
export const NO_VIEWER = -1
export const DEFAULT_AVATAR = '/static/home/avatar.jpeg'

export type MarkMount = 'like' | 'un_like' | 'collection'

/** One preload entry per viewer mark, for the viewer (or nobody) and source type 2. */
export function questionMarks(viewerId: number, mounts: MarkMount[]): PreloadEntry[] {
  return mounts.map((mount) => ({
    key: 'source_id',
    key_for_child: true as const,
    mount,
    filter: { where: { source_type: { '=': SourceType.question }, user_id: { '=': viewerId } } },
  }))
}

/** The record id a route query names, or null unless it is a positive whole number. */
export function routeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[1-9]\d{0,14}$/.test(text)) return null
  return Number(text)
}

/** The name shown for a record's author: its own `author`, else the author's nick name. */
export function authorName(record: Partial<QuestionRecord>): string {
  return record.author || record.user?.nick_name || ''
}

/** The avatar path of a record's author, before it is turned into an address. */
export function authorAvatar(record: Partial<QuestionRecord>): string {
  return record.avatar || record.user?.avatar || ''
}

/** liked: the orange "已赞同" pill; disliked: the orange "已反对" pill; none: "赞同" and the down icon. */
export type VoteState = 'liked' | 'disliked' | 'none'

export function voteState(answer: Partial<QuestionRecord>): VoteState {
  if (answer.like) return 'liked'
  if (answer.un_like) return 'disliked'
  return 'none'
}

/** A count as shown: a whole number, never below 0, 0 when absent. */
export function shownCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export interface AcceptPill {
  text: '采纳' | '已采纳' | '未采纳'
  /** Grey once the question has its accepted answer; orange while it has none. */
  grey: boolean
}

export function acceptPill(questionHasAccept: boolean, answerAccepted: boolean): AcceptPill {
  if (!questionHasAccept) return { text: '采纳', grey: false }
  return { text: answerAccepted ? '已采纳' : '未采纳', grey: true }
}
