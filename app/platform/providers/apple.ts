// Sign in with Apple; in a browser a development sheet answers with a fixed development account.
import type { AppleAuthResult } from '../types'
import { standIn } from './sheet'

/** What the app may ask Apple to share besides the sign-in itself. */
export type AppleScope = 'email' | 'fullName'

export interface AppleSignInRequest {
  scopes: AppleScope[]
}

export function appleLogin(request: AppleSignInRequest = { scopes: [] }): Promise<AppleAuthResult> {
  const scopes = Array.isArray(request.scopes) ? request.scopes : []
  return standIn(
    '模拟 Apple 登录',
    'login',
    () => ({
      authorizationCode: 'dev-apple-code',
      identityToken: 'dev-apple.dev-apple-user-1',
      user: 'dev-apple-user-1',
    }),
    // the stand-in shows what a real authorisation sheet would ask for
    scopes.length ? '请求范围：' + scopes.join('、') : '',
  )
}
