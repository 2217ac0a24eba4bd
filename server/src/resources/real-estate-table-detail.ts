// One filed unit of a price filing table. Read only as the `details` of its table; the unit price
// is kept as filed, with its thousands comma ("12,345"), and may be missing.
import type { ResourceModule } from './table.js'

export const realEstateTableDetail: ResourceModule = {
  name: 'real_estate_table_detail',
  table: 'real_estate_table_detail',
  columns: {
    id: 'int',
    real_estate_table_id: 'int',
    building_number: 'text',
    room_number: 'text',
    room_type: 'text',
    built_up_area: 'text',
    built_up_area_unit_price: 'text',
    architectural_area: 'text',
    total_price: 'text',
    status: 'text',
    remark: 'text',
  },
  routed: false,
  schema: `
CREATE TABLE real_estate_table_detail (
  id INTEGER PRIMARY KEY,
  real_estate_table_id INTEGER NOT NULL REFERENCES real_estate_table(id),
  building_number TEXT NOT NULL DEFAULT '',
  room_number TEXT NOT NULL DEFAULT '',
  room_type TEXT NOT NULL DEFAULT '',
  built_up_area TEXT NOT NULL DEFAULT '',
  built_up_area_unit_price TEXT,
  architectural_area TEXT NOT NULL DEFAULT '',
  total_price TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX real_estate_table_detail_table ON real_estate_table_detail (real_estate_table_id);`,
}
