/*
 * Drives order creation and payment of the points mall over HTTP and then reads the database
 * directly, so a reply and its effect are checked separately. Creating an order prices it and
 * stores copies of the address and products without touching coins or stock. Paying takes an order
 * id from that step and moves status, coins and stock together. The figures in the assertions
 * count on every test starting from the fixture's 499 coins, 5 bags and 1 cup.
 */
import { describe, expect, it } from 'vitest'
import { Client } from '../test-support.js'
import { rows, useAccountFixture } from './account-fixture.js'

// 小鹿 (3) has 499 coins and the default address 1; product 1 costs 300 (5 left), 3 costs 200 (1
// left), 2 is off sale.
const ctx = useAccountFixture()
/**
 * Matches the stored address in full, because toEqual compares it with the server's copy. The
 * is_default column is 1 in the table and is turned into true when the copy is made.
 */
const myAddress = {
  id: 1,
  name: '小鹿',
  phone: '13900000003',
  address_name: '南湖',
  address: '澄栖市南湖区南湖路8号',
  detail_address: '3栋201',
  is_default: true,
}
const order = (c: Client, body: object) => c.post('/rest/api/user_prize', body)
/**
 * The smallest valid order: 1 × 300 coins makes the 300 in points. Cases spread over it, so one
 * that changes product and should pass the price check must change points too.
 */
const oneBag = { points: 300, address: myAddress, remark: '周末送', product: [{ buy_count: 1, id: 1 }] }
const pay = (c: Client, id: number) => c.post(`/api/point_mall/order/pay/${id}`)
/**
 * Reads the tables rather than the API, so it shows what was really committed after a payment or a
 * refusal.
 */
const state = () => {
  const db = ctx.server.app.site.db
  return {
    points: (db.prepare('SELECT points FROM attribute WHERE user_id = 3').get() as any).points,
    stock: (db.prepare('SELECT "count" FROM point_product WHERE id = 1').get() as any).count,
    cup: (db.prepare('SELECT "count" FROM point_product WHERE id = 3').get() as any).count,
  }
}

describe('an exchange order', () => {
  it('is priced by the server and keeps the address and products as they were', async () => {
    const r = await order(ctx.viewer, oneBag)
    expect(r.body.code).toBe(0)
    const created = r.body.data as any
    expect(created).toMatchObject({
      user_id: 3,
      status: 0,
      points: 300,
      remark: '周末送',
      address: myAddress,
    })
    // 14 digits of time to the second plus 6 random digits give the 20.
    expect(created.number).toMatch(/^\d{20}$/)
    // The product copy comes back as JSON text, unlike the address, which is already an object.
    // The exact comparison also shows that stock and sale status stay out of the copy.
    expect(JSON.parse(created.product_snapshot)).toEqual([
      {
        id: 1,
        name: '澄栖帆布袋',
        cover: '/files/seed/cover-01.png',
        description: '环保帆布',
        points: 300,
        buy_count: 1,
      },
    ])
    // nothing is taken before paying
    expect(state()).toEqual({ points: 499, stock: 5, cup: 1 })
  })

  it('counts each product’s price times its count', async () => {
    // A count sent as a digit string is converted before pricing, so '2' gives 300 × 2 = 600.
    const r = await order(ctx.viewer, { ...oneBag, points: 600, product: [{ id: 1, buy_count: '2' }] })
    expect(r.body.data).toMatchObject({ points: 600 })
  })

  // Products are checked before the total, so the off-sale, stock and count cases get their own
  // message whatever points says. A missing total becomes NaN, which equals no number and so fails
  // like a wrong one. An unknown field is refused before the products are looked at.
  it.each([
    ['a total other than the server’s', { ...oneBag, points: 1 }, '订单金额有误，请返回重新下单'],
    ['no total', { ...oneBag, points: undefined }, '订单金额有误，请返回重新下单'],
    ['a product that does not exist', { ...oneBag, product: [{ id: 9, buy_count: 1 }] }, '商品不存在'],
    [
      'a product off sale',
      { ...oneBag, points: 100, product: [{ id: 2, buy_count: 1 }] },
      '商品已下架：已下架台历',
    ],
    [
      'more than the stock',
      { ...oneBag, points: 400, product: [{ id: 3, buy_count: 2 }] },
      '库存不足：保温杯',
    ],
    [
      'a count of 0',
      { ...oneBag, points: 0, product: [{ id: 1, buy_count: 0 }] },
      '购买数量应为不小于1的整数',
    ],
    ['a count of 1.5', { ...oneBag, product: [{ id: 1, buy_count: 1.5 }] }, '购买数量应为不小于1的整数'],
    ['a count as a word', { ...oneBag, product: [{ id: 1, buy_count: 'one' }] }, '购买数量应为不小于1的整数'],
    ['no count', { ...oneBag, product: [{ id: 1 }] }, '购买数量应为不小于1的整数'],
    [
      'the same product twice',
      {
        ...oneBag,
        points: 600,
        product: [
          { id: 1, buy_count: 1 },
          { id: 1, buy_count: 1 },
        ],
      },
      '订单中有重复的商品',
    ],
    ['no products', { ...oneBag, product: [] }, '请选择要兑换的商品'],
    [
      'the empty address of a fresh pending order',
      { ...oneBag, address: { name: '', phone: '', address: '', detail_address: '', is_default: false } },
      '请填写地址',
    ],
    ['another user’s address', { ...oneBag, address: { ...myAddress, id: 2 } }, '收货地址不存在'],
    ['a field of the server’s', { ...oneBag, status: 1 }, '不支持的字段：status'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await order(ctx.viewer, body)).body).toMatchObject({ code: 2, message })
    // A refusal must leave no order row behind, not even an unpaid one.
    expect(
      ctx.server.app.site.db.prepare('SELECT COUNT(*) AS n FROM user_prize WHERE user_id = 3').get(),
    ).toEqual({ n: 0 })
  })

  it('takes the address as the server keeps it, not as the body says', async () => {
    // Only the id of the sent address is used. The row is looked up by that id and the session
    // user, so the other name and phone have no effect.
    const r = await order(ctx.viewer, { ...oneBag, address: { id: 1, name: '别人', phone: '1' } })
    expect((r.body.data as any).address).toEqual(myAddress)
  })

  it('asks for sign-in', async () => {
    // Code 1 is the not-signed-in reply, while refusals of a signed-in user's request carry code
    // 2.
    expect((await order(new Client(ctx.server.app), oneBag)).body.code).toBe(1)
  })
})

describe('paying an exchange order', () => {
  const created = async (body = oneBag) => ((await order(ctx.viewer, body)).body.data as any).id as number

  it('takes the coins and the stock once, and a second payment answers 订单已支付', async () => {
    const id = await created()
    expect((await pay(ctx.viewer, id)).body).toMatchObject({ code: 0, data: true })
    // 499 - 300 = 199 coins and 5 - 1 = 4 bags.
    expect(state()).toEqual({ points: 199, stock: 4, cup: 1 })
    // The status update matches unpaid orders only, so the second payment changes no row and stops
    // before the debit.
    expect((await pay(ctx.viewer, id)).body).toMatchObject({ code: 2, message: '订单已支付' })
    expect(state()).toEqual({ points: 199, stock: 4, cup: 1 })
    const r = await ctx.viewer.get('/rest/api/user_prize', { order: ['id desc'], limit: 20 })
    expect(rows(r).map((o) => [o.id, o.status])).toEqual([[id, 1]])
  })

  it('debits once under 20 payments at the same time', async () => {
    const id = await created()
    // Each payment runs as one synchronous transaction, so the 20 cannot interleave inside it. The
    // first turns the order paid and the other 19 find it so.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(ctx.viewer, id)))
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(replies.filter((r) => r.body.message === '订单已支付')).toHaveLength(19)
    expect(state()).toEqual({ points: 199, stock: 4, cup: 1 })
  })

  it('refuses a balance below the total and changes nothing', async () => {
    // 300 + 200 = 500, one coin more than the balance. The order can still be created, because the
    // balance is looked at only on paying.
    const id = await created({
      ...oneBag,
      points: 500,
      product: [
        { id: 1, buy_count: 1 },
        { id: 3, buy_count: 1 },
      ],
    })
    expect((await pay(ctx.viewer, id)).body).toMatchObject({ code: 2, message: '澄币余额不足' })
    expect(state()).toEqual({ points: 499, stock: 5, cup: 1 })
    // The order is marked paid before the debit is tried, so status 0 here proves that the refusal
    // rolled that update back.
    const { status } = (await ctx.viewer.get(`/rest/api/user_prize/${id}`, {})).body.data as any
    expect(status).toBe(0)
  })

  it('refuses when the stock ran out or the product went off sale since ordering, and changes nothing', async () => {
    const { db } = ctx.server.app.site
    const cup = await created({ ...oneBag, points: 200, product: [{ id: 3, buy_count: 1 }] })
    const bag = await created()
    // Both orders exist by now. Paying reads the current stock and sale status, not those at
    // ordering time.
    db.prepare('UPDATE point_product SET "count" = 0 WHERE id = 3').run()
    db.prepare('UPDATE point_product SET status = 0 WHERE id = 1').run()
    expect((await pay(ctx.viewer, cup)).body.message).toBe('库存不足：保温杯')
    expect((await pay(ctx.viewer, bag)).body.message).toBe('商品已下架：澄栖帆布袋')
    // Both refusals come after the debit inside the transaction, so 499 shows that the coins were
    // given back. The cup's 0 is the value set above.
    expect(state()).toEqual({ points: 499, stock: 5, cup: 0 })
  })

  it('takes the last unit once when two orders want it', async () => {
    // An unpaid order reserves nothing, so two orders for the single cup are both accepted.
    const first = await created({ ...oneBag, points: 200, product: [{ id: 3, buy_count: 1 }] })
    const second = await created({ ...oneBag, points: 200, product: [{ id: 3, buy_count: 1 }] })
    expect((await pay(ctx.viewer, first)).body.code).toBe(0)
    expect((await pay(ctx.viewer, second)).body.message).toBe('库存不足：保温杯')
    // One debit only: 499 - 200 = 299.
    expect(state()).toEqual({ points: 299, stock: 5, cup: 0 })
  })

  // The look-up needs both the order id and the session user, so another user's order answers just
  // like a missing one. An id with anything but digits is refused before any look-up.
  it.each([
    ['another user’s order', '1', '订单不存在'],
    ['an order that does not exist', '99', '订单不存在'],
    ['an id that is no number', '1;drop', '订单编号不合法'],
  ])('refuses %s', async (_name, id, message) => {
    const r = await ctx.viewer.post(`/api/point_mall/order/pay/${id}`)
    expect(r.body).toMatchObject({ code: 2, message })
    expect(state()).toEqual({ points: 499, stock: 5, cup: 1 })
  })
})
