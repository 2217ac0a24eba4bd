// One session cookie per client, set on the first reply of the API to a client without a valid
// one and never rotated; signing in and out only attaches and detaches the user.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { seconds } from './context.js'

export const SESSION_COOKIE = 'cq_session'
const TEN_YEARS = 10 * 365 * 24 * 3600
const ID = /^[0-9a-f]{64}$/

// Only a hash is stored, so a copy of the database holds no usable session.
const hash = (id: string) => createHash('sha256').update(id).digest('hex')

function isApi(url: string) {
  return url.startsWith('/api/') || url.startsWith('/rest/')
}

export function registerSessions(app: FastifyInstance) {
  const { db } = app.site
  const find = db.prepare('SELECT id_hash AS idHash, user_id AS userId FROM session WHERE id_hash = ?')
  const insert = db.prepare('INSERT INTO session (id_hash, user_id, created_at) VALUES (?, NULL, ?)')
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(req.url)) return
    const id = req.cookies[SESSION_COOKIE]
    if (id && ID.test(id)) {
      const found = find.get(hash(id)) as { idHash: string; userId: number | null } | undefined
      if (found) {
        req.session = found
        return
      }
    }
    const fresh = randomBytes(32).toString('hex')
    insert.run(hash(fresh), seconds(app.site))
    req.session = { idHash: hash(fresh), userId: null }
    reply.setCookie(SESSION_COOKIE, fresh, { path: '/', httpOnly: true, sameSite: 'lax', maxAge: TEN_YEARS })
  })
}

export function attachUser(app: FastifyInstance, req: FastifyRequest, userId: number | null) {
  if (!req.session) return
  app.site.db.prepare('UPDATE session SET user_id = ? WHERE id_hash = ?').run(userId, req.session.idHash)
  req.session.userId = userId
}
