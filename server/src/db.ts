// The SQLite file: schema, opening, and seeding a database that was just created.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { loadSeed } from './seed.js'
import { HOUSING_SCHEMA } from './housing/resources.js'

const SCHEMA = `
CREATE TABLE "user" (
  id INTEGER PRIMARY KEY,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  openid TEXT UNIQUE,
  apple_user TEXT UNIQUE,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE attribute (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES "user"(id),
  publishes INTEGER NOT NULL DEFAULT 0,
  follows INTEGER NOT NULL DEFAULT 0,
  fans INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  level_name TEXT NOT NULL DEFAULT '见习',
  exp INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  hits2 INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  keyword TEXT NOT NULL DEFAULT '[]',
  activity_id INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0,
  collection_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX article_feed ON article (status, category_id, created_at);
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  "begin" INTEGER NOT NULL,
  "end" INTEGER NOT NULL,
  position TEXT NOT NULL,
  is_top INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE comment (
  id INTEGER PRIMARY KEY,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX comment_source ON comment (source_type, source_id);
CREATE TABLE child_comment (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  source_type INTEGER NOT NULL,
  source_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX child_comment_parent ON child_comment (parent_id);
CREATE TABLE follow (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  follow_each_other INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, to_user_id)
);
CREATE TABLE static_page (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE "like" (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, source_type INTEGER NOT NULL, source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, source_type, source_id)
);
CREATE TABLE un_like (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, source_type INTEGER NOT NULL, source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, source_type, source_id)
);
CREATE TABLE collection (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, source_type INTEGER NOT NULL, source_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL, UNIQUE (user_id, source_type, source_id)
);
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
        db.exec(SCHEMA + HOUSING_SCHEMA)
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
