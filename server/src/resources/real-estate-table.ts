// Price filing tables: what a developer filed with the housing authority for one batch of units,
// with the filed units mounted as `details`. Read only with the app key (housing/actions.ts).
import type { ResourceModule } from './table.js'

// The query engine's 'int' stands for any number: lat and lng are decimals.
export const realEstateTable: ResourceModule = {
  name: 'real_estate_table',
  table: 'real_estate_table',
  columns: {
    id: 'int',
    catalog_title: 'text',
    developer: 'text',
    title: 'text',
    address: 'text',
    license: 'text',
    lat: 'int',
    lng: 'int',
    project_name: 'text',
    release_time: 'text',
    cover: 'list',
  },
  mounts: {
    details: { resource: 'real_estate_table_detail', key: 'real_estate_table_id', side: 'child', many: true },
  },
  routed: true,
  schema: `
CREATE TABLE real_estate_table (
  id INTEGER PRIMARY KEY,
  catalog_title TEXT NOT NULL DEFAULT '',
  developer TEXT,
  title TEXT,
  address TEXT,
  license TEXT,
  lat REAL,
  lng REAL,
  project_name TEXT NOT NULL DEFAULT '',
  release_time TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '[]'
);
-- the price list, newest filing first
CREATE INDEX real_estate_table_release ON real_estate_table (release_time);`,
}
