/*
 * Checks that the data a server starts with, when no seed is passed, covers the situations the
 * screens have to show. One server and two signed-in clients are shared by all tests, which read
 * mostly through the public endpoints and compare whole sets of values, so removing a seeded
 * variety fails here. The last test alone writes, placing and paying for an order, so tests added
 * after it see its changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, testServer, type TestServer } from '../test-support.js'

// The built-in seed shows every rule of the notices, histories, levels and rewards to the users
// 老周 (13800000002) and 安家小鹿 (13800000003).
let server: TestServer
let laoZhou: Client
let xiaoLu: Client
beforeAll(async () => {
  server = await testServer()
  laoZhou = new Client(server.app)
  await laoZhou.signIn(server, '13800000002')
  xiaoLu = new Client(server.app)
  await xiaoLu.signIn(server, '13800000003')
})
afterAll(() => server.app.close())

/**
 * Casts without checking and suits list answers; the exchange test reads its single created record
 * from the body directly.
 */
const data = (r: { body: { data?: unknown } }) => r.body.data as Record<string, any>[]

describe('the built-in seed', () => {
  it('gives 老周 more than 20 notices, of review, system and other senders, some with a path', async () => {
    const r = await laoZhou.get('/api/common/notification', { order: ['id desc'] })
    expect(r.body.count).toBeGreaterThan(20)
    // Folds every other sender into one value, so the set comparison below demands that all three
    // groups occur.
    const types = new Set(data(r).map((n) => (n.type === '审核' || n.type === '通知' ? n.type : 'other')))
    expect(types).toEqual(new Set(['审核', '通知', 'other']))
    expect(data(r).some((n) => n.url)).toBe(true)
    expect(data(r).some((n) => !n.url)).toBe(true)
    expect(data(r).some((n) => n.type !== '审核' && n.type !== '通知' && !n.avatar)).toBe(true)
  })

  it.each([
    ['likes given', 'like_history', 'user_id'],
    ['likes received', 'like_history', 'to_user_id'],
    ['comments written', 'comment_history', 'user_id'],
    ['comments received', 'comment_history', 'to_user_id'],
    ['collections', 'collection_history', 'user_id'],
    ['readings, over more than one page', 'read_history', 'user_id'],
  ])('has %s of 老周, each with its item’s title and path', async (name, resource, field) => {
    const r = await laoZhou.get(`/rest/api/${resource}`, { where: { [field]: { '=': 2 } }, limit: 20 })
    // The wording of the case name picks the threshold: more than 20 for the readings, otherwise
    // at least 2. `count` is the total of matches, not the length of the page, which is capped at
    // 20 here.
    expect(r.body.count).toBeGreaterThan(name.includes('more than one page') ? 20 : 1)
    for (const h of data(r)) expect(h.title && h.url).toBeTruthy()
  })

  it('gives every like history row its mark', async () => {
    const { db } = server.app.site
    // Counts history rows lacking a mark with the same user, source type and source id. It reads
    // the database directly, as `like` is not served by the generic reads. A mark without a
    // history row would pass.
    const missing = db
      .prepare(
        `SELECT COUNT(*) AS n FROM like_history h WHERE NOT EXISTS (SELECT 1 FROM "like" m
           WHERE m.user_id = h.user_id AND m.source_type = h.source_type AND m.source_id = h.source_id)`,
      )
      .get()
    expect(missing).toEqual({ n: 0 })
  })

  it('keeps five levels, and each user’s level is the one of their experience', async () => {
    // The order matters: the lookup below takes the first level that fits, and falls back on the
    // fifth by position.
    const levels = data(await laoZhou.get('/rest/api/level', { order: ['lv'] }))
    expect(levels.map((l) => l.lv)).toEqual([0, 1, 2, 3, 4])
    for (const a of data(await laoZhou.get('/rest/api/attribute', {}))) {
      // `end` is exclusive: with an end of 100, experience 99 stays in that level and 100 moves to
      // the next. Experience beyond the last end stays in the top level.
      const at = levels.find((l) => a.exp < l.end) ?? levels[4]
      // The user id stands on both sides just to name the user in a failure message.
      expect([a.user_id, a.level, a.level_name]).toEqual([a.user_id, at.lv, at.name])
    }
  })

  it('offers packages with and without former price and tag, one of 1 fen', async () => {
    const rules = data(await xiaoLu.get('/rest/api/point_rule', {}))
    expect(rules.some((p) => p.original_price > 0 && p.tag)).toBe(true)
    expect(rules.some((p) => p.original_price === 0 && !p.tag)).toBe(true)
    expect(rules.some((p) => p.price === 1)).toBe(true)
  })

  it('lists products on offer with stock, and keeps one sold out and one off sale out of the mall', async () => {
    const all = data(await xiaoLu.get('/rest/api/point_product', {}))
    // The same filter leaves out both products checked below: one has no stock, the other a status
    // other than 1.
    const shown = await xiaoLu.get('/rest/api/point_product', {
      where: { count: { '>': 0 }, status: { '=': 1 } },
    })
    expect(shown.body.count).toBeGreaterThan(3)
    expect(all.some((p) => p.count === 0 && p.status === 1)).toBe(true)
    expect(all.some((p) => p.count > 0 && p.status !== 1)).toBe(true)
    expect(all.some((p) => p.images.includes(','))).toBe(true)
    expect(all.some((p) => p.content === '')).toBe(true)
  })

  it('gives 老周 two addresses with one default, paid recharges of both ways and orders of every status', async () => {
    // Fixes the number of addresses and also their order, the default one first, though the query
    // names no order.
    expect(data(await laoZhou.get('/rest/api/address', {})).map((a) => a.is_default)).toEqual([true, false])
    const paid = data(await laoZhou.get('/rest/api/pay_order', { where: { status: { '=': 1 } } }))
    expect(new Set(paid.map((o) => o.trade_type))).toEqual(new Set(['APP', 'JSAPI']))
    const orders = data(await laoZhou.get('/rest/api/user_prize', { order: ['id desc'] }))
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3]))
    // The products are stored in the order as JSON text, hence the parsing; the address already
    // arrives as an object.
    expect(orders.some((o) => JSON.parse(o.product_snapshot).length > 1)).toBe(true)
    for (const o of orders)
      expect(o.address).toMatchObject({ name: expect.any(String), detail_address: expect.any(String) })
  })

  it('lets 安家小鹿 exchange a product with the seeded balance and default address', async () => {
    const address = data(await xiaoLu.get('/rest/api/address', { where: { is_default: { '=': true } } }))[0]
    const made = await xiaoLu.post('/rest/api/user_prize', {
      points: 120,
      address,
      remark: '',
      product: [{ buy_count: 1, id: 4 }],
    })
    // Checked before paying, since a refused order would have no id to put in the next path.
    expect(made.body.code).toBe(0)
    const paid = await xiaoLu.post(`/api/point_mall/order/pay/${(made.body.data as any).id}`)
    expect(paid.body).toMatchObject({ code: 0 })
  })
})
