// The SQLite file: opening it, and creating and seeding a database that was just created. The
// resources' tables come from their modules.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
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
  }
  return db
}

/** Every column a resource lets queries name must be in its table. */
function checkColumns(db: Database.Database) {
  for (const r of allResources()) {
    const have = new Set((db.pragma(`table_info(${q(r.table)})`) as { name: string }[]).map((c) => c.name))
    const missing = Object.keys(r.columns).filter((c) => !have.has(c))
    if (missing.length) throw new Error(`resource ${r.name}: table ${r.table} lacks ${missing.join(', ')}`)
  }
}
