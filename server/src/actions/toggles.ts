// The like, dislike, collection and follow toggles. Each switches the viewer's mark and keeps the
// item's count, the owner's received likes and the follow counters in step, in one transaction.
import type { FastifyInstance } from 'fastify'
import { requireUser, seconds, type Site } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { q, resourceOf, sourceTypes } from '../resources.js'
import { userExists } from '../users.js'

type Mark = 'like' | 'un_like' | 'collection'
type Body = Record<string, unknown> | undefined

function id(v: unknown, what: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) throw new Refusal(`${what}不合法`)
  return n
}

/** The item a source type and id name, refused when it does not exist. */
export function sourceItem(site: Site, sourceType: unknown, sourceId: unknown) {
  const type = id(sourceType, '来源类型')
  const source = Object.hasOwn(sourceTypes, type) ? sourceTypes[type] : undefined
  const def = source && resourceOf(source.resource)
  if (!source || !def) throw new Refusal('不支持的来源类型')
  const itemId = id(sourceId, '来源编号')
  const item = site.db.prepare(`SELECT * FROM ${q(def.table)} WHERE id = ?`).get(itemId) as
    Record<string, unknown> | undefined
  if (!item) throw new Refusal('内容不存在或已删除')
  return { type, itemId, source, def, item }
}

function toggleMark(site: Site, mark: Mark, userId: number, body: Body): boolean {
  const { db } = site
  const { type, itemId, source, def, item } = sourceItem(site, body?.source_type, body?.source_id)
  return db.transaction(() => {
    const existing = db
      .prepare(`SELECT id FROM ${q(mark)} WHERE user_id = ? AND source_type = ? AND source_id = ?`)
      .get(userId, type, itemId) as { id: number } | undefined
    const on = !existing
    if (on)
      db.prepare(
        `INSERT INTO ${q(mark)} (user_id, source_type, source_id, created_at) VALUES (?, ?, ?, ?)`,
      ).run(userId, type, itemId, seconds(site))
    else db.prepare(`DELETE FROM ${q(mark)} WHERE id = ?`).run(existing.id)
    const step = on ? 1 : -1
    const counter = source.counts[mark]
    if (counter && Object.hasOwn(def.columns, counter))
      db.prepare(`UPDATE ${q(def.table)} SET ${q(counter)} = MAX(0, ${q(counter)} + ?) WHERE id = ?`).run(
        step,
        itemId,
      )
    if (mark === 'like' && typeof item.user_id === 'number')
      db.prepare('UPDATE attribute SET likes = MAX(0, likes + ?) WHERE user_id = ?').run(step, item.user_id)
    return on
  })()
}

function toggleFollow(site: Site, userId: number, body: Body): boolean {
  const { db } = site
  if (body?.user_id !== undefined && id(body.user_id, '用户编号') !== userId)
    throw new Refusal('只能以自己的身份关注')
  const target = id(body?.to_user_id, '关注对象')
  if (target === userId) throw new Refusal('不能关注自己')
  if (!userExists(site, target)) throw new Refusal('用户不存在')
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT id FROM follow WHERE user_id = ? AND to_user_id = ?')
      .get(userId, target) as { id: number } | undefined
    const back = db
      .prepare('SELECT id FROM follow WHERE user_id = ? AND to_user_id = ?')
      .get(target, userId) as { id: number } | undefined
    const on = !existing
    if (on) {
      db.prepare(
        'INSERT INTO follow (user_id, to_user_id, created_at, follow_each_other) VALUES (?, ?, ?, ?)',
      ).run(userId, target, seconds(site), back ? 1 : 0)
    } else db.prepare('DELETE FROM follow WHERE id = ?').run(existing.id)
    if (back) db.prepare('UPDATE follow SET follow_each_other = ? WHERE id = ?').run(on ? 1 : 0, back.id)
    const step = on ? 1 : -1
    db.prepare('UPDATE attribute SET follows = MAX(0, follows + ?) WHERE user_id = ?').run(step, userId)
    db.prepare('UPDATE attribute SET fans = MAX(0, fans + ?) WHERE user_id = ?').run(step, target)
    return on
  })()
}

export function registerToggles(app: FastifyInstance) {
  const { site } = app
  const marks: [string, Mark][] = [
    ['/api/common/like', 'like'],
    ['/api/common/unlike', 'un_like'],
    ['/api/common/collection', 'collection'],
  ]
  for (const [path, mark] of marks)
    app.post(path, async (req) => ok(toggleMark(site, mark, requireUser(req), req.body as Body)))
  app.post('/api/common/follow', async (req) => ok(toggleFollow(site, requireUser(req), req.body as Body)))
}
