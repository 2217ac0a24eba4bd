// Calendar days as "YYYY-MM-DD" texts and as day numbers (days since 1970-01-01), in the city's
// own time (UTC+8) wherever a day is taken from a clock.

const DAY_MS = 86400000
const CITY_OFFSET_MS = 8 * 3600000
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

export function dayNumber(text: string): number {
  const m = DAY_TEXT.exec(text)
  if (!m) throw new Error(`not a day: ${text}`)
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (dayText(ms / DAY_MS) !== text) throw new Error(`not a day: ${text}`)
  return ms / DAY_MS
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** The city's calendar day at a moment (Unix milliseconds). */
export function cityDay(ms: number): number {
  return Math.floor((ms + CITY_OFFSET_MS) / DAY_MS)
}

export function isDayText(text: unknown): text is string {
  if (typeof text !== 'string') return false
  try {
    dayNumber(text)
    return true
  } catch {
    return false
  }
}

/** The first and last day of a month (1 to 12) of a year. */
export function monthDays(year: number, month: number): [string, string] {
  const first = Date.UTC(year, month - 1, 1) / DAY_MS
  const last = Date.UTC(year, month, 1) / DAY_MS - 1
  return [dayText(first), dayText(last)]
}
