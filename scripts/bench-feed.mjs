// npm run bench:feed — run by hand, not part of npm test.
//
// 1. First rows: the hot feed's first article rows on screen in the app, against a minimal
//    hand-written page that fetches the same 20 rows from the same server and draws them. Both load
//    cold, in turn, under 4× CPU throttling and 150 ms added latency at 390x844; the figure is the
//    ratio of the medians (goal: at most 1.2).
// 2. Scrolling: a feed holding ten pages (200 articles and their ad rows) is scrolled from top to
//    bottom by finger strokes under 4× throttling; every long task over 50 ms during the scroll is
//    reported.
//
// Options: --runs N (default 15: the minimal page's median alone moves by ±10 ms between sets of 7
// runs on a busy machine), --no-build (use app/dist as it is), --only rows|scroll.
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 15
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : ''
const LATENCY_MS = 150
export const CPU_RATE = 4
const VIEWPORT = { width: 390, height: 844 }
const SCROLL_PAGES = 10

/** Builds the app into app/dist, unless `--no-build` is given. */
export function buildApp() {
  if (args.includes('--no-build')) return
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', 'app'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The feed's own query of its first page, as the app sends it.
function hotQuery() {
  const since = Math.floor(Date.now() / 1000) - 86400
  return {
    select: [
      'id',
      'title',
      'created_at',
      'author',
      'description',
      'cover',
      'url',
      'user_id',
      'hits',
      'hits2',
    ],
    where: { created_at: { '>': since }, status: { '=': 1 } },
    order: ['is_top desc', 'hits desc', 'id desc'],
    limit: 20,
    skip: 0,
    preload: [{ key: 'user_id', mount: 'user' }],
  }
}

// One fetch, twenty rows of title and author: no framework, no store, no pictures.
const MINIMAL_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>minimal</title><style>body{margin:0;font-family:sans-serif}.row{padding:15px;border-bottom:1px solid #eee}
.t{font-size:16px;color:#222}.m{margin-top:10px;font-size:12px;color:#757575}</style></head>
<body><div id="list"></div><script>
const since = Math.floor(Date.now() / 1000) - 86400
const query = ${JSON.stringify(hotQuery())}
query.where.created_at['>'] = since
fetch('/rest/api/article', { headers: { 'X-QUERY': encodeURI(JSON.stringify(query)) } })
  .then((r) => r.json())
  .then((reply) => {
    const list = document.getElementById('list')
    for (const a of reply.data) {
      const row = document.createElement('div')
      row.className = 'row'
      row.setAttribute('data-testid', 'minimal-row')
      const t = document.createElement('div')
      t.className = 't'
      t.textContent = a.title
      const m = document.createElement('div')
      m.className = 'm'
      m.textContent = a.author || (a.user && a.user.nick_name) || ''
      row.append(t, m)
      list.append(row)
    }
  })
</script></body></html>`

// Reports the first frame in which a row matching the selector stands in the viewport. It runs in the
// page from its start, so that nothing is injected into the page while it loads.
function watchFirstRow(selector) {
  let done = false
  const check = () => {
    if (done) return
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect()
      if (r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        done = true
        // the frame after the one that laid the row out has painted it
        requestAnimationFrame(() => window.__benchFirstRow(performance.now()))
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return cdp
}

export function phoneContext(browser, baseURL) {
  return browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

async function firstRowTime(browser, baseURL, path, selector) {
  const context = await phoneContext(browser, baseURL)
  await context.addInitScript(() => localStorage.setItem('privacy-policy', 'true'))
  let report
  const seen = new Promise((resolve) => (report = resolve))
  await context.exposeFunction('__benchFirstRow', (at) => report(at))
  await context.addInitScript(watchFirstRow, selector)
  const page = await context.newPage()
  await throttled(context, page)
  await page.goto(path, { waitUntil: 'commit' })
  const at = await Promise.race([
    seen,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`no row on ${path} within 60 s`)), 60000)),
  ])
  await context.close()
  return at
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

async function scrollLongTasks(browser, baseURL) {
  const context = await phoneContext(browser, baseURL)
  await context.addInitScript(() => localStorage.setItem('privacy-policy', 'true'))
  const page = await context.newPage()
  await page.goto('/')
  const rows = page.locator('[data-nid="0"] [data-testid="news-item"]')
  await rows.first().waitFor()
  // Load ten pages by reaching the end of the list, page after page, until the feed is complete (the
  // seed holds ten pages). The feed says how many rows it holds: a long one draws only some.
  const feed = page.locator('[data-nid="0"]')
  const held = () => feed.evaluate((el) => Number(el.dataset.rows))
  const complete = () =>
    feed
      .locator('[data-testid="list-end"]')
      .textContent()
      .then((t) => t === '已展示全部内容')
  for (let i = 0; i < 40 && !(await complete()); i++) {
    const before = await held()
    await feed.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction(
      (n) => {
        const el = document.querySelector('[data-nid="0"]')
        return (
          Number(el.dataset.rows) > n ||
          el.querySelector('[data-testid="list-end"]').textContent === '已展示全部内容'
        )
      },
      before,
      { timeout: 10000 },
    )
  }
  const total = await held()
  await page.locator('[data-nid="0"]').evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(500)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.evaluate(() => {
    window.__long = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(Math.round(e.duration))
    }).observe({ type: 'longtask' })
  })
  const height = await page.locator('[data-nid="0"]').evaluate((el) => el.scrollHeight)
  // Finger strokes of 400 px, each in 10 moves a frame apart, down the whole list (the browser's own
  // synthesized touch gestures do not scroll in headless Chromium).
  const list = page.locator('[data-nid="0"]')
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x: 195, y }] })
  const started = Date.now()
  let strokes = 0
  while (!(await atEnd()) && strokes < 400) {
    await touch('touchStart', 650)
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', 650 - 40 * i)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', null)
    strokes++
  }
  const seconds = (Date.now() - started) / 1000
  const reachedEnd = await atEnd()
  await page.waitForTimeout(300)
  const long = await page.evaluate(() => window.__long)
  await context.close()
  return { total, height, seconds, reachedEnd, long }
}

// A seed with enough articles of the last day for ten pages of the hot feed.
function benchSeed(dir) {
  const seed = JSON.parse(readFileSync(join(root, 'server/seed/seed.json'), 'utf8'))
  const hot = seed.article.filter((a) => a.status !== 0 && a.created_at.$now > -86400).length
  const covers = [
    [],
    ['/files/seed/cover-01.png'],
    ['/files/seed/cover-02.png', '/files/seed/cover-03.png', '/files/seed/cover-04.png'],
  ]
  for (let i = 0; i < SCROLL_PAGES * 20 - hot; i++) {
    seed.article.push({
      id: 1000 + i,
      title: `澄栖快讯第${i + 1}期：本周楼市成交与土拍动态汇总`,
      description: '',
      content: '<p>快讯</p>',
      cover: covers[i % 3],
      author: i % 2 ? '澄栖资讯' : '',
      user_id: 1 + (i % 8),
      created_at: { $now: -(30 + i * 300) },
      hits: (i * 37) % 3000,
      hits2: 0,
      status: 1,
      category_id: 1 + (i % 5),
    })
  }
  const file = join(dir, 'bench-seed.json')
  writeFileSync(file, JSON.stringify(seed))
  return file
}

async function main() {
  buildApp()
  const dir = mkdtempSync(join(tmpdir(), 'chengqi-bench-'))
  const dist = join(dir, 'dist')
  cpSync(join(root, 'app/dist'), dist, { recursive: true })
  writeFileSync(join(dist, 'minimal.html'), MINIMAL_PAGE)
  const { buildServer } = await import('../server/src/app.ts')
  const server = await buildServer({
    dbPath: join(dir, 'site.db'),
    mode: 'development',
    seedFile: benchSeed(dir),
    appDist: dist,
  })
  const address = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    if (only !== 'scroll') await compareFirstRows(browser, address)
    if (only !== 'rows') await reportScrolling(browser, address)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function compareFirstRows(browser, address) {
  {
    // one warm-up of each, not counted
    await firstRowTime(browser, address, '/', '[data-testid="news-item"]')
    await firstRowTime(browser, address, '/minimal.html', '[data-testid="minimal-row"]')
    const app = []
    const minimal = []
    for (let i = 0; i < runs; i++) {
      app.push(await firstRowTime(browser, address, '/', '[data-testid="news-item"]'))
      minimal.push(await firstRowTime(browser, address, '/minimal.html', '[data-testid="minimal-row"]'))
    }
    const a = median(app)
    const m = median(minimal)
    console.log(
      `\nFirst rows on screen (${runs} runs each, ${CPU_RATE}x CPU, +${LATENCY_MS} ms latency, 390x844)`,
    )
    console.log(`  app hot feed:   median ${a.toFixed(0)} ms  [${app.map((v) => v.toFixed(0)).join(', ')}]`)
    console.log(
      `  minimal page:   median ${m.toFixed(0)} ms  [${minimal.map((v) => v.toFixed(0)).join(', ')}]`,
    )
    console.log(`  ratio:          ${(a / m).toFixed(2)} (goal at most 1.20)`)
  }
}

async function reportScrolling(browser, address) {
  {
    const s = await scrollLongTasks(browser, address)
    const over = s.long.filter((d) => d > 50)
    console.log(`\nScrolling the hot feed under ${CPU_RATE}x CPU`)
    console.log(
      `  rows held: ${s.total}, list height ${s.height} px, scrolled in ${s.seconds.toFixed(1)} s, end reached: ${s.reachedEnd}`,
    )
    console.log(`  long tasks: ${s.long.length} [${s.long.join(', ')}]; over 50 ms: ${over.length}`)
  }
}

// run as a script; imported, it only lends its helpers
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main()
