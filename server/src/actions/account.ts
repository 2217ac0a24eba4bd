// The signed-in user's own account: changing the public profile, and clearing the reading history.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../context.js'
import { ok, Refusal } from '../envelope.js'
import { bodyRecord, columnValue } from '../fields.js'
import { q } from '../resources/index.js'
import { publicUser } from '../users.js'

export const MAX_NICK_NAME = 20
export const MAX_DESCRIPTION = 200
const MAX_AVATAR = 500

// a picture address: a path of this site, or a web address; nothing that could be read as script
const AVATAR = /^(\/(?!\/)|https?:\/\/)[^\s"'<>\\]*$/

function profileChange(body: unknown): Record<string, string> {
  const change: Record<string, string> = {}
  for (const [field, value] of Object.entries(bodyRecord(body))) {
    if (field !== 'nick_name' && field !== 'avatar' && field !== 'description')
      throw new Refusal(`不支持的字段：${field}`)
    change[field] = String(columnValue(field, 'text', value)).trim()
  }
  const { nick_name, avatar, description } = change
  if (nick_name !== undefined) {
    if (nick_name === '') throw new Refusal('用户名不能为空')
    if ([...nick_name].length > MAX_NICK_NAME) throw new Refusal(`用户名不能超过${MAX_NICK_NAME}字`)
  }
  if (description !== undefined && [...description].length > MAX_DESCRIPTION)
    throw new Refusal(`介绍不能超过${MAX_DESCRIPTION}字`)
  if (avatar !== undefined && avatar !== '' && (avatar.length > MAX_AVATAR || !AVATAR.test(avatar)))
    throw new Refusal('头像地址不合法')
  return change
}

export function registerAccount(app: FastifyInstance) {
  const { site } = app
  const { db } = site

  // fields left out of the body stay as they are
  app.put('/api/user/change/info', async (req) => {
    const userId = requireUser(req)
    const change = profileChange(req.body ?? {})
    const keys = Object.keys(change)
    if (keys.length)
      db.prepare(`UPDATE "user" SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE id = ?`).run(
        ...keys.map((k) => change[k]),
        userId,
      )
    return ok(publicUser(site, userId))
  })

  app.delete('/api/article/clear/read/history', async (req) => {
    const userId = requireUser(req)
    db.prepare('DELETE FROM read_history WHERE user_id = ?').run(userId)
    return ok(true)
  })
}
