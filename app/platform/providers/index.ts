// The third-party services as the rest of the app calls them. No screen needs one at launch, so
// each loads with its first call (all of them and their sheet in one file); a call made while the
// file is still on its way waits for it, and calls are answered in the order made.
import type { AppleAuthResult, PaymentOptions, ShareOptions, WeixinAuthResult } from '../types'
import type { AppleSignInRequest } from './apple'

// The sheet the development services answer through is fetched beside them, not after them.
const services = () => {
  void import('../overlay/provider-sheet.vue')
  return import('./services')
}

export function weixinLogin(): Promise<WeixinAuthResult> {
  return services().then((s) => s.weixinLogin())
}

export function weixinShare(options: ShareOptions): Promise<{ errMsg: string }> {
  return services().then((s) => s.weixinShare(options))
}

export function appleLogin(request?: AppleSignInRequest): Promise<AppleAuthResult> {
  return services().then((s) => s.appleLogin(request))
}

export function requestPayment(options: PaymentOptions): Promise<{ errMsg: string }> {
  return services().then((s) => s.requestPayment(options))
}
