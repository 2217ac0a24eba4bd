// Browser journeys: the reference server serving the built app, Debian's Chromium, and a phone-sized
// page. The app reads two things from local storage before it starts, both set by an init script:
//   "dev-system"      the system override as JSON, e.g. {"platform":"ios","system":"iOS 13.2","notch":true}
//   "privacy-policy"  the first-launch flag, stored as the JSON text true (exactly how the app stores true)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const outputDir = fileURLToPath(new URL('./output/', import.meta.url))

export interface RunningServer {
  url: string
  stop(): Promise<void>
}

export interface ServerOptions {
  /** A seed file for the fresh database. */
  seedFile?: string
  env?: Record<string, string>
}

/** Starts the reference server on a free port with a fresh database; it serves the built app too. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'chengqi-e2e-'))
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: '0',
    HOST: '127.0.0.1',
    SITE_MODE: 'development',
    SMS_FIXED_CODE: '123456',
    SITE_DB: join(dataDir, 'site.db'),
    ...(options.seedFile ? { SITE_SEED: options.seedFile } : {}),
    ...(options.env ?? {}),
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await waitForListening(child)
  return {
    url,
    async stop() {
      await stopChild(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => fail(new Error('server did not start in 60 s')), 60000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const found = /Listening on (http:\/\/[^\s]+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve(found[1].replace(/\/+$/, ''))
      }
    }
    const fail = (err: Error) => {
      clearTimeout(timer)
      child.kill('SIGTERM')
      reject(new Error(`${err.message}\n${output}`))
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name)
      if (dir && existsSync(path)) return path
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH',
  )
}

/** Debian's Chromium, headless; with `scrollbars` it draws the scroll bars a desktop browser shows
 * (Playwright hides them by default). */
export function launchBrowser(options: { scrollbars?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...(options.scrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
    args: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface PhoneOptions {
  /** Stored as the system override, e.g. { platform: 'ios', system: 'iOS 13.2', notch: true }. */
  system?: { platform?: string; system?: string; notch?: boolean }
  /** Marks the first launch as done, so that the privacy prompt stays away. */
  firstLaunchDone?: boolean
}

/** A new phone-sized page (390x844) in its own context; it has not opened the app yet. */
export function newPhonePage(browser: Browser, baseUrl: string, options: PhoneOptions = {}): Promise<Page> {
  return newAppPage(browser, baseUrl, { viewport: { width: 390, height: 844 }, isMobile: true }, options)
}

/** A new page in a desktop browser's window (1280x800 unless asked), mouse-driven; it has not opened
 * the app yet. */
export function newDesktopPage(
  browser: Browser,
  baseUrl: string,
  options: PhoneOptions & { viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const viewport = options.viewport ?? { width: 1280, height: 800 }
  return newAppPage(browser, baseUrl, { viewport, isMobile: false }, options)
}

async function newAppPage(
  browser: Browser,
  baseUrl: string,
  device: { viewport: { width: number; height: number }; isMobile: boolean },
  options: PhoneOptions,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: device.viewport,
    deviceScaleFactor: device.isMobile ? 2 : 1,
    isMobile: device.isMobile,
    hasTouch: device.isMobile,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
  })
  await context.addInitScript(
    ({ system, firstLaunchDone }) => {
      if (system) localStorage.setItem('dev-system', JSON.stringify(system))
      if (firstLaunchDone) localStorage.setItem('privacy-policy', JSON.stringify(true))
    },
    { system: options.system ?? null, firstLaunchDone: !!options.firstLaunchDone },
  )
  return context.newPage()
}

/** A screenshot into e2e/output/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true })
  // a launch screen on its way out is gone a moment later; the picture shows the page under it
  const fading = page.locator('#launch-screen.launch-closing')
  if (await fading.count()) await fading.waitFor({ state: 'detached', timeout: 2000 }).catch(() => {})
  const path = join(outputDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The title bar text of the page on top. */
export function topTitle(page: Page) {
  return page.locator('.page-layer:not(.page-hidden) [data-testid="nav-title"]')
}

/** One reference server and one browser for a test file, started before its tests and stopped after.
 * The options may be computed in the start-up hook (for a seed file written there). */
export function useAppServer(options: ServerOptions | (() => ServerOptions) = {}) {
  const app = {} as { server: RunningServer; browser: Browser }
  beforeAll(async () => {
    app.server = await startServer(typeof options === 'function' ? options() : options)
    app.browser = await launchBrowser()
  })
  afterAll(async () => {
    await app.browser?.close()
    await app.server?.stop()
  })
  return app
}
