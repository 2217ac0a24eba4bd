// Hot and related reading for the article page.
import type { FastifyInstance } from 'fastify'
import { seconds } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, wholeId } from '../fields.js'
import { readList } from '../query/engine.js'
import { emptyQuery, type Query } from '../query/parse.js'

/**
 * The columns selected for both article lists; the author's record comes on top, mounted as
 * `user`.
 */
const ROW_FIELDS = [
  'id',
  'title',
  'created_at',
  'author',
  'description',
  'cover',
  'url',
  'user_id',
  'hits',
  'hits2',
]
const HOT = 10
const RELATED = 6
const DAY = 86400

/**
 * A missing list counts as empty, while a malformed one is refused. Duplicates and blank words are
 * dropped, so ['a', 'a', ' '] becomes ['a']. The limits of 50 words and 100 characters bound the
 * SQL parameters built from them.
 */
function words(v: unknown, what: string): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > 50 || v.some((w) => typeof w !== 'string' || w.length > 100))
    throw new Refusal(`${what}不合法`)
  return [...new Set(v as string[])].filter((w) => w.trim() !== '')
}

export function registerArticles(app: FastifyInstance) {
  const { site } = app
  const { db } = site

  app.post('/api/article/hot/and/related', async (req) => {
    const body = bodyRecord(req.body ?? {})
    const id = wholeId(body.id, '文章编号')
    const wanted = [...words(body.tags, '标签'), ...words(body.keyword, '关键词')]
    const ctx = { viewerId: req.session?.userId ?? null }
    // `extra` is spread last and replaces whole keys: passing a `where` here would drop the status
    // filter.
    const rowQuery = (extra: Partial<Query>): Query => ({
      ...emptyQuery(),
      select: ROW_FIELDS.map((column) => ({ column, distinct: false })),
      where: [{ field: 'status', op: '=', value: 1 }],
      preload: [{ key: 'user_id', mount: 'user', filter: emptyQuery() }],
      ...extra,
    })
    const notThis = { text: '"id" <> ?', params: [id] }

    const hot = readList(
      db,
      'article',
      rowQuery({
        order: [
          { rand: false, field: 'is_top', desc: true },
          { rand: false, field: 'hits', desc: true },
        ],
        limit: HOT,
      }),
      ctx,
      [notThis, { text: '"created_at" > ?', params: [seconds(site) - DAY] }],
    ).rows

    // related: the most shared tags and keywords first, then the newest
    let related: Record<string, unknown>[] = []
    if (wanted.length) {
      const marks = wanted.map(() => '?').join(', ')
      // The words are bound twice, once for each IN list, ahead of the id and the limit. An
      // article with one wanted tag and one wanted keyword gets shared = 2. The json_valid
      // conditions keep out rows on which json_each would raise an error.
      const ids = db
        .prepare(
          `SELECT id, (SELECT COUNT(*) FROM json_each(article.tags) WHERE value IN (${marks}))
             + (SELECT COUNT(*) FROM json_each(article.keyword) WHERE value IN (${marks})) AS shared
           FROM article WHERE status = 1 AND id <> ? AND json_valid(tags) AND json_valid(keyword)
           ORDER BY shared DESC, created_at DESC LIMIT ?`,
        )
        .all(...wanted, ...wanted, id, RELATED) as { id: number; shared: number }[]
      // The query also returns articles that share nothing. They sort last, so they never displace
      // a real match under the limit, and are removed here.
      const order = ids.filter((r) => r.shared > 0).map((r) => r.id)
      if (order.length) {
        const rows = readList(db, 'article', rowQuery({}), ctx, [
          { text: `"id" IN (${order.map(() => '?').join(', ')})`, params: order },
        ]).rows
        // An IN condition does not keep the order of its ids, so the ranking is restored here; an
        // id without a row is skipped.
        related = order.map((i) => rows.find((r) => r.id === i)!).filter(Boolean)
      }
    }

    const now = site.now()
    // Ads with the highest is_top come first, and chance decides among equals.
    const ads = readList(
      db,
      'ads',
      { ...emptyQuery(), order: [{ rand: false, field: 'is_top', desc: true }, { rand: true }], limit: 1 },
      ctx,
      [{ text: `"begin" < ? AND "end" > ? AND "position" = 'Article'`, params: [now, now] }],
    ).rows

    return ok({ hot, related, ads })
  })
}
