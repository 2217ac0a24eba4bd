// A topic item: one block of an image topic, drawn in one of the layouts its `style` names, with its
// pictures and an HTML text shown on the item's own page.
import type { ResourceModule } from './table.js'

/** The block layouts of the topic page; another `style` shows the block without pictures. */
export const ITEM_STYLES = ['2+2-1', '2+2-2', '2+2-3', '1', '1+3', '3']

export const imageSubjectItem: ResourceModule = {
  name: 'image_subject_item',
  table: 'image_subject_item',
  columns: {
    id: 'int',
    image_subject_id: 'int',
    title: 'text',
    avatar: 'text',
    description: 'text',
    style: 'text',
    content: 'text',
    created_at: 'int',
  },
  mounts: {
    subject: { resource: 'image_subject', key: 'image_subject_id', side: 'parent', many: false },
    images: { resource: 'image_subject_image', key: 'image_subject_item_id', side: 'child', many: true },
  },
  routed: true,
  schema: `
CREATE TABLE image_subject_item (
  id INTEGER PRIMARY KEY,
  image_subject_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  style TEXT NOT NULL DEFAULT '2+2-1',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX image_subject_item_subject ON image_subject_item (image_subject_id);`,
}
