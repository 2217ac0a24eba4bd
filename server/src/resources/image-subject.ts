// Image topics: picture features put together by the editors. A topic holds topic items, each item
// holds pictures (`image_subject_image`) that readers like. Reading one topic counts a read.
import { userMount, type ResourceModule } from './table.js'

export const imageSubject: ResourceModule = {
  name: 'image_subject',
  table: 'image_subject',
  columns: {
    id: 'int',
    title: 'text',
    description: 'text',
    cover: 'list',
    url: 'text',
    author: 'text',
    avatar: 'text',
    user_id: 'int',
    created_at: 'int',
    hits: 'int',
    hits2: 'int',
    is_top: 'bool',
    enable_like2: 'bool',
    activity_id: 'int',
  },
  mounts: {
    user: userMount('user_id'),
    items: { resource: 'image_subject_item', key: 'image_subject_id', side: 'child', many: true },
  },
  routed: true,
  schema: `
CREATE TABLE image_subject (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]',
  url TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT 0,
  hits INTEGER NOT NULL DEFAULT 0,
  hits2 INTEGER NOT NULL DEFAULT 0,
  is_top INTEGER NOT NULL DEFAULT 0,
  enable_like2 INTEGER NOT NULL DEFAULT 0,
  activity_id INTEGER NOT NULL DEFAULT 0
);`,
  hooks: {
    readOne(site, id) {
      site.db.prepare('UPDATE image_subject SET hits = hits + 1 WHERE id = ?').run(id)
    },
  },
}
