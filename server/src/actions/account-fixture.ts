// A small seed for the tests of notices, histories and rewards: the shared fixture's three users
// with balances, notices of each kind, levels, coin packages, products on and off sale, addresses
// and a paid order of user 2.
import { afterEach, beforeEach } from 'vitest'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'

const addressOf2 = {
  id: 2,
  name: '老周',
  phone: '13900000002',
  address_name: '澄湖公园',
  address: '澄栖市澄湖区湖滨路1号',
  detail_address: '5栋1单元',
  is_default: true,
}

export const accountFixture = {
  ...fixture,
  attribute: [
    // a level its experience does not reach: the seed loader puts it right
    { user_id: 1, points: 0, exp: 0, level: 4, level_name: '资深' },
    { user_id: 2, points: 1000, exp: 2600, level: 3, level_name: '达人' },
    { user_id: 3, points: 499, exp: 45, level: 0, level_name: '见习' },
  ],
  notification: [
    {
      id: 1,
      user_id: 3,
      type: '审核',
      content: '您的投稿已通过审核',
      url: '/pages/detail/detail?id=1',
      created_at: { $now: -300 },
    },
    { id: 2, user_id: 2, type: '通知', content: '老周的系统通知', created_at: { $now: -200 } },
    {
      id: 3,
      user_id: 3,
      type: '活动',
      name: '澄栖活动',
      avatar: '/files/seed/avatar-02.png',
      content: '看房团报名开始',
      created_at: { $now: -100 },
    },
  ],
  level: [
    { lv: 0, name: '见习', end: 100 },
    { lv: 1, name: '新秀', end: 500 },
    { lv: 2, name: '熟手', end: 2000 },
    { lv: 3, name: '达人', end: 5000 },
    { lv: 4, name: '资深', end: 10000 },
  ],
  point_rule: [
    { id: 1, amount: 60, price: 600, original_price: 1000, tag: '首充' },
    { id: 3, amount: 300, price: 2800 },
  ],
  point_product: [
    {
      id: 1,
      name: '澄栖帆布袋',
      cover: '/files/seed/cover-01.png',
      images: '/files/seed/cover-01.png,/files/seed/cover-02.png',
      points: 300,
      count: 5,
      status: 1,
      description: '环保帆布',
    },
    { id: 2, name: '已下架台历', points: 100, count: 10, status: 0 },
    { id: 3, name: '保温杯', points: 200, count: 1, status: 1 },
  ],
  address: [
    {
      id: 1,
      user_id: 3,
      name: '小鹿',
      phone: '13900000003',
      address_name: '南湖',
      address: '澄栖市南湖区南湖路8号',
      detail_address: '3栋201',
      is_default: true,
    },
    { user_id: 2, ...addressOf2 },
  ],
  pay_order: [
    {
      id: 1,
      user_id: 2,
      out_trade_no: 'CQ20261231000000000001',
      point_rule_id: 1,
      amount: 60,
      total_fee: 600,
      trade_type: 'JSAPI',
      status: 1,
      created_at: { $now: -86400 },
    },
  ],
  user_prize: [
    {
      id: 1,
      user_id: 2,
      number: '20261231120000123456',
      status: 1,
      points: 300,
      address: JSON.stringify(addressOf2),
      product_snapshot: JSON.stringify([
        { id: 1, name: '澄栖帆布袋', cover: '', description: '环保帆布', points: 300, buy_count: 1 },
      ]),
      created_at: { $now: -3600 },
    },
  ],
}

/** A fresh server on the account fixture per test, with user 3 (小鹿) signed in as `viewer`. */
export function useAccountFixture() {
  const ctx = {} as { server: TestServer; viewer: Client; signIn(phone: string): Promise<Client> }
  beforeEach(async () => {
    ctx.server = await testServer({ seed: accountFixture })
    ctx.signIn = async (phone) => {
      const c = new Client(ctx.server.app)
      await c.signIn(ctx.server, phone)
      return c
    }
    ctx.viewer = await ctx.signIn('13800000003')
  })
  afterEach(() => ctx.server.app.close())
  return ctx
}

export const rows = (r: { body: { data?: unknown } }) => r.body.data as Record<string, any>[]
