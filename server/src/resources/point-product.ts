// Goods of the points mall: a price in coins (`points`), the units left (`count`) and `status` 1
// while on offer. `images` is a comma-separated list of picture addresses, `content` HTML.
import type { ResourceModule } from './table.js'

export const pointProduct: ResourceModule = {
  name: 'point_product',
  table: 'point_product',
  columns: {
    id: 'int',
    name: 'text',
    cover: 'text',
    images: 'text',
    content: 'text',
    description: 'text',
    points: 'int',
    count: 'int',
    status: 'int',
    created_at: 'int',
  },
  routed: true,
  schema: `
CREATE TABLE point_product (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL CHECK (points >= 0),
  "count" INTEGER NOT NULL DEFAULT 0 CHECK ("count" >= 0),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT 0
);
-- the products on offer, newest first
CREATE INDEX point_product_status ON point_product (status, id);`,
}
