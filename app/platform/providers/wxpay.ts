// WeChat Pay; in a browser a development sheet decides how the payment ends. A failed payment
// rejects with the message text the WeChat client gives for it, which screens read to tell a
// cancel, a phone without WeChat and any other failure apart.
import type { PaymentOptions, ProviderFailure } from '../types'
import type { SheetChoice, SheetOutcome } from '../layer-state'
import { standIn } from './sheet'

const CHOICES: readonly SheetChoice[] = [
  { outcome: 'success', label: '成功' },
  { outcome: 'cancel', label: '取消' },
  { outcome: 'not-installed', label: '未安装微信' },
  { outcome: 'fail', label: '失败' },
]

const PAYMENT_FAILURES: Record<Exclude<SheetOutcome, 'success'>, ProviderFailure> = {
  cancel: { errMsg: 'requestPayment:fail [payment微信:-2]User canceled', cancelled: true },
  'not-installed': { errMsg: 'requestPayment:fail [payment微信:-8]微信客户端未安装' },
  fail: { errMsg: 'requestPayment:fail [payment微信:-1]General errors' },
}

export function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  if (options?.provider !== 'wxpay') return Promise.reject({ errMsg: 'requestPayment:fail unknown provider' })
  return standIn('模拟微信支付', 'requestPayment', () => ({ errMsg: 'requestPayment:ok' }), {
    choices: CHOICES,
    failures: PAYMENT_FAILURES,
  })
}
