// Helpers of the server tests: a fresh server on an in-memory database, and a client that keeps the
// session cookie the way the app does (the first one it gets, for good).
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.js'
import type { Envelope } from './envelope.js'
import { SESSION_COOKIE } from './session.js'

/**
 * One running server with its own clock and outbox. The caller closes app when done.
 */
export interface TestServer {
  app: FastifyInstance
  /** codes handed to the SMS sender, newest last */
  sent: { phone: string; code: string }[]
  /** moves the server's clock */
  advance(seconds: number): void
}

/**
 * In milliseconds; the month argument counts from zero, so 0 is January.
 */
export const START = Date.UTC(2027, 0, 1, 8, 0, 0)

/**
 * Each call gets its own in-memory database, so tests do not see one another's rows. A seed given
 * as an object goes through a JSON file, because buildServer takes a path; it wins over a seedFile
 * passed alongside.
 */
export async function testServer(
  options: Partial<ServerOptions> & { seed?: object } = {},
): Promise<TestServer> {
  // Shared by the server's clock and advance; time stands still until a test moves it.
  let now = START
  const sent: { phone: string; code: string }[] = []
  const { seed, ...rest } = options
  let seedFile = rest.seedFile
  if (seed) {
    seedFile = join(mkdtempSync(join(tmpdir(), 'site-seed-')), 'seed.json')
    writeFileSync(seedFile, JSON.stringify(seed))
  }
  // Order matters: rest follows the defaults, so a caller can replace any of them, and seedFile
  // follows rest so that the file just written is used. A caller who passes its own now or
  // smsSender cuts the link to advance or sent.
  const app = await buildServer({
    dbPath: ':memory:',
    mode: 'test',
    // A function rather than a value, so that the server sees later changes of now.
    now: () => now,
    smsSender: {
      async send(phone, code) {
        sent.push({ phone, code })
      },
    },
    ...rest,
    seedFile,
  })
  // Seconds to milliseconds: advance(60) adds 60000.
  return { app, sent, advance: (s) => (now += s * 1000) }
}

/**
 * Drives the server through inject, without a network port. The methods all go through send, which
 * keeps the cookie, so one Client stands for one browser.
 */
export class Client {
  cookie = ''
  /**
   * Records every Set-Cookie line received, including those not kept, so a test can tell whether
   * the server issued another.
   */
  cookiesSeen: string[] = []
  constructor(private app: FastifyInstance) {}

  async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    // The caller's headers come last, so a cookie passed there replaces the kept one for that
    // request only.
    const res = await this.app.inject({
      method,
      url,
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...headers },
      ...(body === undefined ? {} : { payload: body as object }),
    })
    // Node gives one string for a single header and an array for several; both become an array
    // here.
    const setCookie = res.headers['set-cookie']
    if (setCookie) {
      const lines = Array.isArray(setCookie) ? setCookie : [setCookie]
      this.cookiesSeen.push(...lines)
      // Keeps the full header text, attributes included; sessionId picks the id out by pattern.
      if (!this.cookie) this.cookie = lines.join(';')
    }
    // res.json() throws on a body that is not JSON, so use app.inject directly for files.
    return { status: res.statusCode, body: res.json() as Envelope, res }
  }

  /** A read with the query object percent-encoded as the app sends it. */
  get(url: string, query?: object, encode: (s: string) => string = encodeURI) {
    // The query travels in the x-query header, not in the address. With encodeURI, {"a":1} is sent
    // as %7B%22a%22:1%7D, which also keeps Chinese text within what a header may hold.
    return this.send(
      'GET',
      url,
      undefined,
      query === undefined ? {} : { 'x-query': encode(JSON.stringify(query)) },
    )
  }

  post(url: string, body?: unknown) {
    return this.send(
      'POST',
      url,
      body,
      body === undefined ? {} : { 'content-type': 'application/json; charset=UTF-8' },
    )
  }

  /** The session id of the cookie kept. */
  get sessionId(): string {
    // Matches only 64 lowercase hex digits and throws before the first cookie has arrived, rather
    // than returning an empty id.
    const m = new RegExp(`${SESSION_COOKIE}=([0-9a-f]{64})`).exec(this.cookie)
    if (!m) throw new Error('no session cookie kept yet')
    return m[1]
  }

  /**
   * Asks for a code, reads it from the server's outbox and logs in with it. The server must be the
   * one this client was built on, or the code will not be found.
   */
  async signIn(server: TestServer, phone: string) {
    await this.post('/api/ms/phone/verify', { phone, action: 'login' })
    // The newest code for this phone, since earlier sign-ins may have left older ones.
    const code = server.sent.filter((s) => s.phone === phone).at(-1)!.code
    const r = await this.post('/api/user/phone/login', { phone, code })
    // Success is judged by the envelope's code, not by the HTTP status.
    if (r.body.code !== 0) throw new Error(`sign-in failed: ${r.body.message}`)
    return r.body.data as { id: number }
  }
}

/** A small seed: three users, a few articles, a comment with replies, and the ads of both positions. */
export const fixture = {
  user: [
    {
      id: 1,
      nick_name: '编辑部',
      avatar: '/files/seed/avatar-01.png',
      description: '官方',
      phone: '13800000001',
      openid: 'wx-1',
    },
    { id: 2, nick_name: '老周', avatar: '', description: '', phone: '13800000002' },
    { id: 3, nick_name: '小鹿', avatar: '', description: '', phone: '13800000003' },
  ],
  category: [
    { id: 1, name: '楼市', created_at: 100 },
    { id: -1, name: '澄栖指数', created_at: 200 },
    { id: 2, name: '土地', created_at: 300 },
  ],
  article: [
    {
      id: 1,
      title: '滨江楼市回暖',
      cover: ['/a.png'],
      tags: ['新房', '澄栖'],
      keyword: ['滨江'],
      user_id: 1,
      category_id: 1,
      hits: 500,
      status: 1,
      created_at: { $now: -3600 },
      like_count: 3,
    },
    {
      id: 2,
      title: '城西土拍',
      cover: [],
      tags: ['土拍'],
      keyword: ['城西'],
      user_id: 1,
      category_id: 2,
      hits: 900,
      status: 1,
      created_at: { $now: -7200 },
    },
    {
      id: 3,
      title: '滨江新盘加推',
      cover: ['/b.png', '/c.png'],
      tags: ['新房'],
      keyword: ['滨江'],
      user_id: 2,
      category_id: 1,
      hits: 100,
      status: 1,
      created_at: { $now: -90000 },
    },
    {
      id: 4,
      title: '待审稿件+草稿',
      user_id: 3,
      category_id: 0,
      hits: 0,
      status: 0,
      created_at: { $now: -60 },
      is_top: true,
    },
  ],
  ads: [
    {
      id: 1,
      title: '横幅',
      position: 'Banner',
      begin: { $nowMs: -3600 },
      end: { $nowMs: 3600 },
      cover: ['/ad.png'],
    },
    { id: 2, title: '已过期', position: 'Article', begin: { $nowMs: -7200 }, end: { $nowMs: -3600 } },
    { id: 3, title: '文中广告', position: 'Article', begin: { $nowMs: -3600 }, end: { $nowMs: 3600 } },
  ],
  comment: [
    { id: 1, source_type: 1, source_id: 1, user_id: 2, content: '写得好', created_at: { $now: -600 } },
  ],
  child_comment: [
    {
      id: 1,
      parent_id: 1,
      source_type: 1,
      source_id: 1,
      user_id: 3,
      to_user_id: 2,
      content: '同意',
      created_at: { $now: -500 },
    },
    {
      id: 2,
      parent_id: 1,
      source_type: 1,
      source_id: 1,
      user_id: 1,
      to_user_id: 3,
      content: '谢谢',
      created_at: { $now: -400 },
    },
  ],
  follow: [{ user_id: 2, to_user_id: 1, created_at: { $now: -1000 } }],
  like: [{ user_id: 2, source_type: 1, source_id: 1, created_at: { $now: -100 } }],
  static_page: [{ id: 4, title: '联系我们', content: '<p>电话</p>' }],
}

/** A fresh fixture server per test with one signed-in viewer; read `ctx.server` and `ctx.viewer`
 * inside the tests. */
export function useSignedInViewer(phone = '13800000003') {
  // Empty until beforeEach runs. The same object is refilled for each test, so taking server or
  // viewer out of it while the suite is being defined gives undefined.
  const ctx = {} as { server: TestServer; viewer: Client }
  beforeEach(async () => {
    ctx.server = await testServer({ seed: fixture })
    ctx.viewer = new Client(ctx.server.app)
    await ctx.viewer.signIn(ctx.server, phone)
  })
  afterEach(() => ctx.server.app.close())
  return ctx
}
