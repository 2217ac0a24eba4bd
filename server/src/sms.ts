// SMS codes for phone sign-in: random, five minutes, single use, five tries, one send a minute.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { Refusal } from './envelope.js'
import type { Site } from './context.js'

export interface SmsSender {
  send(phone: string, code: string): Promise<void>
}

/** The development sender: the code goes to the server log, never into a reply. */
export const logSender = (log: FastifyBaseLogger): SmsSender => ({
  async send(phone, code) {
    log.info({ phone }, `SMS code for ${phone}: ${code}`)
  },
})

export const CODE_LIFETIME = 5 * 60
export const RESEND_AFTER = 60
export const MAX_TRIES = 5

const PHONE = /^1\d{10}$/
const digest = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest()

export function checkPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone === '') throw new Refusal('手机号码不能为空')
  if (!PHONE.test(phone)) throw new Refusal('手机号码格式不正确')
  return phone
}

interface CodeRow {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
}

/**
 * Sends a new code. The send is recorded before the sender is awaited, so that a second request
 * for the phone arriving meanwhile meets the resend pause; a sender that fails puts the phone's
 * previous code and pause back, and the user may ask again at once.
 */
export async function sendCode(site: Site, phone: string, log?: FastifyBaseLogger) {
  const sender = site.smsSender
  if (!sender) throw new Refusal('短信服务未配置')
  const { db } = site
  const now = Math.floor(site.now() / 1000)
  const code = site.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  const codeHash = digest(phone, code).toString('hex')
  const previous = db.transaction(() => {
    const row = db.prepare('SELECT * FROM sms_code WHERE phone = ?').get(phone) as CodeRow | undefined
    if (row && now - row.sent_at < RESEND_AFTER) throw new Refusal('发送过于频繁，请稍后再试')
    db.prepare(
      `INSERT INTO sms_code (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries = 0`,
    ).run(phone, codeHash, now, now + CODE_LIFETIME)
    return row
  })()
  try {
    await sender.send(phone, code)
  } catch (error) {
    log?.error({ err: error, phone }, 'SMS sender failed')
    db.transaction(() => {
      const current = db.prepare('SELECT code_hash FROM sms_code WHERE phone = ?').pluck().get(phone)
      if (current !== codeHash) return
      if (previous)
        db.prepare(
          'UPDATE sms_code SET code_hash = ?, sent_at = ?, expires_at = ?, tries = ? WHERE phone = ?',
        ).run(previous.code_hash, previous.sent_at, previous.expires_at, previous.tries, phone)
      else db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone)
    })()
    throw new Refusal('短信发送失败，请稍后再试')
  }
}

/** The stored hex digest against a fresh one; a stored text that is no digest (bytes of another length) matches nothing. */
function sameDigest(storedHex: string, fresh: Buffer): boolean {
  const stored = Buffer.from(storedHex, 'hex')
  return stored.length === fresh.length && timingSafeEqual(stored, fresh)
}

/** Consumes the code when it matches; every miss counts against the code. */
export function verifyCode(site: Site, phone: string, code: unknown) {
  if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) throw new Refusal('验证码格式不正确')
  const now = Math.floor(site.now() / 1000)
  const row = site.db
    .prepare('SELECT code_hash, expires_at, tries FROM sms_code WHERE phone = ?')
    .get(phone) as { code_hash: string; expires_at: number; tries: number } | undefined
  if (!row || row.code_hash === '' || now >= row.expires_at) throw new Refusal('验证码已失效，请重新获取')
  if (row.tries >= MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取')
  if (!sameDigest(row.code_hash, digest(phone, code))) {
    site.db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE phone = ?').run(phone)
    throw new Refusal('验证码错误')
  }
  // single use; the send time stays, so the resend pause still holds
  site.db.prepare("UPDATE sms_code SET code_hash = '' WHERE phone = ?").run(phone)
}
