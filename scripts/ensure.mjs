// Installs what a fresh machine lacks: the npm packages of the workspace and, for the browser
// tests, Debian's Chromium with CJK fonts.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status}`)
}

export function ensurePackages() {
  // npm rewrites this hidden lockfile when it installs, so its modification time stands for the
  // last install. A package-lock.json more than 1000 ms newer means the packages are out of date;
  // the margin absorbs files written almost together.
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000
  // The compiled addon is checked apart from the marker, because the package tree can be in place
  // while its native binary is not.
  const sqlite = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
  if (stale || !existsSync(sqlite)) {
    console.log('Installing npm packages…')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}

/**
 * Tests that the file exists, not that it can be executed. An empty PATH entry is skipped, since
 * joining it would look in the working directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    if (dir && existsSync(p)) return p
  }
  return null
}

/**
 * A CHROMIUM_PATH that points to nothing is ignored and the search goes on in PATH; the result is
 * null when neither name is found there.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath('chromium') ?? onPath('chromium-browser')
}

export function ensureChromium() {
  let path = findChromium()
  const fonts = existsSync('/usr/share/fonts/opentype/noto') || existsSync('/usr/share/fonts/truetype/noto')
  if (path && fonts) return path
  // Only root can run apt-get here. Any other user goes on with a browser that lacks the fonts,
  // and gets an error only when there is no browser either.
  if (process.getuid?.() !== 0) {
    if (path) return path
    throw new Error(
      'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH',
    )
  }
  console.log('Installing Chromium and CJK fonts from Debian…')
  execFileSync('apt-get', ['update'], { stdio: 'inherit' })
  execFileSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  path = findChromium()
  if (!path) throw new Error('Chromium is still missing after apt-get install')
  return path
}
