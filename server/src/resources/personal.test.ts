/*
 * Sends requests as three readers (the viewer, user 3; 老周, user 2, signed in by phone number; a
 * client without sign-in) and compares what each may see of user 2's records. Addresses, exchange
 * orders and pay orders must stay closed to others both for reading and for writing, and the
 * owner's own reads serve as proof that a refused write changed nothing. The counters are public
 * except for the balance, which must not show in a row, by selection, or through a filter or an
 * order.
 */
import { describe, expect, it } from 'vitest'
import { useAccountFixture } from '../actions/account-fixture.js'
import { Client } from '../test-support.js'

// Records of 老周 (2): address 2, exchange order 1, pay order 1, notice 2. The viewer is 小鹿 (3).
const ctx = useAccountFixture()
const json = { 'content-type': 'application/json; charset=UTF-8' }

describe('another user’s personal records', () => {
  const none = { code: 0, data: [], count: 0 }
  // A foreign record asked for by id is answered as not found rather than as forbidden, so the
  // reply does not reveal that the id exists.
  const missing = { code: 2, message: '记录不存在' }
  // Lists and single reads fail differently: a list naming user 2 succeeds with no rows and a
  // count of 0, while a read by id is refused with code 2. The count matters as much as the rows,
  // since a count of 1 would already tell that a record is there.
  it.each([
    ['list the addresses by user', '/rest/api/address', { where: { user_id: { '=': 2 } } }, none],
    ['read an address by id', '/rest/api/address/2', {}, missing],
    ['list the exchange orders by user', '/rest/api/user_prize', { where: { user_id: { '=': 2 } } }, none],
    ['read an exchange order by id', '/rest/api/user_prize/1', {}, missing],
    ['list the pay orders with an or', '/rest/api/pay_order', { or: { user_id: { '=': 2 } } }, none],
    ['read a pay order by id', '/rest/api/pay_order/1', {}, missing],
  ])('cannot be read: %s', async (_name, url, query, expected) => {
    expect((await ctx.viewer.get(url, query)).body).toMatchObject(expected)
  })

  it.each([
    ['change an address', 'PUT', '/rest/api/address/2', { name: '改掉' }, '只能操作自己的内容'],
    ['change an exchange order', 'PUT', '/rest/api/user_prize/1', { status: 0 }, '该资源不支持此操作'],
    ['delete an exchange order', 'DELETE', '/rest/api/user_prize/1', undefined, '该资源不支持此操作'],
    ['write a pay order', 'POST', '/rest/api/pay_order', { status: 1 }, '该资源不支持此操作'],
    ['pay an exchange order', 'POST', '/api/point_mall/order/pay/1', undefined, '订单不存在'],
    [
      'query a recharge',
      'POST',
      '/api/point_mall/order/wcpay/query/order/app',
      { out_trade_no: 'CQ20261231000000000001' },
      '订单不存在',
    ],
  ] as const)('cannot be written: %s', async (_name, method, url, body, message) => {
    // The cases without a body (the delete and the pay call) go out without a JSON content type.
    const r = await ctx.viewer.send(method, url, body, body ? json : {})
    expect(r.body).toMatchObject({ code: 2, message })
    // The refusal message alone would not show that the row was left alone, so the owner reads the
    // records back. A renamed address would show 改掉 here, and an exchange order set to status 0
    // would fail the check for status 1.
    const owner = await ctx.signIn('13800000002')
    expect((await owner.get('/rest/api/address/2', {})).body.data).toMatchObject({ name: '老周' })
    expect((await owner.get('/rest/api/user_prize/1', {})).body.data).toMatchObject({
      status: 1,
      points: 300,
    })
  })

  it.each(['address', 'user_prize', 'pay_order'])(
    'of %s ask a reader without sign-in to sign in',
    async (name) => {
      // A guest gets code 1, not the empty list that another signed-in user gets, so the app can
      // tell a missing sign-in from having no records.
      expect((await new Client(ctx.server.app).get(`/rest/api/${name}`, {})).body).toMatchObject({
        code: 1,
        message: '用户还未登录',
      })
    },
  )
})

describe('the owner’s exchange orders', () => {
  it('carry the delivery address as a record and the products as JSON text', async () => {
    const owner = await ctx.signIn('13800000002')
    const order = (await owner.get('/rest/api/user_prize/1', {})).body.data as any
    expect(order.address).toMatchObject({
      id: 2,
      address: '澄栖市澄湖区湖滨路1号',
      detail_address: '5栋1单元',
    })
    // The snapshot arrives as a string and has to be parsed, unlike the address above, which is
    // already an object in the reply.
    expect(JSON.parse(order.product_snapshot)[0]).toMatchObject({ name: '澄栖帆布袋', buy_count: 1 })
  })
})

describe('a user’s counters', () => {
  // the public profile's read of 老周's counters
  const profile = { where: { user_id: { '=': 2 } } }
  // Returns the whole reply body, so that callers can check the code and count or a refusal as
  // well as the rows.
  const counters = async (c: Client, query: object = profile) =>
    (await c.get('/rest/api/attribute', query)).body

  it('answer the balance to the signed-in owner only, on the profile read as on the own read', async () => {
    const owner = await ctx.signIn('13800000002')
    expect((await counters(owner)).data).toEqual([expect.objectContaining({ user_id: 2, points: 1000 })])
    expect((await owner.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ points: 1000 })
    // The same path answers 499 to the viewer and 1000 to 老周: the row is chosen by who is signed
    // in, not by anything in the request.
    expect((await ctx.viewer.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ points: 499 })
  })

  it.each([
    // in a list of every user's counters, the reader's own row alone carries a balance
    ['another signed-in user', () => ctx.viewer, [3]],
    ['a reader without sign-in', () => new Client(ctx.server.app), []],
  ])('answer %s the public counters without the balance', async (_name, reader, withBalance) => {
    // The reader comes as a function because the table is built while tests are collected; the
    // fixture's client and server are touched only once the test runs.
    const body = await counters(reader())
    expect(body).toMatchObject({ code: 0, count: 1 })
    const [row] = body.data as Record<string, unknown>[]
    // the fixture's 老周 wrote one article and follows one user; level and experience stay public
    expect(row).toMatchObject({
      user_id: 2,
      publishes: 1,
      follows: 1,
      fans: 0,
      likes: 0,
      level: 3,
      level_name: '达人',
      exp: 2600,
    })
    // The key itself must be absent; a balance blanked to 0 or null would fail here.
    expect(row).not.toHaveProperty('points')
    // nor asked for by name, nor through a list of every user
    const named = await counters(reader(), { ...profile, select: ['user_id', 'points', 'fans'] })
    // Naming the balance in the selection is not an error: the field is left out and the other two
    // are still answered.
    expect(named.data).toEqual([{ user_id: 2, fans: 0 }])
    const all = (await counters(reader(), {})).data as Record<string, unknown>[]
    expect(all.filter((a) => 'points' in a).map((a) => a.user_id)).toEqual(withBalance)
  })

  // Leaving the balance out of the rows would not be enough if it could still steer a query. With
  // 老周 at 1000, `points > 500` would return the row and `points > 1000` would not, so a few tries
  // would close in on the number; ordering by it would reveal who holds the most.
  it.each([
    ['filtered by', { where: { user_id: { '=': 2 }, points: { '>': 500 } } }],
    ['found with an or by', { or: { points: { '>': 500 } } }],
    ['ordered by', { order: ['points desc'], limit: 1 }],
  ])('cannot be %s the balance, so that it is not found out by trying', async (_name, query) => {
    expect(await counters(ctx.viewer, query)).toMatchObject({ code: 2, message: '字段 points 不能用于查询' })
  })
})
