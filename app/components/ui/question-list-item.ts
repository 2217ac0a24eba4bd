// Where a tapped question record leads: a question to the page of all its answers, an answer to
// its own page. The question tab and search both open their cells by this rule.
import type { QuestionRecord } from '@/store/records'

export const ALL_ANSWERS_PAGE = '/pages/question/all?id='
export const ANSWER_PAGE = '/pages/question/detail?id='

/** A count as shown: a whole number, never below 0, 0 when absent. */
export function shownCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A record id fit for a page address: a positive whole number. */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
}

/** The page a question record opens, or null for a record without a usable id. */
export function questionPath(record: Partial<Pick<QuestionRecord, 'id' | 'parent_id'>> | null | undefined) {
  if (!record || !isRecordId(record.id)) return null
  return (Number(record.parent_id) === 0 ? ALL_ANSWERS_PAGE : ANSWER_PAGE) + record.id
}
