// npm start: installs what is missing, builds the app when its sources changed, then runs the
// reference server serving the app and the API on one origin.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ensurePackages } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
const appDir = join(root, 'app')
const builtIndex = join(appDir, 'dist', 'index.html')
/**
 * Build output must not count as a source: a file in dist written after index.html would make the
 * app look changed.
 */
const SKIP = new Set(['dist', 'node_modules'])

/**
 * Newest modification time, in ms, of the files under dir at any depth, or 0 if there are none.
 * Directories are only descended into; their own times are not compared.
 */
function newestIn(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs)
  }
  return newest
}

ensurePackages()

// The existence test comes first because statSync throws on a missing file.
if (!existsSync(builtIndex) || statSync(builtIndex).mtimeMs < newestIn(appDir)) {
  console.log('Building the app…')
  const r = spawnSync('npx', ['vite', 'build', 'app'], { cwd: root, stdio: 'inherit' })
  // The status is null when a signal ended the build, which then exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const env = { ...process.env, SITE_MODE: process.env.SITE_MODE || 'development' }
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
})
// With a handler installed Node no longer exits on these signals, so this process stays until the
// server has stopped and the exit handler below passes on its code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
