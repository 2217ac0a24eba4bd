// The price index: one record per estate with its positive and aversion index (times 100) and the
// criterion fields the app scores on its two maps. A seed document whose `$generate` list names
// "housing" gets the generated housing data (see housing/seed.ts).
import { FLAG_CRITERIA, RADIO_CRITERIA } from '../housing/criteria.js'
import { seedHousing } from '../housing/seed.js'
import type { ColumnType, ResourceModule } from './table.js'

const criterionColumns: Record<string, ColumnType> = Object.fromEntries([
  ...Object.keys(RADIO_CRITERIA).map((field) => [field, 'int' as const]),
  ...FLAG_CRITERIA.map((field) => [field, 'bool' as const]),
])

const criterionSql = [
  ...Object.keys(RADIO_CRITERIA).map((field) => `  ${field} INTEGER`),
  ...FLAG_CRITERIA.map((field) => `  ${field} INTEGER NOT NULL DEFAULT 0`),
].join(',\n')

export const exponent: ResourceModule = {
  name: 'exponent',
  table: 'exponent',
  columns: {
    id: 'int',
    name: 'text',
    area: 'text',
    nature: 'text',
    positive_exponent: 'int',
    negative_exponent: 'int',
    cover: 'list',
    phone: 'text',
    url: 'text',
    title: 'text',
    ...criterionColumns,
  },
  routed: true,
  schema: `
CREATE TABLE exponent (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  nature TEXT NOT NULL DEFAULT '',
  positive_exponent INTEGER NOT NULL DEFAULT 0,
  negative_exponent INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '[]',
  phone TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
${criterionSql}
);
CREATE INDEX exponent_order ON exponent (positive_exponent);
-- the list filtered by area, by nature or both, highest index first
CREATE INDEX exponent_area ON exponent (area, nature, positive_exponent);
CREATE INDEX exponent_nature ON exponent (nature, positive_exponent);`,
  afterSeed(db, { startedAt, generate }) {
    if (generate.includes('housing')) seedHousing(db, startedAt)
  },
}
