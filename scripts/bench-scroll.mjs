// npm run bench:scroll — run by hand, not part of npm test.
//
// Scrolling the hot feed with many rows loaded. For each size (about 220, 1,020 and 2,020 rows) the
// feed is paged to that size by reaching its end, brought back to its top, and then, under 4× CPU
// throttling, scrolled by 20 finger strokes of 400 px; then its end is reached once more. Printed per
// size: the JS heap (after a garbage collection) and the DOM elements with the rows loaded, the long
// tasks and the frames over 50 ms during the strokes, and "next page drawn": from the jump to the end
// to the frame painted after a row of the next page stands on screen.
//
// Options: --rounds N (default 3; the table shows medians), --no-build (use app/dist as it is),
// --dist DIR (repeatable: measure these builds instead of app/dist, in alternating rounds, e.g. a
// copy of an earlier build against the current one), --sizes 220,1020,2020.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure.mjs'
import { buildApp, CPU_RATE, median, phoneContext } from './bench-feed.mjs'
import { writeLongFeedSeed } from '../e2e/fixtures/long-feed.ts'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
const rounds = Number(option('--rounds')) || 3
const sizes = (option('--sizes') ?? '220,1020,2020').split(',').map(Number)
const dists = args.flatMap((a, i) => (a === '--dist' ? [resolve(args[i + 1])] : []))
const STROKES = 20
const ARTICLES = 2100
const FEED = '[data-testid="news-page"][data-nid="0"]'

/** Rows the hot feed holds: the feed says so itself where it draws only some of them. */
function heldRows(selector) {
  const feed = document.querySelector(selector)
  if (!feed) return 0
  if (feed.dataset.rows) return Number(feed.dataset.rows)
  return feed.querySelectorAll('[data-row-id]').length
}

async function loadRows(page, target) {
  const feed = page.locator(FEED)
  for (let i = 0; i < 200; i++) {
    const before = await page.evaluate(heldRows, FEED)
    if (before >= target) return before
    await feed.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(
      ({ selector, n }) => {
        const el = document.querySelector(selector)
        const held = el.dataset.rows ? Number(el.dataset.rows) : el.querySelectorAll('[data-row-id]').length
        return held > n
      },
      { selector: FEED, n: before },
      { timeout: 20000 },
    )
  }
  throw new Error(`the feed did not reach ${target} rows`)
}

async function measure(browser, baseURL, target) {
  const context = await phoneContext(browser, baseURL)
  await context.addInitScript(() => localStorage.setItem('privacy-policy', 'true'))
  const page = await context.newPage()
  await page.goto('/')
  const feed = page.locator(FEED)
  await feed.locator('[data-testid="news-item"]').first().waitFor()
  const rows = await loadRows(page, target)
  await feed.evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(800)

  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.evaluate(() => {
    window.__long = []
    window.__frames = []
    window.__watching = true
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(Math.round(e.duration))
    }).observe({ type: 'longtask' })
    let last = performance.now()
    const frame = (now) => {
      if (!window.__watching) return
      window.__frames.push(now - last)
      last = now
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x: 195, y }] })
  for (let s = 0; s < STROKES; s++) {
    await touch('touchStart', 650)
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', 650 - 40 * i)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', null)
  }
  await page.waitForTimeout(300)
  const { long, frames, scrolled } = await page.evaluate((selector) => {
    window.__watching = false
    return {
      long: window.__long,
      frames: window.__frames.slice(1),
      scrolled: document.querySelector(selector).scrollTop,
    }
  }, FEED)

  // The next page: its articles follow the last one held (the seed's pages are whole, 20 articles and
  // 4 ad rows, and come in id order). Any of its rows on screen counts: as the rows above grow to
  // their real heights the page may stand anywhere under the place the list was left at.
  const articles = (rows / 24) * 20
  const drawn = await page.evaluate(
    ({ selector, next }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector)
        const started = performance.now()
        el.scrollTop = el.scrollHeight
        const onScreen = () =>
          [...el.querySelectorAll('[data-row-id^="a"]')].some((cell) => {
            const id = cell.dataset.rowId
            if (id.startsWith('ad') || Number(id.slice(1)) < next) return false
            const r = cell.getBoundingClientRect()
            return r.height > 0 && r.top < innerHeight && r.bottom > 0
          })
        // a page not seen on screen within 20 s is reported as missing
        const timer = setTimeout(() => resolve({ missing: 'not on screen in 20 s' }), 20000)
        const check = () => {
          if (onScreen()) {
            // the frame after the one that laid the row out has painted it
            requestAnimationFrame(() => {
              clearTimeout(timer)
              resolve({ at: performance.now() - started })
            })
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
    { selector: FEED, next: articles + 1 },
  )
  await context.close()
  const over = frames.filter((d) => d > 50)
  return {
    rows,
    heap,
    elements,
    long: long.length,
    frames: frames.length,
    over: over.length,
    over33: frames.filter((d) => d > 33.4).length,
    worst: Math.max(0, ...frames),
    scrolled,
    drawn: drawn.at ?? null,
    missing: drawn.missing,
  }
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1) + ' MB'
const k = (n) => (n >= 1000 ? (n / 1000).toFixed(1) + 'k' : String(n))

function printTable(name, results) {
  console.log(`\n${name}: the hot feed, ${STROKES} strokes at ${CPU_RATE}x CPU, medians of ${rounds} rounds`)
  console.log('| rows loaded | JS heap | DOM elements | long tasks | frames over 50 ms | next page drawn |')
  console.log('|---|---|---|---|---|---|')
  for (const size of sizes) {
    const runs = results.get(size)
    const m = (key) => median(runs.map((r) => r[key]).filter((v) => v !== null))
    console.log(
      `| ${m('rows').toLocaleString('en')} | ${mb(m('heap'))} | ${k(Math.round(m('elements')))} | ${m('long')} | ` +
        `${m('over')} of ${Math.round(m('frames'))} (worst ${Math.round(m('worst'))} ms) | ${Math.round(m('drawn'))} ms${runs.some((r) => r.drawn === null) ? ' (some runs missing, below)' : ''} |`,
    )
  }
  for (const size of sizes) {
    const runs = results.get(size)
    console.log(
      `  ${size}: next page drawn [${runs.map((r) => (r.drawn === null ? `missing: ${r.missing}` : Math.round(r.drawn))).join(', ')}] ms; ` +
        `frames over 50 ms [${runs.map((r) => r.over).join(', ')}], over 33 ms [${runs.map((r) => r.over33).join(', ')}]; scrolled to ${runs.map((r) => r.scrolled).join(', ')} px`,
    )
  }
}

async function main() {
  if (!dists.length) {
    buildApp()
    dists.push(join(root, 'app/dist'))
  }
  const dir = mkdtempSync(join(tmpdir(), 'chengqi-bench-scroll-'))
  const seedFile = writeLongFeedSeed(dir, ARTICLES)
  const { buildServer } = await import('../server/src/app.ts')
  const servers = []
  for (const [i, dist] of dists.entries()) {
    const server = await buildServer({
      dbPath: join(dir, `site-${i}.db`),
      mode: 'development',
      seedFile,
      appDist: dist,
    })
    servers.push({
      dist,
      server,
      address: await server.listen({ host: '127.0.0.1', port: 0 }),
      results: new Map(),
    })
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    for (let round = 0; round < rounds; round++) {
      for (const size of sizes) {
        for (const s of servers) {
          const r = await measure(browser, s.address, size)
          if (!s.results.has(size)) s.results.set(size, [])
          s.results.get(size).push(r)
          console.log(
            `round ${round + 1}, ${s.dist}: ${r.rows} rows, ${r.over}/${r.frames} frames over 50 ms (worst ${Math.round(r.worst)} ms), ` +
              `drawn ${r.drawn === null ? r.missing : Math.round(r.drawn) + ' ms'}`,
          )
        }
      }
    }
    for (const s of servers) printTable(s.dist, s.results)
  } finally {
    await browser.close()
    for (const s of servers) await s.server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
