// The answer to a like of a topic picture: the new state, or nothing to change. A sign-in refusal
// that reaches the page (the request layer did not open the sign-in page itself) opens it.
import { pushToLogin } from '@/common/functions'
import { toggleState } from '@/store/records'

const SIGN_IN_MESSAGE = '用户还未登录'

export function likeOutcome(reply: unknown): boolean | null {
  const r = reply as { code?: unknown; message?: unknown } | null | undefined
  if (r && typeof r === 'object' && r.code === 1 && r.message === SIGN_IN_MESSAGE) pushToLogin()
  return toggleState(reply)
}
