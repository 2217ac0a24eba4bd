// The yardstick of the server benchmark: a hand-written Fastify + better-sqlite3 handler answering
// the two article reads the benchmark sends, the newest articles and a category's feed, with the
// least work that gives the same bytes as the reference server: the page with LIMIT through the
// same indexes, a separate COUNT(*), one preload of the authors by id, all three in one read
// transaction, every statement prepared once, the query header recognised by its text alone, and
// the reply compressed the same way. Its headers are the server's too: a client without a session
// cookie gets a new one (its id drawn as the server draws it), and every reply says `nosniff`.
import { fastifyCookie } from '@fastify/cookie'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { chooseEncoding, compress, compressible } from '../src/compress.js'
import { freshId, SESSION_COOKIE, sessionCookieAround } from '../src/session.js'
import { BENCH_READS } from './reads.js'

const ARTICLE = [
  'id',
  'title',
  'description',
  'content',
  'cover',
  'url',
  'author',
  'avatar',
  'user_id',
  'created_at',
  'hits',
  'hits2',
  'is_top',
  'status',
  'category_id',
  'tags',
  'keyword',
  'activity_id',
  'like_count',
  'collection_count',
  'comment_count',
]
const LISTS = new Set(['cover', 'tags', 'keyword'])
const BOOLEANS = new Set(['is_top'])

type Raw = Record<string, unknown>

function list(text: unknown): unknown[] {
  try {
    const value = JSON.parse(text as string)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

async function main() {
  const db = new Database(process.env.SITE_DB!, { fileMustExist: true })
  db.pragma('journal_mode = WAL')
  const authors = new Map<number, Database.Statement>()
  const authorsOf = (n: number) => {
    let statement = authors.get(n)
    if (!statement)
      authors.set(
        n,
        (statement = db.prepare(
          `SELECT id, nick_name, avatar, description FROM "user" WHERE id IN (${Array(n).fill('?').join(', ')})`,
        )),
      )
    return statement
  }

  // one handler per read: its statements, and how a row is written
  const handlers = new Map<string, () => object>()
  for (const read of Object.values(BENCH_READS)) {
    const fields = read.select ?? ARTICLE
    const columns = [...new Set([...fields, 'user_id'])]
    const page = db.prepare(
      `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM article WHERE ${read.sqlWhere} ORDER BY ${read.sqlOrder} LIMIT 20`,
    )
    const count = db.prepare(`SELECT COUNT(*) FROM article WHERE ${read.sqlWhere}`).pluck()
    // the page, its authors and the count in one read transaction: SQLite locks the file once
    const answer = db.transaction(() => {
      const raw = page.all(...read.params) as Raw[]
      const ids = [...new Set(raw.map((r) => r.user_id as number))]
      const users = new Map<unknown, Raw>()
      if (ids.length) for (const u of authorsOf(ids.length).all(...ids) as Raw[]) users.set(u.id, u)
      const data = raw.map((r) => {
        const row: Raw = {}
        for (const f of fields) row[f] = LISTS.has(f) ? list(r[f]) : BOOLEANS.has(f) ? Boolean(r[f]) : r[f]
        row.user = users.get(r.user_id) ?? null
        return row
      })
      return { code: 0, message: '', data, count: count.get(...read.params) }
    })
    handlers.set(read.header, answer)
  }

  // the reads do not depend on the reader: a well-formed session id only spares a new cookie
  const hasSession = new RegExp(`(?:^|;)\\s*${SESSION_COOKIE}=[0-9a-f]{64}\\s*(?:;|$)`)

  const app = Fastify({ logger: false })
  await app.register(fastifyCookie, { hook: false })
  const [cookieStart, cookieEnd] = sessionCookieAround(app)
  app.get('/rest/api/article', async (req) => {
    const handler = handlers.get(req.headers['x-query'] as string)
    if (!handler) return { code: 2, message: '资源不存在', data: null }
    return handler()
  })
  app.addHook('onSend', (req, reply, payload, done) => {
    const cookie = req.headers.cookie
    if (!cookie || !hasSession.test(cookie)) reply.header('Set-Cookie', cookieStart + freshId() + cookieEnd)
    reply.header('X-Content-Type-Options', 'nosniff')
    if (typeof payload !== 'string') return done(null, payload)
    reply.header('Vary', 'Accept-Encoding')
    const encoding = compressible(payload) ? chooseEncoding(req.headers['accept-encoding']) : null
    if (!encoding) return done(null, payload)
    compress(encoding, payload, (error, out) => {
      if (error) return done(null, payload)
      reply.header('Content-Encoding', encoding)
      done(null, out)
    })
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(`Listening on ${address}`)
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
