// Loads a seed document into a freshly created database. The document is data: records keyed by
// resource name, times given either as numbers or relative to the server's start. Resources load in
// their registration order; each then derives what follows from the records (counters, flags).
import type Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { allResources, q } from './resources/index.js'

/**
 * Turns a JSON value into something SQLite can bind. The where text, such as category[0].name,
 * appears just in the error message.
 */
function fieldValue(value: unknown, startedAt: number, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value
  // better-sqlite3 refuses to bind booleans, so they are stored as 1 and 0.
  if (typeof value === 'boolean') return value ? 1 : 0
  if (Array.isArray(value)) return JSON.stringify(value)
  if (typeof value === 'object') {
    const rel = value as Record<string, unknown>
    // Both forms take an offset in seconds; $nowMs differs in storing the result in milliseconds.
    // With startedAt 1000 and an offset of -10, $now gives 990 and $nowMs gives 990000.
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
  const resources = allResources()
  // Names are checked before anything is inserted, so a misspelt resource fails at once instead of
  // being silently skipped. Keys starting with $ are instructions such as $generate, not
  // resources.
  for (const name of Object.keys(records)) {
    if (name.startsWith('$')) continue
    if (!resources.some((r) => r.name === name)) throw new Error(`seed: unknown resource ${name}`)
  }
  for (const { name, table } of resources) {
    const list = records[name]
    if (list === undefined) continue
    if (!Array.isArray(list)) throw new Error(`seed: ${name} must be a list of records`)
    // Takes the columns from the table itself rather than from the resource's own list, so a seed
    // can also fill columns the API does not expose, such as a user's phone.
    const columns = new Set((db.pragma(`table_info(${q(table)})`) as { name: string }[]).map((c) => c.name))
    list.forEach((record, i) => {
      if (typeof record !== 'object' || record === null || Array.isArray(record))
        throw new Error(`seed: ${name}[${i}] must be a record`)
      const fields = Object.entries(record as Record<string, unknown>)
      for (const [field] of fields)
        if (!columns.has(field)) throw new Error(`seed: unknown field ${name}.${field}`)
      // Built per record because records may name different fields; a column left out takes its
      // table default.
      const sql = `INSERT INTO ${q(table)} (${fields.map(([f]) => q(f)).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`
      db.prepare(sql).run(...fields.map(([f, v]) => fieldValue(v, startedAt, `${name}[${i}].${f}`)))
    })
  }
  // Anything but a list counts as nothing to generate.
  const generate = Array.isArray(records.$generate) ? records.$generate.map(String) : []
  // A separate loop, after the last insert, so a hook can rely on the records of all resources and
  // not just those registered before its own.
  for (const r of resources) r.afterSeed?.(db, { startedAt, generate })
}
