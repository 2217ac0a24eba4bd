// Sign in with Apple; in a browser a development sheet answers with a fixed development account.
import type { AppleAuthResult } from '../types'
import { standIn } from './sheet'

/** What the app asks Apple for besides the sign-in itself: the account's e-mail address. */
const APPLE_SCOPE = 'email'

export function appleLogin(): Promise<AppleAuthResult> {
  return standIn(
    '模拟 Apple 登录',
    'login',
    () => ({
      authorizationCode: 'dev-apple-code',
      identityToken: 'dev-apple.dev-apple-user-1',
      user: 'dev-apple-user-1',
    }),
    '请求范围：' + APPLE_SCOPE,
  )
}
