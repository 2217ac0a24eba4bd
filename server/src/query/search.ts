// Text search without reading every row. A `like` over the columns a resource names in `search`
// would scan the whole table; those columns are kept in an FTS5 trigram index as well, and a
// read whose `like` conditions the index can answer gets one more condition, "the row is among
// the index's candidates", beside its own. The `like` conditions stay in the statement, so the
// answer is the same rows, order and count as without the index: the index only has to hold every
// row that could match, never decide a match.
//
// How every match stays a candidate, with SQLite's `like` (no ESCAPE: `%` any run, `_` one
// character; upper and lower case alike for the ASCII letters only):
// - the index holds each column as lower() makes it (ASCII letters only) and the pattern's
//   literal runs are lowered the same way, the trigrams being compared as they are;
// - a run of 3 characters or more is a phrase of trigrams, which matches where the run appears;
// - a run of 2 characters is matched by every trigram that begins with it: each value ends in a
//   \u0001 character in the index, so every pair of characters of the value begins a trigram;
// - a run of 1 character narrows nothing, nor a pattern whose runs hold \u0001, nor a run of 2
//   characters that begins more than a few hundred trigrams (the scan is cheaper then).
import type Database from 'better-sqlite3'
import type { ResourceDef, SqlPart } from '../resources/table.js'
import type { Condition, Query } from './parse.js'
import { prepared } from './statements.js'

/** a 2-character run that begins more trigrams than this is left to the scan */
export const MAX_TERMS = 400

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`
const ftsString = (text: string) => `"${text.replace(/"/g, '""')}"`

export const searchTable = (def: Pick<ResourceDef, 'table'>) => `${def.table}_search`
const termsTable = (def: Pick<ResourceDef, 'table'>) => `${def.table}_search_terms`

/** What the index holds for a column of the row `row` ("new" or "old" in a trigger). */
const indexed = (row: string, column: string) => `lower(CAST(${row}.${quote(column)} AS TEXT)) || char(1)`

/** The SQL that makes a resource's search index, its term list and the triggers keeping it. */
export function searchSchema(def: ResourceDef): string {
  const columns = def.search!
  const fts = quote(searchTable(def))
  const t = quote(def.table)
  const name = (what: string) => quote(`${def.table}_search_${what}`)
  const insert = `INSERT INTO ${fts} (rowid, ${columns.map(quote).join(', ')}) VALUES (new.id, ${columns.map((c) => indexed('new', c)).join(', ')});`
  return `
CREATE VIRTUAL TABLE ${fts} USING fts5(${columns.map(quote).join(', ')}, content='', contentless_delete=1, tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE ${quote(termsTable(def))} USING fts5vocab(${fts}, 'row');
CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${t} BEGIN ${insert} END;
CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${t} BEGIN DELETE FROM ${fts} WHERE rowid = old.id; END;
CREATE TRIGGER ${name('update')} AFTER UPDATE OF id, ${columns.map(quote).join(', ')} ON ${t} BEGIN
  DELETE FROM ${fts} WHERE rowid = old.id; ${insert}
END;`
}

/** Fills a search index just made from the rows already there. */
export function fillSearch(db: Database.Database, def: ResourceDef): void {
  const columns = def.search!
  db.exec(
    `INSERT INTO ${quote(searchTable(def))} (rowid, ${columns.map(quote).join(', ')}) SELECT id, ${columns.map((c) => indexed(quote(def.table), c)).join(', ')} FROM ${quote(def.table)}`,
  )
}

/** Lower case for the ASCII letters only, as lower() and `like` have it. */
const lowerAscii = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase())

/**
 * An FTS5 expression every row whose column matches the pattern satisfies (without its column
 * filter), and whether it is satisfied by those rows only (then the `like` condition itself can
 * go); null when the index cannot narrow the condition.
 */
type Narrowing = { expression: string; exact: boolean } | null

/** Stands for "no row can match": the condition is false for every row. */
const NOTHING = { expression: '', exact: true }

function patternNarrowing(db: Database.Database, def: ResourceDef, pattern: string): Narrowing {
  if (pattern.includes('\u0001')) return null
  const runs = lowerAscii(pattern).split(/[%_]/)
  // "%text%" with text of 2 characters or more: the index says exactly which rows hold the text
  let exact = runs.length === 3 && runs[0] === '' && runs[2] === '' && [...runs[1]].length >= 2
  const parts: string[] = []
  for (const run of runs) {
    const chars = [...run]
    if (chars.length >= 3) parts.push(ftsString(run))
    else if (chars.length === 2) {
      const terms = termsOf(db, def, run)
      if (terms === null) {
        exact = false
        continue
      }
      // no trigram begins with the run: no row holds it
      if (!terms.length) return NOTHING
      parts.push(terms.length === 1 ? terms[0] : `(${terms.join(' OR ')})`)
    }
  }
  if (!parts.length) return null
  return { expression: parts.join(' AND '), exact }
}

function termsOf(db: Database.Database, def: ResourceDef, run: string): string[] | null {
  const terms = prepared(
    db,
    `SELECT term FROM ${quote(termsTable(def))} WHERE term >= ? AND term < ? AND substr(term, 1, 2) = ? LIMIT ${MAX_TERMS + 1}`,
    true,
  ).all(run, `${run}\u{10FFFF}\u{10FFFF}`, run) as string[]
  return terms.length > MAX_TERMS ? null : terms.map(ftsString)
}

/** Whether a condition is a `like` on a column the resource searches. */
const onSearchedColumn = (def: ResourceDef, c: Condition) => c.op === 'like' && def.search!.includes(c.field)

function conditionNarrowing(db: Database.Database, def: ResourceDef, c: Condition): Narrowing {
  if (c.value === null || !onSearchedColumn(def, c)) return null
  return patternNarrowing(db, def, String(c.value))
}

export interface SearchRead {
  /** the condition to add: the row is among the index's candidates */
  condition: SqlPart
  /** the read without the `like` conditions the condition answers exactly */
  query: Query
}

const NO_ROW: SqlPart = { text: '0', params: [] }

/** Whether a read searches text: a `like` condition on a column the resource searches. */
export function searchesText(def: ResourceDef, query: Query): boolean {
  const searched = (c: Condition) => onSearchedColumn(def, c)
  return !!def.search && (query.where.some(searched) || query.or.some(searched))
}

/**
 * How a read narrows its `like` conditions to the search index's candidates, or null when the
 * index cannot narrow them (or the resource has none).
 */
export function searchRead(db: Database.Database, def: ResourceDef, query: Query): SearchRead | null {
  if (!def.search) return null
  const all: string[] = []
  const where: Condition[] = []
  for (const c of query.where) {
    const n = conditionNarrowing(db, def, c)
    if (n === NOTHING) return { condition: NO_ROW, query }
    if (n) all.push(`${quote(c.field)} : (${n.expression})`)
    if (!n?.exact) where.push(c)
  }
  let or = query.or
  if (query.or.length) {
    // the columns searched for each pattern: one column filter for them all
    const columns = new Map<string, string[]>()
    let open = false
    let exact = true
    for (const c of query.or) {
      const n = conditionNarrowing(db, def, c)
      if (n === null) open = true
      else if (n !== NOTHING) columns.set(n.expression, [...(columns.get(n.expression) ?? []), c.field])
      if (!n?.exact) exact = false
    }
    const any = [...columns].map(([expression, names]) => `{${names.map(quote).join(' ')}} : (${expression})`)
    if (!open) {
      if (!any.length) return { condition: NO_ROW, query }
      all.push(any.length === 1 ? any[0] : `(${any.join(' OR ')})`)
      if (exact) or = []
    }
  }
  if (!all.length) return null
  const fts = quote(searchTable(def))
  return {
    condition: {
      text: `"id" IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ?)`,
      params: [all.join(' AND ')],
    },
    query: { ...query, where, or },
  }
}
