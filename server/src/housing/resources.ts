// The housing-market data: the price index, the estates of the online-signing statistics with
// their daily facts, and the price filing tables with their rows. Their resources, as records of
// the resource table, and their SQL schema.
import type { ColumnType, ResourceDef } from '../resources.js'

/** Price index criteria whose field holds the 0-based index of one option band, and their band counts. */
export const RADIO_CRITERIA: Record<string, number> = {
  plot_ratio: 5,
  layout_of_house: 3,
  orientation: 3,
  practical_rate: 4,
  green_rate: 4,
  scenery: 4,
  vehicle_to_household_ratio: 4,
  floor_height: 4,
  developers: 4,
  realty_management: 3,
  garage: 4,
  lobby: 4,
  land_use_times: 4,
  junior_middle_school: 4,
  primary_school: 4,
  kindergarten: 4,
  sound_pollution: 5,
  light_pollution: 3,
  smell_pollution: 3,
  hidden_danger: 3,
  low_lying: 3,
  large_crowd: 3,
}

/** Price index criteria whose field is true or false (the one checkbox field included). */
export const FLAG_CRITERIA = [
  'separation_of_people_and_vehicles',
  'mall',
  'food_market',
  'food_street',
  'commercial_street',
  'hospital',
  'bus_stop',
  'high_speed_intersection',
  'trunk_road',
  'airport_or_railway',
  'ecological_reserve',
  'river_scenery',
  'lake_scenery',
  'seascape',
  'university',
  'infectious_disease_hospital',
  'waste_treatment_plant',
  'reclamation_depot',
  'radiation',
  'subway_radiation',
  'funeral_home',
  'taboo_place',
]

/** The nuisances and dangers among the criteria (the aversion index is scored on them). */
export const NEGATIVE_CRITERIA = new Set([
  'sound_pollution',
  'light_pollution',
  'smell_pollution',
  'hidden_danger',
  'low_lying',
  'large_crowd',
  'infectious_disease_hospital',
  'waste_treatment_plant',
  'reclamation_depot',
  'radiation',
  'subway_radiation',
  'funeral_home',
  'taboo_place',
])

const criterionColumns: Record<string, ColumnType> = Object.fromEntries([
  ...Object.keys(RADIO_CRITERIA).map((field) => [field, 'int' as const]),
  ...FLAG_CRITERIA.map((field) => [field, 'bool' as const]),
])

// The query engine's 'int' stands for any number: lat and lng are decimals.
export const housingResources: Record<string, ResourceDef> = {
  exponent: {
    table: 'exponent',
    columns: {
      id: 'int',
      name: 'text',
      area: 'text',
      nature: 'text',
      positive_exponent: 'int',
      negative_exponent: 'int',
      cover: 'list',
      phone: 'text',
      url: 'text',
      title: 'text',
      ...criterionColumns,
    },
    routed: true,
  },
  sale_data_helper: {
    table: 'sale_data_helper',
    columns: { id: 'int', name: 'text', area: 'text', developers: 'text' },
    routed: true,
  },
  real_estate_table: {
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
      details: {
        resource: 'real_estate_table_detail',
        key: 'real_estate_table_id',
        side: 'child',
        many: true,
      },
    },
    routed: true,
  },
  // Read only as the `details` of their table.
  real_estate_table_detail: {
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
  },
  // One row per price filing table with its lowest, highest and average counted unit price;
  // answered by /api/estate/price.
  estate_price: {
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
  },
}

/** Resources read only with the header `X-Vormi-AppKey` holding this value. */
export const APP_KEY_HEADER = 'x-vormi-appkey'
export const appKeys: Record<string, string> = {
  sale_data_helper: 'common',
  real_estate_table: 'common',
}

/** The tables a seed document may fill, in an order that satisfies their references. */
export const HOUSING_TABLES = [
  'exponent',
  'sale_data_helper',
  'network_signing_fact',
  'real_estate_table',
  'real_estate_table_detail',
]

/** A unit price counts for the lowest, highest and average price only above this. */
export const COUNTED_PRICE_ABOVE = 1000

const criterionSql = [
  ...Object.keys(RADIO_CRITERIA).map((field) => `  ${field} INTEGER`),
  ...FLAG_CRITERIA.map((field) => `  ${field} INTEGER NOT NULL DEFAULT 0`),
].join(',\n')

// A unit price is written with a thousands comma ("12,345"); only the first comma is dropped, and
// the number is what leads the rest.
const unitPrice = `CAST(CASE WHEN instr(d.built_up_area_unit_price, ',') > 0
    THEN substr(d.built_up_area_unit_price, 1, instr(d.built_up_area_unit_price, ',') - 1)
      || substr(d.built_up_area_unit_price, instr(d.built_up_area_unit_price, ',') + 1)
    ELSE d.built_up_area_unit_price END AS REAL)`

export const HOUSING_SCHEMA = `
CREATE TABLE exponent (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  nature TEXT NOT NULL DEFAULT '',
  positive_exponent INTEGER NOT NULL DEFAULT 0,
  negative_exponent INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL DEFAULT '[]',
  phone TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
${criterionSql}
);
CREATE INDEX exponent_order ON exponent (positive_exponent);
CREATE TABLE sale_data_helper (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  developers TEXT NOT NULL DEFAULT ''
);
CREATE TABLE network_signing_fact (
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
  PRIMARY KEY (day, estate_id)
) WITHOUT ROWID;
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
CREATE INDEX real_estate_table_detail_table ON real_estate_table_detail (real_estate_table_id);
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
  ) p ON p.real_estate_table_id = t.id;
`
