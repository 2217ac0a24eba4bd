// What a client may send in a write body: checked here, once, for the generic writes and the actions.
// Every value is looked at without walking into it, so a list nested 100,000 deep costs one test.
import { Refusal } from './envelope.js'
import type { ColumnType, ResourceDef, Values } from './resources/table.js'

export type Body = Record<string, unknown>

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The request body as a record. */
export function bodyRecord(body: unknown): Body {
  if (!isRecord(body)) throw new Refusal('请求内容必须是对象')
  return body
}

const WHOLE = /^-?\d{1,15}$/
const NUMBER = /^-?\d{1,15}(\.\d{1,15})?$/

/** A whole number from a number or a text of digits; anything else is NaN. */
function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : NaN
  if (typeof v === 'string' && WHOLE.test(v.trim())) return Number(v.trim())
  return NaN
}

/** A record id (a whole number above 0, or its digits as text), else the refusal "<what>不合法". */
export function wholeId(v: unknown, what: string): number {
  const n = wholeNumber(v)
  if (!(n > 0)) throw new Refusal(`${what}不合法`)
  return n
}

/** A body's `user_id` may only name the session user; leaving it out is the same. */
export function ownUserId(value: unknown, userId: number, message: string): void {
  if (value !== undefined && wholeNumber(value) !== userId) throw new Refusal(message)
}

const isEntry = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * The stored form of a value sent for a column: numbers and flags as numbers, texts as texts, lists as
 * JSON text of their entries. A list or object for a scalar column, a list of anything but texts and
 * numbers, and null are refused before anything is converted.
 */
export function columnValue(field: string, type: ColumnType, value: unknown): unknown {
  switch (type) {
    case 'text':
      if (typeof value === 'string') return value
      if (typeof value === 'number' && Number.isFinite(value)) return String(value)
      throw new Refusal(`字段 ${field} 应为文本`)
    case 'int': {
      if (typeof value === 'number' && Number.isFinite(value)) return value
      if (typeof value === 'boolean') return value ? 1 : 0
      if (typeof value === 'string' && NUMBER.test(value.trim())) return Number(value.trim())
      throw new Refusal(`字段 ${field} 应为数字`)
    }
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0
      if (value === 0 || value === 1) return value
      throw new Refusal(`字段 ${field} 应为是或否`)
    case 'list':
      if (!Array.isArray(value)) throw new Refusal(`字段 ${field} 应为列表`)
      if (!value.every(isEntry)) throw new Refusal(`字段 ${field} 的每一项应为文本或数字`)
      return JSON.stringify(value)
    case 'record':
      if (!isRecord(value)) throw new Refusal(`字段 ${field} 应为对象`)
      if (!Object.values(value).every((v) => v === null || typeof v === 'boolean' || isEntry(v)))
        throw new Refusal(`字段 ${field} 的每一项应为文本、数字或是否`)
      return JSON.stringify(value)
  }
}

/**
 * The values of a write body: only `fields` of the resource, each converted for its column. A
 * `user_id` naming the session user is accepted and left to the server to set.
 */
export function writableValues(def: ResourceDef, body: unknown, fields: string[], userId: number): Values {
  const record = bodyRecord(body)
  const values: Values = {}
  for (const [key, value] of Object.entries(record)) {
    if (key === 'user_id' && def.owner === 'user_id') {
      ownUserId(value, userId, '不能代替其他用户提交')
      continue
    }
    const type = Object.hasOwn(def.columns, key) ? def.columns[key] : undefined
    if (!fields.includes(key) || !type) throw new Refusal(`不支持的字段：${key}`)
    values[key] = columnValue(key, type, value)
  }
  return values
}
