import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSystemOverride } from '@/platform'
import { livePages } from '@/test/live-pages'
import { answerModal, openModal, settle, stack, toastText } from '@/test/helpers'
import MallIndex from './index.vue'
import ProductDetail from './detail.vue'
import CreateOrder from './create-order.vue'
import PayPage from './pay.vue'
import PaySuccess from './pay-success.vue'
import RecordPage from './record.vue'
import RecordDetail from './record-detail.vue'
import { orderAddress, pictureList, snapshotProducts, statusText } from './mall'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const snapshot = (...products: object[]) => JSON.stringify(products)
const bag = {
  id: 1,
  name: '帆布袋',
  cover: '/files/seed/cover-01.png',
  description: '加厚帆布',
  points: 300,
  buy_count: 1,
}
const cup = {
  id: 2,
  name: '保温杯',
  cover: '/files/seed/cover-04.png',
  description: '12 小时保温',
  points: 500,
  buy_count: 2,
}

// Products: 1 (300, two pictures, a description), 2 (500, no pictures), 3 sold out, 4 off sale.
const seed = {
  point_rule: [{ id: 1, amount: 100, price: 1, original_price: 0, tag: '' }],
  point_product: [
    {
      id: 1,
      name: '帆布袋',
      cover: '/files/seed/cover-01.png',
      images: '/files/seed/cover-01.png,/files/seed/cover-02.png',
      content: '<p>加厚帆布</p>',
      description: '加厚帆布',
      points: 300,
      count: 5,
      status: 1,
    },
    {
      id: 2,
      name: '保温杯',
      cover: '',
      images: '',
      content: '',
      description: '',
      points: 500,
      count: 2,
      status: 1,
    },
    {
      id: 3,
      name: '已兑完',
      cover: '',
      images: '',
      content: '',
      description: '',
      points: 10,
      count: 0,
      status: 1,
    },
    {
      id: 4,
      name: '已下架',
      cover: '',
      images: '',
      content: '',
      description: '',
      points: 10,
      count: 9,
      status: 0,
    },
  ],
}

const env = livePages({
  seed,
  pages: {
    'pages/point-mall/index': MallIndex,
    'pages/point-mall/detail': ProductDetail,
    'pages/point-mall/create-order': CreateOrder,
    'pages/point-mall/pay': PayPage,
    'pages/point-mall/pay-success': PaySuccess,
    'pages/point-mall/record': RecordPage,
    'pages/point-mall/record-detail': RecordDetail,
  },
  signOut: false,
  firstPhone: 13900000900,
})
const { live, app } = env
afterEach(() => setSystemOverride(null))

/** A new user, signed in as the sign-in page leaves the app: its counters read. */
async function signIn() {
  const user = await env.signIn()
  await env.store.dispatch('user/getAttribute')
  return user as { id: number }
}

async function open(url: string) {
  const vm = await app.open(url)
  await live.settle()
  await settle()
  return vm
}
async function tapOn(testid: string, index = 0) {
  all(testid)[index].click()
  await live.settle()
  await settle()
}
const layer = () => app.topLayer()!
const all = (testid: string) => [...layer().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const texts = (testid: string) => all(testid).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
const topRoute = () => stack[stack.length - 1].entry.route
const routes = () => stack.map((item) => item.entry.route)
const sent = (method: string, path: string) =>
  live.requests.filter((r) => r.method === method && r.path === path)

/** Coins for the signed-in user, 100 at a time, bought as the recharge buys them. */
async function giveCoins(coins: number) {
  for (let i = 0; i < coins / 100; i++) {
    const order = await live.app.call('POST', '/api/point_mall/order/wcpay/unify/order/app', { body: '1' })
    await live.app.call('POST', order.data.dev_notify.url, order.data.dev_notify.body)
  }
  await env.store.dispatch('user/getAttribute')
}

describe('what the mall pages read from records', () => {
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png', ['/a.png']],
    ['', []],
    [undefined, []],
    ['/a.png,', ['/a.png']],
  ])('takes the pictures of %j as %j', (images, list) => {
    expect(pictureList(images)).toEqual(list)
  })

  it.each([
    [snapshot(bag, cup), 2],
    ['not json', 0],
    ['{"name":"帆布袋"}', 0],
    ['', 0],
    [undefined, 0],
  ])('finds the products of the snapshot %j', (text, count) => {
    expect(snapshotProducts(text)).toHaveLength(count)
  })

  it.each([
    [0, '待支付'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [4, ''],
    [-1, ''],
    [undefined, ''],
  ])('names status %j "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('reads an order’s address as a record or as its JSON text', () => {
    const address = { id: 1, name: '周先生', address: 'a', detail_address: 'b' }
    expect(orderAddress(address)).toEqual(address)
    expect(orderAddress(JSON.stringify(address))).toEqual(address)
    expect(orderAddress('not json')).toEqual({})
    expect(orderAddress(null)).toEqual({})
  })
})

describe('the mall index', () => {
  it('lists the products on offer with units left, newest first, and opens a tapped one', async () => {
    live.requests.length = 0
    await open('/pages/point-mall/index')
    expect(live.requests[0]).toMatchObject({
      path: '/rest/api/point_product',
      query: { order: ['id desc'], where: { count: { '>': 0 }, status: { '=': 1 } }, limit: 20 },
    })
    expect(texts('mall-product-name')).toEqual(['保温杯', '帆布袋'])
    expect(texts('mall-product-points')).toEqual(['500澄币', '300澄币'])
    // counters never read: no balance yet
    expect(texts('mall-balance')).toEqual(['澄币：0'])
    await tapOn('mall-product', 1)
    expect(stack[stack.length - 1].entry.options).toEqual({ id: '1' })
    expect(topRoute()).toBe('pages/point-mall/detail')
  })

  it.each([
    ['ios', 'pages/recharge/ios'],
    ['android', 'pages/recharge/recharge'],
  ])('opens on %s the page %s for "充值"', async (platform, route) => {
    setSystemOverride({ platform })
    await open('/pages/point-mall/index')
    await tapOn('mall-recharge')
    expect(topRoute()).toBe(route)
  })
})

describe('the product page', () => {
  it('shows the pictures, the price, the units left, the name and the description', async () => {
    await open('/pages/point-mall/detail?id=1')
    const frames = all('carousel-picture').map((img) =>
      img.getAttribute('src')!.replace(/^.*\/files/, '/files'),
    )
    // the first picture again after the last, so that the turn goes on to it
    expect(frames).toEqual([
      '/files/seed/cover-01.png',
      '/files/seed/cover-02.png',
      '/files/seed/cover-01.png',
    ])
    expect(texts('product-points')).toEqual(['300澄币'])
    expect(texts('product-stock')).toEqual(['剩余5份'])
    expect(texts('product-name')).toEqual(['帆布袋'])
    expect(texts('product-content-title')).toEqual(['商品详情'])
  })

  it('shows no picture and no heading for a product without them', async () => {
    await open('/pages/point-mall/detail?id=2')
    expect(texts('product-name')).toEqual(['保温杯'])
    expect(all('carousel-picture')).toHaveLength(0)
    expect(all('product-content-title')).toHaveLength(0)
  })

  it.each([
    [499, false],
    [500, true],
    [undefined, true],
  ])('with a balance of %j shown, lets the exchange of 500 coins go on: %s', async (points, goesOn) => {
    await signIn()
    env.store.commit('user/setAttribute', points === undefined ? { publishes: 0 } : { points })
    await open('/pages/point-mall/detail?id=2')
    await tapOn('product-exchange')
    if (goesOn) {
      expect(openModal()).toBeNull()
      expect(topRoute()).toBe('pages/point-mall/create-order')
      expect(stack[stack.length - 1].entry.options).toEqual({ id: '2' })
      expect(env.store.state.order.data.product).toEqual([
        expect.objectContaining({ id: 2, points: 500, buy_count: 1 }),
      ])
      expect(env.store.state.order.data.total).toBe(500)
    } else {
      expect(openModal()).toEqual({ title: '提示', content: '你拥有的澄币数量不够无法兑换' })
      await answerModal(true)
      expect(topRoute()).toBe('pages/point-mall/detail')
      expect(env.store.state.order.data.product).toEqual([])
    }
  })

  it('lets "兑换" wait until the product has come', async () => {
    const held = live.app.holdNext('GET', '/rest/api/point_product/1')
    await app.open('/pages/point-mall/detail?id=1')
    await held.answered
    all('product-exchange')[0].click()
    await settle()
    expect(topRoute()).toBe('pages/point-mall/detail')
    expect(env.store.state.order.data.product).toEqual([])
    held.release()
    await live.settle()
    await settle()
    await tapOn('product-exchange')
    expect(topRoute()).toBe('pages/point-mall/create-order')
  })
})

async function addAddress(fields: Record<string, unknown> = {}) {
  const reply = await live.app.call('POST', '/rest/api/address', {
    name: '周先生',
    phone: '13912340002',
    address_name: '南湖公园',
    address: '澄栖市南湖区湖畔路 6 号',
    detail_address: '1 栋 801',
    is_default: true,
    ...fields,
  })
  expect(reply.code).toBe(0)
  return reply.data
}

async function toOrderPage(productId = 1) {
  await open('/pages/point-mall/detail?id=' + productId)
  await tapOn('product-exchange')
  expect(topRoute()).toBe('pages/point-mall/create-order')
}

async function typeRemark(text: string) {
  const field = all('order-remark')[0] as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}

describe('the order and its payment', () => {
  it('creates the order the server prices and pays it once for two quick taps', async () => {
    await signIn()
    await giveCoins(300)
    const address = await addAddress()
    await toOrderPage(1)
    expect(texts('order-address-name')).toEqual(['周先生'])
    expect(texts('order-address-line')).toEqual(['澄栖市南湖区湖畔路 6 号 1 栋 801'])
    expect(texts('order-product-count')).toEqual(['x 1'])
    expect(texts('order-total')).toEqual(['300'])

    live.requests.length = 0
    all('order-submit')[0].click()
    all('order-submit')[0].click()
    await live.settle()
    await settle()
    // the whole address, the products by id and count only
    expect(sent('POST', '/rest/api/user_prize').map((r) => r.body)).toEqual([
      { points: 300, address: { ...address }, remark: '', product: [{ buy_count: 1, id: 1 }] },
    ])
    const orderId = env.store.state.order.data.id
    expect(orderId).toBeGreaterThan(0)
    expect(routes().slice(-2)).toEqual(['pages/point-mall/detail', 'pages/point-mall/pay'])
    expect(texts('pay-total')).toEqual(['300'])
    expect(texts('pay-balance')).toEqual(['可用余额 300'])

    all('pay-confirm')[0].click()
    all('pay-confirm')[0].click()
    await live.settle()
    await settle()
    expect(sent('POST', '/api/point_mall/order/pay/' + orderId).map((r) => r.body)).toEqual([undefined])
    expect(routes().slice(-2)).toEqual(['pages/point-mall/detail', 'pages/point-mall/pay-success'])
    expect((await live.app.call('GET', '/rest/api/attribute/self')).data.points).toBe(0)
    // the balance shown stays as last read
    expect(env.store.state.user.attribute.points).toBe(300)

    await tapOn('pay-success-records')
    expect(routes().slice(-2)).toEqual(['pages/point-mall/detail', 'pages/point-mall/record'])
  })

  it('asks for an address first, and shows the server’s refusal on the order page', async () => {
    await signIn()
    await giveCoins(300)
    await toOrderPage(1)
    live.requests.length = 0
    await tapOn('order-submit')
    expect(toastText()).toBe('请填写地址')
    expect(sent('POST', '/rest/api/user_prize')).toEqual([])

    env.store.commit('order/setAddress', {
      id: 999999,
      name: '别人',
      phone: '1',
      address: '某处',
      detail_address: '1',
    })
    await tapOn('order-submit')
    expect(toastText()).toBe('收货地址不存在')
    expect(topRoute()).toBe('pages/point-mall/create-order')
    expect(env.store.state.order.data.id).toBe(0)
  })

  it('sends the last remark again when the field is left alone, and an emptied one as empty', async () => {
    await signIn()
    await giveCoins(300)
    await addAddress()
    const remarks = async (type?: string[]) => {
      await toOrderPage(1)
      expect((all('order-remark')[0] as HTMLInputElement).value).toBe('')
      for (const text of type ?? []) await typeRemark(text)
      live.requests.length = 0
      await tapOn('order-submit')
      return sent('POST', '/rest/api/user_prize')[0].body.remark
    }
    expect(await remarks(['工作日送'])).toBe('工作日送')
    expect(await remarks()).toBe('工作日送')
    expect(await remarks(['x', ''])).toBe('')
  })

  it('keeps the address chosen before for a user without a default address', async () => {
    await signIn()
    await giveCoins(300)
    const other = await addAddress({ name: '周太太', is_default: false })
    env.store.commit('order/setAddress', other)
    await toOrderPage(1)
    expect(texts('order-address-name')).toEqual(['周太太'])
    await addAddress({ name: '周先生', is_default: true })
    await toOrderPage(1)
    expect(texts('order-address-name')).toEqual(['周先生'])
  })

  it('disables "提交订单" and "确认支付" while the pending order is empty', async () => {
    await signIn()
    await open('/pages/point-mall/create-order')
    live.requests.length = 0
    expect((all('order-submit')[0] as HTMLButtonElement).disabled).toBe(true)
    await tapOn('order-submit')
    await open('/pages/point-mall/pay')
    expect((all('pay-confirm')[0] as HTMLButtonElement).disabled).toBe(true)
    await tapOn('pay-confirm')
    expect(live.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(toastText()).toBeNull()
  })

  it.each([
    ['the refusal as a toast', 200, { code: 2, message: '澄币余额不足', data: null }, '澄币余额不足'],
    ['nothing without a reply', 500, {}, null],
  ])('keeps the pay page and shows %s', async (_case, status, reply, toast) => {
    await signIn()
    env.store.commit('order/setId', 41)
    await open('/pages/point-mall/pay')
    live.app.answerNext('POST', '/api/point_mall/order/pay/41', reply, status)
    await tapOn('pay-confirm')
    expect(toastText()).toBe(toast)
    expect(topRoute()).toBe('pages/point-mall/pay')
  })

  it('replaces the success page with the records or the home page', async () => {
    await open('/pages/point-mall/detail?id=1')
    await open('/pages/point-mall/pay-success')
    await tapOn('pay-success-home')
    // the home page is the entry page: going there closes the pages above it
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('the exchange records', () => {
  it('lists the orders with all their products, and the detail shows the first with the address', async () => {
    await signIn()
    await addAddress({ address: '澄栖市滨江区江滨大道 100 号', detail_address: '3 栋 1201' })
    const address = (await live.app.call('GET', '/rest/api/address')).data[0]
    const created = await live.app.call('POST', '/rest/api/user_prize', {
      points: 800,
      address,
      remark: '',
      product: [
        { id: 1, buy_count: 1 },
        { id: 2, buy_count: 1 },
      ],
    })
    expect(created.code).toBe(0)
    live.requests.length = 0
    await open('/pages/point-mall/record')
    expect(live.requests[0]).toMatchObject({
      path: '/rest/api/user_prize',
      query: { order: ['id desc'], limit: 20 },
    })
    expect(texts('prize-record-number')).toEqual(['订单编号: ' + created.data.number])
    expect(texts('prize-record-status')).toEqual(['待支付'])
    expect(texts('prize-record-product-name')).toEqual(['帆布袋', '保温杯'])
    expect(texts('prize-record-total').map((t) => t.replace(/ /g, ''))).toEqual(['总价800澄币'])

    await tapOn('prize-record')
    expect(topRoute()).toBe('pages/point-mall/record-detail')
    expect(texts('record-detail-product')).toHaveLength(1)
    expect(texts('record-detail-name')).toEqual(['帆布袋'])
    expect(texts('record-detail-status')).toEqual(['待支付'])
    expect(texts('record-detail-address')).toEqual(['地址:澄栖市滨江区江滨大道 100 号3 栋 1201'])
    expect(texts('record-detail-receiver')).toEqual(['收件人:周先生'])
    expect(texts('record-detail-phone')).toEqual(['联系电话:13912340002'])
    expect(texts('record-detail-time')[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // back on the records, the list is read again
    live.requests.length = 0
    stack[stack.length - 1].entry.$vm.goBack()
    await live.settle()
    await settle()
    expect(topRoute()).toBe('pages/point-mall/record')
    expect(sent('GET', '/rest/api/user_prize')).toHaveLength(1)
  })

  it('shows an order whose snapshot is no product list without products, and no text for an unknown status', async () => {
    live.app.answerNext('GET', '/rest/api/user_prize', {
      code: 0,
      count: 1,
      data: [
        { id: 9, number: 'N-9', status: 4, points: 120, product_snapshot: '这不是商品清单', created_at: 1 },
      ],
    })
    await open('/pages/point-mall/record')
    expect(texts('prize-record-number')).toEqual(['订单编号: N-9'])
    expect(texts('prize-record-status')).toEqual([''])
    expect(all('prize-record-product')).toHaveLength(0)
    expect(texts('prize-record-total').map((t) => t.replace(/ /g, ''))).toEqual(['总价120澄币'])

    live.app.answerNext('GET', '/rest/api/user_prize/9', {
      code: 0,
      data: {
        id: 9,
        number: 'N-9',
        status: 1,
        points: 120,
        product_snapshot: '这不是商品清单',
        address: null,
      },
    })
    await open('/pages/point-mall/record-detail?id=9')
    expect(all('record-detail-product')).toHaveLength(0)
    expect(texts('record-detail-address')).toEqual(['地址:'])
    expect(texts('record-detail-receiver')).toEqual(['收件人:'])
  })
})
