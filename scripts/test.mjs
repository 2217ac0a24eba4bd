// npm test: installs what is missing, then lint, type check, unit tests, build and browser tests.
import { spawnSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
ensurePackages()
// Set on process.env so that the steps inherit it; findChromium tries this variable before PATH.
process.env.CHROMIUM_PATH = ensureChromium()

/**
 * Run in this order, and the first failure ends the run: if the type check fails, the unit tests,
 * build and browser tests do not start.
 */
const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['type check', 'npm', ['run', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run', '--project', 'app', '--project', 'server']],
  ['build', 'npm', ['run', 'build']],
  ['browser tests', 'npx', ['vitest', 'run', '--project', 'e2e']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  console.log(
    `== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  )
  // A step that was killed or could not be started has a null status and exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}
