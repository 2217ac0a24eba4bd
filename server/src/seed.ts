// Loads a seed document into a freshly created database. The document is data: records keyed by
// resource name, times given either as numbers or relative to the server's start.
import type Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { q } from './resources.js'
import { HOUSING_TABLES } from './housing/resources.js'
import { seedHousing } from './housing/seed.js'

/** Tables a seed document may fill, in an order that satisfies their references. */
const SEEDABLE = [
  'user',
  'attribute',
  'category',
  'article',
  'ads',
  'comment',
  'child_comment',
  'follow',
  'static_page',
  'like',
  'un_like',
  'collection',
  ...HOUSING_TABLES,
]

const LEVEL_NAME = '见习'

function fieldValue(value: unknown, startedAt: number, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (Array.isArray(value)) return JSON.stringify(value)
  if (typeof value === 'object') {
    const rel = value as Record<string, unknown>
    if (typeof rel.$now === 'number') return startedAt + rel.$now
    if (typeof rel.$nowMs === 'number') return (startedAt + rel.$nowMs) * 1000
  }
  throw new Error(`seed: unreadable value at ${where}`)
}

export function loadSeed(db: Database.Database, file: string, startedAt: number) {
  let doc: unknown
  try {
    doc = JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`seed: cannot read ${file}: ${(e as Error).message}`, { cause: e })
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc))
    throw new Error('seed: the document must be an object')
  const records = doc as Record<string, unknown>
  for (const name of Object.keys(records)) {
    if (name.startsWith('$')) continue
    if (!SEEDABLE.includes(name)) throw new Error(`seed: unknown resource ${name}`)
  }
  for (const name of SEEDABLE) {
    const list = records[name]
    if (list === undefined) continue
    if (!Array.isArray(list)) throw new Error(`seed: ${name} must be a list of records`)
    const columns = new Set((db.pragma(`table_info(${q(name)})`) as { name: string }[]).map((c) => c.name))
    list.forEach((record, i) => {
      const fields = Object.entries(record as Record<string, unknown>)
      for (const [field] of fields)
        if (!columns.has(field)) throw new Error(`seed: unknown field ${name}.${field}`)
      const sql = `INSERT INTO ${q(name)} (${fields.map(([f]) => q(f)).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`
      db.prepare(sql).run(...fields.map(([f, v]) => fieldValue(v, startedAt, `${name}[${i}].${f}`)))
    })
  }
  seedHousing(db, records, startedAt)
  deriveCounters(db)
}

/** Follow counters and mutual flags follow from the follow records, whatever the document says. */
function deriveCounters(db: Database.Database) {
  db.prepare(
    `INSERT INTO attribute (user_id, level_name) SELECT id, ? FROM "user" WHERE id NOT IN (SELECT user_id FROM attribute)`,
  ).run(LEVEL_NAME)
  db.exec(`
    UPDATE follow SET follow_each_other = EXISTS (
      SELECT 1 FROM follow b WHERE b.user_id = follow.to_user_id AND b.to_user_id = follow.user_id);
    UPDATE attribute SET
      follows = (SELECT COUNT(*) FROM follow WHERE follow.user_id = attribute.user_id),
      fans = (SELECT COUNT(*) FROM follow WHERE follow.to_user_id = attribute.user_id),
      publishes = (SELECT COUNT(*) FROM article WHERE article.user_id = attribute.user_id);
    UPDATE comment SET like_count = MAX(like_count, (SELECT COUNT(*) FROM "like" l WHERE l.source_type = 10001 AND l.source_id = comment.id));
    UPDATE child_comment SET like_count = MAX(like_count, (SELECT COUNT(*) FROM "like" l WHERE l.source_type = 10002 AND l.source_id = child_comment.id));
    UPDATE article SET comment_count = (SELECT COUNT(*) FROM comment c WHERE c.source_type = 1 AND c.source_id = article.id)
      + (SELECT COUNT(*) FROM child_comment c WHERE c.source_type = 1 AND c.source_id = article.id);
  `)
}
