// Turns a parsed query into parameterised SQL over one resource, runs it and attaches preloads.
// Names come only from the resource table; every value is bound.
import type Database from 'better-sqlite3'
import { Refusal } from '../envelope.js'
import {
  q,
  resourceOf,
  type ColumnType,
  type MountDef,
  type ResourceDef,
  type SqlPart,
} from '../resources/index.js'
import type { Condition, PreloadEntry, Query } from './parse.js'
import { searchesText, searchRead } from './search.js'
import { prepared } from './statements.js'

export { STATEMENT_CACHE } from './statements.js'

/** A given `limit` above this is cut to it. */
export const LIMIT_CAP = 100
/** Rows answered when no `limit` is given. */
export const MAX_ROWS = 1000

export interface ReadContext {
  /** the session's signed-in user, for viewer marks */
  viewerId: number | null
}

export type Row = Record<string, unknown>

type Sql = SqlPart

function resource(name: string): ResourceDef {
  const def = resourceOf(name)
  if (!def) throw new Refusal('资源不存在')
  return def
}

function column(def: ResourceDef, field: string): ColumnType {
  const type = Object.hasOwn(def.columns, field) ? def.columns[field] : undefined
  if (!type) throw new Refusal(`未知字段：${field}`)
  return type
}

function bindValue(type: ColumnType, value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0
  // "0" against a number column compares as the number 0
  if ((type === 'int' || type === 'bool') && typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return value
}

/** A field a query filters or orders by: never one that only a row's owner reads. */
function queryable(def: ResourceDef, field: string): ColumnType {
  const type = column(def, field)
  if (def.ownerOnly?.includes(field)) throw new Refusal(`字段 ${field} 不能用于查询`)
  return type
}

function condition(def: ResourceDef, c: Condition, params: unknown[]): string {
  const type = queryable(def, c.field)
  if (c.op === null) return '0'
  const col = q(c.field)
  if (c.value === null) return c.op === '=' ? `${col} IS NULL` : `${col} IS NOT NULL`
  if (c.op === 'like') {
    params.push(String(c.value))
    return `${col} LIKE ?`
  }
  params.push(bindValue(type, c.value))
  return `${col} ${c.op} ?`
}

/** The WHERE clause: all of `where`, and at least one of `or`, and any extra conditions. */
function whereClause(def: ResourceDef, query: Query, extra: string[], params: unknown[]): string {
  const parts = [...extra]
  for (const c of query.where) parts.push(condition(def, c, params))
  if (query.or.length) parts.push(`(${query.or.map((c) => condition(def, c, params)).join(' OR ')})`)
  return parts.length ? ` WHERE ${parts.join(' AND ')}` : ''
}

function orderClause(def: ResourceDef, query: Query, fallback = ''): string {
  const terms = query.order.map((t) => {
    if (t.rand) return 'RANDOM()'
    queryable(def, t.field)
    return `${q(t.field)}${t.desc ? ' DESC' : ''}`
  })
  if (fallback) terms.push(fallback)
  return terms.length ? ` ORDER BY ${terms.join(', ')}` : ''
}

function limitOf(query: Query): number {
  return query.limit === null ? MAX_ROWS : Math.min(query.limit, LIMIT_CAP)
}

/** Columns to fetch: the selected ones plus what the preloads need to link rows. */
function fetchColumns(def: ResourceDef, query: Query, link: string[]): { fetch: string[]; shown: string[] } {
  const shown = query.select
    ? query.select.map((s) => (column(def, s.column), s.column))
    : Object.keys(def.columns)
  const fetch = new Set(shown)
  for (const c of link) fetch.add(c)
  // whose row it is decides whether its owner-only fields are answered
  if (def.owner && def.ownerOnly?.some((c) => fetch.has(c))) fetch.add(def.owner)
  for (const p of query.preload) {
    const m = mountOf(def, p.mount, p.key)
    fetch.add(m.side === 'parent' ? m.key : 'id')
  }
  return { fetch: [...fetch], shown }
}

function mountOf(def: ResourceDef, mount: string, key: string): MountDef {
  const m = def.mounts && Object.hasOwn(def.mounts, mount) ? def.mounts[mount] : undefined
  if (!m) throw new Refusal(`不支持的关联：${mount}`)
  if (m.key !== key) throw new Refusal(`关联 ${mount} 的字段应为 ${m.key}`)
  return m
}

function decodeList(v: unknown): unknown[] {
  if (typeof v !== 'string' || v === '') return []
  try {
    const list = JSON.parse(v)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

function decodeRecord(v: unknown): Row | null {
  if (typeof v !== 'string' || v === '') return null
  try {
    const record = JSON.parse(v)
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? record : null
  } catch {
    return null
  }
}

function decodeValue(type: ColumnType, v: unknown): unknown {
  if (type === 'bool') return v === null ? null : Boolean(v)
  if (type === 'list') return decodeList(v)
  if (type === 'record') return decodeRecord(v)
  return v
}

/** Rows as read: the raw column values (in `fetch` order) and the records answered for them. */
interface Fetched {
  raw: unknown[][]
  rows: Row[]
  /** position of each fetched column in a raw row */
  at: Map<string, number>
}

/** How the raw rows of a statement become records: made once per statement text. */
interface RowShape {
  shown: string[]
  /** position of each fetched column in a raw row */
  at: Map<string, number>
  /** position of each shown field in a raw row, and its column type */
  positions: number[]
  types: ColumnType[]
  /** the owner-only fields among the shown ones, answered on the viewer's own rows only */
  hidden: string[]
  owner: number
}

function rowShape(def: ResourceDef, fetch: string[], shown: string[]): RowShape {
  const at = new Map(fetch.map((c, i) => [c, i]))
  const hidden = def.owner ? shown.filter((c) => def.ownerOnly?.includes(c)) : []
  return {
    shown,
    at,
    positions: shown.map((c) => at.get(c)!),
    types: shown.map((c) => def.columns[c]),
    hidden,
    owner: hidden.length ? at.get(def.owner!)! : -1,
  }
}

/**
 * Runs a row statement and makes the answered records: the shown fields only, decoded, without the
 * owner-only ones on rows of anyone but the viewer.
 */
function fetchRows(
  db: Database.Database,
  sql: string,
  params: unknown[],
  { shown, at, positions, types, hidden, owner }: RowShape,
  viewerId: number | null,
): Fetched {
  const raw = prepared(db, sql).all(params) as unknown[][]
  const rows = raw.map((values) => {
    const row: Row = {}
    for (let i = 0; i < shown.length; i++) row[shown[i]] = decodeValue(types[i], values[positions[i]])
    return row
  })
  if (hidden.length)
    raw.forEach((values, i) => {
      if (viewerId !== null && values[owner] === viewerId) return
      for (const c of hidden) delete rows[i][c]
    })
  return { raw, rows, at }
}

/** A list read made into SQL: its statements' texts and values, and how its rows are read. */
interface Compiled {
  sql: string
  countSql: string
  params: unknown[]
  shape: RowShape
  limit: number
}

// A list read's SQL hangs only on its query, the resource, its extra conditions and (where the
// resource reads the viewer's rows only) the viewer; the queries of the generic reads come from
// the parsed-header cache, so the same object comes back with the same header and its SQL is made
// once. Reads through the search index are made anew (their condition follows the index's terms).
const compiledReads = new WeakMap<Database.Database, WeakMap<Query, Map<ResourceDef, Viewers<Compiled>>>>()

/** Made SQL by viewer, for the reads whose SQL names the viewer; a few hundred of them at most. */
type Viewers<T> = Map<number | null, T>
const VIEWERS_KEPT = 256

function keep<K, T>(map: Map<K, T>, key: K, value: T) {
  if (map.size >= VIEWERS_KEPT) map.delete(map.keys().next().value!)
  map.set(key, value)
}

function compileList(db: Database.Database, def: ResourceDef, query: Query, ctx: ReadContext, extra: Sql[]) {
  const params: unknown[] = []
  const scope = def.readScope?.(ctx.viewerId)
  // text searched through the search index: its candidates, and the `like` conditions it does not
  // answer exactly
  const search = searchRead(db, def, query)
  const extraParts = [...(scope ? [scope] : []), ...extra, ...(search ? [search.condition] : [])].map(
    (e) => (params.push(...e.params), e.text),
  )
  const where = whereClause(def, search ? search.query : query, extraParts, params)
  const distinct = query.select?.[0]?.distinct === true
  const { fetch, shown } = fetchColumns(def, query, [])
  const cols = fetch.map(q).join(', ')
  const from = ` FROM ${q(def.table)}${where}`
  // A page of a search walks the rows in the order asked (the index's candidates, where it has
  // any), newest first, rather than an index of the other conditions: SQLite, knowing nothing of
  // how many rows a `like` keeps, takes them for a few and sorts every row the index gives, where
  // a page of a common word is full after a few dozen rows.
  const rowsFrom = search || searchesText(def, query) ? ` FROM ${q(def.table)} NOT INDEXED${where}` : from
  const compiled: Compiled = {
    sql: `SELECT ${distinct ? 'DISTINCT ' : ''}${cols}${rowsFrom}${orderClause(def, query)} LIMIT ? OFFSET ?`,
    countSql: distinct ? `SELECT COUNT(*) FROM (SELECT DISTINCT ${cols}${from})` : `SELECT COUNT(*)${from}`,
    params,
    shape: rowShape(def, fetch, shown),
    limit: limitOf(query),
  }
  return { compiled, reusable: search === null }
}

function compiledList(db: Database.Database, def: ResourceDef, query: Query, ctx: ReadContext, extra: Sql[]) {
  if (extra.length) return compileList(db, def, query, ctx, extra).compiled
  let byQuery = compiledReads.get(db)
  if (!byQuery) compiledReads.set(db, (byQuery = new WeakMap()))
  let byResource = byQuery.get(query)
  let byViewer = byResource?.get(def)
  // only a read scope names the viewer in the SQL
  const viewer = def.readScope ? ctx.viewerId : null
  const known = byViewer?.get(viewer)
  if (known) return known
  const { compiled, reusable } = compileList(db, def, query, ctx, extra)
  if (reusable) {
    if (!byResource) byQuery.set(query, (byResource = new Map()))
    if (!byViewer) byResource.set(def, (byViewer = new Map()))
    keep(byViewer, viewer, compiled)
  }
  return compiled
}

// A list read runs its statements (the search terms, the page, the count, the preloads) in one
// read transaction: SQLite takes and drops its file lock once rather than for every statement (two
// fcntl calls and a stat each, about 1.5 µs), and they all read the same state of the file.
const snapshots = new WeakMap<Database.Database, <T>(read: () => T) => T>()

function inOneSnapshot<T>(db: Database.Database, read: () => T): T {
  // a read within a write sees that write's state, as it is
  if (db.inTransaction) return read()
  let run = snapshots.get(db)
  if (!run) snapshots.set(db, (run = db.transaction((f: () => unknown) => f()) as <U>(read: () => U) => U))
  return run(read)
}

/** A list read: the page of rows and the number of all matching rows. */
export function readList(
  db: Database.Database,
  name: string,
  query: Query,
  ctx: ReadContext,
  extra: Sql[] = [],
  counted = true,
): { rows: Row[]; count: number } {
  const def = resource(name)
  return inOneSnapshot(db, () => {
    const { sql, countSql, params, shape, limit } = compiledList(db, def, query, ctx, extra)
    const fetched = fetchRows(db, sql, [...params, limit, query.skip], shape, ctx.viewerId)
    // a first page that is not full holds every matching row
    const whole = query.skip === 0 && fetched.rows.length < limit
    const count =
      !counted || whole ? fetched.rows.length : (prepared(db, countSql, true).get(params) as number)
    attachPreloads(db, def, fetched, query, ctx)
    return { rows: fetched.rows, count }
  })
}

/** One record by id, with the query's select, where and preload. */
export function readOne(
  db: Database.Database,
  name: string,
  id: number,
  query: Query,
  ctx: ReadContext,
): Row | null {
  const { rows } = readList(
    db,
    name,
    { ...query, order: [], limit: 1, skip: 0 },
    ctx,
    [{ text: '"id" = ?', params: [id] }],
    false,
  )
  return rows[0] ?? null
}

/** A preload made into SQL for a number of linked ids, with the values around the ids. */
interface CompiledPreload {
  target: ResourceDef
  filter: Query
  sql: string
  /** the values bound before the ids, and after them */
  before: unknown[]
  after: unknown[]
  linkCol: string
  shape: RowShape
}

// A preload's SQL hangs on its entry (part of a query kept by the parsed-header cache), the
// resource it hangs from, the viewer where it names one, and the number of ids linked.
const compiledPreloads = new WeakMap<
  Database.Database,
  WeakMap<PreloadEntry, Map<ResourceDef, Viewers<Map<number, CompiledPreload>>>>
>()

function compilePreload(
  def: ResourceDef,
  p: PreloadEntry,
  m: MountDef,
  ctx: ReadContext,
  idCount: number,
): CompiledPreload {
  const target = resource(m.resource)
  const filter: Query = m.viewer
    ? {
        ...p.filter,
        where: p.filter.where.filter((c) => c.field !== 'user_id'),
        or: p.filter.or.filter((c) => c.field !== 'user_id'),
      }
    : p.filter
  const extra: string[] = []
  const params: unknown[] = []
  for (const [field, value] of Object.entries(m.fixed ?? {})) {
    extra.push(`${q(field)} = ?`)
    params.push(value)
  }
  if (m.viewer) {
    if (ctx.viewerId === null) extra.push('0')
    else {
      extra.push('"user_id" = ?')
      params.push(ctx.viewerId)
    }
  }
  const scope = target.readScope?.(ctx.viewerId)
  if (scope) {
    extra.push(scope.text)
    params.push(...scope.params)
  }
  const before = params.splice(0)
  const linkCol = m.side === 'parent' ? 'id' : m.key
  extra.push(`${q(linkCol)} IN (${Array.from({ length: idCount }, () => '?').join(', ')})`)
  const where = whereClause(target, filter, extra, params)
  const { fetch, shown } = fetchColumns(target, filter, [linkCol])
  const cols = fetch.map(q).join(', ')
  let sql: string
  if (m.side === 'parent' && !m.many) {
    // one record per id at most: nothing to number
    sql = `SELECT ${cols} FROM ${q(target.table)}${where}`
  } else {
    const perParent = m.many ? limitOf(filter) : 1
    const skip = m.many ? filter.skip : 0
    const order = orderClause(target, filter, '"id"').slice(' ORDER BY '.length)
    sql =
      `SELECT ${cols} FROM (SELECT ${cols}, ROW_NUMBER() OVER (PARTITION BY ${q(linkCol)} ORDER BY ${order}) AS _rn ` +
      `FROM ${q(target.table)}${where}) WHERE _rn > ? AND _rn <= ? ORDER BY _rn`
    params.push(skip, skip + perParent)
  }
  return {
    target,
    filter,
    sql,
    before,
    after: params,
    linkCol,
    shape: rowShape(target, fetch, shown),
  }
}

function compiledPreload(
  db: Database.Database,
  def: ResourceDef,
  p: PreloadEntry,
  m: MountDef,
  ctx: ReadContext,
  idCount: number,
): CompiledPreload {
  let byEntry = compiledPreloads.get(db)
  if (!byEntry) compiledPreloads.set(db, (byEntry = new WeakMap()))
  let byResource = byEntry.get(p)
  if (!byResource) byEntry.set(p, (byResource = new Map()))
  let byViewer = byResource.get(def)
  if (!byViewer) byResource.set(def, (byViewer = new Map()))
  // a viewer's mark, or a read scope, names the viewer in the SQL
  const viewer = m.viewer || resource(m.resource).readScope ? ctx.viewerId : null
  let byCount = byViewer.get(viewer)
  if (!byCount) keep(byViewer, viewer, (byCount = new Map()))
  let compiled = byCount.get(idCount)
  if (!compiled) keep(byCount, idCount, (compiled = compilePreload(def, p, m, ctx, idCount)))
  return compiled
}

function attachPreloads(
  db: Database.Database,
  def: ResourceDef,
  { raw, rows, at }: Fetched,
  query: Query,
  ctx: ReadContext,
) {
  for (const p of query.preload) {
    const m = mountOf(def, p.mount, p.key)
    if (!rows.length) continue
    // the row's side of the link: its key field, or its id
    const own = at.get(m.side === 'parent' ? m.key : 'id')!
    const links = raw.map((values) => values[own])
    const ids = [...new Set(links.filter((v) => v !== null && v !== undefined))]
    if (!ids.length) {
      for (const r of rows) r[p.mount] = m.many ? [] : null
      continue
    }
    const { target, filter, sql, before, after, linkCol, shape } = compiledPreload(
      db,
      def,
      p,
      m,
      ctx,
      ids.length,
    )
    const related = fetchRows(db, sql, [...before, ...ids, ...after], shape, ctx.viewerId)
    attachPreloads(db, target, related, filter, ctx)
    const link = related.at.get(linkCol)!
    const groups = new Map<unknown, Row[]>()
    related.raw.forEach((values, i) => {
      const group = groups.get(values[link])
      if (group) group.push(related.rows[i])
      else groups.set(values[link], [related.rows[i]])
    })
    rows.forEach((r, i) => {
      const list = groups.get(links[i])
      r[p.mount] = m.many ? (list ?? []) : (list?.[0] ?? null)
    })
  }
}
