// The generic reads and writes under /rest/api/<resource>, driven by the resource table.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser, seconds } from './context.js'
import { ok, Refusal } from './envelope.js'
import { readList, readOne, type ReadContext } from './query/engine.js'
import { decodeHeader, emptyQuery } from './query/parse.js'
import { q, resourceOf, type ResourceDef } from './resources.js'
import { writeHooks } from './actions/comments.js'

type Params = { resource: string; id?: string }

function routed(name: string): ResourceDef {
  const def = resourceOf(name)
  if (!def || !def.routed) throw new Refusal('资源不存在')
  return def
}

function recordId(text: string | undefined): number {
  if (!text || !/^-?\d{1,15}$/.test(text)) throw new Refusal('记录编号不合法')
  return Number(text)
}

const readContext = (req: FastifyRequest): ReadContext => ({ viewerId: req.session?.userId ?? null })

function writableBody(
  def: ResourceDef,
  body: unknown,
  fields: string[],
  userId: number,
): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Refusal('请求内容必须是对象')
  const values: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (key === 'user_id' && def.owner === 'user_id') {
      if (Number(value) !== userId) throw new Refusal('不能代替其他用户提交')
      continue
    }
    if (!fields.includes(key)) throw new Refusal(`不支持的字段：${key}`)
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      throw new Refusal(`字段 ${key} 不合法`)
    values[key] = Array.isArray(value)
      ? JSON.stringify(value)
      : typeof value === 'boolean'
        ? Number(value)
        : value
  }
  return values
}

export function registerRest(app: FastifyInstance) {
  const { site } = app
  const { db } = site

  app.get('/rest/api/attribute/self', async (req) => {
    const userId = requireUser(req)
    const query = decodeHeader(req.headers['x-query'])
    const { rows } = readList(db, 'attribute', { ...query, limit: 1, skip: 0 }, readContext(req), [
      { text: '"user_id" = ?', params: [userId] },
    ])
    return ok(rows[0] ?? {})
  })

  app.get<{ Params: Params }>('/rest/api/:resource', async (req) => {
    routed(req.params.resource)
    const { rows, count } = readList(
      db,
      req.params.resource,
      decodeHeader(req.headers['x-query']),
      readContext(req),
    )
    return ok(rows, count)
  })

  app.get<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    routed(req.params.resource)
    const id = recordId(req.params.id)
    const row = readOne(db, req.params.resource, id, decodeHeader(req.headers['x-query']), readContext(req))
    if (!row) throw new Refusal('记录不存在')
    // a detail read is a reading of the article
    if (req.params.resource === 'article')
      db.prepare('UPDATE article SET hits = hits + 1 WHERE id = ?').run(id)
    return ok(row)
  })

  app.post<{ Params: Params }>('/rest/api/:resource', async (req) => {
    const name = req.params.resource
    const def = routed(name)
    const fields = def.write?.create
    if (!fields) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    const id = db.transaction(() => {
      let values = writableBody(def, req.body, fields, userId)
      const hook = writeHooks[name]?.create
      if (hook) values = hook(site, userId, values)
      if (def.owner) values[def.owner] = userId
      if (Object.hasOwn(def.columns, 'created_at')) values.created_at = seconds(site)
      const keys = Object.keys(values)
      const sql = `INSERT INTO ${q(def.table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
      return Number(db.prepare(sql).run(...keys.map((k) => values[k])).lastInsertRowid)
    })()
    return ok(readOne(db, name, id, emptyQuery(), readContext(req)))
  })

  app.put<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    const name = req.params.resource
    const def = routed(name)
    const fields = def.write?.update
    if (!fields || !def.owner) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    const id = recordId(req.params.id)
    ownRow(def, id, userId)
    const values = writableBody(def, req.body, fields, userId)
    const keys = Object.keys(values)
    if (keys.length)
      db.prepare(`UPDATE ${q(def.table)} SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE id = ?`).run(
        ...keys.map((k) => values[k]),
        id,
      )
    return ok(readOne(db, name, id, emptyQuery(), readContext(req)))
  })

  app.delete<{ Params: Params }>('/rest/api/:resource/:id', async (req) => {
    const name = req.params.resource
    const def = routed(name)
    if (!def.write?.remove || !def.owner) throw new Refusal('该资源不支持此操作')
    const userId = requireUser(req)
    const id = recordId(req.params.id)
    db.transaction(() => {
      const row = ownRow(def, id, userId)
      writeHooks[name]?.remove?.(site, row)
      db.prepare(`DELETE FROM ${q(def.table)} WHERE id = ?`).run(id)
    })()
    return ok(true)
  })

  function ownRow(def: ResourceDef, id: number, userId: number): Record<string, unknown> {
    const row = db.prepare(`SELECT * FROM ${q(def.table)} WHERE id = ?`).get(id) as
      Record<string, unknown> | undefined
    if (!row) throw new Refusal('记录不存在')
    if (row[def.owner!] !== userId) throw new Refusal('只能操作自己的内容')
    return row
  }
}
