// npm run test:e2e: builds the app, then runs the browser journeys against it.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from '../scripts/ensure.mjs'

const root = new URL('..', import.meta.url).pathname
process.env.CHROMIUM_PATH = ensureChromium()

for (const [cmd, args] of [
  ['npx', ['vite', 'build', 'app']],
  ['npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)]],
]) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
