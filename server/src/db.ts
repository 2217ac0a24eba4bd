// The SQLite file: opening it, and creating and seeding a database that was just created. The
// resources' tables come from their modules.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { fillSearch, searchSchema, searchTable } from './query/search.js'
import { allResources, q, resourceSchema } from './resources/index.js'
import { loadSeed } from './seed.js'

// Tables of the server's own that no query can name: sessions and pending SMS codes.
const INTERNAL_SCHEMA = `
CREATE TABLE session (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE sms_code (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
`

export interface OpenOptions {
  path: string
  seedFile: string
  /** the server's start, Unix seconds: seed times are relative to it */
  startedAt: number
}

export function openDatabase({ path, seedFile, startedAt }: OpenOptions): Database.Database {
  const fresh = path === ':memory:' || !existsSync(path)
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  if (fresh) {
    try {
      db.transaction(() => {
        db.exec(resourceSchema())
        for (const r of allResources()) if (r.search) db.exec(searchSchema(r))
        db.exec(INTERNAL_SCHEMA)
        checkColumns(db)
        loadSeed(db, seedFile, startedAt)
      })()
    } catch (e) {
      // leave no half-made file behind: the next start must create and seed it again
      db.close()
      if (path !== ':memory:')
        for (const f of [path, `${path}-wal`, `${path}-shm`]) rmSync(f, { force: true })
      throw e
    }
  } else {
    db.transaction(() => upgrade(db))()
  }
  return db
}

// Indexes that later ones replaced.
const RETIRED_INDEXES = ['article_feed', 'like_history_to_user']

const STATEMENT = /CREATE\s+(UNIQUE\s+)?(INDEX|VIEW)\s+("?)(\w+)\3[^;]*;/gi

/**
 * Brings a database file made by an earlier version to the schema of this one, in place: the
 * indexes and views of the resources, and their search indexes, filled from the rows there.
 */
function upgrade(db: Database.Database) {
  const known = db.prepare('SELECT sql FROM sqlite_master WHERE type = ? AND name = ?').pluck()
  for (const name of RETIRED_INDEXES) db.exec(`DROP INDEX IF EXISTS ${q(name)}`)
  for (const r of allResources()) {
    for (const [sql, , kind, , name] of r.schema.matchAll(STATEMENT)) {
      const type = kind.toLowerCase()
      const had = known.get(type, name) as string | undefined
      if (had !== undefined && (type === 'index' || had === sql.slice(0, -1).trim())) continue
      if (had !== undefined) db.exec(`DROP VIEW ${q(name)}`)
      db.exec(sql)
    }
    if (r.search && known.get('table', searchTable(r)) === undefined) {
      db.exec(searchSchema(r))
      fillSearch(db, r)
    }
  }
}

/** Every column a resource lets queries name must be in its table. */
function checkColumns(db: Database.Database) {
  for (const r of allResources()) {
    const have = new Set((db.pragma(`table_info(${q(r.table)})`) as { name: string }[]).map((c) => c.name))
    const missing = Object.keys(r.columns).filter((c) => !have.has(c))
    if (missing.length) throw new Error(`resource ${r.name}: table ${r.table} lacks ${missing.join(', ')}`)
  }
}
