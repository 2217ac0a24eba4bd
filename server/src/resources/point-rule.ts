// Coin packages of the recharge: `amount` coins for `price` fen (`original_price`, the former price,
// 0 when none). The recharge charges the package's price, whatever the app sends.
import type { ResourceModule } from './table.js'

export const pointRule: ResourceModule = {
  name: 'point_rule',
  table: 'point_rule',
  columns: { id: 'int', amount: 'int', price: 'int', original_price: 'int', tag: 'text' },
  routed: true,
  schema: `
CREATE TABLE point_rule (
  id INTEGER PRIMARY KEY,
  amount INTEGER NOT NULL CHECK (amount > 0),
  price INTEGER NOT NULL CHECK (price > 0),
  original_price INTEGER NOT NULL DEFAULT 0,
  tag TEXT NOT NULL DEFAULT ''
);`,
}
