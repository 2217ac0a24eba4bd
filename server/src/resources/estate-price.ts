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
  schema: `
CREATE VIEW estate_price AS
  SELECT t.id AS id, t.title AS title, t.release_time AS release_time,
    COALESCE(p.min_price, 0) AS min_price, COALESCE(p.max_price, 0) AS max_price,
    COALESCE(p.average, 0) AS average,
    t.developer AS developer, t.license AS license, t.address AS address
  FROM real_estate_table t
  LEFT JOIN (
    SELECT real_estate_table_id, MIN(price) AS min_price, MAX(price) AS max_price,
      ROUND(AVG(price), 2) AS average
    FROM (SELECT d.real_estate_table_id, ${unitPrice} AS price FROM real_estate_table_detail d)
    WHERE price > ${COUNTED_PRICE_ABOVE}
    GROUP BY real_estate_table_id
  ) p ON p.real_estate_table_id = t.id;`,
}
