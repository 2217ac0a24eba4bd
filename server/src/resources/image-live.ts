// Image live reports: an event reported as it happens, with an HTML introduction and a timeline of
// entries (`image_live_item`). Reading one live report counts a read.
import { userMount, type ResourceModule } from './table.js'

/**
 * A name in `columns` must also be a column of `schema`, or the server stops at start. `cover` is
 * JSON text in the table, so its empty value is '[]' and not ''. The `items` mount finds the
 * timeline entries whose `image_live_id` equals this row's id.
 */
export const imageLive: ResourceModule = {
  name: 'image_live',
  table: 'image_live',
  columns: {
    id: 'int',
    title: 'text',
    description: 'text',
    cover: 'list',
    url: 'text',
    author: 'text',
    avatar: 'text',
    user_id: 'int',
    address: 'text',
    time: 'int',
    content: 'text',
    created_at: 'int',
    hits: 'int',
    hits2: 'int',
    is_top: 'bool',
  },
  mounts: {
    user: userMount('user_id'),
    items: { resource: 'image_live_item', key: 'image_live_id', side: 'child', many: true },
  },
  routed: true,
  schema: `
CREATE TABLE image_live (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  hits2 INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0
);`,
  hooks: {
    // The addition happens inside the UPDATE, so the old count is never read into the program
    // first. `hits2` stays as it is, and an id without a row changes nothing.
    readOne(site, id) {
      site.db.prepare('UPDATE image_live SET hits = hits + 1 WHERE id = ?').run(id)
    },
  },
}
