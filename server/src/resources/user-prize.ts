// Exchange orders of the points mall: priced by the server when created, paid in coins once (see
// actions/mall.ts). `address` is the delivery address as it was when ordering, `product_snapshot`
// the JSON text of the ordered products then. Only their user reads them.
import { ownRows, type ResourceModule } from './table.js'

export const PRIZE_STATUS = { unpaid: 0, paid: 1, shipped: 2, done: 3 } as const

export const userPrize: ResourceModule = {
  name: 'user_prize',
  table: 'user_prize',
  columns: {
    id: 'int',
    user_id: 'int',
    number: 'text',
    status: 'int',
    points: 'int',
    address: 'record',
    remark: 'text',
    product_snapshot: 'text',
    created_at: 'int',
    paid_at: 'int',
  },
  routed: true,
  owner: 'user_id',
  readScope: ownRows(),
  schema: `
CREATE TABLE user_prize (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES "user"(id),
  number TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL CHECK (points >= 0),
  address TEXT NOT NULL DEFAULT '{}',
  remark TEXT NOT NULL DEFAULT '',
  product_snapshot TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX user_prize_user ON user_prize (user_id, id);`,
}
