// Copies of the seeded database grown to an archive of years: every table the app lists holds the
// seed's rows `factor` times, each copy with ids of its own, links to the copies of its own
// records, and times moved back by one seed span per copy (so the newest rows, the hot feed's
// day among them, are the seed's own). Users stay the seed's eight, so a reader's own lists
// (notices, histories) grow with the archive too; the fans and event registrations come from new
// users. The signing facts grow by `factor` capped at 100 copies of their history, moved back in
// days. Built once into a cache folder and reused while the seed and this file are unchanged and
// the copy is younger than half a day (seed times are relative to the day it was built).
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SEED } from '../src/app.js'
import { LONG_DISCUSSION_ARTICLE } from '../src/query/list-reads.js'

/** ids of copy k are the seed's plus k times this */
const STRIDE = 1_000_000
const MAX_AGE_MS = 12 * 3600 * 1000
const SIGNING_COPIES = 100

/** How the copy `k` of a row takes each column; columns not named stay as they are. */
type Mapping = Record<string, string>
const off = 'id + k * ' + STRIDE
const moved = (col: string) => `${col} + k * ${STRIDE}`
const back = (col: string) => `${col} - k * :span`
const marks: Mapping = { id: off, source_id: moved('source_id'), created_at: back('created_at') }
const history: Mapping = { id: off, source_id: moved('source_id'), created_at: back('created_at') }

// In the seed's load order: a copy's links point at copies already made.
const TABLES: [string, Mapping][] = [
  ['user', { id: off, phone: 'NULL', openid: 'NULL', apple_user: 'NULL' }],
  ['article', { id: off, created_at: back('created_at'), is_top: '0' }],
  ['comment', { id: off, source_id: moved('source_id'), created_at: back('created_at') }],
  [
    'child_comment',
    {
      id: off,
      parent_id: moved('parent_id'),
      source_id: moved('source_id'),
      created_at: back('created_at'),
    },
  ],
  ['follow', { id: off, user_id: moved('user_id'), created_at: back('created_at') }],
  ['like', marks],
  ['un_like', marks],
  ['collection', marks],
  ['exponent', { id: off }],
  ['real_estate_table', { id: off, release_time: `datetime(release_time, '-' || (k * 3) || ' days')` }],
  ['real_estate_table_detail', { id: off, real_estate_table_id: moved('real_estate_table_id') }],
  ['activity_record', { id: off, user_id: moved('user_id'), created_at: back('created_at') }],
  ['image_subject', { id: off, created_at: back('created_at') }],
  ['image_subject_item', { id: off, image_subject_id: moved('image_subject_id') }],
  ['image_subject_image', { id: off, image_subject_item_id: moved('image_subject_item_id') }],
  ['image_live', { id: off, created_at: back('created_at') }],
  ['image_live_item', { id: off, image_live_id: moved('image_live_id') }],
  [
    'question',
    {
      id: off,
      parent_id: `CASE WHEN parent_id = 0 THEN 0 ELSE ${moved('parent_id')} END`,
      created_at: back('created_at'),
    },
  ],
  ['invitation', { id: off, source_id: moved('source_id'), created_at: back('created_at') }],
  ['notification', { id: off, created_at: back('created_at') }],
  ['like_history', history],
  ['collection_history', history],
  ['comment_history', { ...history, comment_id: moved('comment_id') }],
  ['read_history', history],
  ['pay_order', { id: off, out_trade_no: `out_trade_no || '-' || k`, created_at: back('created_at') }],
  ['point_product', { id: off, created_at: back('created_at') }],
  ['user_prize', { id: off, number: `number || '-' || k`, created_at: back('created_at') }],
]

/** The article whose comments grow to this many in the largest copy (a discussion that ran long). */
export const LONG_DISCUSSION = { articleId: LONG_DISCUSSION_ARTICLE, comments: 5000 }

function cacheDir(): string {
  const hash = createHash('sha256')
    .update(readFileSync(DEFAULT_SEED))
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex')
    .slice(0, 12)
  const dir = join(tmpdir(), `site-growth-${hash}`)
  mkdirSync(dir, { recursive: true })
  return dir
}

const fresh = (path: string) => existsSync(path) && Date.now() - statSync(path).mtimeMs < MAX_AGE_MS

function q(name: string) {
  return `"${name}"`
}

export function grow(db: Database.Database, factor: number, longDiscussion = false) {
  const span =
    (db.prepare('SELECT MAX(created_at) - MIN(created_at) + 86400 FROM article').pluck().get() as number) ||
    86400
  const ks = `WITH RECURSIVE ks(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM ks WHERE k < ${factor - 1})`
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    if (factor > 1)
      for (const [table, mapping] of TABLES) {
        const cols = (db.pragma(`table_info(${q(table)})`) as { name: string }[]).map((c) => c.name)
        const values = cols.map((c) => mapping[c] ?? q(c)).join(', ')
        db.prepare(
          `INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) ${ks} SELECT ${values} FROM ${q(table)}, ks WHERE id < ${STRIDE}`,
        ).run(values.includes(':span') ? { span } : {})
      }
    const signing = Math.min(factor, SIGNING_COPIES)
    if (signing > 1) {
      const days =
        (db
          .prepare(`SELECT julianday(MAX(day)) - julianday(MIN(day)) + 1 FROM network_signing_fact`)
          .pluck()
          .get() as number) || 1
      const cols = (db.pragma('table_info(network_signing_fact)') as { name: string }[])
        .map((c) => c.name)
        .filter((c) => c !== 'id')
      const values = cols.map((c) => (c === 'day' ? `date(day, '-' || (k * ${days}) || ' days')` : q(c)))
      db.exec(
        `INSERT INTO network_signing_fact (${cols.map(q).join(', ')}) WITH RECURSIVE ks(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM ks WHERE k < ${signing - 1}) SELECT ${values.join(', ')} FROM network_signing_fact, ks`,
      )
    }
    if (longDiscussion) {
      const { articleId, comments } = LONG_DISCUSSION
      const have = db
        .prepare('SELECT COUNT(*) FROM comment WHERE source_type = 1 AND source_id = ?')
        .pluck()
        .get(articleId) as number
      db.prepare(
        `INSERT INTO comment (source_type, source_id, user_id, content, created_at, like_count)
         WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         SELECT 1, ?, 1 + i % 8, '这条讨论的第 ' || i || ' 条评论：价格还会再降吗？', c.created_at - i * 60, i % 7
         FROM n, (SELECT MAX(created_at) AS created_at FROM article) c`,
      ).run(comments - have, articleId)
    }
  })()
  db.pragma('foreign_keys = ON')
}

/**
 * The path of a cached copy of the seeded database with every listed table `factor` times the
 * seed, built when missing. `open` seeds a database file the way the server does.
 */
export function grownDatabase(
  factor: number,
  open: (path: string) => void,
  options: { longDiscussion?: boolean } = {},
): string {
  const dir = cacheDir()
  const base = join(dir, 'x1.db')
  if (!fresh(base)) {
    for (const f of [base, `${base}-wal`, `${base}-shm`]) rmSync(f, { force: true })
    open(base)
    const db = new Database(base)
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.pragma('journal_mode = DELETE')
    db.close()
  }
  const name = `x${factor}${options.longDiscussion ? '-long' : ''}.db`
  const path = join(dir, name)
  if (fresh(path) && statSync(path).mtimeMs >= statSync(base).mtimeMs) return path
  const building = `${path}.building`
  copyFileSync(base, building)
  const db = new Database(building)
  grow(db, factor, options.longDiscussion === true)
  db.close()
  renameSync(building, path)
  return path
}

/** A copy of a cached database for one server to run on (and change: indexes, sessions). */
export function workingCopy(path: string, dir: string): string {
  const copy = join(dir, `work-${Date.now()}-${Math.random().toString(36).slice(2)}.db`)
  copyFileSync(path, copy)
  return copy
}
