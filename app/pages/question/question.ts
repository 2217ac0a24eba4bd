// What the question pages share: the viewer-mark preload, ids taken from the route, the author
// shown on a record, the pages a question's buttons open, the vote control's state and the accept
// pill.
import { SourceType, type PreloadEntry, type QuestionRecord } from '@/store/records'
import { viewerMark } from '@/common/viewer-mark'

export { authorAvatar, authorName, DEFAULT_AVATAR } from '@/common/author'
export { routeId } from '@/common/record-id'
export { shownCount } from '@/components/ui/question-list-item'

/** Nobody's id: the marks of a signed-out viewer are asked for this user and come back empty. */
export const NO_VIEWER = -1

export type MarkMount = 'like' | 'un_like' | 'collection'

/** One preload entry per viewer mark, for the viewer (or nobody) and source type 2. */
export function questionMarks(viewerId: number, mounts: MarkMount[]): PreloadEntry[] {
  return mounts.map((mount) => viewerMark(mount, SourceType.question, viewerId))
}

/** The invitation page for a question: whom to ask to answer it. */
export function invitationPath(questionId: number): string {
  return '/pages/question/invitation?source_type=' + SourceType.question + '&source_id=' + questionId
}

/** The page that writes an answer to a question. */
export function writeAnswerPath(questionId: number): string {
  return '/pages/publish/answer?id=' + questionId
}

/** liked: the orange "已赞同" pill; disliked: the orange "已反对" pill; none: "赞同" and the down icon. */
export type VoteState = 'liked' | 'disliked' | 'none'

export function voteState(answer: Partial<QuestionRecord>): VoteState {
  if (answer.like) return 'liked'
  if (answer.un_like) return 'disliked'
  return 'none'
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
