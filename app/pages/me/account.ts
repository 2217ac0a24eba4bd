// What the account screens share.

/** Shown wherever a user has no avatar of their own. */
export const DEFAULT_AVATAR = '/static/home/avatar.jpeg'

/** The text of a failure envelope's `message`, or '' for a success or anything else. */
export function failureText(reply: unknown): string {
  const r = reply as { code?: unknown; message?: unknown } | null | undefined
  return r && typeof r === 'object' && r.code !== 0 && typeof r.message === 'string' ? r.message : ''
}
