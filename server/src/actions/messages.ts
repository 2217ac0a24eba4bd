// The signed-in user's notices: read like a table (the query header, rows and count), and only
// ever the session user's own, whatever the query names.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../context.js'
import { ok } from '../envelope.js'
import { readList } from '../query/engine.js'
import { decodeHeader } from '../query/parse.js'

export function registerMessages(app: FastifyInstance) {
  const { db } = app.site
  app.get('/api/common/notification', async (req) => {
    const viewerId = requireUser(req)
    const { rows, count } = readList(db, 'notification', decodeHeader(req.headers['x-query']), { viewerId })
    return ok(rows, count)
  })
}
