/*
 * Tests the coin recharge end to end: a client orders a package, the development payment hands
 * back a ready notice, and posting that notice credits the coins. Most tests go through the HTTP
 * routes and read the result as a balance or a list of paid orders; one calls `settlePayment`
 * directly to get past the signature check. The cases share one fixture server whose viewer is
 * user 3. Two cases start servers of their own, because they need production mode or a captured
 * log.
 */
import { describe, expect, it } from 'vitest'
import { Client, testServer } from '../test-support.js'
import { accountFixture, rows, useAccountFixture } from './account-fixture.js'
import { settlePayment } from './recharge.js'
import { storeSession } from '../session.js'

/**
 * Several tests expect exactly 499 coins although an earlier one credits 300, so they rely on the
 * fixture's data being fresh for each test.
 */
const ctx = useAccountFixture()
const UNIFY = '/api/point_mall/order/wcpay/unify/order/app'
const QUERY = '/api/point_mall/order/wcpay/query/order/app'

// the app's unify order: the package id as text, total_fee always 1
const unify = (c: Client, packageId: number | string) =>
  c.post(UNIFY, { body: String(packageId), total_fee: 1, trade_type: 'APP' })
/**
 * Read through the REST route, so it shows what the signed-in client itself would see.
 */
const balance = async (c: Client) => ((await c.get('/rest/api/attribute/self', {})).body.data as any).points
/**
 * Posted by a new client without sign-in, as the notice route must work without the user's
 * session. Address and signed body both come from the `dev_notify` part of the order's reply.
 */
const payNotice = (data: any) => new Client(ctx.server.app).post(data.dev_notify.url, data.dev_notify.body)
/**
 * Status 1 is paid, so orders still waiting for payment are left out. No user is named in the
 * filter: keeping other users' orders away is up to the server.
 */
const records = (c: Client) =>
  c.get('/rest/api/pay_order', { order: ['id desc'], where: { status: { '=': 1 } }, limit: 20 })

describe('the unified order', () => {
  it('charges the price of the package named by body, whatever amount the app sends', async () => {
    const r = await unify(ctx.viewer, 1)
    expect(r.body.code).toBe(0)
    const data = r.body.data as any
    // 26 characters: "CQ", 14 digits of time down to the second, 10 random digits.
    expect(data.outTradeNo).toMatch(/^CQ\d{14}\d{10}$/)
    expect(data).toMatchObject({ prepayid: `dev-prepay-${data.outTradeNo}`, package: 'Sign=WXPay' })
    // The helper sent a `total_fee` of 1; the 600 is the price of package 1.
    expect(data.dev_notify.body).toMatchObject({ out_trade_no: data.outTradeNo, total_fee: 600 })
    const order = ctx.server.app.site.db
      .prepare('SELECT user_id, amount, total_fee, status FROM pay_order WHERE out_trade_no = ?')
      .get(data.outTradeNo)
    // The coins and the fee are copied into the order, which starts unpaid. Settling later works
    // from this row, not from the package.
    expect(order).toEqual({ user_id: 3, amount: 60, total_fee: 600, status: 0 })
  })

  // The trade type is checked after the package is looked up, so that case names the existing
  // package 1; with an unknown one it would get the package's message instead. Sending only
  // `total_fee: 600` shows that a price does not select a package.
  it.each([
    ['a package that does not exist', { body: '2' }, '充值套餐不存在'],
    ['no package', { total_fee: 600 }, '充值套餐不合法'],
    ['a package named by a list', { body: ['1'] }, '充值套餐不合法'],
    ['another trade type', { body: '1', trade_type: 'NATIVE' }, '不支持的交易类型'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await ctx.viewer.post(UNIFY, body)).body).toMatchObject({ code: 2, message })
  })

  // The channel is checked before the sign-in and the body. Code 1 is the not-signed-in reply,
  // where the refusals above carry code 2.
  it('refuses another channel, and a user without sign-in', async () => {
    expect(
      (await ctx.viewer.post('/api/point_mall/order/wcpay/unify/order/web', { body: '1' })).body.message,
    ).toBe('不支持的支付渠道')
    expect((await unify(new Client(ctx.server.app), 1)).body.code).toBe(1)
  })

  it('is refused in production, where no WeChat Pay is configured', async () => {
    // A server of its own, since the payment implementation is chosen from the site's mode when
    // the routes are registered.
    const server = await testServer({ seed: accountFixture, mode: 'production', smsSender: null })
    const client = new Client(server.app)
    // no sign-in way works in production here: the session is given its user directly
    await client.get('/rest/api/category', {})
    storeSession(server.app, client.sessionId, 3)
    const { db } = server.app.site
    expect((await unify(client, 1)).body).toMatchObject({ code: 2, message: '未配置微信支付' })
    // The order row is inserted only after the unified order call succeeds, so a refusal there
    // leaves nothing behind.
    expect(db.prepare('SELECT COUNT(*) AS n FROM pay_order WHERE user_id = 3').get()).toEqual({ n: 0 })
    await server.app.close()
  })
})

describe('the payment', () => {
  it('credits the package’s coins once on the notice, and a repeated notice or query adds nothing', async () => {
    const before = await balance(ctx.viewer)
    const data = (await unify(ctx.viewer, 3)).body.data as any
    // Ordering alone credits nothing; the coins come with the notice.
    expect(await balance(ctx.viewer)).toBe(before)
    expect((await payNotice(data)).body).toMatchObject({ code: 0, data: true })
    expect(await balance(ctx.viewer)).toBe(before + 300)
    // A repeated notice is still answered with code 0: `settlePayment` returns false for it and
    // the route does not pass that on as a failure.
    expect((await payNotice(data)).body.code).toBe(0)
    const q = await ctx.viewer.post(QUERY, { out_trade_no: data.outTradeNo })
    expect(q.body.data).toMatchObject({ status: 1, paid: true, amount: 300, total_fee: 2800 })
    expect(await balance(ctx.viewer)).toBe(before + 300)
    expect(rows(await records(ctx.viewer)).map((o) => [o.total_fee, o.trade_type])).toEqual([[2800, 'APP']])
  })

  it('answers an unpaid order as unpaid and credits nothing when WeChat Pay reports no payment', async () => {
    const data = (await unify(ctx.viewer, 1)).body.data as any
    // The query settles an order only if a matching payment is reported. Here no notice was
    // posted, so the order stays unpaid and the list of paid orders stays empty.
    const q = await ctx.viewer.post(QUERY, { out_trade_no: data.outTradeNo })
    expect(q.body).toMatchObject({ code: 0, data: { status: 0, paid: false } })
    expect(await balance(ctx.viewer)).toBe(499)
    expect((await records(ctx.viewer)).body.count).toBe(0)
  })

  // Each case alters one field of a genuine notice. All four get the same message, from the
  // verification that runs before the order is touched.
  it.each([
    ['a notice of another amount', (b: any) => ({ ...b, total_fee: 1 })],
    ['a notice with a forged signature', (b: any) => ({ ...b, sign: 'f'.repeat(64) })],
    ['a notice without signature', (b: any) => ({ ...b, sign: undefined })],
    ['a notice for another order', (b: any) => ({ ...b, out_trade_no: 'CQ20261231000000000001' })],
  ])('refuses %s and credits nothing', async (_name, forge) => {
    const data = (await unify(ctx.viewer, 1)).body.data as any
    const r = await new Client(ctx.server.app).post(data.dev_notify.url, forge(data.dev_notify.body))
    expect(r.body).toMatchObject({ code: 2, message: '支付通知验证失败' })
    expect(await balance(ctx.viewer)).toBe(499)
  })

  it('refuses a payment report whose amount is not the order’s, changing nothing', async () => {
    const data = (await unify(ctx.viewer, 1)).body.data as any
    const site = ctx.server.app.site
    // Called directly because a notice with a changed amount would already fail its signature
    // check. The fee must be 600; after the refusal of 1, the same order can still be paid, which
    // shows the failed report left it unpaid. The first correct report returns true, the second
    // false, and 60 coins are added once.
    expect(() =>
      settlePayment(site, { outTradeNo: data.outTradeNo, totalFee: 1, transactionId: 't' }),
    ).toThrow('支付金额与订单不符')
    expect(settlePayment(site, { outTradeNo: data.outTradeNo, totalFee: 600, transactionId: 't' })).toBe(true)
    expect(settlePayment(site, { outTradeNo: data.outTradeNo, totalFee: 600, transactionId: 't' })).toBe(
      false,
    )
    expect(await balance(ctx.viewer)).toBe(499 + 60)
  })

  it('credits once under 20 notices at the same time', async () => {
    const data = (await unify(ctx.viewer, 1)).body.data as any
    // The update that marks the order paid matches only an unpaid row. One of the 20 notices
    // changes it and credits 60; the other 19 change no row, credit nothing and still answer code
    // 0.
    const replies = await Promise.all(Array.from({ length: 20 }, () => payNotice(data)))
    expect(replies.every((r) => r.body.code === 0)).toBe(true)
    expect(await balance(ctx.viewer)).toBe(499 + 60)
  })
})

describe('a payment notice whose signature is not the one of the order', () => {
  // "é" is one character but two bytes in UTF-8: the first text has 64 characters and 128 bytes,
  // the second 64 characters and 65 bytes. A check of the length in characters would let both
  // through to a comparison of bytes with unequal lengths. The last three cases are not text at
  // all.
  it.each([
    ['64 non-ASCII letters', 'é'.repeat(64)],
    ['63 hex digits and a non-ASCII letter', `${'a'.repeat(63)}é`],
    ['an empty text', ''],
    ['too short a text', 'abc123'],
    ['too long a text', 'f'.repeat(65)],
    ['a number', 12345],
    ['a list', ['f'.repeat(64)]],
    ['null', null],
  ])(
    'is refused like any other bad notice for %s, credits nothing and logs no error',
    async (_name, sign) => {
      // Collects the server's log, one JSON object per line, so the test can tell a plain refusal
      // from an unexpected error that was logged.
      const logged: { level: number; msg: string }[] = []
      const server = await testServer({
        seed: accountFixture,
        logger: { level: 'info', stream: { write: (line: string) => void logged.push(JSON.parse(line)) } },
      })
      const viewer = new Client(server.app)
      await viewer.signIn(server, '13800000003')
      const data = (await unify(viewer, 1)).body.data as any
      const r = await new Client(server.app).post(data.dev_notify.url, { ...data.dev_notify.body, sign })
      expect(r.body).toEqual({ code: 2, message: '支付通知验证失败', data: null })
      expect(await balance(viewer)).toBe(499)
      expect(
        server.app.site.db
          .prepare('SELECT status FROM pay_order WHERE out_trade_no = ?')
          .get(data.outTradeNo),
      ).toEqual({ status: 0 })
      // pino's level 50 is "error"
      expect(logged.filter((l) => l.level >= 50)).toEqual([])
      await server.app.close()
    },
  )
})

describe('pay orders of other users', () => {
  it('are never listed, read or queried', async () => {
    expect((await records(ctx.viewer)).body).toMatchObject({ data: [], count: 0 })
    // Asking for user 2's orders by name gives an empty list, not a refusal.
    expect((await ctx.viewer.get('/rest/api/pay_order', { where: { user_id: { '=': 2 } } })).body.count).toBe(
      0,
    )
    // Order 1 does exist, as its owner sees it below, yet the viewer gets the same answer as for a
    // missing record.
    expect((await ctx.viewer.get('/rest/api/pay_order/1', {})).body.message).toBe('记录不存在')
    expect((await ctx.viewer.post(QUERY, { out_trade_no: 'CQ20261231000000000001' })).body.message).toBe(
      '订单不存在',
    )
    const owner = await ctx.signIn('13800000002')
    // Shows that the empty answers above come from ownership, not from an empty table.
    expect(rows(await records(owner)).map((o) => [o.id, o.trade_type])).toEqual([[1, 'JSAPI']])
  })
})
