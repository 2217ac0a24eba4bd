// Parses the query object of the X-QUERY header into a small syntax tree. Only shapes are checked
// here; names are checked against the resource table when the tree is compiled.
import { Refusal } from '../envelope.js'

export type Operator = '=' | '>' | '<' | '<>' | 'like'
export type Scalar = string | number | boolean | null

export interface Condition {
  field: string
  /** null: a condition without operator (`{}`), which matches no row */
  op: Operator | null
  value: Scalar
}

export type SelectItem = { column: string; distinct: boolean }
export type OrderTerm = { rand: true } | { rand: false; field: string; desc: boolean }

export interface PreloadEntry {
  key: string
  mount: string
  filter: Query
}

export interface Query {
  select: SelectItem[] | null
  where: Condition[]
  or: Condition[]
  order: OrderTerm[]
  limit: number | null
  skip: number
  preload: PreloadEntry[]
}

const OPERATORS = new Set<string>(['=', '>', '<', '<>', 'like'])
const QUERY_KEYS = new Set(['select', 'where', 'or', 'order', 'limit', 'skip', 'preload'])
const PRELOAD_KEYS = new Set(['key', 'mount', 'filter', 'key_for_child'])
const NAME = /^[a-z_][a-z0-9_]*$/

// Bounds of a query, generous for every screen (the largest asks about 10 order terms, 20 fields
// and preloads nested 3 deep) and well below what SQLite and the server can take.
export const BOUNDS = {
  /** characters of the X-QUERY header, as sent (below Node's 16 KB for all headers together) */
  header: 8 * 1024,
  select: 64,
  /** fields of `where`, and of `or` */
  conditions: 32,
  order: 16,
  /** entries of one `preload` list */
  preload: 16,
  /** entries of all `preload` lists of the query together */
  preloadTotal: 32,
  /** levels of nested preload filters */
  depth: 4,
}

export const emptyQuery = (): Query => ({
  select: null,
  where: [],
  or: [],
  order: [],
  limit: null,
  skip: 0,
  preload: [],
})

const bad = (message: string) => new Refusal(message)

function bounded<T>(list: T[], max: number, what: string): T[] {
  if (list.length > max) throw bad(`查询条件过多：${what}最多 ${max} 项`)
  return list
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function name(v: unknown, what: string): string {
  if (typeof v !== 'string' || !NAME.test(v)) throw bad(`${what}不合法：${String(v)}`)
  return v
}

// The screens send the same few hundred headers again and again: each is parsed once. The parsed
// query is shared by every request that sent the same text, so nothing may change it.
export const HEADER_CACHE = 500
const parsedHeaders = new Map<string, Query>()

/** The header text: percent-encoded (plain decoding, "+" stays "+") or the JSON text as it is. */
export function decodeHeader(header: string | string[] | undefined): Query {
  if (header === undefined) return emptyQuery()
  const text = (Array.isArray(header) ? header[0] : header).trim()
  if (text === '') return emptyQuery()
  const known = parsedHeaders.get(text)
  if (known) return known
  const query = parseHeaderText(text)
  if (parsedHeaders.size >= HEADER_CACHE) parsedHeaders.delete(parsedHeaders.keys().next().value!)
  parsedHeaders.set(text, query)
  return query
}

function parseHeaderText(text: string): Query {
  if (text.length > BOUNDS.header) throw bad('查询条件过长')
  let json: string
  if (text.startsWith('{')) json = text
  else {
    try {
      json = decodeURIComponent(text)
    } catch {
      throw bad('查询条件编码错误')
    }
  }
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    throw bad('查询条件不是合法的 JSON')
  }
  return parseQuery(value)
}

/** Parses a query object; refuses anything beyond the bounds before looking at its parts. */
export function parseQuery(value: unknown): Query {
  return parseLevel(value, 0, { preloads: 0 })
}

function parseLevel(value: unknown, depth: number, seen: { preloads: number }): Query {
  if (!isRecord(value)) throw bad('查询条件必须是对象')
  if (depth > BOUNDS.depth) throw bad('关联层级过深')
  for (const key of Object.keys(value)) if (!QUERY_KEYS.has(key)) throw bad(`不支持的查询项：${key}`)
  const query = emptyQuery()
  if (value.select !== undefined) query.select = parseSelect(value.select)
  if (value.where !== undefined) query.where = parseConditions(value.where, 'where')
  if (value.or !== undefined) query.or = parseConditions(value.or, 'or')
  if (value.order !== undefined) query.order = parseOrder(value.order)
  if (value.limit !== undefined) query.limit = wholeNumber(value.limit, 'limit')
  if (value.skip !== undefined) query.skip = wholeNumber(value.skip, 'skip')
  if (value.preload !== undefined) query.preload = parsePreload(value.preload, depth, seen)
  return query
}

function wholeNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw bad(`${what} 必须是非负整数`)
  return v
}

function parseSelect(v: unknown): SelectItem[] {
  if (!Array.isArray(v)) throw bad('select 必须是列表')
  // an empty list would select nothing at all, which no read means
  if (v.length === 0) throw bad('select 不能为空')
  const items = bounded(v, BOUNDS.select, 'select ').map((entry): SelectItem => {
    if (typeof entry !== 'string') throw bad('select 项必须是文本')
    const m = /^distinct\s+([a-z_][a-z0-9_]*)\s+as\s+([a-z_][a-z0-9_]*)$/i.exec(entry.trim())
    if (m) {
      if (m[1] !== m[2]) throw bad(`不支持的 select 项：${entry}`)
      return { column: m[1], distinct: true }
    }
    return { column: name(entry, '字段名'), distinct: false }
  })
  if (items.some((i) => i.distinct) && items.length > 1) throw bad('distinct 只能单独使用')
  return items
}

function parseConditions(v: unknown, what: string): Condition[] {
  if (!isRecord(v)) throw bad(`${what} 必须是对象`)
  return bounded(Object.entries(v), BOUNDS.conditions, `${what} `).map(([field, cond]): Condition => {
    name(field, '字段名')
    if (!isRecord(cond)) throw bad(`字段 ${field} 的条件必须是对象`)
    const ops = Object.keys(cond)
    if (ops.length === 0) return { field, op: null, value: null }
    if (ops.length > 1) throw bad(`字段 ${field} 的条件只能有一个运算符`)
    const op = ops[0]
    if (!OPERATORS.has(op)) throw bad(`不支持的运算符：${op}`)
    const value = cond[op]
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value))
      throw bad(`字段 ${field} 的条件值不合法`)
    if (typeof value === 'number' && !Number.isFinite(value)) throw bad(`字段 ${field} 的条件值不合法`)
    if (value === null && op !== '=' && op !== '<>') throw bad(`字段 ${field} 的条件值不合法`)
    return { field, op: op as Operator, value: value as Scalar }
  })
}

function parseOrder(v: unknown): OrderTerm[] {
  if (!Array.isArray(v)) throw bad('order 必须是列表')
  return bounded(v, BOUNDS.order, 'order ').map((term): OrderTerm => {
    if (typeof term !== 'string') throw bad('排序项必须是文本')
    if (term === 'rand()') return { rand: true }
    const m = /^([a-z_][a-z0-9_]*)( desc)?$/.exec(term)
    if (!m) throw bad(`不支持的排序：${term}`)
    return { rand: false, field: m[1], desc: m[2] !== undefined }
  })
}

function parsePreload(v: unknown, depth: number, seen: { preloads: number }): PreloadEntry[] {
  if (!Array.isArray(v)) throw bad('preload 必须是列表')
  bounded(v, BOUNDS.preload, 'preload ')
  seen.preloads += v.length
  if (seen.preloads > BOUNDS.preloadTotal) throw bad(`查询条件过多：关联最多 ${BOUNDS.preloadTotal} 项`)
  return v.map((entry): PreloadEntry => {
    if (!isRecord(entry)) throw bad('preload 项必须是对象')
    for (const key of Object.keys(entry)) if (!PRELOAD_KEYS.has(key)) throw bad(`不支持的关联项：${key}`)
    return {
      key: name(entry.key, '关联字段'),
      mount: name(entry.mount, '关联名'),
      // which side holds the key is the server's own knowledge, so key_for_child is not needed
      filter: entry.filter === undefined ? emptyQuery() : parseLevel(entry.filter, depth + 1, seen),
    }
  })
}
