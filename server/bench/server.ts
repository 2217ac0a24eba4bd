// npm run bench:server — run by hand, never by npm test. Seeds a database file, starts the reference
// server and the hand-written baseline (./baseline.ts) on it, checks that both answer each read with
// the same bytes, then loads each in turn on loopback and prints requests/s, p99, the server's CPU
// time per request and the ratios to the baseline. The reads are the app's newest articles and a
// category's feed, as it sends them, with the Accept-Encoding of a browser, with the reader's cookie
// and without (both servers are sent the same requests). The servers take turns, round by round,
// and the median of each figure counts, which evens out a machine that others share.
//
//   BENCH_DURATION     seconds per run (10)
//   BENCH_CONNECTIONS  connections (200)
//   BENCH_ROUNDS       runs of each server and read, taking turns (3)
//   BENCH_ENCODING     the Accept-Encoding sent ("gzip, deflate, br"; "" sends none)
//   BENCH_PIN          0: the system places the processes (else, where taskset and 8 cores are at
//                      hand, the servers run on cores of their own and the load on others)
//   BENCH_SERVER       the server script to measure (server/src/main.ts), e.g. another checkout's
//   BENCH_ONLY         the reads whose name holds this text, alone ("category": the category feed
//                      without the newest articles' runs before it, as they come otherwise)
import autocannon from 'autocannon'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_SEED } from '../src/app.js'
import { openDatabase } from '../src/db.js'
import { median, PINNED, pinLoad, start, stop, type Running } from './processes.js'
import { BENCH_READS, type BenchRead } from './reads.js'

const here = dirname(fileURLToPath(import.meta.url))
const duration = Number(process.env.BENCH_DURATION || 10)
const connections = Number(process.env.BENCH_CONNECTIONS || 200)
const rounds = Number(process.env.BENCH_ROUNDS || 3)
const encoding = process.env.BENCH_ENCODING ?? 'gzip, deflate, br'
const serverScript = resolve(process.env.BENCH_SERVER || resolve(here, '../src/main.ts'))
const warmUp = Math.min(3, Math.max(1, Math.round(duration / 5)))
/** at least this share of the baseline's requests/s, at most this share of its p99 */
const GOAL = { throughput: 1.0, p99: 1.1 }

/** CPU time (user and system) the process has used, in ms; null where /proc does not tell. */
function cpuMs({ child }: Running): number | null {
  const stat = `/proc/${child.pid}/stat`
  if (!existsSync(stat)) return null
  // the fields after the command name; utime and stime are the 14th and 15th of the line
  const fields = readFileSync(stat, 'utf8').split(') ')[1].split(' ')
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100
}

/** A read's reply, decoded, and the cookie it set. */
async function fetchRead(origin: string, read: BenchRead, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}/rest/api/article`, {
    headers: { 'x-query': read.header, ...(encoding ? { 'accept-encoding': encoding } : {}), ...headers },
  })
  return {
    text: await res.text(),
    encoding: res.headers.get('content-encoding'),
    cookie: res.headers.get('set-cookie'),
    nosniff: res.headers.get('x-content-type-options'),
  }
}

interface Figures {
  rps: number
  p99: number
  /** server CPU time per answered request, µs */
  cpu: number | null
  errors: number
  /** requests without an answer within autocannon's 10 s */
  timeouts: number
}

async function load(
  server: Running,
  read: BenchRead,
  headers: Record<string, string>,
  seconds: number,
): Promise<Figures> {
  const before = cpuMs(server)
  const result = await autocannon({
    url: `${server.origin}/rest/api/article`,
    connections,
    duration: seconds,
    headers: { 'x-query': read.header, ...(encoding ? { 'accept-encoding': encoding } : {}), ...headers },
  })
  const after = cpuMs(server)
  if (result.non2xx) throw new Error(`${result.non2xx} replies with a status other than 2xx`)
  const answered = result.requests.total
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    cpu: before === null || after === null || !answered ? null : ((after - before) * 1000) / answered,
    errors: result.errors - result.timeouts,
    timeouts: result.timeouts,
  }
}

function summary(runs: Figures[]): Figures {
  const cpus = runs.map((r) => r.cpu)
  return {
    rps: median(runs.map((r) => r.rps)),
    p99: median(runs.map((r) => r.p99)),
    cpu: cpus.includes(null) ? null : median(cpus as number[]),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    timeouts: runs.reduce((n, r) => n + r.timeouts, 0),
  }
}

function line(name: string, f: Figures) {
  const cpu = f.cpu === null ? '' : `   CPU ${f.cpu.toFixed(0).padStart(5)} µs/req`
  const trouble = [f.errors && `${f.errors} errors`, f.timeouts && `${f.timeouts} time-outs`].filter(Boolean)
  return `${name.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${f.p99.toFixed(0).padStart(5)} ms${cpu}${trouble.length ? `   ${trouble.join(', ')}` : ''}`
}

async function main() {
  const only = process.env.BENCH_ONLY ?? ''
  const reads = Object.values(BENCH_READS).filter((r) => r.name.includes(only))
  if (!reads.length) throw new Error(`no read named with "${only}"`)
  pinLoad()
  const dir = mkdtempSync(join(tmpdir(), 'site-bench-'))
  const dbPath = join(dir, 'site.db')
  openDatabase({ path: dbPath, seedFile: DEFAULT_SEED, startedAt: Math.floor(Date.now() / 1000) }).close()
  const common = { SITE_DB: dbPath, HOST: '127.0.0.1', PORT: '0' }
  const running: Running[] = []
  try {
    const reference = await start('reference server', serverScript, {
      ...common,
      SITE_MODE: 'production',
      LOG_LEVEL: 'warn',
    })
    running.push(reference)
    const baseline = await start('baseline', resolve(here, 'baseline.ts'), common)
    running.push(baseline)

    let cookie = ''
    for (const read of reads) {
      const ours = await fetchRead(reference.origin, read)
      const theirs = await fetchRead(baseline.origin, read)
      if (
        !JSON.parse(ours.text).data?.length ||
        ours.text !== theirs.text ||
        ours.encoding !== theirs.encoding ||
        ours.nosniff !== theirs.nosniff ||
        // a new session's cookie, but for its random id
        !ours.cookie ||
        ours.cookie.replace(/[0-9a-f]{64}/, '') !== theirs.cookie?.replace(/[0-9a-f]{64}/, '')
      )
        throw new Error(`the reference server and the baseline answer the ${read.name} differently`)
      cookie ||= ours.cookie!.split(';')[0]
    }
    // a reader of the app keeps the cookie of its first reply and sends it back
    const reader = { cookie }

    console.log(
      `${connections} connections, ${duration} s a run after ${warmUp} s of warm-up, ${rounds} rounds taking turns (medians); Accept-Encoding: ${encoding || 'none'}`,
    )
    if (PINNED)
      console.log(
        `servers on cores ${PINNED.servers}, the load on cores ${PINNED.load} (BENCH_PIN=0: no pinning)`,
      )
    if (serverScript !== resolve(here, '../src/main.ts')) console.log(`server measured: ${serverScript}`)
    // each side gets the same requests: the baseline is sent the cookie too, and ignores it
    const runs: [string, Running, Record<string, string>][] = [
      ['baseline, with cookie', baseline, reader],
      ['reference, with cookie', reference, reader],
      ['baseline, no cookie', baseline, {}],
      ['reference, no cookie', reference, {}],
    ]
    for (const read of reads)
      for (const [, server, headers] of runs) await load(server, read, headers, warmUp)
    const figures: Figures[][][] = reads.map(() => runs.map(() => []))
    for (let round = 0; round < rounds; round++)
      for (const [r, read] of reads.entries())
        for (const [i, [, server, headers]] of runs.entries())
          figures[r][i].push(await load(server, read, headers, duration))

    let missed = 0
    for (const [r, read] of reads.entries()) {
      const bytes = Buffer.byteLength((await fetchRead(reference.origin, read)).text)
      console.log(`\n${read.name} (${bytes} bytes of JSON a reply)`)
      const all = figures[r].map(summary)
      all.forEach((f, i) => console.log(line(runs[i][0], f)))
      // each reference run against the baseline's run of the same requests, just before it
      for (const i of [1, 3]) {
        const f = all[i]
        const base = all[i - 1]
        const throughput = f.rps / base.rps
        const p99 = f.p99 / base.p99
        const met = throughput >= GOAL.throughput && p99 <= GOAL.p99
        if (!met) missed++
        const cpu = f.cpu !== null && base.cpu !== null ? `   CPU ${(f.cpu / base.cpu).toFixed(2)}x` : ''
        console.log(
          `${runs[i][0].padEnd(24)} throughput ${throughput.toFixed(2)}x   p99 ${p99.toFixed(2)}x${cpu} of the baseline   (${met ? 'goal met' : 'goal missed'}: >= ${GOAL.throughput.toFixed(1)}x, <= ${GOAL.p99.toFixed(1)}x)`,
        )
      }
    }
    console.log(missed ? `\ngoal missed in ${missed} of ${reads.length * 2}` : '\ngoal met on every read')
  } finally {
    await Promise.all(running.map(stop))
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
