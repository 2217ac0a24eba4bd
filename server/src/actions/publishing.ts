// Publishing: readers' articles, questions and answers, and news tips. Each resource's write rules
// decide what a new record may hold (fields, sanitised HTML, rewards); the record waits for review.
// A success answers the message "success" with the new record, which the answer page goes by.
import type { FastifyInstance } from 'fastify'
import { requireUser, seconds } from '../context.js'
import { writableValues } from '../fields.js'
import { readOne } from '../query/engine.js'
import { emptyQuery } from '../query/parse.js'
import { articlePublishing } from '../resources/article-publishing.js'
import { q, resourceOf, type ResourceHooks, type ResourceModule } from '../resources/index.js'
import { questionRefusal } from '../resources/question.js'

interface PublishRules {
  fields: string[]
  create: NonNullable<ResourceHooks['create']>
  /** turns a failure of the post into the one answered (its code), before the common error handler */
  failure?: (error: unknown) => unknown
}

function rulesOf(def: ResourceModule): PublishRules {
  if (!def.write?.create || !def.hooks?.create) throw new Error(`resource ${def.name} has no publish rules`)
  return { fields: def.write.create, create: def.hooks.create }
}

export function registerPublishing(app: FastifyInstance) {
  const { site } = app
  const { db } = site
  const published: [string, (def: ResourceModule) => PublishRules][] = [
    ['article', () => ({ fields: articlePublishing.write.create, create: articlePublishing.hooks.create })],
    ['question', (def) => ({ ...rulesOf(def), failure: questionRefusal })],
    ['scoop', rulesOf],
  ]
  for (const [name, rules] of published) {
    const def = resourceOf(name)
    if (!def) throw new Error(`resource ${name} is not registered`)
    const { fields, create, failure } = rules(def)
    // a route's own error handler hands what it throws on to the common one
    const errorHandler = failure
      ? (error: unknown) => {
          throw failure(error)
        }
      : undefined
    app.post(`/rest/api/${name}`, { errorHandler }, async (req) => {
      const userId = requireUser(req)
      const id = db.transaction(() => {
        const values = create(site, userId, writableValues(def, req.body, fields, userId))
        values.user_id = userId
        values.created_at = seconds(site)
        const keys = Object.keys(values)
        const sql = `INSERT INTO ${q(def.table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
        return Number(db.prepare(sql).run(...keys.map((k) => values[k])).lastInsertRowid)
      })()
      const data = readOne(db, name, id, emptyQuery(), { viewerId: userId })
      return { code: 0, message: 'success', data }
    })
  }
}
