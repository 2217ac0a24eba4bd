// Online-signing statistics of a period, computed from the daily facts: per estate (the list) and
// over all matching estates (the summary). Counts are summed; an average price is weighted by the
// units signed at it, and is 0 when nothing was signed.
import type Database from 'better-sqlite3'
import { Refusal } from '../envelope.js'
import { LIMIT_CAP, MAX_ROWS } from '../query/engine.js'
import type { Condition, Query } from '../query/parse.js'
import { dayText, monthDays } from './days.js'

/** First and last day of a period, both included. */
export interface Period {
  from: string
  to: string
}

const KINDS = [1, 2, 3, 4] as const

/** Fields a condition may name: those of the estate. */
const CONDITION_FIELDS: Record<string, string> = {
  name: 'e.name',
  area: 'e.area',
  developers: 'e.developers',
}
const ORDER_FIELDS = new Set([
  'name',
  'area',
  'developers',
  ...KINDS.flatMap((k) => [`count${k}`, `price${k}`]),
])

const badPeriod = () => new Refusal('统计时段不合法')

function wholeIn(text: string, pattern: RegExp, low: number, high: number): number {
  if (!pattern.test(text)) throw badPeriod()
  const n = Number(text)
  if (n < low || n > high) throw badPeriod()
  return n
}

const year = (text: string) => wholeIn(text, /^\d{4}$/, 1000, 9999)

export function yesterdayPeriod(today: number): Period {
  const day = dayText(today - 1)
  return { from: day, to: day }
}

export function monthPeriod(yearText: string, monthText: string): Period {
  const [from, to] = monthDays(year(yearText), wholeIn(monthText, /^\d{1,2}$/, 1, 12))
  return { from, to }
}

export function yearPeriod(yearText: string): Period {
  const y = year(yearText)
  return { from: monthDays(y, 1)[0], to: monthDays(y, 12)[1] }
}

export function quarterPeriod(yearText: string, quarterText: string): Period {
  const y = year(yearText)
  const q = wholeIn(quarterText, /^[1-4]$/, 1, 4)
  return { from: monthDays(y, q * 3 - 2)[0], to: monthDays(y, q * 3)[1] }
}

function conditionSql(c: Condition, params: unknown[]): string {
  const column = Object.hasOwn(CONDITION_FIELDS, c.field) ? CONDITION_FIELDS[c.field] : undefined
  if (!column) throw new Refusal(`未知字段：${c.field}`)
  if (c.op === null) return '0'
  if (c.value === null) return c.op === '=' ? `${column} IS NULL` : `${column} IS NOT NULL`
  params.push(typeof c.value === 'boolean' ? Number(c.value) : c.value)
  return `${column} ${c.op === 'like' ? 'LIKE' : c.op} ?`
}

function factsWhere(period: Period, query: Query, params: unknown[]): string {
  if (query.preload.length) throw new Refusal('不支持的关联')
  params.push(period.from, period.to)
  const parts = ['f.day BETWEEN ? AND ?', ...query.where.map((c) => conditionSql(c, params))]
  if (query.or.length) parts.push(`(${query.or.map((c) => conditionSql(c, params)).join(' OR ')})`)
  return parts.join(' AND ')
}

const totals = KINDS.flatMap((k) => [
  `COALESCE(SUM(f.count${k}), 0) AS count${k}`,
  `COALESCE(ROUND(SUM(f.price${k} * f.count${k}) / NULLIF(SUM(f.count${k}), 0), 2), 0) AS price${k}`,
]).join(', ')

const FROM_FACTS = 'FROM network_signing_fact f JOIN sale_data_helper e ON e.id = f.estate_id'

export type SigningRow = Record<string, string | number>

/** The estates that signed units in the period, with their counts and average prices. */
export function signingList(
  db: Database.Database,
  period: Period,
  query: Query,
): { rows: SigningRow[]; count: number } {
  const params: unknown[] = []
  const where = factsWhere(period, query, params)
  const perEstate =
    `SELECT e.name AS name, e.area AS area, e.developers AS developers, ${totals} ${FROM_FACTS} ` +
    `WHERE ${where} GROUP BY e.id HAVING SUM(f.count1 + f.count2 + f.count3 + f.count4) > 0`
  const order = query.order.map((term) => {
    if (term.rand) return 'RANDOM()'
    if (!ORDER_FIELDS.has(term.field)) throw new Refusal(`未知字段：${term.field}`)
    return `"${term.field}"${term.desc ? ' DESC' : ''}`
  })
  order.push('name')
  const limit = query.limit === null ? MAX_ROWS : Math.min(query.limit, LIMIT_CAP)
  const rows = db
    .prepare(`SELECT * FROM (${perEstate}) ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`)
    .all(...params, limit, query.skip) as SigningRow[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM (${perEstate})`).get(...params) as { n: number }
  return { rows, count: n }
}

/** The totals of the period over every estate that matches the conditions. */
export function signingSummary(db: Database.Database, period: Period, query: Query): SigningRow {
  const params: unknown[] = []
  const where = factsWhere(period, query, params)
  return db.prepare(`SELECT ${totals} ${FROM_FACTS} WHERE ${where}`).get(...params) as SigningRow
}
