// What the recharge pages compute: prices in yuan, amounts paid, the payment way, the text a
// failed payment shows and whether the order query's answer lets the page say "支付成功".
import { isSuccess } from '@/store/records'

/** A price in fen as yuan with exactly two decimals: 600 gives "6.00", 1 gives "0.01". */
export function yuanText(fen: unknown): string {
  const n = Math.round(Number(fen))
  if (!Number.isFinite(n)) return '0.00'
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return sign + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** An amount paid in fen as a plain number of yuan: 600 gives "6", 1990 gives "19.9". */
export function plainYuan(fen: unknown): string {
  const n = Number(fen)
  if (!Number.isFinite(n)) return ''
  // Rounded to the fen, so that a division that does not come out even shows no long tail.
  return String(Math.round(n) / 100)
}

/** Only payments made in the web edition name their way. */
export function payWay(tradeType: unknown): string {
  return tradeType === 'JSAPI' ? '微信支付' : ''
}

/** The dialog text of a payment that did not go through, chosen by the WeChat client's message. */
export function payFailureText(errMsg: unknown): string {
  const text = typeof errMsg === 'string' ? errMsg : ''
  if (text.includes('User canceled')) return '用户取消了支付'
  if (text.includes('客户端未安装')) return '未安装微信客户端，无法进行支付'
  return '无法进行支付'
}

/**
 * Whether the answer of the order query lets the page report the payment as made. A success
 * answer does, whatever its data holds, unless the data says the order is not paid: a `paid` field
 * that is not true, or WeChat Pay's `trade_state` other than "SUCCESS". A refusal (a `code` other
 * than 0), or a body that is no reply envelope, never reads as a success.
 */
export function paymentConfirmed(reply: unknown): boolean {
  if (!isSuccess(reply)) return false
  const data: unknown = reply.data
  if (typeof data !== 'object' || data === null) return true
  const said = data as { paid?: unknown; trade_state?: unknown }
  if ('paid' in said && said.paid !== true) return false
  if ('trade_state' in said && said.trade_state !== 'SUCCESS') return false
  return true
}
