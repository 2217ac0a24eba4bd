// npm run bench:feed — run by hand, not part of npm test.
//
// 1. First rows: the hot feed's first article rows on screen in the app, against a minimal
//    hand-written page that fetches the same 20 rows from the same server and draws them. Both are
//    served by the same server (the same compression of files and replies) and load cold, in turn,
//    at 390x844 under 4x CPU throttling, in two network profiles:
//    - latency: 150 ms added to every request, bandwidth unlimited (goal: at most 1.2x the minimal
//      page's median);
//    - phone: a slow phone network as Lighthouse's mobile mode has it, 150 ms round trip with
//      1.6 Mbit/s down and 750 kbit/s up (goal: at most 1.5x).
//    Chromium adds the latency once per request (not per round trip: no handshakes, no slow start),
//    and the requests in flight share the bandwidth. A row counts once it is in the viewport and
//    nothing covers it: the launch screen (white, over everything) no more than half opaque, and
//    the row the topmost element at its middle.
// 2. Scrolling: a feed holding ten pages (200 articles and their ad rows) is scrolled from top to
//    bottom by finger strokes under 4x throttling; every long task over 50 ms during the scroll is
//    reported.
//
// Options: --runs N (default 15: the minimal page's median alone moves by ±10 ms between sets of 7
// runs on a busy machine), --no-build (use app/dist as it is), --only rows|scroll,
// --profile latency|phone (one network profile only).
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 15
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : ''
const profileOnly = args.includes('--profile') ? args[args.indexOf('--profile') + 1] : ''
export const CPU_RATE = 4
const kbit = (n) => (n * 1024) / 8 // bytes per second
// Network.emulateNetworkConditions: latency in ms, throughputs in bytes per second (-1: unlimited)
const PROFILES = [
  {
    name: 'latency',
    label: '+150 ms latency, unlimited bandwidth',
    goal: 1.2,
    network: { latency: 150, downloadThroughput: -1, uploadThroughput: -1 },
  },
  {
    name: 'phone',
    label: '150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up',
    goal: 1.5,
    network: { latency: 150, downloadThroughput: kbit(1.6 * 1024), uploadThroughput: kbit(750) },
  },
].filter((p) => !profileOnly || p.name === profileOnly)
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

// Watches, from the page's start (nothing is injected into the page while it loads), for the first
// row matching the selector that a reader sees, and reports (window.__benchReport):
// - "drawn": the first frame in which a row stands in the viewport with nothing over its middle but
//   the launch screen, once painted;
// - "row": that, or the moment the launch screen stopped covering it (no more than half opaque),
//   whichever is later. The screen's fade runs on the compositor while the page's thread may be
//   busy, so the moment is worked out from the fade's own start and timing, not from when this
//   script next sees it;
// - "gone": the launch screen left the document (at once on a page without one).
function watchFirstRow(selector) {
  const report = (name, at) => window.__benchReport(name, at)
  const SCREEN = 'launch-screen'
  // the time at which an easing curve (CSS timing function) reaches progress p
  const timeToProgress = (easing, p) => {
    const named = {
      linear: [0, 0, 1, 1],
      ease: [0.25, 0.1, 0.25, 1],
      'ease-in': [0.42, 0, 1, 1],
      'ease-out': [0, 0, 0.58, 1],
      'ease-in-out': [0.42, 0, 0.58, 1],
    }
    const m = /cubic-bezier\(([^)]*)\)/.exec(easing)
    const [x1, y1, x2, y2] = m ? m[1].split(',').map(Number) : (named[easing] ?? named.linear)
    const bez = (a, b, u) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3
    for (let u = 0; u <= 1; u += 0.0005) if (bez(y1, y2, u) >= p) return bez(x1, x2, u)
    return 1
  }
  // when the screen's opacity fade passes half opacity, once the fade has started; else null
  const halfOpaqueAt = (screen) => {
    for (const a of screen.getAnimations()) {
      if (a.transitionProperty !== 'opacity' || a.startTime == null) continue
      const frames = a.effect.getKeyframes()
      const from = Number(frames[0]?.opacity ?? 1)
      const to = Number(frames[frames.length - 1]?.opacity ?? 0)
      if (from <= 0.5) return a.startTime
      if (to > 0.5) continue
      const t = a.effect.getTiming()
      const easing = t.easing !== 'linear' ? t.easing : (frames[0]?.easing ?? 'linear')
      return a.startTime + t.delay + t.duration * timeToProgress(easing, (from - 0.5) / (from - to))
    }
    return null
  }
  let seenScreen = false
  let clearAt = null // the screen has not covered the page since then
  let fadeHalf = null
  let drawnAt = null
  let drawnPending = false
  let rowSent = false
  const screenState = (now) => {
    const screen = document.getElementById(SCREEN)
    if (!screen) {
      if (clearAt == null) clearAt = fadeHalf ?? now
      if (seenScreen || document.readyState !== 'loading') return true
      clearAt = null // not parsed yet
      return false
    }
    seenScreen = true
    fadeHalf = fadeHalf ?? halfOpaqueAt(screen)
    if (fadeHalf != null && fadeHalf <= now) clearAt = clearAt ?? fadeHalf
    else if (Number(getComputedStyle(screen).opacity) <= 0.5) clearAt = clearAt ?? now
    else clearAt = null
    return false
  }
  const rowInSight = () => {
    for (const el of document.querySelectorAll(selector)) {
      const r = el.getBoundingClientRect()
      if (!(r.height > 0 && r.top < innerHeight && r.bottom > 0)) continue
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
      const y = Math.min(
        Math.max((Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2, 0),
        innerHeight - 1,
      )
      const top = document.elementFromPoint(x, y)
      if (top && (el.contains(top) || top.closest('#' + SCREEN))) return true
    }
    return false
  }
  const check = () => {
    const now = performance.now()
    const gone = screenState(now)
    if (drawnAt == null && !drawnPending && rowInSight()) {
      drawnPending = true
      // the frame after the one that laid the row out has painted it
      requestAnimationFrame(() => {
        drawnAt = performance.now()
        report('drawn', drawnAt)
      })
    }
    if (!rowSent && drawnAt != null && clearAt != null) {
      rowSent = true
      report('row', Math.max(drawnAt, clearAt))
    }
    if (gone && rowSent) report('gone', now)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function throttled(context, page, network) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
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

async function firstRowTime(browser, baseURL, path, selector, network) {
  const context = await phoneContext(browser, baseURL)
  await context.addInitScript(() => localStorage.setItem('privacy-policy', 'true'))
  const times = {}
  let done
  const finished = new Promise((resolve) => (done = resolve))
  await context.exposeFunction('__benchReport', (name, at) => {
    times[name] = at
    if (name === 'gone') done()
  })
  await context.addInitScript(watchFirstRow, selector)
  const page = await context.newPage()
  await throttled(context, page, network)
  await page.goto(path, { waitUntil: 'commit' })
  await Promise.race([
    finished,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no row or launch screen left on ${path} within 60 s`)), 60000),
    ),
  ])
  await context.close()
  return times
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
  // with the compressed copies the app's files have, so that the server treats both alike
  writeFileSync(join(dist, 'minimal.html'), MINIMAL_PAGE)
  writeFileSync(join(dist, 'minimal.html.br'), brotliCompressSync(MINIMAL_PAGE))
  writeFileSync(join(dist, 'minimal.html.gz'), gzipSync(MINIMAL_PAGE, { level: 9 }))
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

const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`

async function compareFirstRows(browser, address) {
  const APP = ['/', '[data-testid="news-item"]']
  const MINIMAL = ['/minimal.html', '[data-testid="minimal-row"]']
  const results = []
  for (const profile of PROFILES) {
    // one warm-up of each, not counted
    await firstRowTime(browser, address, ...APP, profile.network)
    await firstRowTime(browser, address, ...MINIMAL, profile.network)
    const app = []
    const screen = []
    const drawn = []
    const minimal = []
    for (let i = 0; i < runs; i++) {
      const a = await firstRowTime(browser, address, ...APP, profile.network)
      app.push(a.row)
      screen.push(a.gone)
      drawn.push(a.drawn)
      minimal.push((await firstRowTime(browser, address, ...MINIMAL, profile.network)).row)
    }
    results.push({ profile, app, screen, drawn, minimal })
  }
  for (const { profile, app, screen, drawn, minimal } of results) {
    const a = median(app)
    const m = median(minimal)
    console.log(
      `\nFirst rows on screen, ${profile.name}: ${profile.label}, ${CPU_RATE}x CPU, 390x844, ${runs} runs each`,
    )
    console.log(
      `  app hot feed:   median ${a.toFixed(0)} ms (${spread(app)})  [${app.map((v) => v.toFixed(0)).join(', ')}]`,
    )
    console.log(
      `  minimal page:   median ${m.toFixed(0)} ms (${spread(minimal)})  [${minimal.map((v) => v.toFixed(0)).join(', ')}]`,
    )
    console.log(
      `  app row drawn under the launch screen: median ${median(drawn).toFixed(0)} ms (${spread(drawn)})`,
    )
    console.log(`  launch screen gone: median ${median(screen).toFixed(0)} ms (${spread(screen)})`)
    console.log(`  ratio:          ${(a / m).toFixed(2)} (goal at most ${profile.goal.toFixed(2)})`)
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
