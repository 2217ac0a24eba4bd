// The levels: `lv` (0 to 4, as the counters' `level`), its name, and the experience at which it
// ends. A user is at the first level whose end is above the user's experience, the top one beyond.
import type Database from 'better-sqlite3'
import type { ResourceModule } from './table.js'

export interface LevelRow {
  lv: number
  name: string
  end: number
}

export const level: ResourceModule = {
  name: 'level',
  table: 'level',
  columns: { id: 'int', lv: 'int', name: 'text', end: 'int' },
  routed: true,
  schema: `
CREATE TABLE level (
  id INTEGER PRIMARY KEY,
  lv INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  "end" INTEGER NOT NULL
);`,
  // the seed's counters take the level of their experience
  afterSeed(db) {
    const set = db.prepare('UPDATE attribute SET level = ?, level_name = ? WHERE id = ?')
    for (const a of db.prepare('SELECT id, exp FROM attribute').all() as { id: number; exp: number }[]) {
      const l = levelOf(db, a.exp)
      if (l) set.run(l.lv, l.name, a.id)
    }
  },
}

/** The level of an amount of experience, or null while no levels are kept. */
export function levelOf(db: Database.Database, exp: number): LevelRow | null {
  const levels = db.prepare('SELECT lv, name, "end" FROM level ORDER BY lv').all() as LevelRow[]
  if (!levels.length) return null
  return levels.find((l) => exp < l.end) ?? levels[levels.length - 1]
}
