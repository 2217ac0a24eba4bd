// The yardstick of the server benchmark: a hand-written Fastify + better-sqlite3 handler answering
// the home feed (published articles, newest first, 20 rows, author attached) with one prepared
// statement, in the same envelope and the same JSON as the reference server.
import Database from 'better-sqlite3'
import Fastify from 'fastify'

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

type Raw = Record<string, unknown>

async function main() {
  const db = new Database(process.env.SITE_DB!, { fileMustExist: true })
  db.pragma('journal_mode = WAL')
  const feed = db.prepare(
    `SELECT ${ARTICLE.map((c) => `a."${c}"`).join(', ')},
       u.id AS u_id, u.nick_name AS u_nick_name, u.avatar AS u_avatar, u.description AS u_description,
       COUNT(*) OVER () AS total
     FROM article a LEFT JOIN "user" u ON u.id = a.user_id
     WHERE a.status = ? ORDER BY a.id DESC LIMIT 20`,
  )
  const list = (text: unknown) => JSON.parse(text as string) as unknown[]

  const app = Fastify({ logger: false })
  app.get('/rest/api/article', async () => {
    const raw = feed.all(1) as Raw[]
    const data = raw.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      content: r.content,
      cover: list(r.cover),
      url: r.url,
      author: r.author,
      avatar: r.avatar,
      user_id: r.user_id,
      created_at: r.created_at,
      hits: r.hits,
      hits2: r.hits2,
      is_top: Boolean(r.is_top),
      status: r.status,
      category_id: r.category_id,
      tags: list(r.tags),
      keyword: list(r.keyword),
      activity_id: r.activity_id,
      like_count: r.like_count,
      collection_count: r.collection_count,
      comment_count: r.comment_count,
      user:
        r.u_id === null
          ? null
          : { id: r.u_id, nick_name: r.u_nick_name, avatar: r.u_avatar, description: r.u_description },
    }))
    return { code: 0, message: '', data, count: raw.length ? raw[0].total : 0 }
  })
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(`Listening on ${address}`)
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
