// WeChat Pay as the recharge sees it. A real provider needs the merchant's credentials and WeChat's
// servers, which this server has not: in development and test a stand-in answers instead, and in
// production the recharge is refused until a provider is configured.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Refusal } from '../envelope.js'

export const NOTIFY_PATH = '/api/point_mall/order/wcpay/notify'

export interface UnifiedOrder {
  outTradeNo: string
  /** fen */
  totalFee: number
  description: string
  tradeType: string
}

/** A payment WeChat Pay reports: the order, the amount paid (fen) and its own transaction id. */
export interface PaymentNotice {
  outTradeNo: string
  totalFee: number
  transactionId: string
}

export interface WechatPay {
  /** the payment parameters the app hands to the WeChat client */
  unifiedOrder(order: UnifiedOrder): Promise<Record<string, unknown>>
  /** a payment notice, checked as coming from WeChat Pay; refused otherwise */
  verifyNotice(body: unknown): Promise<PaymentNotice>
  /** what WeChat Pay knows of an order: its payment, or null while it is unpaid */
  queryOrder(outTradeNo: string): Promise<PaymentNotice | null>
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The development stand-in. Its payment parameters carry `dev_notify`: the notice WeChat Pay would
 * send once the payment succeeds, signed with a key of this server's run. The app's development
 * payment provider posts it when its "success" is chosen; any other notice is refused. It learns of
 * payments only through that notice, so its order query never reports one of its own.
 */
export function developmentWechatPay(): WechatPay {
  const key = randomBytes(32)
  const sign = (...parts: (string | number)[]) =>
    createHmac('sha256', key).update(parts.join('|')).digest('hex')
  // compared as bytes: a text of as many characters may take more bytes (any non-ASCII letter),
  // which timingSafeEqual would throw on
  const same = (given: string, expected: string) => {
    const a = Buffer.from(given)
    const b = Buffer.from(expected)
    return a.length === b.length && timingSafeEqual(a, b)
  }

  return {
    async unifiedOrder({ outTradeNo, totalFee }) {
      const noncestr = randomBytes(16).toString('hex')
      const timestamp = String(Math.floor(Date.now() / 1000))
      const prepayid = `dev-prepay-${outTradeNo}`
      const transactionId = `dev-tx-${randomBytes(12).toString('hex')}`
      return {
        appid: 'dev-wxpay-app',
        partnerid: 'dev-mch',
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: sign(prepayid, noncestr, timestamp),
        dev_notify: {
          url: NOTIFY_PATH,
          body: {
            out_trade_no: outTradeNo,
            total_fee: totalFee,
            transaction_id: transactionId,
            sign: sign(outTradeNo, totalFee, transactionId),
          },
        },
      }
    },
    async verifyNotice(body) {
      if (isRecord(body)) {
        const { out_trade_no, total_fee, transaction_id, sign: given } = body
        if (
          typeof out_trade_no === 'string' &&
          Number.isSafeInteger(total_fee) &&
          typeof transaction_id === 'string' &&
          typeof given === 'string' &&
          same(given, sign(out_trade_no, total_fee as number, transaction_id))
        )
          return { outTradeNo: out_trade_no, totalFee: total_fee as number, transactionId: transaction_id }
      }
      throw new Refusal('支付通知验证失败')
    },
    async queryOrder() {
      return null
    },
  }
}

export const unconfiguredWechatPay: WechatPay = {
  async unifiedOrder() {
    throw new Refusal('未配置微信支付')
  },
  async verifyNotice() {
    throw new Refusal('未配置微信支付')
  },
  async queryOrder() {
    return null
  },
}
