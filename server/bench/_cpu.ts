// scratch: CPU time per request of the reference server and the baseline (not committed)
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { readFileSync, copyFileSync } from 'node:fs'
const which = process.argv[2] // 'ref' | 'base'
const cookie = process.argv[3] === 'cookie'
const db = '/tmp/qbench/cpu.db'
// The server works on a copy, so its writes leave the source database as it was.
copyFileSync('/tmp/benchx.db', db)
const script = which === 'ref' ? 'server/src/main.ts' : 'server/bench/baseline.ts'
const child = spawn(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, SITE_DB: db, SITE_MODE: 'production', LOG_LEVEL: 'warn', PORT: '0', HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'] })
/**
 * Port 0 lets the system pick a free port, so the address is read from the output. Chunks are
 * joined first because one may end in the middle of it.
 */
const origin: string = await new Promise((res) => { let o = ''; child.stdout!.on('data', (c) => { o += c; const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(o); if (m) res(m[1]) }) })
const Q = encodeURI(JSON.stringify({ where: { status: { '=': 1 } }, order: ['id desc'], limit: 20, preload: [{ key: 'user_id', mount: 'user' }] }))
const headers: Record<string, string> = { 'x-query': Q }
// One request obtains a session; only the name=value part before the first semicolon is sent back.
if (cookie) { const r = await fetch(origin + '/rest/api/article', { headers }); headers.cookie = r.headers.get('set-cookie')!.split(';')[0] }
/**
 * Cutting after the parenthesised command name makes index 0 the process state, so 11 and 12 are
 * user and system time in clock ticks. At 100 ticks a second each is 10 ms: 250 + 50 ticks give
 * 3000.
 */
const cpu = () => { const f = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' '); return (Number(f[11]) + Number(f[12])) * 10 } // ms
const run = (amount: number) => autocannon({ url: origin + '/rest/api/article', connections: 20, amount, headers })
// Warms the server up before the first CPU reading.
await run(5000)
const t0 = cpu(); const r = await run(20000); const t1 = cpu()
console.log(which, cookie ? 'cookie' : '', 'µs CPU/request', ((t1 - t0) * 1000 / 20000).toFixed(0), 'rps', r.requests.average.toFixed(0))
child.kill('SIGTERM')
