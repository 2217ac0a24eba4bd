// Starts the reference server from the environment settings.
import { resolve } from 'node:path'
import { buildServer } from './app.js'
import type { Mode } from './context.js'

const MODES: Mode[] = ['development', 'production', 'test']

async function main() {
  const env = process.env
  // The cast checks nothing at run time; the next line is what turns away other texts. An empty
  // SITE_MODE counts as unset.
  const mode = (env.SITE_MODE || 'development') as Mode
  if (!MODES.includes(mode)) throw new Error(`SITE_MODE must be one of ${MODES.join(', ')}`)
  const host = env.HOST || '127.0.0.1'
  // Port 0, the default in test mode, lets the system choose a free port. Text such as "80a"
  // becomes NaN, which the integer check refuses.
  const port = Number(env.PORT ?? (mode === 'test' ? 0 : 8080))
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`)
  const dbPath = env.SITE_DB || (mode === 'test' ? ':memory:' : 'data/site.db')
  const smsFixedCode = env.SMS_FIXED_CODE || (mode === 'production' ? null : '123456')
  // ":memory:" is SQLite's name for a database without a file; resolve() would turn it into a
  // path.
  const app = await buildServer({
    dbPath: dbPath === ':memory:' ? dbPath : resolve(dbPath),
    mode,
    seedFile: env.SITE_SEED ? resolve(env.SITE_SEED) : undefined,
    smsFixedCode,
    today: env.SITE_TODAY,
    // logs go to stderr, so stdout carries only the lines below
    logger: { level: env.LOG_LEVEL || 'info', stream: process.stderr },
  })
  const address = await app.listen({ host, port })
  // With port 0 the real number is known only after listening, so it is read back from the bound
  // address.
  const { port: real } = new URL(address)
  console.log(`Listening on http://${host}:${real}`)
  console.log(`Mode: ${mode}; database: ${dbPath}`)
  if (mode !== 'production') {
    console.log(
      'Development sign-in providers are on (WeChat and Apple accept the app’s development tokens).',
    )
    console.log(`SMS codes: every code is ${smsFixedCode}; codes are also written to this log.`)
  }
  // A second signal during close() is ignored, so closing starts once; the exit code is 0 when it
  // succeeds and 1 when it fails.
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
