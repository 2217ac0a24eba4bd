import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import {
  answerProvider,
  mountPageStack,
  openModal,
  providerSheetTitle,
  settle,
  stack,
  toastText,
} from '@/test/helpers'
import RechargePage from './recharge.vue'
import RecordPage from './record.vue'
import { payFailureText, payWay, paymentConfirmed, plainYuan, yuanText } from './recharge'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const UNIFY = '/api/point_mall/order/wcpay/unify/order/app'
const QUERY = '/api/point_mall/order/wcpay/query/order/app'
const NOTIFY = '/api/point_mall/order/wcpay/notify'

const seed = {
  point_rule: [
    { id: 1, amount: 60, price: 600, original_price: 1000, tag: '热销' },
    { id: 3, amount: 6, price: 1, original_price: 0, tag: '' },
  ],
}

let live: LiveServer
let store: AppStore
let app: ReturnType<typeof mountPageStack>
let phone = 13900000800

beforeAll(async () => {
  live = await startLiveServer(seed)
  // The development WeChat Pay posts the server's payment notice with the browser's fetch.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const reply = await live.app.send({ url, method: 'POST', data: init.body as string })
    return new Response(JSON.stringify(reply.data), { status: reply.statusCode })
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await live.close()
})

beforeEach(async () => {
  await live.app.signIn(String(phone++))
  store = createAppStore()
  app = mountPageStack({
    pages: { 'pages/recharge/recharge': RechargePage, 'pages/recharge/record': RecordPage },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
})
afterEach(() => app.unmount())

async function openRecharge() {
  await app.open('/pages/recharge/recharge')
  await live.settle()
  await settle()
}
const layer = () => app.topLayer()!
const all = (testid: string) => [...layer().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const texts = (testid: string) => all(testid).map((el) => el.textContent!.trim())
const sent = (path: string) => live.requests.filter((r) => r.method === 'POST' && r.path === path)
async function tap(index: number) {
  all('recharge-package')[index].click()
  await live.settle()
  await settle()
}
async function pay(outcome: 'success' | 'cancel' | 'not-installed' | 'fail') {
  await answerProvider(outcome)
  await live.settle()
  await settle()
}
const balanceText = () => all('recharge-balance')[0].textContent!.trim()

describe('prices and amounts', () => {
  it.each([
    [600, '6.00'],
    [1000, '10.00'],
    [1, '0.01'],
    [2800, '28.00'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('shows %j fen as the price ¥%s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it.each([
    [600, '6'],
    [1990, '19.9'],
    [1, '0.01'],
    [5000, '50'],
  ])('shows %j fen paid as %s', (fen, text) => {
    expect(plainYuan(fen)).toBe(text)
  })

  it.each([
    ['JSAPI', '微信支付'],
    ['APP', ''],
    [undefined, ''],
  ])('names the way of a payment of trade type %j as "%s"', (type, text) => {
    expect(payWay(type)).toBe(text)
  })

  it.each([
    ['requestPayment:fail [payment微信:-2]User canceled', '用户取消了支付'],
    ['requestPayment:fail [payment微信:-8]微信客户端未安装', '未安装微信客户端，无法进行支付'],
    ['requestPayment:fail [payment微信:-1]General errors', '无法进行支付'],
    [undefined, '无法进行支付'],
  ])('tells the failure %j as "%s"', (errMsg, text) => {
    expect(payFailureText(errMsg)).toBe(text)
  })
})

describe('the recharge page', () => {
  it('lists the packages in the server’s order with their yuan prices, the first highlighted', async () => {
    await openRecharge()
    expect(texts('recharge-amount')).toEqual(['60澄币', '6澄币'])
    expect(texts('recharge-price')).toEqual(['¥6.00', '¥0.01'])
    expect(texts('recharge-original-price')).toEqual(['¥10.00'])
    expect(texts('recharge-tag')).toEqual(['热销'])
    expect(all('recharge-package').map((el) => el.classList.contains('selected'))).toEqual([true, false])
    expect(balanceText()).toBe('澄币：0')
  })

  it('pays a tapped package: the body names it as text, 1 fen, "APP"; the coins come once', async () => {
    await openRecharge()
    await tap(1)
    expect(await providerSheetTitle()).toBe('模拟微信支付')
    expect(all('recharge-package').map((el) => el.classList.contains('selected'))).toEqual([false, true])
    await pay('success')
    expect(sent(UNIFY).map((r) => r.body)).toEqual([{ body: '3', total_fee: 1, trade_type: 'APP' }])
    expect(sent(NOTIFY)).toHaveLength(1)
    expect(sent(QUERY)).toHaveLength(1)
    expect(openModal()).toEqual({ title: '支付成功', content: '澄币+6' })
    expect(balanceText()).toBe('澄币：6')

    // every tap starts a new order, also on the package already highlighted
    await tap(1)
    await pay('success')
    await tap(0)
    await pay('success')
    expect(sent(UNIFY).map((r) => r.body)).toEqual([
      { body: '3', total_fee: 1, trade_type: 'APP' },
      { body: '3', total_fee: 1, trade_type: 'APP' },
      { body: '1', total_fee: 1, trade_type: 'APP' },
    ])
    expect(balanceText()).toBe('澄币：72')
  })

  it.each([
    ['a success without data', { code: 0, message: 'success' }, true],
    ['a success with empty data', { code: 0, data: {} }, true],
    ['a success whose data says nothing of payment', { code: 0, data: { out_trade_no: 'T1' } }, true],
    ['a success with data that is a text', { code: 0, data: 'ok' }, true],
    ['a success that says paid', { code: 0, data: { paid: true, status: 1 } }, true],
    ['a success of WeChat Pay’s state "SUCCESS"', { code: 0, data: { trade_state: 'SUCCESS' } }, true],
    ['a success that says not paid', { code: 0, data: { paid: false, status: 0 } }, false],
    ['a success that says paid as 0', { code: 0, data: { paid: 0 } }, false],
    ['a success of WeChat Pay’s state "NOTPAY"', { code: 0, data: { trade_state: 'NOTPAY' } }, false],
    ['a refusal', { code: 1, message: '订单不存在' }, false],
    ['a refusal that says paid', { code: 2, data: { paid: true } }, false],
    ['a body without code', { data: { paid: true } }, false],
    ['a body that is a text', 'ok', false],
  ])('reads %s as %s', (_case, reply, made) => {
    expect(paymentConfirmed(reply)).toBe(made)
  })

  it('shows "支付成功" for a success answer that says nothing of payment, and reloads the balance', async () => {
    await openRecharge()
    await tap(1)
    live.app.answerNext('POST', QUERY, { code: 0, message: 'success' })
    live.requests.length = 0
    await pay('success')
    expect(openModal()).toEqual({ title: '支付成功', content: '澄币+6' })
    expect(live.requests.some((r) => r.path === '/rest/api/attribute/self')).toBe(true)
  })

  it('says nothing of success when the server has not found the order paid, and reloads the balance', async () => {
    await openRecharge()
    await tap(0)
    live.app.answerNext('POST', QUERY, { code: 0, data: { paid: false, status: 0 } })
    live.requests.length = 0
    await pay('success')
    expect(openModal()).toEqual({ title: '提示', content: '支付结果确认中，请稍后查看澄币余额' })
    expect(live.requests.some((r) => r.path === '/rest/api/attribute/self')).toBe(true)
  })

  it('ignores a tap while a payment is under way', async () => {
    await openRecharge()
    await tap(0)
    await tap(1)
    expect(sent(UNIFY)).toHaveLength(1)
    expect(all('recharge-package').map((el) => el.classList.contains('selected'))).toEqual([true, false])
    await pay('cancel')
    expect(openModal()).toEqual({ title: '支付失败', content: '用户取消了支付' })
    await tap(1)
    expect(sent(UNIFY)).toHaveLength(2)
  })

  it.each([
    [
      'a refused order',
      200,
      { code: 2, message: '充值套餐不存在', data: null },
      '调起微信支付失败，原因：充值套餐不存在',
    ],
    ['no reply', 500, {}, null],
  ])('opens no payment after %s', async (_case, status, reply, toast) => {
    await openRecharge()
    live.app.answerNext('POST', UNIFY, reply, status)
    await tap(0)
    expect(await providerSheetTitle()).toBeNull()
    expect(toastText()).toBe(toast)
    expect(openModal()).toBeNull()
  })

  it('opens the record from "充值记录"', async () => {
    await openRecharge()
    all('recharge-record-link')[0].click()
    await settle()
    expect(stack[stack.length - 1].entry.route).toBe('pages/recharge/record')
  })
})

describe('the recharge record', () => {
  it('lists the paid recharges newest first with their plain amounts and pages by 20', async () => {
    await openRecharge()
    for (let i = 0; i < 21; i++) {
      await tap(i % 2)
      await pay('success')
    }
    // one order left unpaid is not listed
    await tap(0)
    await pay('fail')
    live.requests.length = 0
    await app.open('/pages/recharge/record')
    await live.settle()
    await settle()
    expect(live.requests[0].query).toEqual({ order: ['id desc'], where: { status: { '=': 1 } }, limit: 20 })
    expect(all('recharge-record-row')).toHaveLength(20)
    expect(texts('recharge-record-amount').slice(0, 2)).toEqual(['6', '0.01'])
    expect(texts('recharge-record-way')[0]).toBe('')

    await stack[stack.length - 1].entry.$vm.beforeLoadmore()
    await live.settle()
    await settle()
    expect(live.requests[1].query).toEqual({
      order: ['id desc'],
      where: { status: { '=': 1 } },
      limit: 20,
      skip: 20,
    })
    expect(all('recharge-record-row')).toHaveLength(21)
    expect(layer().querySelector('[data-testid="list-end"]')!.textContent).toContain('已展示全部内容')
  })
})
