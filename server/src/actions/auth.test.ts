/*
 * Exercises sign-in by SMS code, WeChat and Apple, sign-out, and the session cookie they share.
 * Each test starts with a new seeded server and a client that is not signed in. The test server
 * records sent codes in `server.sent`, from which the helpers read them, and its clock is moved by
 * hand to test expiry and the sending limit. Tests that need other settings build a second server
 * and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { SESSION_COOKIE } from '../session.js'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'

let server: TestServer
let client: Client
beforeEach(async () => {
  server = await testServer({ seed: fixture })
  client = new Client(server.app)
})
afterEach(() => server.app.close())

const PHONE = '13912345678'
const sendCode = (c: Client, phone = PHONE) => c.post('/api/ms/phone/verify', { phone, action: 'login' })
const login = (c: Client, code: string, phone = PHONE) => c.post('/api/user/phone/login', { phone, code })
/**
 * Takes the newest code sent to any phone, so call it before requesting a code for another number.
 */
const lastCode = () => server.sent.at(-1)!.code
/**
 * Gives a six-digit code that always differs from the right one: 123456 becomes 123457, and 999999
 * wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('the session cookie', () => {
  it('is set once, with its attributes, and stays the same through SMS sign-in and sign-out', async () => {
    const first = await client.get('/rest/api/category', {})
    const line = String(first.res.headers['set-cookie'])
    expect(line).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{64};`))
    expect(line).toContain('HttpOnly')
    expect(line).toContain('SameSite=Lax')
    expect(line).toContain('Path=/')

    await sendCode(client)
    const signedIn = await login(client, lastCode())
    expect(signedIn.body.code).toBe(0)
    expect((await client.get('/rest/api/attribute/self', {})).body.code).toBe(0)
    expect((await client.post('/api/user/logout')).body.code).toBe(0)
    // Code 1 is the answer to a request that needs a signed-in user and has none.
    expect((await client.get('/rest/api/attribute/self', {})).body.code).toBe(1)
    await sendCode(client, '13800000002')
    await login(client, lastCode(), '13800000002')
    expect((await client.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ user_id: 2 })

    // Across two sign-ins and a sign-out the client saw a single cookie line, the one from its
    // first request.
    expect(client.cookiesSeen).toEqual([line])
  })

  it.each([
    ['too short', 'a'.repeat(63)],
    ['not hex', 'g'.repeat(64)],
    ['in capitals', 'A'.repeat(64)],
  ])('is replaced when the one sent is malformed (%s)', async (_name, sent) => {
    // Each value breaks one rule of the format, which is 64 lowercase hex digits, and must be
    // answered with a new well-formed cookie.
    const r = await client.send('GET', '/rest/api/category', undefined, {
      cookie: `${SESSION_COOKIE}=${sent}`,
    })
    expect(String(r.res.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{64};`))
  })

  it('is not set by the app files and pictures', async () => {
    const r = await server.app.inject({ url: '/files/seed/cover-01.png' })
    expect(r.headers['set-cookie']).toBeUndefined()
  })
})

describe('sign-in by SMS code', () => {
  it('creates the account of a new phone number and answers its public record', async () => {
    await sendCode(client)
    expect(server.sent).toEqual([{ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) }])
    const r = await login(client, lastCode())
    // The seed holds users 1 to 3, so the new account gets id 4. Its name is the phone number with
    // the middle four digits masked.
    expect(r.body.data).toEqual({ id: 4, nick_name: '139****5678', avatar: '', description: '' })
    const counters = await client.get('/rest/api/attribute/self', {})
    expect(counters.body.data).toMatchObject({
      user_id: 4,
      publishes: 0,
      fans: 0,
      points: 0,
      level: 0,
      level_name: '见习',
    })
  })

  it('signs a known phone number in to its own account', async () => {
    await sendCode(client, '13800000001')
    expect((await login(client, lastCode(), '13800000001')).body.data).toMatchObject({
      id: 1,
      nick_name: '编辑部',
    })
  })

  it('never puts the code into a reply', async () => {
    const r = await sendCode(client)
    expect(JSON.stringify(r.body)).not.toContain(lastCode())
  })

  it('takes a code only once', async () => {
    await sendCode(client)
    const code = lastCode()
    expect((await login(client, code)).body.code).toBe(0)
    // The second attempt comes from a new client, so the refusal is due to the used code and not
    // to the first client's session.
    expect((await login(new Client(server.app), code)).body).toMatchObject({
      code: 2,
      message: '验证码已失效，请重新获取',
    })
  })

  it('lets a code expire after five minutes', async () => {
    await sendCode(client)
    // Exactly 300 seconds after sending, the code is already refused; the next test shows that 299
    // seconds is still in time.
    server.advance(5 * 60)
    expect((await login(client, lastCode())).body.message).toBe('验证码已失效，请重新获取')
  })

  it('still takes a code just before it expires', async () => {
    await sendCode(client)
    server.advance(5 * 60 - 1)
    expect((await login(client, lastCode())).body.code).toBe(0)
  })

  it('allows five tries, then refuses even the right code', async () => {
    await sendCode(client)
    const code = lastCode()
    // Each of the five wrong tries gets the plain error. The sixth is refused for the number of
    // tries, although its code is right.
    for (let i = 0; i < 5; i++) expect((await login(client, wrong(code))).body.message).toBe('验证码错误')
    expect((await login(client, code)).body.message).toBe('验证码错误次数过多，请重新获取')
  })

  it('takes a stored code that is no digest as a miss, not as a server error', async () => {
    await sendCode(client)
    // Overwrites the stored hash with a value of the wrong form and length, which the comparison
    // must survive.
    server.app.site.db.prepare("UPDATE sms_code SET code_hash = 'abc' WHERE phone = ?").run(PHONE)
    expect((await login(client, lastCode())).body).toMatchObject({ code: 2, message: '验证码错误' })
  })

  it('sends one code per phone a minute, and a new code replaces the old one', async () => {
    await sendCode(client)
    const old = lastCode()
    expect((await sendCode(client)).body.message).toBe('发送过于频繁，请稍后再试')
    // The limit is kept per phone, so another number can get its code within the same minute.
    expect((await sendCode(client, '13800000002')).body.code).toBe(0)
    // A full 60 seconds is enough for the next code to be sent.
    server.advance(60)
    expect((await sendCode(client)).body.code).toBe(0)
    const fresh = server.sent.filter((s) => s.phone === PHONE).at(-1)!.code
    // Two codes drawn at random can be equal, and then the old one would rightly be accepted. The
    // failed try with the old code does not use up the new one.
    if (fresh !== old) expect((await login(client, old)).body.message).toBe('验证码错误')
    expect((await login(client, fresh)).body.code).toBe(0)
  })

  it.each([
    ['no phone number', {}, '手机号码不能为空'],
    ['a malformed phone number', { phone: '12345' }, '手机号码格式不正确'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await client.post('/api/ms/phone/verify', body)).body.message).toBe(message)
    expect(server.sent).toEqual([])
  })

  describe('with a sender that takes its time', () => {
    // Builds a sender whose promises stay pending until the test settles them through `waiting`,
    // in the order of the calls. `calls` records the phone of each send.
    function slowSender() {
      const calls: string[] = []
      const waiting: { resolve: () => void; reject: (e: Error) => void }[] = []
      return {
        calls,
        waiting,
        sender: {
          send(phone: string) {
            calls.push(phone)
            return new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }))
          },
        },
      }
    }
    // Waits 20 ms of real time so that the request can reach the sender; before that, `waiting`
    // has no entry to settle.
    const tick = () => new Promise((r) => setTimeout(r, 20))

    // two requests for one phone while the sender is busy: see refusals.test.ts
    it('answers a sender failure with a refusal, and takes a new request at once', async () => {
      const slow = slowSender()
      const s = await testServer({ seed: fixture, smsSender: slow.sender })
      const c = new Client(s.app)
      // Not awaited here, because the reply comes only after the test settles the sender's
      // promise.
      const failed = sendCode(c)
      await tick()
      slow.waiting[0].reject(new Error('gateway down'))
      expect((await failed).body).toMatchObject({ code: 2, message: '短信发送失败，请稍后再试' })
      // The clock has not moved since the failure, so a failed sending must not count towards the
      // limit of one code a minute.
      const again = sendCode(c)
      await tick()
      slow.waiting[1].resolve()
      expect((await again).body.code).toBe(0)
      expect(slow.calls).toEqual([PHONE, PHONE])
      await s.app.close()
    })
  })

  it('makes every code the fixed code when one is set', async () => {
    const fixed = await testServer({ seed: fixture, smsFixedCode: '123456' })
    const c = new Client(fixed.app)
    await sendCode(c)
    expect(fixed.sent[0].code).toBe('123456')
    expect((await login(c, '123456')).body.code).toBe(0)
    await fixed.app.close()
  })
})

describe('WeChat and Apple sign-in', () => {
  // Both WeChat values travel in the query string, where the route reads them; the Apple values go
  // in the body.
  const wechat = (c: Client, token: string, openid: string) =>
    c.post(`/api/third/wop/user/app/login?access_token=${token}&openid=${openid}`)
  const apple = (c: Client, body: object) => c.post('/api/third/part/apple/signin', body)

  it('finds or creates the user of a development WeChat open id', async () => {
    const first = await wechat(client, 'dev-weixin-abc', 'dev-openid-1')
    expect(first.body.data).toEqual({
      user_info: { id: 4, nick_name: expect.stringMatching(/^澄栖用户\d{4}$/), avatar: '', description: '' },
    })
    // Another token with the same open id leads to the same user, so the account hangs on the open
    // id alone.
    const again = await wechat(new Client(server.app), 'dev-weixin-other', 'dev-openid-1')
    expect((again.body.data as any).user_info.id).toBe(4)
    expect((await client.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ user_id: 4 })
  })

  it('finds or creates the user of a development Apple sign-in', async () => {
    const body = {
      authorization_code: 'dev-apple-code',
      identity_token: 'dev-apple.dev-apple-user-1',
      user: 'dev-apple-user-1',
    }
    // The token ends in the same user id that the body gives in `user`; a mismatch is among the
    // refused cases below.
    const r = await apple(client, body)
    expect((r.body.data as any).user_info.id).toBe(4)
    expect(((await apple(new Client(server.app), body)).body.data as any).user_info.id).toBe(4)
  })

  // The attempts are wrapped in functions because this table is built before `beforeEach` has
  // assigned `client`.
  it.each([
    ['a WeChat token of another form', () => wechat(client, 'real-token', 'dev-openid-1')],
    ['an open id of another form', () => wechat(client, 'dev-weixin-abc', 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M')],
    [
      'an Apple token for another user',
      () =>
        apple(client, {
          authorization_code: 'dev-apple-code',
          identity_token: 'dev-apple.x',
          user: 'dev-apple-user-1',
        }),
    ],
    ['an Apple sign-in without code', () => apple(client, { identity_token: 'dev-apple.u', user: 'u' })],
  ])('refuses %s and signs nobody in', async (_name, attempt) => {
    const r = await attempt()
    // A refusal is still HTTP 200; only the code in the body tells it from success.
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
    expect((await client.get('/rest/api/attribute/self', {})).body.code).toBe(1)
  })

  it('has no working verifier and no fixed code in production', async () => {
    const prod = await testServer({
      seed: fixture,
      mode: 'production',
      smsSender: null,
      verifiers: undefined,
    })
    const c = new Client(prod.app)
    expect((await wechat(c, 'dev-weixin-abc', 'dev-openid-1')).body.message).toBe('未配置微信登录')
    expect((await sendCode(c)).body.message).toBe('短信服务未配置')
    await prod.app.close()
    // A fixed code together with production mode must keep the server from being built at all.
    await expect(
      buildServer({ dbPath: ':memory:', mode: 'production', smsFixedCode: '123456' }),
    ).rejects.toThrow()
  })
})

describe('sign-out', () => {
  it('detaches the user and keeps the session', async () => {
    await client.signIn(server, '13800000002')
    const cookie = client.cookie
    expect((await client.post('/api/user/logout')).body).toMatchObject({ code: 0 })
    expect(client.cookie).toBe(cookie)
    // The cookie is unchanged but no longer carries a user, so an action that needs one is
    // refused.
    expect((await client.post('/api/common/like', { source_type: 1, source_id: 1 })).body.code).toBe(1)
  })
})
