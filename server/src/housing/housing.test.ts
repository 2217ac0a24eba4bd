/*
 * Sends requests to test servers and checks the answered envelopes against figures that follow
 * from two small seed fixtures. One server, seeded once with both fixtures and pinned to a fixed
 * day, is shared by the signing, table and price-list tests, which just read from it, so they can
 * run in any order. Tests that need another clock, another seed or generated data start a server
 * of their own and close it in a finally block. The last group looks past the routes and queries
 * the database directly. Changing a fixture row shifts expected sums, averages and orders in
 * several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { Client, START, testServer, type TestServer } from '../test-support.js'
import { APP_KEY_REFUSED } from './actions.js'

/**
 * Fields left out of a fact take the schema default 0. The fact of 2019-03-14 therefore has no
 * units at all, and the expected lists for March 2019 leave estate 3 out although it has a row in
 * that month.
 */
const signing = {
  sale_data_helper: [
    { id: 1, name: '海岸花园', area: '香洲', developers: '澄海置业' },
    { id: 2, name: '凤凰悦府', area: '斗门', developers: '滨江城建' },
    { id: 3, name: '九洲湾壹号', area: '', developers: '' },
  ],
  network_signing_fact: [
    { estate_id: 1, day: '2019-03-15', count1: 2, price1: 30000, count2: 1, price2: 40000 },
    { estate_id: 1, day: '2019-03-01', count1: 3, price1: 31000 },
    { estate_id: 2, day: '2019-03-15', count1: 1, price1: 12000, count4: 2, price4: 5000 },
    { estate_id: 2, day: '2019-02-10', count1: 4, price1: 12500 },
    { estate_id: 3, day: '2018-07-01', count1: 6, price1: 20000, count3: 2, price3: 15000 },
    { estate_id: 3, day: '2019-03-14' },
  ],
}

/**
 * The unit prices sit around the limit of 1000: '800', '600', '' and null do not count, '1,000' is
 * exactly 1000 and so not above it, and '2,3456' becomes 23456 once its comma is dropped. Filing 3
 * has no counted price at all.
 */
const filings = {
  real_estate_table: [
    {
      id: 1,
      catalog_title: '海岸花园2019年第1批次商品住房价格备案表',
      developer: '珠海市澄海置业有限公司',
      title: '海岸花园',
      address: '香洲区情侣中路1号',
      license: '珠房预证字（2019）第0012号',
      lat: 22.27,
      lng: 113.58,
      project_name: '海岸花园（一期）',
      release_time: '2019-03-08 10:00:00',
      cover: ['/files/seed/cover-01.png'],
    },
    {
      id: 2,
      catalog_title: '凤凰悦府2019年第2批次商品住房价格备案表',
      developer: '珠海市滨江城建有限公司',
      title: '凤凰悦府',
      address: '斗门区白蕉路8号',
      license: '珠房预证字（2019）第0150号',
      project_name: '凤凰悦府',
      release_time: '2019-12-20 09:30:00',
    },
    {
      id: 3,
      catalog_title: '九洲湾壹号2018年第1批次储藏室价格备案表',
      title: '九洲湾壹号',
      project_name: '九洲湾壹号',
      license: '珠房预证字（2018）第0031号',
      release_time: '2018-03-02 15:00:00',
    },
  ],
  real_estate_table_detail: [
    { id: 1, real_estate_table_id: 1, room_number: '1501', built_up_area_unit_price: '12,345' },
    { id: 2, real_estate_table_id: 1, room_number: '1502', built_up_area_unit_price: '12,346' },
    { id: 3, real_estate_table_id: 1, room_number: '101', built_up_area_unit_price: '800' },
    { id: 4, real_estate_table_id: 1, room_number: '102', built_up_area_unit_price: null },
    { id: 5, real_estate_table_id: 2, room_number: '201', built_up_area_unit_price: '1,000' },
    { id: 6, real_estate_table_id: 2, room_number: '202', built_up_area_unit_price: '2,3456' },
    { id: 7, real_estate_table_id: 3, room_number: 'B1', built_up_area_unit_price: '600' },
    { id: 8, real_estate_table_id: 3, room_number: 'B2', built_up_area_unit_price: '' },
  ],
}

const appKey = { 'x-vormi-appkey': 'common' }
/**
 * encodeURI turns the JSON into plain ASCII, which a header value can carry; an empty query
 * becomes %7B%7D.
 */
const encoded = (query: object) => ({ 'x-query': encodeURI(JSON.stringify(query)) })

let server: TestServer
let c: Client
// Pinning today to 2019-03-16 makes "yesterday" 2019-03-15, the day on which estates 1 and 2 both
// have facts.
beforeAll(async () => {
  server = await testServer({ seed: { ...signing, ...filings }, today: '2019-03-16' })
  c = new Client(server.app)
})
afterAll(() => server.app.close())

/**
 * Reduces each row to its name and four unit counts, so the list tests compare sums and order
 * without depending on prices.
 */
const counts = (rows: any[]) => rows.map((r) => [r.name, r.count1, r.count2, r.count3, r.count4])

describe('online-signing statistics', () => {
  it.each([
    [
      'yesterday',
      '/api/network/signing/yesterday',
      [
        ['海岸花园', 2, 1, 0, 0],
        ['凤凰悦府', 1, 0, 0, 2],
      ],
    ],
    [
      'a month',
      '/api/network/signing/2019/3',
      [
        ['海岸花园', 5, 1, 0, 0],
        ['凤凰悦府', 1, 0, 0, 2],
      ],
    ],
    [
      'a quarter',
      '/api/network/signing/quarter/2019/1',
      [
        ['海岸花园', 5, 1, 0, 0],
        ['凤凰悦府', 5, 0, 0, 2],
      ],
    ],
    ['a whole year', '/api/network/signing/year/2018', [['九洲湾壹号', 6, 0, 2, 0]]],
    ['a year without facts', '/api/network/signing/year/2017', []],
  ])('lists %s with counts summed per estate, most residential units first', async (_name, path, rows) => {
    // The second order key matters for the quarter: estate 1 has 2 + 3 = 5 units in count1 and
    // estate 2 has 1 + 4 = 5, so count2 (1 against 0) decides which comes first.
    const r = await c.send(
      'GET',
      path,
      undefined,
      encoded({ order: ['count1 desc', 'count2 desc'], limit: 20 }),
    )
    expect(r.body.code).toBe(0)
    expect(counts(r.body.data as any[])).toEqual(rows)
    // The count is the number of matches before paging; it equals the rows here because the limit
    // of 20 is above every expected list.
    expect(r.body.count).toBe(rows.length)
  })

  it('weights prices by the units signed at them, and gives 0 where nothing was signed', async () => {
    const month = await c.get('/api/network/signing/2019/3', { order: ['count1 desc'] })
    // The price is the sum of units times price over the sum of units: (2 × 30000 + 3 × 31000) / 5
    // = 30600, where a plain mean of the two days would give 30500. toEqual also pins the set of
    // fields, so an extra one such as estate_id would fail.
    expect((month.body.data as any[])[0]).toEqual({
      name: '海岸花园',
      area: '香洲',
      developers: '澄海置业',
      count1: 5,
      count2: 1,
      count3: 0,
      count4: 0,
      price1: 30600,
      price2: 40000,
      price3: 0,
      price4: 0,
    })
    // Estate 2 over the quarter: (1 × 12000 + 4 × 12500) / 5 = 12400. Matching against an array of
    // one also requires that the area filter leaves a single row.
    const quarter = await c.get('/api/network/signing/quarter/2019/1', { where: { area: { '=': '斗门' } } })
    expect(quarter.body.data).toMatchObject([{ name: '凤凰悦府', count1: 5, price1: 12400, price4: 5000 }])
  })

  // Summary prices are weighted across estates too. Yesterday gives (2 × 30000 + 1 × 12000) / 3 =
  // 24000, and the year 2019 gives 215000 / 10 = 21500. The July 2018 fact falls in the third
  // quarter, and a period without units answers zeros instead of null or an error.
  it.each([
    ['yesterday', '/api/network/signing/summary/yesterday', [3, 1, 0, 2], [24000, 40000, 0, 5000]],
    ['a month', '/api/network/signing/summary/2019/3', [6, 1, 0, 2], [27500, 40000, 0, 5000]],
    ['a quarter', '/api/network/signing/summary/quarter/2018/3', [6, 0, 2, 0], [20000, 0, 15000, 0]],
    ['a year', '/api/network/signing/summary/year/2019', [10, 1, 0, 2], [21500, 40000, 0, 5000]],
    ['a year without facts', '/api/network/signing/summary/year/2017', [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('sums up %s over every matching estate', async (_name, path, unitCounts, prices) => {
    const r = await c.get(path, { limit: 20, where: {} })
    expect(r.body.code).toBe(0)
    // A summary's data is a single object, not a list of rows.
    const data = r.body.data as any
    expect([data.count1, data.count2, data.count3, data.count4]).toEqual(unitCounts)
    expect([data.price1, data.price2, data.price3, data.price4]).toEqual(prices)
  })

  it('narrows the list and the summary by district, developer and estate name', async () => {
    const byArea = await c.get('/api/network/signing/yesterday', { where: { area: { '=': '香洲' } } })
    expect(counts(byArea.body.data as any[])).toEqual([['海岸花园', 2, 1, 0, 0]])
    // Conditions on two fields must both hold; the summary then covers estate 2 alone, so price1
    // is its own 12000 and not the 27500 of the whole month.
    const byName = await c.get('/api/network/signing/summary/2019/3', {
      where: { developers: { '=': '滨江城建' }, name: { like: '%凤凰%' } },
    })
    expect(byName.body.data).toMatchObject({ count1: 1, count4: 2, price1: 12000 })
    // A filter that matches nothing is a success with an empty list, not a refusal.
    const none = await c.get('/api/network/signing/2019/3', { where: { name: { like: '%无此楼盘%' } } })
    expect(none.body).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('pages the list: the count stays, skip passes over rows', async () => {
    // Ordered by count1 the month holds estate 1 (5) and then estate 2 (1). Skipping one leaves
    // estate 2, while count still reports both.
    const page = await c.get('/api/network/signing/2019/3', { order: ['count1 desc'], limit: 1, skip: 1 })
    expect(counts(page.body.data as any[])).toEqual([['凤凰悦府', 1, 0, 0, 2]])
    expect(page.body.count).toBe(2)
  })

  // Each path fits a registered route pattern, so the refusal comes from the period's values and
  // not from an unknown route.
  it.each([
    ['a month of -1', '/api/network/signing/2019/-1'],
    ['a thirteenth month', '/api/network/signing/2019/13'],
    ['a fifth quarter', '/api/network/signing/quarter/2019/5'],
    ['a year that is no number', '/api/network/signing/summary/abcd/3'],
    ['a year of two digits', '/api/network/signing/year/19'],
  ])('refuses %s', async (_name, path) => {
    const r = await c.get(path, {})
    expect(r.body).toMatchObject({ code: 2, message: '统计时段不合法' })
  })

  it('refuses conditions and orders on fields the statistics do not have', async () => {
    const where = await c.get('/api/network/signing/yesterday', { where: { password: { '=': 1 } } })
    expect(where.body).toMatchObject({ code: 2, message: '未知字段：password' })
    // estate_id is a column of the stored facts but not a field of the answered rows, so ordering
    // by it is refused like any unknown name.
    const order = await c.get('/api/network/signing/yesterday', { order: ['estate_id desc'] })
    expect(order.body).toMatchObject({ code: 2, message: '未知字段：estate_id' })
    // Field names cannot be bound as SQL values, so a key that carries SQL text has to be refused
    // as a name.
    const injected = await c.get('/api/network/signing/yesterday', {
      where: { "name' OR 1=1 --": { '=': 1 } },
    })
    expect(injected.body.code).toBe(2)
  })

  // Date.UTC counts months from 0, so 2 is March. 17:00 UTC on the 15th is 01:00 on the 16th at
  // UTC+8, and yesterday is the 15th with two estates. 15:00 UTC is still 23:00 on the 15th, and
  // yesterday is the 14th, whose one fact has no units.
  it.each([
    ['01:00 in the city', Date.UTC(2019, 2, 15, 17, 0), ['海岸花园', '凤凰悦府']],
    ['23:00 in the city', Date.UTC(2019, 2, 15, 15, 0), []],
  ])('takes yesterday from the city clock at %s when today is not set', async (_name, clock, names) => {
    // The shared server has its day pinned when its routes are registered, so reading the clock
    // needs a server of its own.
    const unpinned = await testServer({ seed: signing, now: () => clock })
    try {
      const r = await new Client(unpinned.app).get('/api/network/signing/yesterday', {
        order: ['count1 desc'],
      })
      expect((r.body.data as any[]).map((row) => row.name)).toEqual(names)
    } finally {
      await unpinned.app.close()
    }
  })

  it('refuses to start with a today that is no day', async () => {
    // 2019-02-30 has the right shape, but Date.UTC rolls it over to 2 March, and the day written
    // back as text no longer equals the input. The error is thrown while the routes are
    // registered, so starting the server rejects.
    await expect(testServer({ seed: signing, today: '2019-02-30' })).rejects.toThrow(/SITE_TODAY/)
  })
})

describe('the housing-data tables', () => {
  it.each([
    ['/rest/api/sale_data_helper', {}],
    ['/rest/api/real_estate_table/1', {}],
    ['/rest/api/sale_data_helper?x=1', { 'x-vormi-appkey': 'other' }],
    // the same tables, their names written with percent escapes
    ['/rest/api/sale%5Fdata_helper', {}],
    ['/rest/api/%73ale_data_helper/self', {}],
    ['/rest/api/real%5Festate_table/1', {}],
  ])('refuse %s without the app key "common"', async (path, headers) => {
    // A well-formed query goes along with every request, so the refusal can only rest on the app
    // key, whether it is absent or wrong.
    const r = await c.send('GET', path, undefined, { ...headers, ...encoded({}) })
    expect(r.body).toMatchObject({ code: 2, message: APP_KEY_REFUSED })
  })

  it('answers the districts and the developers as distinct values', async () => {
    const areas = await c.send('GET', '/rest/api/sale_data_helper', undefined, {
      ...appKey,
      ...encoded({ select: ['distinct area as area'] }),
    })
    // The query asks for no order, so the values are sorted here before comparing. The empty text
    // comes from estate 3 and counts as a distinct value of its own.
    expect((areas.body.data as any[]).map((r) => r.area).sort()).toEqual(['', '斗门', '香洲'])
    const developers = await c.send('GET', '/rest/api/sale_data_helper', undefined, {
      ...appKey,
      ...encoded({ select: ['distinct developers as developers'] }),
    })
    expect((developers.body.data as any[]).map((r) => r.developers).sort()).toEqual([
      '',
      '滨江城建',
      '澄海置业',
    ])
  })

  it('answers a price filing table with its rows, highest row id first', async () => {
    // The preload looks up child rows whose real_estate_table_id names this table and mounts them
    // as `details`; the nested filter orders those children, not the table itself.
    const r = await c.send('GET', '/rest/api/real_estate_table/1', undefined, {
      ...appKey,
      ...encoded({
        preload: [
          {
            key: 'real_estate_table_id',
            mount: 'details',
            key_for_child: true,
            filter: { order: ['id desc'] },
          },
        ],
      }),
    })
    expect(r.body.code).toBe(0)
    const table = r.body.data as any
    expect(table).toMatchObject({
      catalog_title: '海岸花园2019年第1批次商品住房价格备案表',
      lat: 22.27,
      lng: 113.58,
    })
    // The cover is stored as JSON text and must come back as a list.
    expect(table.cover).toEqual(['/files/seed/cover-01.png'])
    // Table reads give the unit price as it was filed, comma and null included; the conversion to
    // a number belongs to the estate_price view.
    expect(table.details.map((d: any) => [d.id, d.built_up_area_unit_price])).toEqual([
      [4, null],
      [3, '800'],
      [2, '12,346'],
      [1, '12,345'],
    ])
  })

  it('keeps the filed rows and the price list out of the table reads', async () => {
    // The app key is sent so that a missing key cannot be the cause: these names must answer as
    // resources that do not exist.
    for (const name of ['real_estate_table_detail', 'estate_price', 'network_signing_fact']) {
      const r = await c.send('GET', `/rest/api/${name}`, undefined, appKey)
      expect(r.body).toMatchObject({ code: 2, message: '资源不存在' })
    }
  })

  it('serves the price index without an app key', async () => {
    const r = await c.get('/rest/api/exponent', { order: ['positive_exponent desc'], limit: 20 })
    expect(r.body).toMatchObject({ code: 0, data: [], count: 0 })
  })
})

describe('the estate price list', () => {
  // The query is spread last, so a test can override the default order and limit.
  const list = (query: object) =>
    c.get('/api/estate/price', { order: ['release_time desc'], limit: 20, ...query })

  it('prices each filing from its rows above 1000, the first thousands comma dropped', async () => {
    // Empty `where` and `or` groups must not exclude anything, hence the count of 3.
    const r = await list({ where: {}, or: {} })
    expect(r.body.count).toBe(3)
    // Newest release first gives 2, 1, 3. Filing 1 averages (12345 + 12346) / 2 = 12345.5, with
    // 800 and null left out. Filing 3 has nothing above 1000, yet stays in the list with zeros.
    expect((r.body.data as any[]).map((row) => [row.id, row.min_price, row.max_price, row.average])).toEqual([
      [2, 23456, 23456, 23456],
      [1, 12345, 12346, 12345.5],
      [3, 0, 0, 0],
    ])
    expect((r.body.data as any[])[1]).toMatchObject({
      title: '海岸花园',
      release_time: '2019-03-08 10:00:00',
      developer: '珠海市澄海置业有限公司',
      license: '珠房预证字（2019）第0012号',
      address: '香洲区情侣中路1号',
    })
  })

  // Release times are matched as text, and the dashes tie '-03-' to the month, so it finds March
  // 2019 and March 2018. In the `or` group one matching field is enough: 0150 occurs just in the
  // licence of filing 2.
  it.each([
    ['a year', { where: { release_time: { like: '%2019%' } } }, [2, 1]],
    ['a year and a month', { where: { release_time: { like: '%2019-03-%' } } }, [1]],
    ['a month of every year', { where: { release_time: { like: '%-03-%' } } }, [1, 3]],
    [
      'a licence number',
      {
        or: {
          title: { like: '%0150%' },
          developer: { like: '%0150%' },
          license: { like: '%0150%' },
          address: { like: '%0150%' },
        },
      },
      [2],
    ],
  ])('finds the filings of %s', async (_name, query, ids) => {
    const r = await list(query)
    expect((r.body.data as any[]).map((row) => row.id)).toEqual(ids)
    expect(r.body.count).toBe(ids.length)
  })
})

describe('the generated housing seed', () => {
  // The digest depends on row order, so the rows passed in need a fixed ORDER BY; hashing keeps a
  // mismatch to two short texts instead of a dump of both tables.
  const digest = (rows: unknown[]) => createHash('sha256').update(JSON.stringify(rows)).digest('hex')

  it('is the same on every fresh database and runs up to the day before the start', async () => {
    const [a, b] = await Promise.all([testServer(), testServer()])
    try {
      const facts = (s: TestServer) =>
        s.app.site.db.prepare('SELECT * FROM network_signing_fact ORDER BY day, estate_id').all()
      expect(digest(facts(a))).toBe(digest(facts(b)))
      const db = a.app.site.db
      // Days stored as YYYY-MM-DD sort as text in calendar order, so MAX and MIN give the last and
      // first day.
      const last = db
        .prepare('SELECT MAX(day) AS day, MIN(day) AS first FROM network_signing_fact')
        .get() as any
      // START is 2027-01-01 16:00 in the city
      expect(new Date(START).toISOString().slice(0, 10)).toBe('2027-01-01')
      expect(last.day).toBe('2026-12-31')
      expect(last.first.slice(0, 4)).toBe('2016')
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
      // These are lower bounds, not exact counts, so the generator may change its volumes without
      // breaking the test.
      expect(count('SELECT COUNT(*) AS n FROM exponent')).toBeGreaterThan(40)
      expect(count('SELECT COUNT(DISTINCT area) AS n FROM sale_data_helper')).toBeGreaterThan(4)
      expect(
        count("SELECT COUNT(*) AS n FROM network_signing_fact WHERE day = '2026-12-31'"),
      ).toBeGreaterThan(3)
      expect(count('SELECT COUNT(*) AS n FROM estate_price WHERE average > 0')).toBeGreaterThan(40)
      // Filings without a counted price must occur in the generated data too, so that the zero
      // average of the view is exercised.
      expect(count('SELECT COUNT(*) AS n FROM estate_price WHERE average = 0')).toBeGreaterThan(0)
    } finally {
      await Promise.all([a.app.close(), b.app.close()])
    }
  })

  it('prices every filing as one aggregate over all their rows does', async () => {
    const s = await testServer()
    try {
      const db = s.app.site.db
      // Drops the first comma by joining what stands before and after it: '12,345' has it at
      // position 3, giving '12' and '345', cast to 12345. A null price stays null and fails the
      // test v > 1000.
      const price = `CAST(CASE WHEN instr(built_up_area_unit_price, ',') > 0
        THEN substr(built_up_area_unit_price, 1, instr(built_up_area_unit_price, ',') - 1)
          || substr(built_up_area_unit_price, instr(built_up_area_unit_price, ',') + 1)
        ELSE built_up_area_unit_price END AS REAL)`
      // States the expected prices as a separate query, independent of the view's text. Its
      // aliases must equal the view's column names, because the rows are compared as objects.
      const aggregate = db
        .prepare(
          `SELECT t.id, t.title, t.release_time, COALESCE(p.lo, 0) AS min_price, COALESCE(p.hi, 0) AS max_price,
             COALESCE(p.average, 0) AS average, t.developer, t.license, t.address
           FROM real_estate_table t LEFT JOIN (
             SELECT real_estate_table_id AS id, MIN(v) AS lo, MAX(v) AS hi, ROUND(AVG(v), 2) AS average
             FROM (SELECT real_estate_table_id, ${price} AS v FROM real_estate_table_detail) WHERE v > 1000
             GROUP BY real_estate_table_id) p ON p.id = t.id
           ORDER BY t.id`,
        )
        .all()
      // Guards the comparison below, which two empty results would also pass.
      expect(aggregate.length).toBeGreaterThan(40)
      expect(db.prepare('SELECT * FROM estate_price ORDER BY id').all()).toEqual(aggregate)
    } finally {
      await s.app.close()
    }
  })

  it('is left out unless the seed document asks for it, and when it brings housing records of its own', async () => {
    const db = server.app.site.db
    expect(db.prepare('SELECT COUNT(*) AS n FROM sale_data_helper').get()).toEqual({ n: 3 })
    expect(db.prepare('SELECT COUNT(*) AS n FROM exponent').get()).toEqual({ n: 0 })
    // Asks for generated housing data and supplies housing records as well: the supplied ones win
    // outright. Even exponent, for which none are given, stays empty, so the two sources are not
    // mixed.
    const own = await testServer({ seed: { $generate: ['housing'], ...signing } })
    try {
      // A table name cannot be a bound parameter, so it is put into the SQL text; the names passed
      // are the literals below.
      const count = (table: string) =>
        (own.app.site.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
      expect([count('sale_data_helper'), count('network_signing_fact'), count('exponent')]).toEqual([3, 6, 0])
    } finally {
      await own.app.close()
    }
  })
})
