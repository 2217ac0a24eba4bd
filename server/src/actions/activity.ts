// Registering for an event through its form. Cancelling is deleting one's own registration.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../context.js'
import { ok } from '../envelope.js'
import { readOne } from '../query/engine.js'
import { emptyQuery } from '../query/parse.js'
import { register } from '../resources/activity-record.js'

export function registerActivity(app: FastifyInstance) {
  const { site } = app
  app.post('/rest/api/activity_record', async (req) => {
    const userId = requireUser(req)
    const id = site.db.transaction(() => register(site, userId, req.body))()
    return ok(readOne(site.db, 'activity_record', id, emptyQuery(), { viewerId: userId }))
  })
}
