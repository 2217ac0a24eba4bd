// The generic reads and writes under /rest/api/<resource>, driven by the resource table. Whatever is
// particular to one resource lives in its module (server/src/resources/), as data or hooks.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser, seconds } from './context.js'
import { ok, Refusal } from './envelope.js'
import { writableValues } from './fields.js'
import { readList, readOne, type ReadContext } from './query/engine.js'
import { decodeHeader, emptyQuery } from './query/parse.js'
import { q, resourceOf, type ResourceModule, type Values } from './resources/index.js'

/**
 * The id is optional because the list and create routes have none; recordId refuses when it is
 * missing.
 */
type Params = { resource: string; id?: string }

/**
 * A resource that exists but is not routed gets the same refusal as an unknown name, so the reply
 * does not tell the two apart.
 */
function routed(name: string): ResourceModule {
  const def = resourceOf(name)
  if (!def || !def.routed) throw new Refusal('资源不存在')
  return def
}

/**
 * Accepts a minus sign because ids may be negative, such as category -1 in the built-in seed.
 * Fifteen digits stay below 2^53, so Number keeps the id exact; "12a", "1.5" and an empty text are
 * refused.
 */
function recordId(text: string | undefined): number {
  if (!text || !/^-?\d{1,15}$/.test(text)) throw new Refusal('记录编号不合法')
  return Number(text)
}

const readContext = (req: FastifyRequest): ReadContext => ({ viewerId: req.session?.userId ?? null })

export function registerRest(app: FastifyInstance) {
  const { site } = app
  const { db } = site

  app.get<{ Params: Params }>('/rest/api/:resource/self', async (req) => {
    const def = routed(req.params.resource)
    // Checked before the user is required, so a resource without this read gives the same answer
    // to signed-in and anonymous clients.
    if (!def.selfRead || !def.owner) throw new Refusal('记录编号不合法')
    const userId = requireUser(req)
    const query = decodeHeader(req.headers['x-query'])
    // The limit and skip come after the spread so that they override whatever the header asked
    // for, while its other parts still apply. The owner condition is passed separately from the
    // client's query, with the user id as a bound parameter.
    const { rows } = readList(db, def.name, { ...query, limit: 1, skip: 0 }, readContext(req), [
      { text: `${q(def.owner)} = ?`, params: [userId] },
    ])
    // A user without a row gets an empty object rather than a refusal.
    return ok(rows[0] ?? {})
  })

  app.get<{ Params: Params }>('/rest/api/:resource', async (req) => {
    const def = routed(req.params.resource)
    const { rows, count } = readList(db, def.name, decodeHeader(req.headers['x-query']), readContext(req))
    return ok(rows, count)
  })

  app.get<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    const def = routed(req.params.resource)
    const id = recordId(req.params.id)
    const row = readOne(db, def.name, id, decodeHeader(req.headers['x-query']), readContext(req))
    if (!row) throw new Refusal('记录不存在')
    // Runs after the row is known to exist, so a read of a missing id has no side effect such as
    // counting a hit. The row was fetched before the hook, so the reply shows the state before it.
    def.hooks?.readOne?.(site, id, req.session?.userId ?? null)
    return ok(row)
  })

  app.post<{ Params: Params }>('/rest/api/:resource', async (req) => {
    const def = routed(req.params.resource)
    const fields = def.write?.create
    if (!fields) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    // The checks, the insert and the created hook share one transaction: a refusal thrown by any
    // of them rolls back the whole write. The callback must stay synchronous, as better-sqlite3
    // transactions cannot span an await.
    const id = db.transaction(() => {
      let values = writableValues(def, req.body, fields, userId)
      if (def.hooks?.create) values = def.hooks.create(site, userId, values)
      // Set after the create hook, so neither the body nor the hook can name another owner.
      // created_at is likewise overwritten with the server's clock.
      if (def.owner) values[def.owner] = userId
      if (Object.hasOwn(def.columns, 'created_at')) values.created_at = seconds(site)
      const keys = Object.keys(values)
      // The column list, the placeholders and the bound values all follow the same keys array,
      // which keeps them aligned. Two keys, content and source_id, give two columns and "?, ?".
      const sql = `INSERT INTO ${q(def.table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
      const id = Number(db.prepare(sql).run(...keys.map((k) => values[k])).lastInsertRowid)
      def.hooks?.created?.(site, userId, { ...values, id })
      return id
    })()
    // Reads the row back with an empty query, so the client gets the same form as from a plain
    // read, database defaults included.
    return ok(readOne(db, def.name, id, emptyQuery(), readContext(req)))
  })

  app.put<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    const def = routed(req.params.resource)
    const fields = def.write?.update
    if (!fields || !def.owner) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    const id = recordId(req.params.id)
    db.transaction(() => {
      // Ownership is settled before the body is looked at, and inside the transaction, so the row
      // cannot change between this check and the update.
      ownRow(def, id, userId)
      let values = writableValues(def, req.body, fields, userId)
      if (def.hooks?.update) values = def.hooks.update(site, userId, id, values)
      const keys = Object.keys(values)
      // An update left with no values would produce a SET clause with nothing in it, which is a
      // syntax error; it is skipped and the unchanged row is returned.
      if (keys.length)
        db.prepare(
          `UPDATE ${q(def.table)} SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE id = ?`,
        ).run(...keys.map((k) => values[k]), id)
    })()
    return ok(readOne(db, def.name, id, emptyQuery(), readContext(req)))
  })

  app.delete<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    const def = routed(req.params.resource)
    if (!def.write?.remove || !def.owner) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    const id = recordId(req.params.id)
    db.transaction(() => {
      const row = ownRow(def, id, userId)
      // The hook gets the full row while it is still stored, so it can adjust whatever depends on
      // it. If it throws, the row stays.
      def.hooks?.remove?.(site, row)
      db.prepare(`DELETE FROM ${q(def.table)} WHERE id = ?`).run(id)
    })()
    return ok(true)
  })

  // Loads a row for changing and refuses unless the user owns it. Callers must have checked that
  // the resource has an owner column, as the update and delete routes do; the non-null assertion
  // below relies on that. A row whose owner is null belongs to nobody and is refused.
  function ownRow(def: ResourceModule, id: number, userId: number): Values {
    const row = db.prepare(`SELECT * FROM ${q(def.table)} WHERE id = ?`).get(id) as Values | undefined
    if (!row) throw new Refusal('记录不存在')
    if (row[def.owner!] !== userId) throw new Refusal('只能操作自己的内容')
    return row
  }
}
