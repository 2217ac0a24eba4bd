// Sign-in by SMS code, WeChat and Apple, and sign-out. All of them only attach or detach the user
// of the request's session; the session cookie itself never changes.
import type { FastifyInstance } from 'fastify'
import { ok, Refusal } from '../envelope.js'
import { attachUser } from '../session.js'
import { checkPhone, sendCode, verifyCode } from '../sms.js'
import { findOrCreateUser } from '../users.js'

type Body = Record<string, unknown> | undefined

/**
 * One message covers a value that is missing, not text, empty or longer than 2048 characters. The
 * check runs before the verifier is called, so a verifier gets only non-empty text of bounded
 * length.
 */
function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '' || v.length > 2048) throw new Refusal(`${what}不能为空`)
  return v
}

export function registerAuth(app: FastifyInstance) {
  const { site } = app

  app.post('/api/ms/phone/verify', async (req) => {
    const body = req.body as Body
    const phone = checkPhone(body?.phone)
    await sendCode(site, phone, req.log)
    return ok(true)
  })

  app.post('/api/user/phone/login', async (req) => {
    const body = req.body as Body
    const phone = checkPhone(body?.phone)
    // Must come before the user is looked up: it throws on a wrong or expired code, so a failed
    // try neither creates an account nor touches the session.
    verifyCode(site, phone, body?.code)
    const user = findOrCreateUser(site, 'phone', phone)
    attachUser(app, req, user.id)
    return ok(user)
  })

  app.post('/api/third/wop/user/app/login', async (req) => {
    const query = req.query as Record<string, unknown>
    // The account is found by the id the verifier returns, not by the one in the query. A rejected
    // verification ends the request before any user is created.
    const openid = await site.verifiers.wechat.verify(
      text(query.access_token, '授权凭证'),
      text(query.openid, 'openid'),
    )
    const user = findOrCreateUser(site, 'openid', openid)
    attachUser(app, req, user.id)
    return ok({ user_info: user })
  })

  app.post('/api/third/part/apple/signin', async (req) => {
    const body = req.body as Body
    const appleUser = await site.verifiers.apple.verify(
      text(body?.authorization_code, '授权码'),
      text(body?.identity_token, '身份凭证'),
      text(body?.user, '用户标识'),
    )
    const user = findOrCreateUser(site, 'apple_user', appleUser)
    attachUser(app, req, user.id)
    return ok({ user_info: user })
  })

  app.post('/api/user/logout', async (req) => {
    // Needs no signed-in user, so signing out twice also succeeds.
    attachUser(app, req, null)
    return ok(true)
  })
}
