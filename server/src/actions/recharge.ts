// The coin recharge through WeChat Pay. The unified order charges the price of the package the app
// names, whatever amount it sends; an order turns paid once, on WeChat Pay's notice or on a query
// that finds it paid, and only that change from unpaid to paid credits the coins.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { requireUser, seconds, type Site } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, wholeId } from '../fields.js'
import { PAY_STATUS } from '../resources/pay-order.js'
import {
  developmentWechatPay,
  NOTIFY_PATH,
  unconfiguredWechatPay,
  type PaymentNotice,
  type WechatPay,
} from './wechat-pay.js'

interface PayOrderRow {
  id: number
  user_id: number
  out_trade_no: string
  amount: number
  total_fee: number
  status: number
}

/** A merchant order number: "CQ", the time to the second, 10 random digits (at most 32 characters). */
function outTradeNo(site: Site): string {
  const time = new Date(site.now()).toISOString().replace(/\D/g, '').slice(0, 14)
  const digits = [...randomBytes(10)].map((b) => String(b % 10)).join('')
  return `CQ${time}${digits}`
}

/**
 * A payment WeChat Pay reported: the order turns paid and its user gets the coins, both once. A
 * second report of the same payment changes nothing; a report of another amount is refused.
 * Answers whether this report was the one that paid the order.
 */
export function settlePayment(site: Site, notice: PaymentNotice): boolean {
  const { db } = site
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ?').get(notice.outTradeNo) as
      PayOrderRow | undefined
    if (!order) throw new Refusal('订单不存在')
    if (order.total_fee !== notice.totalFee) throw new Refusal('支付金额与订单不符')
    const { changes } = db
      .prepare('UPDATE pay_order SET status = ?, paid_at = ?, transaction_id = ? WHERE id = ? AND status = ?')
      .run(PAY_STATUS.paid, seconds(site), notice.transactionId, order.id, PAY_STATUS.unpaid)
    if (changes !== 1) return false
    const credited = db
      .prepare('UPDATE attribute SET points = points + ? WHERE user_id = ?')
      .run(order.amount, order.user_id)
    if (credited.changes !== 1) throw new Error(`user ${order.user_id} has no counters`)
    return true
  })()
}

function channel(word: string) {
  if (word !== 'app') throw new Refusal('不支持的支付渠道')
}

export function registerRecharge(
  app: FastifyInstance,
  wechatPay: WechatPay = app.site.mode === 'production' ? unconfiguredWechatPay : developmentWechatPay(),
) {
  const { site } = app
  const { db } = site

  app.post<{ Params: { channel: string } }>(
    '/api/point_mall/order/wcpay/unify/order/:channel',
    async (req) => {
      channel(req.params.channel)
      const userId = requireUser(req)
      const body = bodyRecord(req.body ?? {})
      // the package is named by `body`; `total_fee` is the app's and is not read
      const ruleId = wholeId(body.body, '充值套餐')
      const rule = db.prepare('SELECT id, amount, price FROM point_rule WHERE id = ?').get(ruleId) as
        { id: number; amount: number; price: number } | undefined
      if (!rule) throw new Refusal('充值套餐不存在')
      if (body.trade_type !== undefined && body.trade_type !== 'APP') throw new Refusal('不支持的交易类型')
      const order = outTradeNo(site)
      const params = await wechatPay.unifiedOrder({
        outTradeNo: order,
        totalFee: rule.price,
        description: `澄币充值 ${rule.amount}澄币`,
        tradeType: 'APP',
      })
      db.prepare(
        `INSERT INTO pay_order (user_id, out_trade_no, point_rule_id, amount, total_fee, trade_type, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'APP', ?, ?)`,
      ).run(userId, order, rule.id, rule.amount, rule.price, PAY_STATUS.unpaid, seconds(site))
      return ok({ ...params, outTradeNo: order })
    },
  )

  // WeChat Pay's notice of a payment; it comes without the user's session
  app.post(NOTIFY_PATH, async (req) => {
    const notice = await wechatPay.verifyNotice(req.body)
    settlePayment(site, notice)
    return ok(true)
  })

  app.post<{ Params: { channel: string } }>(
    '/api/point_mall/order/wcpay/query/order/:channel',
    async (req) => {
      channel(req.params.channel)
      const userId = requireUser(req)
      const body = bodyRecord(req.body ?? {})
      const no = body.out_trade_no
      if (typeof no !== 'string' || no === '' || no.length > 64) throw new Refusal('订单号不合法')
      const find = () =>
        db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ? AND user_id = ?').get(no, userId) as
          PayOrderRow | undefined
      let order = find()
      if (!order) throw new Refusal('订单不存在')
      if (order.status === PAY_STATUS.unpaid) {
        const notice = await wechatPay.queryOrder(no)
        if (notice && notice.outTradeNo === no) {
          settlePayment(site, notice)
          order = find()!
        }
      }
      return ok({
        out_trade_no: order.out_trade_no,
        status: order.status,
        paid: order.status === PAY_STATUS.paid,
        amount: order.amount,
        total_fee: order.total_fee,
      })
    },
  )
}
