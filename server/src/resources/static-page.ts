// The built-in pages: 1 about, 2 join, 3 complaint, 4 contact, 5 download.
import type { ResourceModule } from './table.js'

export const staticPage: ResourceModule = {
  name: 'static_page',
  table: 'static_page',
  columns: { id: 'int', title: 'text', content: 'text' },
  routed: true,
  schema: `
CREATE TABLE static_page (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);`,
}
