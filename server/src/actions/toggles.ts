// The like, dislike, collection and follow toggles. Each switches the viewer's mark and keeps the
// item's count, the owner's received likes and the follow counters in step, in one transaction.
import type { FastifyInstance } from 'fastify'
import { requireUser, seconds, type Site } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, ownUserId, wholeId, type Body } from '../fields.js'
import { recordMark } from '../resources/history.js'
import { countOnItem, q, sourceItem } from '../resources/index.js'
import { userExists } from '../users.js'

/**
 * Each value is also the name of the table holding the marks, put into the SQL through `q`. The
 * names come from the fixed list in `registerToggles`, not from the request.
 */
type Mark = 'like' | 'un_like' | 'collection'

/**
 * Returns the new state: true if the mark is now set, false if it was removed.
 */
function toggleMark(site: Site, mark: Mark, userId: number, body: Body): boolean {
  const { db } = site
  // the acting user is the session's: a body naming another one is refused, not ignored
  ownUserId(body.user_id, userId, '只能以自己的身份操作')
  const found = sourceItem(site, body.source_type, body.source_id)
  const { type, itemId, item } = found
  // The lookup decides between insert and delete, so it belongs in the same transaction as the
  // writes; a failure in any step also undoes the mark.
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
    countOnItem(site, found, mark, step)
    recordMark(site, mark, userId, found, on)
    // Only likes count for the owner, and items without a numeric `user_id` are passed over.
    // `MAX(0, …)` keeps a counter of 0 at 0 when a like is taken back.
    if (mark === 'like' && typeof item.user_id === 'number')
      db.prepare('UPDATE attribute SET likes = MAX(0, likes + ?) WHERE user_id = ?').run(step, item.user_id)
    return on
  })()
}

/**
 * Returns true if the viewer now follows the target, false if they no longer do.
 */
function toggleFollow(site: Site, userId: number, body: Body): boolean {
  const { db } = site
  ownUserId(body.user_id, userId, '只能以自己的身份关注')
  const target = wholeId(body.to_user_id, '关注对象')
  if (target === userId) throw new Refusal('不能关注自己')
  if (!userExists(site, target)) throw new Refusal('用户不存在')
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT id FROM follow WHERE user_id = ? AND to_user_id = ?')
      .get(userId, target) as { id: number } | undefined
    // The opposite row, if the target follows the viewer. Both rows must carry the same flag: if 2
    // follows 1 and 1 now follows 2, both get 1; when 1 unfollows, that row goes and 2's returns
    // to 0.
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
  // `requireUser` runs before the body is read, so a visitor gets the sign-in reply whatever they
  // posted. A missing body counts as an empty one.
  for (const [path, mark] of marks)
    app.post(path, async (req) => ok(toggleMark(site, mark, requireUser(req), bodyRecord(req.body ?? {}))))
  app.post('/api/common/follow', async (req) =>
    ok(toggleFollow(site, requireUser(req), bodyRecord(req.body ?? {}))),
  )
}
