// Recharge payments through WeChat Pay: one row per unified order, `status` 0 until the payment is
// confirmed, then 1 (and the coins credited, once). Only their user reads them; the app never
// writes them (see actions/recharge.ts).
import { ownRows, type ResourceModule } from './table.js'

export const PAY_STATUS = { unpaid: 0, paid: 1 } as const

export const payOrder: ResourceModule = {
  name: 'pay_order',
  table: 'pay_order',
  columns: {
    id: 'int',
    user_id: 'int',
    out_trade_no: 'text',
    point_rule_id: 'int',
    amount: 'int',
    total_fee: 'int',
    trade_type: 'text',
    status: 'int',
    created_at: 'int',
    paid_at: 'int',
  },
  routed: true,
  owner: 'user_id',
  readScope: ownRows(),
  schema: `
CREATE TABLE pay_order (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES "user"(id),
  out_trade_no TEXT NOT NULL UNIQUE,
  point_rule_id INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL,
  total_fee INTEGER NOT NULL,
  trade_type TEXT NOT NULL DEFAULT 'APP',
  status INTEGER NOT NULL DEFAULT 0,
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pay_order_user ON pay_order (user_id, status, id);`,
}
