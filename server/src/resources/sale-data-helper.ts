// The estates of the online-signing statistics with their district and developer. The app reads
// only the distinct districts and developers, and only with the app key (housing/actions.ts).
import type { ResourceModule } from './table.js'

export const saleDataHelper: ResourceModule = {
  name: 'sale_data_helper',
  table: 'sale_data_helper',
  columns: { id: 'int', name: 'text', area: 'text', developers: 'text' },
  routed: true,
  schema: `
CREATE TABLE sale_data_helper (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  developers TEXT NOT NULL DEFAULT ''
);`,
}
