// Turns a parsed query into parameterised SQL over one resource, runs it and attaches preloads.
// Names come only from the resource table; every value is bound.
import type Database from 'better-sqlite3'
import { Refusal } from '../envelope.js'
import { q, resourceOf, type ColumnType, type MountDef, type ResourceDef } from '../resources/index.js'
import type { Condition, Query } from './parse.js'

/** A given `limit` above this is cut to it. */
export const LIMIT_CAP = 100
/** Rows answered when no `limit` is given. */
export const MAX_ROWS = 1000

export interface ReadContext {
  /** the session's signed-in user, for viewer marks */
  viewerId: number | null
}

export type Row = Record<string, unknown>

interface Sql {
  text: string
  params: unknown[]
}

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

function condition(def: ResourceDef, c: Condition, params: unknown[]): string {
  const type = column(def, c.field)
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
    column(def, t.field)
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

function decodeRow(def: ResourceDef, raw: Row): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(raw)) {
    const type = Object.hasOwn(def.columns, k) ? def.columns[k] : undefined
    if (type === 'bool') out[k] = v === null ? null : Boolean(v)
    else if (type === 'list') out[k] = decodeList(v)
    else out[k] = v
  }
  return out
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

function project(rows: Row[], shown: string[], mounts: string[]): Row[] {
  const keep = new Set([...shown, ...mounts])
  return rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => keep.has(k))))
}

/** A list read: the page of rows and the number of all matching rows. */
export function readList(
  db: Database.Database,
  name: string,
  query: Query,
  ctx: ReadContext,
  extra: Sql[] = [],
): { rows: Row[]; count: number } {
  const def = resource(name)
  const params: unknown[] = []
  const extraParts = extra.map((e) => (params.push(...e.params), e.text))
  const where = whereClause(def, query, extraParts, params)
  const distinct = query.select?.[0]?.distinct === true
  const { fetch, shown } = fetchColumns(def, query, [])
  const cols = fetch.map(q).join(', ')
  const from = ` FROM ${q(def.table)}${where}`
  const count = distinct
    ? (
        db.prepare(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT ${cols}${from})`).get(...params) as {
          n: number
        }
      ).n
    : (db.prepare(`SELECT COUNT(*) AS n${from}`).get(...params) as { n: number }).n
  const sql = `SELECT ${distinct ? 'DISTINCT ' : ''}${cols}${from}${orderClause(def, query)} LIMIT ? OFFSET ?`
  const raw = db.prepare(sql).all(...params, limitOf(query), query.skip) as Row[]
  const rows = raw.map((r) => decodeRow(def, r))
  attachPreloads(db, def, rows, query, ctx)
  return {
    rows: project(
      rows,
      shown,
      query.preload.map((p) => p.mount),
    ),
    count,
  }
}

/** One record by id, with the query's select, where and preload. */
export function readOne(
  db: Database.Database,
  name: string,
  id: number,
  query: Query,
  ctx: ReadContext,
): Row | null {
  const { rows } = readList(db, name, { ...query, order: [], limit: 1, skip: 0 }, ctx, [
    { text: '"id" = ?', params: [id] },
  ])
  return rows[0] ?? null
}

function attachPreloads(
  db: Database.Database,
  def: ResourceDef,
  rows: Row[],
  query: Query,
  ctx: ReadContext,
) {
  for (const p of query.preload) {
    const m = mountOf(def, p.mount, p.key)
    if (!rows.length) continue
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
    const linkCol = m.side === 'parent' ? 'id' : m.key
    const ids = [
      ...new Set(
        rows.map((r) => (m.side === 'parent' ? r[m.key] : r.id)).filter((v) => v !== null && v !== undefined),
      ),
    ]
    if (!ids.length) {
      for (const r of rows) r[p.mount] = m.many ? [] : null
      continue
    }
    extra.push(`${q(linkCol)} IN (${ids.map(() => '?').join(', ')})`)
    params.push(...ids)
    const where = whereClause(target, filter, extra, params)
    const { fetch, shown } = fetchColumns(target, filter, [linkCol])
    const cols = fetch.map(q).join(', ')
    const perParent = m.many ? limitOf(filter) : 1
    const order = orderClause(target, filter, '"id"').slice(' ORDER BY '.length)
    const sql =
      `SELECT * FROM (SELECT ${cols}, ROW_NUMBER() OVER (PARTITION BY ${q(linkCol)} ORDER BY ${order}) AS _rn ` +
      `FROM ${q(target.table)}${where}) WHERE _rn > ? AND _rn <= ? ORDER BY _rn`
    const skip = m.many ? filter.skip : 0
    const raw = db.prepare(sql).all(...params, skip, skip + perParent) as Row[]
    const related = raw.map((r) => {
      delete r._rn
      return decodeRow(target, r)
    })
    attachPreloads(db, target, related, filter, ctx)
    const groups = new Map<unknown, Row[]>()
    for (const r of related) {
      const k = r[linkCol]
      if (!groups.has(k)) groups.set(k, [])
      groups.get(k)!.push(r)
    }
    const shownRelated = new Set([...shown, ...filter.preload.map((e) => e.mount)])
    const clean = (r: Row) => Object.fromEntries(Object.entries(r).filter(([k]) => shownRelated.has(k)))
    for (const r of rows) {
      const list = groups.get(m.side === 'parent' ? r[m.key] : r.id) ?? []
      r[p.mount] = m.many ? list.map(clean) : list[0] ? clean(list[0]) : null
    }
  }
}
