// Component tests against the reference server, in-process: the platform's HTTP client is routed
// into Fastify's `inject`, with a cookie jar that behaves like the browser's (the app never sees
// the session cookie; it is sent back on every request).
//
// In a test file:
//   vi.mock('@/platform', async (importOriginal) => {
//     const { withLiveHttp } = await import('@/test/live-server')
//     return withLiveHttp(await importOriginal())
//   })
//   const live = await startLiveServer()   // in beforeAll; live.close() in afterAll
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import type { Envelope } from '@/store/records'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/src/app'

type Injectable = Awaited<ReturnType<typeof buildServer>>

export const SMS_CODE = '123456'

export interface LoggedRequest {
  method: string
  /** Path and query text, without the origin. */
  path: string
  /** The decoded `X-QUERY` header, when one was sent. */
  query?: any
  body?: any
}

/** A cookie-keeping client of the server; the app's own one and any number of other users'. */
export class LiveClient {
  /** Requests on their way. */
  readonly pending = new Set<Promise<unknown>>()
  private jar = new Map<string, string>()
  private standIns: { method: string; path: string; status: number; body: unknown }[] = []
  private holds: { method: string; path: string; released: Promise<void>; answered: () => void }[] = []

  constructor(
    private server: Injectable,
    private log?: LoggedRequest[],
  ) {}

  send(options: HttpRequestOptions): Promise<HttpResponse> {
    const sent = this.exchange(options)
    this.pending.add(sent)
    const done = () => this.pending.delete(sent)
    sent.then(done, done)
    return sent
  }

  private async exchange(options: HttpRequestOptions): Promise<HttpResponse> {
    const target = new URL(options.url, 'http://app.test')
    const path = target.pathname + target.search
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(options.header || {})) {
      // A browser never lets a page set the cookie header; the jar does that.
      if (name.toLowerCase() !== 'cookie') headers[name] = value
    }
    if (this.jar.size) headers.cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ')
    const method = options.method || 'GET'
    const payload =
      options.data === undefined || method === 'GET'
        ? undefined
        : typeof options.data === 'string'
          ? options.data
          : JSON.stringify(options.data)
    const xQuery = Object.entries(headers).find(([k]) => k.toLowerCase() === 'x-query')?.[1]
    this.log?.push({
      method,
      path,
      query: xQuery === undefined ? undefined : JSON.parse(decodeURIComponent(xQuery)),
      body: payload === undefined ? undefined : safeJson(payload),
    })
    const hold = this.holds.findIndex((h) => h.method === method && path.startsWith(h.path))
    const held = hold >= 0 ? this.holds.splice(hold, 1)[0] : undefined
    const standIn = this.standIns.findIndex((s) => s.method === method && path.startsWith(s.path))
    if (standIn >= 0) {
      const [{ status, body }] = this.standIns.splice(standIn, 1)
      return { statusCode: status, header: { 'content-type': 'application/json' }, data: body }
    }
    if (payload !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json'
    }
    const res = await this.server.inject({ method, url: path, headers, payload })
    if (held) {
      held.answered()
      await held.released
    }
    const header: Record<string, string> = {}
    for (const [name, value] of Object.entries(res.headers)) {
      if (name === 'set-cookie') this.keep(value as string | string[])
      else if (value !== undefined) header[name] = String(value)
    }
    return { statusCode: res.statusCode, header, data: safeJson(res.body) }
  }

  /** The next request of this method to a path beginning with `path` gets this reply instead of
   * reaching the server: for answers the reference server never gives. */
  answerNext(method: string, path: string, body: unknown, status = 200) {
    this.standIns.push({ method, path, status, body })
  }

  /** The answer to the next request of this method to a path beginning with `path` is held back
   * until the returned release is called, so answers to later requests can overtake it. */
  holdNext(method: string, path: string): { release: () => void; answered: Promise<void> } {
    let release = () => {}
    let answered = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    const serverAnswered = new Promise<void>((resolve) => (answered = resolve))
    this.holds.push({ method, path, released, answered })
    return { release, answered: serverAnswered }
  }

  /** Runs `steps` in a fresh session without sign-in, then takes the session back. */
  async withoutSession<T>(steps: () => Promise<T>): Promise<T> {
    const kept = this.jar
    this.jar = new Map()
    try {
      return await steps()
    } finally {
      this.jar = kept
    }
  }

  /** Sends a JSON request and gives the reply envelope. */
  async call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<Envelope> {
    const res = await this.send({ url: path, method, data })
    return res.data as Envelope
  }

  /** Signs in by SMS code; the reply's user record. */
  async signIn(phone: string): Promise<any> {
    const verify = await this.call('POST', '/api/ms/phone/verify', { phone, action: 'login' })
    if (verify.code !== 0) throw new Error('sms code refused: ' + verify.message)
    const login = await this.call('POST', '/api/user/phone/login', { phone, code: SMS_CODE })
    if (login.code !== 0) throw new Error('sign-in refused: ' + login.message)
    return login.data?.user_info ?? login.data
  }

  private keep(lines: string | string[]) {
    for (const line of Array.isArray(lines) ? lines : [lines]) {
      const [pair, ...attributes] = line.split(';')
      const eq = pair.indexOf('=')
      if (eq < 0) continue
      const name = pair.slice(0, eq).trim()
      const expired = attributes.some((a) => {
        const [k, v = ''] = a.trim().split('=')
        if (k.toLowerCase() === 'max-age') return Number(v) <= 0
        if (k.toLowerCase() === 'expires') return Date.parse(v) < Date.now()
        return false
      })
      if (expired) this.jar.delete(name)
      else this.jar.set(name, pair.slice(eq + 1).trim())
    }
  }
}

function safeJson(text: string): any {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface LiveServer {
  /** The client the app's platform HTTP requests go through. */
  app: LiveClient
  /** Every request the app sent, in order. */
  requests: LoggedRequest[]
  /** A further user of the same server, with its own session. */
  client(): LiveClient
  /** Waits until the app has no request on its way, including those its answers set off (a held
   * request must be released first). */
  settle(): Promise<void>
  close(): Promise<void>
}

let current: LiveServer | undefined

/** Starts a fresh server on an in-memory database, filled from `seed` (records by resource name)
 * when given, else from the server's own seed. */
export async function startLiveServer(seed?: Record<string, Record<string, unknown>[]>): Promise<LiveServer> {
  let seedFile: string | undefined
  if (seed) {
    seedFile = join(mkdtempSync(join(tmpdir(), 'live-seed-')), 'seed.json')
    writeFileSync(seedFile, JSON.stringify(seed))
  }
  const server = await buildServer({
    dbPath: ':memory:',
    mode: 'development',
    smsFixedCode: SMS_CODE,
    seedFile,
    logger: process.env.LIVE_DEBUG ? { level: 'error' } : false,
  })
  await server.ready()
  const requests: LoggedRequest[] = []
  const live: LiveServer = {
    app: new LiveClient(server, requests),
    requests,
    client: () => new LiveClient(server),
    settle: async () => {
      const app = live.app
      for (;;) {
        await new Promise((r) => setTimeout(r, 0))
        if (!app.pending.size) return
        await Promise.allSettled([...app.pending])
      }
    },
    close: async () => {
      if (current === live) current = undefined
      await server.close()
    },
  }
  current = live
  return live
}

/** The platform module with its HTTP client sent to the running live server. */
export function withLiveHttp<T extends object>(platform: T): T {
  return {
    ...platform,
    httpRequest: (options: HttpRequestOptions) => {
      if (!current) return Promise.reject({ errMsg: 'live server not started' })
      return current.app.send(options)
    },
  }
}
