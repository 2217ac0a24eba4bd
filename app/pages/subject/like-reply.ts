// The answer to a like of a topic picture: the new state, or nothing to change. A sign-in refusal
// that reaches the page (the request layer did not open the sign-in page itself) opens it.
import { pushToLogin } from '@/common/functions'
import { isSignInRefusal } from '@/common/replies'
import { toggleState } from '@/store/records'

export function likeOutcome(reply: unknown): boolean | null {
  if (isSignInRefusal(reply)) pushToLogin()
  return toggleState(reply)
}
