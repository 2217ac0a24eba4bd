// npm run bench:server — run by hand, never by npm test. Seeds a database file, starts the reference
// server and the hand-written baseline (./baseline.ts) on it, checks that both answer the home feed
// with the same JSON, then loads each in turn on loopback and prints requests/s, p99 and the ratios.
//
//   BENCH_DURATION   seconds per run (20)
//   BENCH_CONNECTIONS connections (200)
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SEED } from '../src/app.js'
import { openDatabase } from '../src/db.js'

const here = dirname(fileURLToPath(import.meta.url))
const duration = Number(process.env.BENCH_DURATION || 20)
const connections = Number(process.env.BENCH_CONNECTIONS || 200)
const warmUp = Math.min(3, Math.max(1, Math.round(duration / 5)))

// The home feed's query: published articles, newest first, a page of 20, the author attached.
const FEED = encodeURI(
  JSON.stringify({
    where: { status: { '=': 1 } },
    order: ['id desc'],
    limit: 20,
    preload: [{ key: 'user_id', mount: 'user' }],
  }),
)

interface Running {
  child: ChildProcess
  origin: string
}

function start(name: string, script: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolvePromise, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk
      const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) resolvePromise({ child, origin: m[1] })
    })
    child.on('exit', (code) => reject(new Error(`${name} stopped (${code}) before listening:\n${out}`)))
  })
}

function stop({ child }: Running): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done()
    child.on('exit', () => done())
    child.kill('SIGTERM')
  })
}

async function feed(origin: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}/rest/api/article`, { headers: { 'x-query': FEED, ...headers } })
  return { body: (await res.json()) as { code: number }, cookie: res.headers.get('set-cookie') }
}

interface Figures {
  rps: number
  p99: number
  /** connection errors and time-outs (autocannon waits 10 s for a reply) */
  errors: number
}

async function load(origin: string, headers: Record<string, string>, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url: `${origin}/rest/api/article`,
    connections,
    duration: seconds,
    headers: { 'x-query': FEED, ...headers },
  })
  if (result.non2xx) throw new Error(`${result.non2xx} replies with a status other than 2xx`)
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'site-bench-'))
  const dbPath = join(dir, 'site.db')
  openDatabase({ path: dbPath, seedFile: DEFAULT_SEED, startedAt: Math.floor(Date.now() / 1000) }).close()
  const common = { SITE_DB: dbPath, HOST: '127.0.0.1', PORT: '0' }
  const running: Running[] = []
  try {
    const reference = await start('reference server', resolve(here, '../src/main.ts'), {
      ...common,
      SITE_MODE: 'production',
      LOG_LEVEL: 'warn',
    })
    running.push(reference)
    const baseline = await start('baseline', resolve(here, 'baseline.ts'), common)
    running.push(baseline)

    const first = await feed(reference.origin)
    const theirs = await feed(baseline.origin)
    if (first.body.code !== 0 || !isDeepStrictEqual(first.body, theirs.body))
      throw new Error('the reference server and the baseline answer the feed differently')
    // a reader of the app keeps the cookie of its first reply and sends it back
    const reader = { cookie: first.cookie!.split(';')[0] }

    console.log(`home feed, ${connections} connections, ${duration} s a run (after ${warmUp} s of warm-up)`)
    const runs: [string, Running, Record<string, string>][] = [
      ['baseline', baseline, {}],
      ['reference, with cookie', reference, reader],
      ['reference, no cookie', reference, {}],
    ]
    const figures: Figures[] = []
    for (const [name, server, headers] of runs) {
      await load(server.origin, headers, warmUp)
      const f = await load(server.origin, headers, duration)
      figures.push(f)
      const errors = f.errors ? `   ${f.errors} errors or time-outs` : ''
      console.log(
        `${name.padEnd(24)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${f.p99.toFixed(1)} ms${errors}`,
      )
    }
    const [base, ...rest] = figures
    rest.forEach((f, i) =>
      console.log(
        `${runs[i + 1][0].padEnd(24)} throughput ${(f.rps / base.rps).toFixed(2)}x   p99 ${(f.p99 / base.p99).toFixed(2)}x of the baseline`,
      ),
    )
  } finally {
    await Promise.all(running.map(stop))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
