/*
 * Runs the same text search twice, once through `readList` and once as a plain `LIKE` statement,
 * and expects equal ids, order and count. The plain statement is the reference, so few results are
 * written out by hand. Equal answers cannot show that the index was used, so one test calls
 * `searchRead` directly and looks at the condition it builds. The rest change rows, try random
 * texts and reopen a file stripped of its index, each in a database of its own, so the shared one
 * stays as it was filled.
 */
import type Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SEED } from '../app.js'
import { openDatabase } from '../db.js'
import { resourceOf } from '../resources/index.js'
import { readList } from './engine.js'
import { parseQuery } from './parse.js'
import { searchRead } from './search.js'

/**
 * The tuples below hold their values in this order, and the inserts name their columns in it too.
 */
const FIELDS = ['title', 'keyword', 'tags', 'description'] as const

// Titles and texts at the edges of matching: short Chinese words at the start, the end and the
// whole of a value, ASCII and other letters in both cases, the wildcards and quotes as text, and
// words of the query syntax of the index.
const ARTICLES: [string, string, string, string][] = [
  ['楼市回暖', '["城东"]', '["成交"]', '城东楼市最新动态'],
  ['城东二手房挂牌量下降', '["二手房"]', '[]', '议价空间收窄'],
  ['楼市', '[]', '[]', ''],
  ['看楼', '["楼"]', '["楼市","学区"]', '市场'],
  ['ABC Home 楼盘', '["abc"]', '[]', 'Abc 与 aBC'],
  ['Éclair 房价', '["éclair"]', '[]', 'ÉCLAIR'],
  ['首付50%起', '[]', '["优惠"]', '首付比例降至50%'],
  ['a_b 与 a-b', '[]', '[]', 'under_score'],
  ['他说"好房"', '[]', '[]', '引号"里"的字'],
  ['AND OR NOT', '["NEAR"]', '[]', '* : ( ) { } ^'],
  ['市场楼', '["市场","楼市"]', '["楼"]', '楼市'],
  ['学区房', '["学区"]', '["学区房"]', '学区房价格'],
  ['', '[]', '[]', ''],
]

const PATTERNS = [
  '%楼市%', // 2 characters
  '%楼%', // 1 character
  '%二手房%', // 3 characters
  '%学区房价格%',
  '%市场%',
  '%abc%', // ASCII letters match in either case
  '%ABC%',
  '%éclair%', // other letters do not
  '%ÉCLAIR%',
  '%50%%', // "%" in the text is a wildcard
  '%首付%50%',
  '%a_b%', // so is "_"
  '%_%',
  '%%',
  '%"好房"%',
  '%"%',
  '%","%', // across the entries of a list
  '%AND%',
  '%* :%',
  '%{ }%',
  '楼市%', // anchored
  '%楼市',
  '楼市',
  '%不存在的词%',
  '%\u0001%',
]

/** The same read by `like` alone, the way SQLite answers it without an index. */
function byLike(db: Database.Database, table: string, pattern: string, where: string, skip: number) {
  // The alternatives are put in parentheses where they are used, since AND binds tighter than OR.
  // `where` is pasted in front of them, so it must be empty or end in AND.
  const or = FIELDS.map((f) => `${f} LIKE ?`).join(' OR ')
  const params = FIELDS.map(() => pattern)
  const ids = db
    .prepare(`SELECT id FROM ${table} WHERE ${where} (${or}) ORDER BY id DESC LIMIT 20 OFFSET ?`)
    .pluck()
    .all(...params, skip)
  // Counts all matches, whatever `skip` is, so a page past the end still has the full count.
  const count = db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${where} (${or})`)
    .pluck()
    .get(...params)
  return { ids, count }
}

function bySearch(db: Database.Database, resource: string, pattern: string, status: boolean, skip: number) {
  // Order and limit must stay the same as in `byLike`, or the two pages could not be compared.
  const query = parseQuery({
    order: ['id desc'],
    ...(status ? { where: { status: { '=': 1 } } } : {}),
    or: Object.fromEntries(FIELDS.map((f) => [f, { like: pattern }])),
    limit: 20,
    skip,
  })
  const { rows, count } = readList(db, resource, query, { viewerId: null })
  return { ids: rows.map((r) => r.id), count }
}

function insertArticles(db: Database.Database, rows: [string, string, string, string][], status = 1) {
  const insert = db.prepare(
    'INSERT INTO article (title, keyword, tags, description, status) VALUES (?, ?, ?, ?, ?)',
  )
  for (const row of rows) insert.run(...row, status)
}

describe('searching text through the search index', () => {
  let db: Database.Database
  beforeAll(() => {
    db = openDatabase({ path: ':memory:', seedFile: DEFAULT_SEED, startedAt: 1_800_000_000 })
    insertArticles(db, ARTICLES)
    // Copies with status 0 enter the index as well, as its insert trigger looks at no status; the
    // read's own `status` condition has to keep them out.
    insertArticles(db, ARTICLES.slice(0, 4), 0)
    const insert = db.prepare('INSERT INTO question (title, keyword, tags, description) VALUES (?, ?, ?, ?)')
    for (const row of ARTICLES) insert.run(...row)
  })
  afterAll(() => db.close())

  it.each(PATTERNS)('answers %j with the rows, order and count of `like`', (pattern) => {
    for (const skip of [0, 20]) {
      expect(bySearch(db, 'article', pattern, true, skip)).toEqual(
        byLike(db, 'article', pattern, 'status = 1 AND', skip),
      )
      expect(bySearch(db, 'question', pattern, false, skip)).toEqual(
        byLike(db, 'question', pattern, '', skip),
      )
    }
  })

  it('reads through the index for words of 2 characters or more, and answers them from it alone', () => {
    const def = resourceOf('article')!
    const read = (pattern: string) =>
      searchRead(
        db,
        def,
        parseQuery({
          where: { status: { '=': 1 } },
          or: { title: { like: pattern }, tags: { like: pattern } },
        }),
      )
    // Title and tags share one pattern, hence one expression over both columns. It is exact, so
    // `or` is emptied and `where` keeps just the status. For `%楼市%` this holds while the run
    // begins at most `MAX_TERMS` (400) trigrams in the data.
    for (const pattern of ['%楼市%', '%二手房%', '%ABC%']) {
      const found = read(pattern)!
      expect(found.condition.text).toMatch(/MATCH/)
      expect(found.query.or).toEqual([])
      expect(found.query.where).toHaveLength(1)
    }
    // wildcards inside: the index narrows, `like` decides
    expect(read('%首付%50%')!.query.or).toHaveLength(2)
    // one character narrows nothing
    expect(read('%楼%')).toBeNull()
    // a word no value holds: no row at all
    expect(read('%澳门%')!.condition.text).toBe('0')
  })

  it('keeps the index with the rows: changed, removed and new articles', () => {
    const local = openDatabase({ path: ':memory:', seedFile: DEFAULT_SEED, startedAt: 1_800_000_000 })
    insertArticles(local, ARTICLES)
    // Changing a searched column makes the update trigger delete the old entry and insert a new
    // one: `%新盘%` must now find this row by its tags.
    local.prepare("UPDATE article SET title = '城西楼市', tags = '[\"新盘\"]' WHERE title = '看楼'").run()
    local.prepare("UPDATE article SET description = 'ABC 楼市' WHERE title = '学区房'").run()
    local.prepare("DELETE FROM article WHERE title = '楼市回暖'").run()
    // The update trigger names `id` and the searched columns, not every column; the index must
    // still agree after an update that touches none of `FIELDS`.
    local.prepare('UPDATE article SET hits = hits + 1').run()
    insertArticles(local, [['新楼市', '[]', '[]', '']])
    for (const pattern of ['%楼市%', '%城西楼市%', '%新盘%', '%回暖%', '%abc%'])
      expect(bySearch(local, 'article', pattern, true, 0)).toEqual(
        byLike(local, 'article', pattern, 'status = 1 AND', 0),
      )
    local.close()
  })

  it('answers like `like` on random texts and patterns', () => {
    // a small alphabet, so that patterns match often and at every position
    const alphabet = ['楼', '市', '房', 'a', 'A', 'b', 'é', 'É', '%', '_', '"', ' ', '*']
    // A fixed seed repeats the same texts and patterns on every run. The first step gives 7 *
    // 1103515245 + 12345 = 7724619060, which leaves 1282168116 modulo 2 ** 31; `random(9)` then
    // yields 0, so the first title is empty.
    let seed = 7
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    const text = (max: number) =>
      Array.from({ length: random(max + 1) }, () => alphabet[random(alphabet.length)]).join('')
    const local = openDatabase({ path: ':memory:', seedFile: DEFAULT_SEED, startedAt: 1_800_000_000 })
    local.exec('DELETE FROM article')
    insertArticles(
      local,
      Array.from({ length: 300 }, () => [text(8), JSON.stringify([text(3)]), '[]', text(12)]),
    )
    for (let i = 0; i < 400; i++) {
      const inner = text(4)
      // About one pattern in five goes without the outer "%", which tests matches anchored at the
      // start or end. The pattern is also passed to `expect` as its message, to name the one that
      // failed.
      const pattern = random(5) === 0 ? inner : `%${inner}%`
      expect(bySearch(local, 'article', pattern, true, 0), pattern).toEqual(
        byLike(local, 'article', pattern, 'status = 1 AND', 0),
      )
    }
    local.close()
  })
})

describe('a database file made before the search index', () => {
  it('gets the index and the new list indexes at start, filled from its rows', () => {
    // A file is needed, as a `:memory:` database would be gone once closed.
    const path = join(mkdtempSync(join(tmpdir(), 'site-upgrade-')), 'site.db')
    const open = () => openDatabase({ path, seedFile: DEFAULT_SEED, startedAt: 1_800_000_000 })
    const before = open()
    insertArticles(before, ARTICLES)
    // as an earlier version left it
    before.exec(`
      DROP TRIGGER article_search_insert; DROP TRIGGER article_search_delete; DROP TRIGGER article_search_update;
      DROP TABLE article_search_terms; DROP TABLE article_search;
      DROP INDEX article_category; DROP INDEX article_newest;
      CREATE INDEX article_feed ON article (status, category_id, created_at);`)
    before.close()

    const db = open()
    // For indexes and triggers `tbl_name` is the table they belong to, so one query lists both.
    const names = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'article'").pluck().all()
    expect(names).toEqual(
      expect.arrayContaining(['article_category', 'article_newest', 'article_search_insert']),
    )
    expect(names).not.toContain('article_feed')
    for (const pattern of ['%楼市%', '%abc%', '%学区房%'])
      expect(bySearch(db, 'article', pattern, true, 0)).toEqual(
        byLike(db, 'article', pattern, 'status = 1 AND', 0),
      )
    // and keeps it from then on
    const had = bySearch(db, 'article', '%新盘%', true, 0).count as number
    insertArticles(db, [['楼市新盘', '[]', '[]', '']])
    expect(bySearch(db, 'article', '%新盘%', true, 0)).toEqual(
      byLike(db, 'article', '%新盘%', 'status = 1 AND', 0),
    )
    // Agreement with `like` would also hold if the insert had added nothing; the count must grow
    // by exactly one.
    expect(bySearch(db, 'article', '%新盘%', true, 0).count).toBe(had + 1)
    db.close()
  })
})
