// What one estate signed online on one day: units and average price of each of the four kinds
// (residential, commercial, office, other). Never read as a table: the signing statistics of a
// period are computed from these facts (housing/signing.ts).
import type { ResourceModule } from './table.js'

export const networkSigningFact: ResourceModule = {
  name: 'network_signing_fact',
  table: 'network_signing_fact',
  columns: {
    id: 'int',
    estate_id: 'int',
    day: 'text',
    count1: 'int',
    count2: 'int',
    count3: 'int',
    count4: 'int',
    price1: 'int',
    price2: 'int',
    price3: 'int',
    price4: 'int',
  },
  routed: false,
  schema: `
CREATE TABLE network_signing_fact (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES sale_data_helper(id),
  day TEXT NOT NULL,
  count1 INTEGER NOT NULL DEFAULT 0,
  count2 INTEGER NOT NULL DEFAULT 0,
  count3 INTEGER NOT NULL DEFAULT 0,
  count4 INTEGER NOT NULL DEFAULT 0,
  price1 REAL NOT NULL DEFAULT 0,
  price2 REAL NOT NULL DEFAULT 0,
  price3 REAL NOT NULL DEFAULT 0,
  price4 REAL NOT NULL DEFAULT 0,
  UNIQUE (day, estate_id)
);`,
}
