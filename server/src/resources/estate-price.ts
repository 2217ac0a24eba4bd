// The estate price list: one row per price filing table with the lowest, highest and average of its
// counted unit prices (0 when none counts). A view over the tables and their rows, answered by
// /api/estate/price (housing/actions.ts); nothing writes it.
import { COUNTED_PRICE_ABOVE } from '../housing/criteria.js'
import type { ResourceModule } from './table.js'

// Only the first thousands comma is dropped ("12,345"), and the number is what leads the rest.
const unitPrice = `CAST(CASE WHEN instr(d.built_up_area_unit_price, ',') > 0
    THEN substr(d.built_up_area_unit_price, 1, instr(d.built_up_area_unit_price, ',') - 1)
      || substr(d.built_up_area_unit_price, instr(d.built_up_area_unit_price, ',') + 1)
    ELSE d.built_up_area_unit_price END AS REAL)`

// the counted unit prices of the table t
const counted = `(SELECT ${unitPrice} AS price FROM real_estate_table_detail d
      WHERE d.real_estate_table_id = t.id) WHERE price > ${COUNTED_PRICE_ABOVE}`

export const estatePrice: ResourceModule = {
  name: 'estate_price',
  table: 'estate_price',
  columns: {
    id: 'int',
    title: 'text',
    release_time: 'text',
    min_price: 'int',
    max_price: 'int',
    average: 'int',
    developer: 'text',
    license: 'text',
    address: 'text',
  },
  routed: false,
  // Worked out for the rows a read answers only: a page of the list reads the rows of its 20
  // tables, not every table's.
  schema: `
CREATE VIEW estate_price AS
  SELECT t.id AS id, t.title AS title, t.release_time AS release_time,
    COALESCE((SELECT MIN(price) FROM ${counted}), 0) AS min_price,
    COALESCE((SELECT MAX(price) FROM ${counted}), 0) AS max_price,
    COALESCE((SELECT ROUND(AVG(price), 2) FROM ${counted}), 0) AS average,
    t.developer AS developer, t.license AS license, t.address AS address
  FROM real_estate_table t;`,
}
