// WeChat Pay; in a browser a development sheet decides how the payment ends.
import type { PaymentOptions } from '../types'
import { standIn } from './sheet'

export function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  if (options?.provider !== 'wxpay') return Promise.reject({ errMsg: 'requestPayment:fail unknown provider' })
  return standIn('模拟微信支付', 'requestPayment', () => ({ errMsg: 'requestPayment:ok' }))
}
