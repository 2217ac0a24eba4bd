// Accounts: finding or creating the user behind a phone number, an open id or an Apple user.
import { randomInt } from 'node:crypto'
import type { Site } from './context.js'
import { seconds } from './context.js'
import { LEVEL_NAME } from './resources/attribute.js'
import { q } from './resources/table.js'
import { user } from './resources/user.js'

/** The fields of a user anyone may read: the user resource's columns. */
export const PUBLIC_USER = Object.keys(user.columns).map(q).join(', ')

export interface PublicUser {
  id: number
  nick_name: string
  avatar: string
  description: string
}

/**
 * These are column names of the user table and go into the SQL text as they stand, so a value from
 * a request must never be used as one.
 */
type Identity = 'phone' | 'openid' | 'apple_user'

/**
 * The id must belong to an existing row; the cast does not check it.
 */
export function publicUser(site: Site, id: number): PublicUser {
  return site.db.prepare(`SELECT ${PUBLIC_USER} FROM "user" WHERE id = ?`).get(id) as PublicUser
}

export function userExists(site: Site, id: unknown): boolean {
  // The type test comes first, so an id of '3' answers false without a query.
  return typeof id === 'number' && site.db.prepare('SELECT 1 FROM "user" WHERE id = ?').get(id) !== undefined
}

export function findOrCreateUser(site: Site, identity: Identity, value: string): PublicUser {
  const { db } = site
  const found = db.prepare(`SELECT id FROM "user" WHERE ${identity} = ?`).get(value) as
    { id: number } | undefined
  if (found) return publicUser(site, found.id)
  // A phone is masked: 13800000002 becomes 138****0002. Otherwise four random digits are used, 7
  // giving 0007, and two users may share a name.
  const nick =
    identity === 'phone'
      ? `${value.slice(0, 3)}****${value.slice(7)}`
      : `澄栖用户${String(randomInt(0, 10000)).padStart(4, '0')}`
  // Both rows are written or neither, so a failed second insert leaves no user without an
  // attribute row.
  const id = db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO "user" (nick_name, avatar, description, ${identity}, created_at) VALUES (?, '', '', ?, ?)`,
      )
      .run(nick, value, seconds(site))
    db.prepare('INSERT INTO attribute (user_id, level, level_name) VALUES (?, 0, ?)').run(
      lastInsertRowid,
      LEVEL_NAME,
    )
    return Number(lastInsertRowid)
  })()
  return publicUser(site, id)
}
