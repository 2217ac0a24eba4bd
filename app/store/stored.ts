// What the store keeps across launches, and how it reads it back. The document's launch script
// reads the same keys before the store exists, so both read them here.
import type { UserRecord } from './records'

/** The signed-in user's record, as JSON. */
export const USER_KEY = 'user'
/** The sign-in cookie, where the platform hands it to the app. */
export const COOKIE_KEY = 'cookies'

export function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The user record held under `USER_KEY` (a record, or its JSON as written before); null if none. */
export function userFromStorage(stored: unknown): UserRecord | null {
  if (isRecord(stored)) return stored
  if (typeof stored !== 'string' || !stored) return null
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}
