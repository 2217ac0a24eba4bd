// What a page reads of a refusal envelope: the text to show in a toast, and whether it is the
// server's refusal for a reader who is not signed in.

/** The server's text of a refusal for a reader who is not signed in. */
export const SIGN_IN_MESSAGE = '用户还未登录'

/** A refusal envelope's text, for a toast; empty for a success, no reply or a refusal without text. */
export function failureText(reply: unknown): string {
  const r = reply as { code?: unknown; message?: unknown } | null | undefined
  return r && typeof r === 'object' && r.code !== 0 && typeof r.message === 'string' ? r.message : ''
}

/** Whether the reply is the sign-in refusal (code 1 with the server's text). */
export function isSignInRefusal(reply: unknown): boolean {
  const r = reply as { code?: unknown; message?: unknown } | null | undefined
  return !!r && typeof r === 'object' && r.code === 1 && r.message === SIGN_IN_MESSAGE
}
