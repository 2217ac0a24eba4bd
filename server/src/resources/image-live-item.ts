// One entry of a live report's timeline. Its `time` is Unix milliseconds, as the live page reads it.
import type { ResourceModule } from './table.js'

export const imageLiveItem: ResourceModule = {
  name: 'image_live_item',
  table: 'image_live_item',
  columns: {
    id: 'int',
    image_live_id: 'int',
    time: 'int',
    avatar: 'text',
    author: 'text',
    position: 'text',
    title: 'text',
    content: 'text',
    created_at: 'int',
  },
  routed: true,
  schema: `
CREATE TABLE image_live_item (
  id INTEGER PRIMARY KEY,
  image_live_id INTEGER NOT NULL,
  time INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX image_live_item_live ON image_live_item (image_live_id);`,
}
