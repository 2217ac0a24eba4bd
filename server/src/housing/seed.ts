// Housing-market seed data, made by code from fixed PRNG seeds so that every fresh database holds
// the same estates, the same daily signing facts and the same price filings: the price index, the
// estates of the signing statistics with their facts from 2016 up to the day before the server's
// start, and the price filing tables with their filed units.
import type Database from 'better-sqlite3'
import { cityDay, dayNumber, dayText } from './days.js'
import { FLAG_CRITERIA, NEGATIVE_CRITERIA, RADIO_CRITERIA } from './criteria.js'

/** The first day with signing facts. */
export const FACTS_FROM = '2016-01-01'
const FIRST_DAY = dayNumber(FACTS_FROM)

type Rng = () => number

/** mulberry32: small, fast and good enough for seed data. */
export function prng(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]
const between = (rng: Rng, low: number, high: number) => low + Math.floor(rng() * (high - low + 1))
const round2 = (n: number) => Math.round(n * 100) / 100

const DISTRICTS = ['香洲', '高新', '横琴', '斗门', '金湾'] as const
const INDEX_AREAS = ['珠海', '香洲', '高新', '横琴', '斗门', '金湾', '三乡', '坦洲'] as const
const DEVELOPERS = [
  '澄海置业',
  '滨江城建',
  '九洲地产',
  '金湾城投',
  '横琴发展',
  '凤凰置地',
  '海岸地产',
  '南屏实业',
  '香山集团',
  '斗门城建',
  '高新投资',
  '翠微置业',
] as const
const ROADS: Record<string, readonly string[]> = {
  香洲: ['凤凰北路', '人民西路', '情侣中路', '梅华东路', '前山路'],
  高新: ['唐家湾大道', '金凤路', '港湾大道', '科技五路'],
  横琴: ['环岛东路', '港澳大道', '天羽道', '荣粤道'],
  斗门: ['白蕉路', '井岸大道', '尖峰大道', '珠峰大道'],
  金湾: ['金湖大道', '机场东路', '红旗路', '三灶大道'],
}
const FIRST = ['海', '凤', '九', '翠', '金', '湖', '云', '锦', '星', '悦', '东', '瑞', '御', '珑', '澜', '汀']
const SECOND = [
  '岸',
  '凰',
  '洲',
  '微',
  '湾',
  '畔',
  '山',
  '绣',
  '河',
  '府',
  '庭',
  '景',
  '璟',
  '湖',
  '玥',
  '园',
]
const SUFFIX = [
  '花园',
  '悦府',
  '壹号',
  '华庭',
  '雅苑',
  '名邸',
  '御景',
  '公馆',
  '天地',
  '湾畔',
  '新城',
  '广场',
]

/** Distinct estate names, the same list on every run. */
export function estateNames(count: number): string[] {
  const rng = prng(20160101)
  const names = new Set<string>()
  while (names.size < count) {
    const a = pick(rng, FIRST)
    const b = pick(rng, SECOND)
    if (a === b) continue
    names.add(a + b + pick(rng, SUFFIX))
  }
  return [...names]
}

function insertAll(db: Database.Database, table: string, rows: Record<string, unknown>[]) {
  if (!rows.length) return
  const fields = Object.keys(rows[0])
  const statement = db.prepare(
    `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
  )
  for (const row of rows) statement.run(...fields.map((f) => row[f]))
}

// ---- price index -----------------------------------------------------------------------------

const NATURES = ['住宅', '住宅', '住宅', '住宅', '公寓', '商铺', '综合体', '写字楼'] as const

export function exponentRows(count: number): Record<string, unknown>[] {
  const rng = prng(41)
  const names = estateNames(count + 20).slice(20)
  return names.map((name, i) => {
    // How good an estate is to live in, and how much it suffers nuisances; its fields follow them.
    const quality = rng()
    const nuisance = rng() * rng()
    const row: Record<string, unknown> = {
      id: i + 1,
      name,
      area: pick(rng, INDEX_AREAS),
      nature: i < 3 ? '住宅' : pick(rng, NATURES),
      cover: JSON.stringify([`/files/seed/cover-${String((i % 12) + 1).padStart(2, '0')}.png`]),
      phone: `0756-${between(rng, 2000000, 8999999)}`,
      url: '',
      title: `澄栖指数 | ${name}`,
    }
    for (const [field, bands] of Object.entries(RADIO_CRITERIA)) {
      if (NEGATIVE_CRITERIA.has(field)) {
        row[field] = rng() < nuisance * 0.8 ? Math.floor(rng() * bands) : null
      } else {
        const at = Math.floor((1 - quality) * bands + (rng() - 0.5) * 1.5)
        row[field] = Math.min(bands - 1, Math.max(0, at))
      }
    }
    for (const field of FLAG_CRITERIA) {
      const chance = NEGATIVE_CRITERIA.has(field) ? nuisance * 0.45 : 0.2 + quality * 0.65
      row[field] = rng() < chance ? 1 : 0
    }
    row.positive_exponent = Math.round(60 + quality * 400 + rng() * 30)
    row.negative_exponent = Math.round(10 + nuisance * 300 + rng() * 20)
    return row
  })
}

// ---- online signing ----------------------------------------------------------------------------

export interface SigningEstate {
  id: number
  name: string
  area: string
  developers: string
  /** first day on sale, day number */
  opens: number
  /** last day on sale, day number; Infinity for estates selling phase after phase */
  closes: number
  /** residential price per square metre at opening */
  price: number
  /** chance of signing on any one day */
  pace: number
}

const DISTRICT_PRICE: Record<string, number> = {
  香洲: 32000,
  高新: 24000,
  横琴: 45000,
  斗门: 13000,
  金湾: 16000,
  '': 18000,
}

export function signingEstates(count: number): SigningEstate[] {
  const rng = prng(7)
  const from = FIRST_DAY
  const last = dayNumber('2025-12-31')
  return estateNames(count).map((name, i) => {
    // A few estates come without a district; the screens show them as the whole city.
    const area = i % 11 === 10 ? '' : pick(rng, DISTRICTS)
    const opens = i < 8 ? from + between(rng, 0, 400) : between(rng, from, last)
    const ongoing = i < 8 || rng() < 0.2
    return {
      id: i + 1,
      name,
      area,
      developers: i % 13 === 12 ? '' : pick(rng, DEVELOPERS),
      opens,
      closes: ongoing ? Infinity : opens + between(rng, 360, 1500),
      price: DISTRICT_PRICE[area] * (0.8 + rng() * 0.45),
      pace: 0.25 + rng() * 0.4,
    }
  })
}

/** Prices rose until 2021 and have eased since. */
function marketFactor(day: number): number {
  const years = (day - FIRST_DAY) / 365
  return years < 5.5 ? 1 + years * 0.06 : 1.33 - (years - 5.5) * 0.03
}

/** The facts of one estate on one day, or null when it signed nothing; the same on every run. */
export function signingFact(estate: SigningEstate, day: number) {
  if (day < estate.opens || day > estate.closes) return null
  const rng = prng(estate.id * 1000003 + day)
  if (rng() > estate.pace) return null
  const counts = [
    between(rng, 1, 9),
    rng() < 0.2 ? between(rng, 1, 3) : 0,
    rng() < 0.1 ? between(rng, 1, 4) : 0,
  ]
  counts.push(rng() < 0.3 ? between(rng, 1, 5) : 0)
  const base = estate.price * marketFactor(day) * (0.95 + rng() * 0.1)
  const ratios = [1, 1.35, 0.75, 0.3]
  return {
    estate_id: estate.id,
    day: dayText(day),
    count1: counts[0],
    count2: counts[1],
    count3: counts[2],
    count4: counts[3],
    price1: counts[0] ? round2(base * ratios[0]) : 0,
    price2: counts[1] ? round2(base * ratios[1]) : 0,
    price3: counts[2] ? round2(base * ratios[2]) : 0,
    price4: counts[3] ? round2(base * ratios[3]) : 0,
  }
}

// ---- price filings -----------------------------------------------------------------------------

const ROOM_TYPES = [
  ['两房两厅', 72, 88],
  ['三房两厅', 89, 118],
  ['四房两厅', 120, 145],
  ['五房三厅', 150, 198],
] as const
const STATUSES = ['可售', '可售', '可售', '已售', '认购'] as const

function withComma(n: number): string {
  const whole = Math.round(n)
  return whole >= 1000
    ? `${Math.floor(whole / 1000)},${String(whole % 1000).padStart(3, '0')}`
    : String(whole)
}

export function filingRows(count: number, lastDay: number) {
  const rng = prng(3107)
  const names = estateNames(count + 50).slice(50)
  const from = FIRST_DAY
  const tables: Record<string, unknown>[] = []
  const details: Record<string, unknown>[] = []
  names.forEach((name, i) => {
    const id = i + 1
    const area = pick(rng, DISTRICTS)
    const developer = pick(rng, DEVELOPERS)
    // Spread over the years in id order, the newest a few days before the last day.
    const day = from + Math.floor(((i + rng()) / count) * (lastDay - 3 - from))
    const time = `${dayText(day)} ${String(between(rng, 9, 17)).padStart(2, '0')}:${String(between(rng, 0, 59)).padStart(2, '0')}:00`
    const year = dayText(day).slice(0, 4)
    const batch = between(rng, 1, 6)
    const phase = pick(rng, ['', '（一期）', '（二期）', '（三期）'])
    // Two filings of storerooms carry no counted price and stay off the list.
    const storerooms = i === 5 || i === 23
    tables.push({
      id,
      catalog_title: storerooms
        ? `${name}${phase}${year}年第${batch}批次储藏室价格备案表`
        : `${name}${phase}${year}年第${batch}批次商品住房价格备案表`,
      developer: `珠海市${developer}有限公司`,
      title: name,
      address: i % 9 === 4 ? null : `${area}区${pick(rng, ROADS[area])}${between(rng, 1, 899)}号`,
      license: `珠房预证字（${year}）第${String(between(rng, 1, 299)).padStart(4, '0')}号`,
      lat: i % 7 === 3 ? null : round6(22.15 + rng() * 0.25),
      lng: i % 7 === 3 ? null : round6(113.28 + rng() * 0.32),
      project_name: name + phase,
      release_time: time,
      cover: JSON.stringify([`/files/seed/cover-${String(((i + 5) % 12) + 1).padStart(2, '0')}.png`]),
    })
    const price = DISTRICT_PRICE[area] * marketFactor(day) * (0.85 + rng() * 0.3)
    const buildings = between(rng, 1, 3)
    const floors = between(rng, 4, 12)
    const perFloor = between(rng, 2, 4)
    for (let b = 1; b <= buildings; b++) {
      for (let floor = 2; floor < 2 + floors; floor++) {
        for (let unit = 1; unit <= perFloor; unit++) {
          const [type, low, high] = ROOM_TYPES[(unit + b) % ROOM_TYPES.length]
          const area = storerooms ? 4 + rng() * 8 : low + rng() * (high - low)
          let unitPrice = storerooms ? 300 + rng() * 600 : price * (0.9 + floor * 0.012 + rng() * 0.05)
          let priceText: string | null = withComma(unitPrice)
          // Now and then a unit is filed without a price, or as a small storeroom below 1000.
          const odd = rng()
          if (!storerooms && odd < 0.02) priceText = null
          else if (!storerooms && odd < 0.04) {
            unitPrice = 800
            priceText = '800'
          }
          details.push({
            real_estate_table_id: id,
            building_number: `${b}栋`,
            room_number: `${floor}${String(unit).padStart(2, '0')}`,
            room_type: storerooms ? '储藏室' : type,
            built_up_area: area.toFixed(2),
            built_up_area_unit_price: priceText,
            architectural_area: (area * 0.8).toFixed(2),
            total_price: priceText === null ? '' : String(Math.round(area * unitPrice)),
            status: pick(rng, STATUSES),
            remark: storerooms ? '' : pick(rng, ['', '', '毛坯', '精装修']),
          })
        }
      }
    }
  })
  return { tables, details }
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

// ---- loading -----------------------------------------------------------------------------------

export const EXPONENT_COUNT = 46
export const SIGNING_ESTATE_COUNT = 40
export const FILING_COUNT = 48

/** The tables the generated housing data fills. */
export const HOUSING_TABLES = [
  'exponent',
  'sale_data_helper',
  'network_signing_fact',
  'real_estate_table',
  'real_estate_table_detail',
]

/**
 * Fills the housing tables of a freshly seeded database, unless its seed document brought housing
 * records of its own. Facts run up to the day before `startedAt` (Unix seconds), the city's yesterday.
 */
export function seedHousing(db: Database.Database, startedAt: number) {
  const filled = HOUSING_TABLES.some((table) => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get())
  if (filled) return
  const lastDay = cityDay(startedAt * 1000) - 1
  const indexRows = exponentRows(EXPONENT_COUNT)
  const estates = signingEstates(SIGNING_ESTATE_COUNT)
  insertAll(
    db,
    'sale_data_helper',
    estates.map(({ id, name, area, developers }) => ({ id, name, area, developers })),
  )
  const facts: Record<string, unknown>[] = []
  for (const estate of estates) {
    const end = Math.min(estate.closes, lastDay)
    for (let day = estate.opens; day <= end; day++) {
      const fact = signingFact(estate, day)
      if (fact) facts.push(fact)
    }
  }
  // in key order, which SQLite files fastest
  facts.sort(
    (a, b) =>
      (a.day as string).localeCompare(b.day as string) || (a.estate_id as number) - (b.estate_id as number),
  )
  insertAll(db, 'network_signing_fact', facts)
  const { tables, details } = filingRows(FILING_COUNT, lastDay)
  // An estate of the index that also filed prices links its name to its latest filing.
  const filed = new Map(tables.map((t) => [t.title, t.id]))
  for (const row of indexRows) {
    if (filed.has(row.name)) row.url = `/pages/estate-price/detail?id=${filed.get(row.name)}`
  }
  insertAll(db, 'exponent', indexRows)
  insertAll(db, 'real_estate_table', tables)
  insertAll(db, 'real_estate_table_detail', details)
}
