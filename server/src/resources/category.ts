// News categories; id −1 is the price index.
import type { ResourceModule } from './table.js'

export const category: ResourceModule = {
  name: 'category',
  table: 'category',
  columns: { id: 'int', name: 'text', created_at: 'int' },
  routed: true,
  schema: `
CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0
);`,
}
