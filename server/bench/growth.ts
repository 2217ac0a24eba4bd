// npm run bench:growth — run by hand, never by npm test. How the reads the app sends cost as the
// archive grows: builds (once, cached) copies of the seeded database at x1, x10 and about 100,000
// articles (./grow.ts), starts the server on a working copy of each, and times every list read of
// the screens one request at a time (p50 and p99 over the rounds, the sizes taking turns round by
// round), then the newest-articles read under load. Prints each figure with its ratio to x1.
//
//   BENCH_ROUNDS      rounds of every read (9); each round sends each read BENCH_REPEAT times
//   BENCH_REPEAT      requests of a read per round (5)
//   BENCH_FACTORS     the sizes, as multiples of the seed ("1,10,1370")
//   BENCH_LOAD        seconds of the load run per size (5), BENCH_CONNECTIONS its connections (50)
//   BENCH_SERVER      the server script to measure (server/src/main.ts), e.g. another checkout's
//   BENCH_ONLY        a part of the read names: only those reads
import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SEED } from '../src/app.js'
import { openDatabase } from '../src/db.js'
import { LIST_READS, NEWEST, VIEWER, type ListRead } from '../src/query/list-reads.js'
import { grownDatabase, workingCopy } from './grow.js'
import { median, start, stop, type Running } from './processes.js'

const here = dirname(fileURLToPath(import.meta.url))
const env = process.env
const rounds = Number(env.BENCH_ROUNDS || 9)
const repeat = Number(env.BENCH_REPEAT || 5)
const factors = (env.BENCH_FACTORS || '1,10,1370').split(',').map(Number)
const loadSeconds = Number(env.BENCH_LOAD || 5)
const connections = Number(env.BENCH_CONNECTIONS || 50)
const serverScript = resolve(env.BENCH_SERVER || resolve(here, '../src/main.ts'))
const only = env.BENCH_ONLY || ''
const READS = LIST_READS.filter((r) => r.name.includes(only))
const SMS_CODE = '123456'

interface Server extends Running {
  factor: number
  cookie: string
  articles: number
}

async function startAt(factor: number, dbPath: string): Promise<Server> {
  const running = await start('server', serverScript, {
    SITE_DB: dbPath,
    SITE_MODE: 'development',
    SMS_FIXED_CODE: SMS_CODE,
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'warn',
  })
  return { ...running, factor, cookie: '', articles: 0 }
}

async function signIn(server: Server) {
  const post = (path: string, body: object, cookie = '') =>
    fetch(server.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    })
  const first = await post('/api/ms/phone/verify', { phone: VIEWER.phone })
  server.cookie = first.headers.get('set-cookie')!.split(';')[0]
  const signed = (await (
    await post('/api/user/phone/login', { ...VIEWER, code: SMS_CODE }, server.cookie)
  ).json()) as { code: number }
  if (signed.code !== 0) throw new Error('the bench reader could not sign in')
}

function headersOf(server: Server, read: ListRead): Record<string, string> {
  return {
    'x-query': encodeURI(JSON.stringify(read.query())),
    'accept-encoding': 'br, gzip',
    ...(read.signedIn ? { cookie: server.cookie } : {}),
  }
}

async function once(
  server: Server,
  read: ListRead,
): Promise<{ ms: number; code: number; rows: number; count: unknown }> {
  const at = performance.now()
  const res = await fetch(server.origin + read.path, { headers: headersOf(server, read) })
  const body = (await res.json()) as { code: number; data: unknown; count?: unknown; message: string }
  const ms = performance.now() - at
  if (body.code !== 0) throw new Error(`${read.name} at x${server.factor}: ${body.message}`)
  return { ms, code: body.code, rows: Array.isArray(body.data) ? body.data.length : 1, count: body.count }
}

const quantile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]
}
const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1)).padStart(7)
const ratio = (v: number, base: number) => `${(v / base).toFixed(1)}x`.padStart(7)

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'site-growth-run-'))
  const running: Server[] = []
  try {
    const seed = (path: string) =>
      openDatabase({ path, seedFile: DEFAULT_SEED, startedAt: Math.floor(Date.now() / 1000) }).close()
    const largest = Math.max(...factors)
    for (const factor of factors) {
      const at = Date.now()
      const cached = grownDatabase(factor, seed, { longDiscussion: factor === largest && factor > 1 })
      const copy = workingCopy(cached, work)
      const server = await startAt(factor, copy)
      running.push(server)
      await signIn(server)
      server.articles = (
        await once(server, { name: 'count', path: '/rest/api/article', query: () => ({ limit: 1 }) })
      ).count as number
      console.error(
        `x${factor}: ${server.articles} articles, ready in ${((Date.now() - at) / 1000).toFixed(1)} s`,
      )
    }
    if (serverScript !== resolve(here, '../src/main.ts')) console.log(`server measured: ${serverScript}`)
    console.log(
      `one request at a time, ${rounds} rounds of ${repeat} requests, the sizes taking turns; replies brotli-compressed`,
    )
    // warm-up: every statement prepared, the pages in the cache
    for (const server of running)
      for (const read of READS) for (let i = 0; i < 3; i++) await once(server, read)
    const times = READS.map(() => running.map((): number[] => []))
    const shape = READS.map(() => running.map(() => ''))
    for (let round = 0; round < rounds; round++)
      for (const [r, read] of READS.entries())
        for (const [s, server] of running.entries())
          for (let i = 0; i < repeat; i++) {
            const t = await once(server, read)
            times[r][s].push(t.ms)
            shape[r][s] = `${t.rows} rows${t.count === undefined ? '' : ` of ${t.count}`}`
          }
    const sizes = running.map((s) => `x${s.factor} (${s.articles} articles)`)
    console.log(`\nms, p50 / p99; ratio of the p50 to x1`)
    console.log(['read'.padEnd(34), ...sizes.map((s) => s.padStart(30))].join(''))
    for (const [r, read] of READS.entries()) {
      const base = median(times[r][0])
      const cells = running.map((_, s) => {
        const p50 = median(times[r][s])
        const p99 = quantile(times[r][s], 0.99)
        return `${ms(p50)} /${ms(p99)}${s === 0 ? '        ' : ratio(p50, base)}`.padStart(30)
      })
      console.log([read.name.padEnd(34), ...cells].join(''))
    }
    console.log(`\nrows answered (of count), per size:`)
    for (const [r, read] of READS.entries())
      console.log(
        `  ${read.name.padEnd(32)} ${shape[r].map((t, s) => `x${running[s].factor}: ${t}`).join('   ')}`,
      )

    console.log(`\n${NEWEST.name} under load: ${connections} connections, ${loadSeconds} s a size`)
    const loaded: { rps: number; p99: number }[] = []
    for (const server of running) {
      const result = await autocannon({
        url: server.origin + NEWEST.path,
        connections,
        duration: loadSeconds,
        headers: headersOf(server, NEWEST),
      })
      if (result.non2xx) throw new Error(`${result.non2xx} replies with a status other than 2xx`)
      loaded.push({ rps: result.requests.average, p99: result.latency.p99 })
    }
    for (const [s, f] of loaded.entries())
      console.log(
        `  ${sizes[s].padEnd(28)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${f.p99.toFixed(0).padStart(6)} ms` +
          (s ? `   (${(f.rps / loaded[0].rps).toFixed(2)}x the throughput of x1)` : ''),
      )
  } finally {
    await Promise.all(running.map(stop))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
