import type Database from 'better-sqlite3'

// Statements are prepared once per SQL text and kept, the least recently used dropped beyond the
// bound: a query's SQL depends only on its shape (names, operators, how many values), never on
// its values, so a few hundred shapes serve every screen.
export const STATEMENT_CACHE = 300
// Row statements and counts are told apart by their SQL ("SELECT COUNT(*)" or not), so the text
// is the key as it is.
const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** The prepared statement of `sql`: rows as arrays, or (pluck) the first column of each row. */
export function prepared(db: Database.Database, sql: string, pluck = false): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (statement) {
    // the most recently used goes last
    if (cache.size > 1) {
      cache.delete(sql)
      cache.set(sql, statement)
    }
    return statement
  }
  statement = pluck ? db.prepare(sql).pluck() : db.prepare(sql).raw()
  if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!)
  cache.set(sql, statement)
  return statement
}
