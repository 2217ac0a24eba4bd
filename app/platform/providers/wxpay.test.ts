/*
 * Runs the payment provider against a live test server, with the global `fetch` routed into that
 * server, so a notice posted by the provider really changes an order. Each test signs in anew,
 * prepares an order with `unifiedOrder`, answers the payment sheet through `pay`, and then
 * compares the reported result with the request log and with what `orderState` reads back. The log
 * is emptied before each payment, so what it holds afterwards comes from the payment and later
 * calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { layer, type SheetOutcome } from '../layer-state'
import { requestPayment } from './wxpay'

const NOTIFY = '/api/point_mall/order/wcpay/notify'

let live: LiveServer
/**
 * Counts up with each test, so the points of an account paid for in one test do not show up in the
 * next.
 */
let phone = 13900000700

beforeAll(async () => {
  // The orders below ask for rule "2"; paying one adds its `amount`, which is the 60 points
  // expected later.
  live = await startLiveServer({
    point_rule: [{ id: 2, amount: 60, price: 600, original_price: 0, tag: '' }],
  })
  // The provider posts the notice with the platform's own HTTP client: its fetch reaches the server.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const reply = await live.app.send({
      url,
      method: init.method as 'POST',
      header: init.headers as Record<string, string>,
      data: init.body as string,
    })
    return new Response(JSON.stringify(reply.data), {
      status: reply.statusCode,
      headers: { 'content-type': 'application/json' },
    })
  })
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await live.close()
})

beforeEach(async () => {
  await live.app.signIn(String(phone++))
  live.requests.length = 0
})

/** A recharge order as the server prepares it; its `data` is what the app hands to the provider. */
async function unifiedOrder() {
  const reply = await live.app.call('POST', '/api/point_mall/order/wcpay/unify/order/app', {
    body: '2',
    total_fee: 1,
    trade_type: 'APP',
  })
  expect(reply.code).toBe(0)
  // Drops the order request itself from the log; otherwise the check that nothing was sent could
  // not hold.
  live.requests.length = 0
  return reply.data as { outTradeNo: string; dev_notify: { url: string; body: Record<string, unknown> } }
}

async function pay(orderInfo: unknown, outcome: SheetOutcome) {
  const paying = requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(orderInfo) })
  // Both endings become a plain object, and the handlers are attached before the sheet is
  // answered, so an early rejection is not reported as unhandled.
  const result = paying.then(
    (ok) => ({ ok: true, errMsg: ok.errMsg }),
    (err) => ({ ok: false, errMsg: String(err.errMsg) }),
  )
  await settle()
  layer.sheet!.resolve(outcome)
  return result
}

/**
 * The points are those of the signed-in user, so this has to run while the user who ordered is
 * still signed in.
 */
async function orderState(outTradeNo: string) {
  const reply = await live.app.call('POST', '/api/point_mall/order/wcpay/query/order/app', {
    out_trade_no: outTradeNo,
  })
  return {
    paid: reply.data.paid,
    points: (await live.app.call('GET', '/rest/api/attribute/self')).data.points,
  }
}

const notices = () => live.requests.filter((r) => r.method === 'POST' && r.path === NOTIFY)

describe('the WeChat Pay development provider with the server’s notice', () => {
  it('posts the notice on "成功" and reports success only once the server has answered it', async () => {
    const order = await unifiedOrder()
    // Set up before paying, so that the notice's reply is held back. Until `release` the server
    // has answered but the provider has not heard of it, and success must not be reported yet.
    const held = live.app.holdNext('POST', NOTIFY)
    let reported = false
    const paying = pay(order, 'success').then((r) => {
      reported = true
      return r
    })
    await held.answered
    await settle()
    expect(reported).toBe(false)
    held.release()
    expect(await paying).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(notices().map((r) => r.body)).toEqual([order.dev_notify.body])
    expect(await orderState(order.outTradeNo)).toEqual({ paid: true, points: 60 })
  })

  it.each<[string, SheetOutcome, RegExp]>([
    ['cancel', 'cancel', /User canceled/],
    ['a phone without WeChat', 'not-installed', /客户端未安装/],
    ['any other failure', 'fail', /^requestPayment:fail/],
  ])('sends nothing on %s, and the order stays unpaid', async (_name, outcome, message) => {
    const order = await unifiedOrder()
    const result = await pay(order, outcome)
    expect(result.ok).toBe(false)
    expect(result.errMsg).toMatch(message)
    expect(notices()).toEqual([])
    expect(await orderState(order.outTradeNo)).toEqual({ paid: false, points: 0 })
  })

  it('fails as a plain failure when the server refuses the notice', async () => {
    const order = await unifiedOrder()
    // Only the signature is changed. The single notice in the log shows that the failure comes
    // from the server's answer and not from a notice left unsent.
    const forged = {
      ...order,
      dev_notify: { ...order.dev_notify, body: { ...order.dev_notify.body, sign: 'x' } },
    }
    const result = await pay(forged, 'success')
    expect(result.ok).toBe(false)
    expect(result.errMsg).toMatch(/^requestPayment:fail/)
    expect(result.errMsg).not.toMatch(/User canceled|客户端未安装/)
    expect(notices()).toHaveLength(1)
    expect(await orderState(order.outTradeNo)).toEqual({ paid: false, points: 0 })
  })

  // The first two name another host, and so does the last, because browsers read a backslash in a
  // web address as a slash. "api/notify" has no leading slash and would depend on the current
  // page's path.
  it.each(['https://pay.example.com/notify', '//pay.example.com/notify', 'api/notify', '/\\pay.example.com'])(
    'never posts a notice to %s, and fails',
    async (url) => {
      const order = await unifiedOrder()
      const result = await pay({ ...order, dev_notify: { ...order.dev_notify, url } }, 'success')
      expect(result.ok).toBe(false)
      // Looks at the whole log, not only at notices, and has to come before `orderState`, which
      // sends requests of its own.
      expect(live.requests).toEqual([])
      expect(await orderState(order.outTradeNo)).toEqual({ paid: false, points: 0 })
    },
  )
})
