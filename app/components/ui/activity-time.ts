// Event and registration times: Unix seconds shown as "YYYY/MM/DD hh:mm", the hour on the 12-hour
// clock without a morning or afternoon mark (02:30 and 14:30 read alike), in the phone's time.
import { $dateTime } from '@/common/functions'

export const EVENT_TIME_PATTERN = 'YYYY/MM/DD hh:mm'

export function eventTimeText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n)) return ''
  return $dateTime(n * 1000, EVENT_TIME_PATTERN)
}
