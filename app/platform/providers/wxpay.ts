// WeChat Pay; in a browser a development sheet decides how the payment ends. A failed payment
// rejects with the message text the WeChat client gives for it, which screens read to tell a
// cancel, a phone without WeChat and any other failure apart.
//
// A real payment reaches the site's server through WeChat Pay's own notice. The development server
// puts that notice into the order information instead (`dev_notify`: the path and the body WeChat
// Pay would post); on "成功" the sheet posts it itself and reports success only once the server has
// taken it, so the order query that follows finds the order paid.
import type { PaymentOptions, ProviderFailure } from '../types'
import type { SheetChoice, SheetOutcome } from '../layer-state'
import { httpRequest } from '../http'
import { appConfig } from '../routes'
import { askOutcome } from './sheet'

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

/** The payment went through the sheet but the server did not take its notice. */
const NOTICE_REFUSED: ProviderFailure = { errMsg: 'requestPayment:fail [payment微信:-1]notify refused' }

interface DevNotice {
  path: string
  body: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The notice the development server left in the order information: undefined when there is none,
 * null when there is one that cannot be sent (its address is not a path of the site's own server).
 */
function devNotice(orderInfo: unknown): DevNotice | null | undefined {
  let info: unknown = orderInfo
  if (typeof orderInfo === 'string') {
    try {
      info = JSON.parse(orderInfo)
    } catch {
      return undefined
    }
  }
  if (!isRecord(info) || info.dev_notify === undefined) return undefined
  const notify = info.dev_notify
  if (!isRecord(notify)) return null
  const path = notify.url
  // Only the server that prepared the order hears of its payment.
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\'))
    return null
  return { path, body: notify.body ?? {} }
}

async function sendNotice(notice: DevNotice): Promise<boolean> {
  try {
    const reply = await httpRequest({
      url: appConfig.baseUrl + notice.path,
      method: 'POST',
      header: { 'Content-Type': 'application/json; charset=UTF-8' },
      data: JSON.stringify(notice.body),
    })
    return reply.statusCode === 200 && isRecord(reply.data) && reply.data.code === 0
  } catch {
    return false
  }
}

export async function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  if (options?.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail unknown provider' }
  const outcome = await askOutcome('模拟微信支付', '', CHOICES)
  if (outcome !== 'success') throw { ...PAYMENT_FAILURES[outcome] }
  const notice = devNotice(options.orderInfo)
  if (notice === null || (notice && !(await sendNotice(notice)))) throw { ...NOTICE_REFUSED }
  return { errMsg: 'requestPayment:ok' }
}
