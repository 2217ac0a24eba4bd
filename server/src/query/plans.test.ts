import type Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { grow } from '../../bench/grow.js'
import { DEFAULT_SEED } from '../app.js'
import { openDatabase } from '../db.js'
import { readList, readOne } from './engine.js'
import { LIST_READS, resourceOfRead, VIEWER, type ListRead } from './list-reads.js'
import { parseQuery } from './parse.js'

// SQLite plans these statements without statistics (the server never gathers any), so a plan does
// not hang on the number of rows; the tables are grown all the same, 40 times the seed, so that a
// read which would scan or sort a whole table shows it in time as well as in its plan.
const FACTOR = 40

/** The statements a read runs, in order, with SQLite's plan of each. */
function statementsOf(db: Database.Database, read: ListRead): { sql: string; plan: string[] }[] {
  const seen: string[] = []
  // a fresh object per read: the engine keeps its prepared statements per database object
  const spy = new Proxy(db, {
    get(target, key) {
      if (key === 'prepare')
        return (sql: string) => {
          seen.push(sql)
          return target.prepare(sql)
        }
      const value = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
  const resource = resourceOfRead(read)!
  const query = parseQuery(read.query())
  // signed in, so that the viewer's marks are looked up (signed out they match no row at all)
  const ctx = { viewerId: VIEWER.id }
  const one = /\/(\d+)$/.exec(read.path)
  if (one) readOne(spy, resource, Number(one[1]), query, ctx)
  else readList(spy, resource, query, ctx)
  return seen
    .filter((sql) => !sql.includes('_search_terms'))
    .map((sql) => {
      const values = Array.from(sql.match(/\?/g) ?? [], () => 1)
      const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[]
      return { sql, plan: rows.map((r) => r.detail) }
    })
}

// Reads whose order SQLite sorts, each over a range an index gives, never over a whole table.
const SORTED_IN_RANGE: Record<string, RegExp> = {
  // the last day's articles
  'hot feed': /SEARCH article USING INDEX article_newest \(status=\? AND created_at>\?\)/,
}

// Counts that read an index alone: their reads check a column beside the indexed one on every row.
const COUNTED_FROM_INDEX: Record<string, RegExp> = {
  // a popular author's likes, each checked as given or received
  'likes received': /^SEARCH like_history USING COVERING INDEX like_history_received \(to_user_id=\?\)$/,
  // a word of one character, which the text index cannot narrow: each published row's searched
  // columns checked
  'article search, 1 character': /^SEARCH article USING COVERING INDEX \w+ \(status=\?\)$/,
}

describe('the query plans of the list reads the app sends, at 40 times the seed', () => {
  let db: Database.Database
  let tables: Set<string>
  beforeAll(() => {
    db = openDatabase({ path: ':memory:', seedFile: DEFAULT_SEED, startedAt: Math.floor(Date.now() / 1000) })
    grow(db, FACTOR)
    tables = new Set(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
    )
  })
  afterAll(() => db.close())

  const reads = LIST_READS.filter((r) => resourceOfRead(r) !== null)

  it('covers the screens’ list reads', () => {
    expect(reads.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'category feed',
        'newest articles',
        'article search, 2 characters',
        'question tab',
      ]),
    )
    expect(reads.length).toBeGreaterThanOrEqual(30)
  })

  it.each(reads.map((r) => [r.name, r] as const))('%s: a page in index order', (_name, read) => {
    const [page] = statementsOf(db, read)
    expect(page.sql).toMatch(/ LIMIT \? OFFSET \?$/)
    const plan = page.plan.join('\n')
    if (SORTED_IN_RANGE[read.name]) {
      expect(plan).toMatch(SORTED_IN_RANGE[read.name])
      return
    }
    if (/ ORDER BY /.test(page.sql)) expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/)
    // every table is searched by an index or the row id, or walked in the order asked (the row
    // id's, or an index's) and left once the page is full
    for (const line of page.plan) {
      const scan = /^SCAN "?(\w+)"?( USING .*)?$/.exec(line)
      if (!scan || !tables.has(scan[1])) continue
      if (scan[2]) expect(scan[2], line).toMatch(/INDEX/)
      else expect(page.sql, line).toMatch(/ORDER BY "id"( DESC)? LIMIT/)
    }
  })

  it.each(reads.map((r) => [r.name, r] as const))('%s: counted through an index', (_name, read) => {
    const count = statementsOf(db, read).find((s) => s.sql.startsWith('SELECT COUNT(*)'))
    if (!count) return // one record by id: nothing to count
    if (COUNTED_FROM_INDEX[read.name])
      expect(count.plan).toEqual([expect.stringMatching(COUNTED_FROM_INDEX[read.name])])
    for (const line of count.plan) {
      const scan = /^SCAN "?(\w+)"?( USING .*)?$/.exec(line)
      if (!scan || !tables.has(scan[1])) continue
      // only a count of a whole table reads every entry
      expect(count.sql, line).not.toMatch(/ WHERE /)
    }
  })

  it.each(reads.map((r) => [r.name, r] as const))(
    '%s: preloads find their records by index',
    (_name, read) => {
      const preloads = statementsOf(db, read)
        .slice(1)
        .filter((s) => !s.sql.startsWith('SELECT COUNT(*)'))
      for (const { plan } of preloads)
        for (const line of plan) {
          const scan = /^SCAN "?(\w+)"?( USING .*)?$/.exec(line)
          if (scan && tables.has(scan[1])) expect.fail(`${line} in a preload`)
        }
    },
  )
})

describe('a database file made before the index of likes received', () => {
  it('gets it at start, in place of the one without the giver', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'site-upgrade-')), 'site.db')
    const open = () => openDatabase({ path, seedFile: DEFAULT_SEED, startedAt: 1_800_000_000 })
    const before = open()
    // more likes received than a page holds, so that the read counts them
    grow(before, 4)
    // as an earlier version left it
    before.exec(`DROP INDEX like_history_received;
      CREATE INDEX like_history_to_user ON like_history (to_user_id, id);`)
    before.close()

    const db = open()
    const names = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'like_history'").pluck().all()
    expect(names).toContain('like_history_received')
    expect(names).not.toContain('like_history_to_user')
    const read = LIST_READS.find((r) => r.name === 'likes received')!
    const count = statementsOf(db, read).find((s) => s.sql.startsWith('SELECT COUNT(*)'))!
    expect(count.plan).toEqual([expect.stringMatching(COUNTED_FROM_INDEX['likes received'])])
    db.close()
  })
})
