// Advertisements of the banner and of the article page; `begin` and `end` are Unix milliseconds.
import type { ResourceModule } from './table.js'

export const ads: ResourceModule = {
  name: 'ads',
  table: 'ads',
  columns: {
    id: 'int',
    title: 'text',
    created_at: 'int',
    cover: 'list',
    url: 'text',
    begin: 'int',
    end: 'int',
    position: 'text',
    is_top: 'bool',
  },
  routed: true,
  schema: `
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
);`,
}
