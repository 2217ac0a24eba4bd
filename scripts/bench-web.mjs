// npm run bench:web: builds the app, serves it from the reference server on a free port, and runs
// Lighthouse in its mobile mode (simulated slow 4G and 4x CPU) on the home at its first launch
// (the privacy prompt opens a second in), the home feed at a later launch (the prompt answered
// before), an article page, the sign-in page, a static page, the two housing detail pages (an
// estate of the price index, a price filing table) and an answer page. Prints performance and
// accessibility for each page (the median of the runs), what the largest paint was, and the
// gzipped size in bytes (gzip -9) of the launch scripts: the script files the document loads at
// launch (its module script and the chunks it links), and apart from them the scripts written
// into the document. Run by hand; no test depends on these figures.
//   node scripts/bench-web.mjs [--runs N] [--only home,article] [--keep] [--no-build]
//   (--only takes page names without spaces or their first words; --keep leaves the reports on disk;
//   --no-build serves app/dist as it is)
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { ensureChromium, ensurePackages } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 1) : 3
const keep = args.includes('--keep')
const onlyAt = args.indexOf('--only')
const only = onlyAt >= 0 ? String(args[onlyAt + 1] || '').split(',') : null

// [name, path, later launch]: a later launch starts with the privacy prompt answered, as every
// launch after the first does.
const pages = [
  ['home', '/', false],
  ['home feed', '/', true],
  ['article', '/#/pages/detail/detail?id=1', false],
  ['sign-in', '/#/pages/user/login', false],
  ['static page', '/#/pages/static/about', false],
  ['price index detail', '/#/pages/exponent/detail?id=1', false],
  ['price filing', '/#/pages/estate-price/detail?id=1', false],
  ['answer', '/#/pages/question/detail?id=6', false],
].filter(([name]) => !only || only.some((o) => name === o || name.replace(/\s+/g, '-') === o))

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

function runNode(script, scriptArgs, options = {}) {
  const r = spawnSync(process.execPath, [script, ...scriptArgs], { cwd: root, stdio: 'inherit', ...options })
  if (r.status !== 0) throw new Error(`${script} ${scriptArgs.join(' ')} failed with ${r.status}`)
}

function entrySize() {
  const dist = join(root, 'app', 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('no entry script in app/dist/index.html')
  const code = readFileSync(join(dist, src))
  // every script the document loads at launch: the entry and the chunks it links for preloading
  const linked = new Set([src])
  for (const m of html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+\.js)"/g)) linked.add(m[1])
  const launch = [...linked].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  )
  // the scripts written into the document (the launch reads, the list of page files)
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1].trim())
    .filter(Boolean)
  return {
    inline: inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0),
    inlineCount: inline.length,
    file: src,
    raw: code.length,
    gzip: gzipSync(code, { level: 9 }).length,
    brotli: brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    launch,
    launchFiles: linked.size,
  }
}

function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SITE_MODE: 'development',
      SITE_DB: join(dataDir, 'site.db'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`server did not start in 60 s\n${output}`)), 60000)
    const onData = (chunk) => {
      output += chunk
      const found = /Listening on (http:\/\/\S+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve({ child, url: found[1].replace(/\/+$/, '') })
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}\n${output}`))
    })
  })
}

/**
 * A browser profile whose storage for `origin` holds what the app wrote at an earlier launch: the
 * privacy prompt answered. Lighthouse clears the caches before loading, not local storage.
 */
async function laterLaunchProfile(origin, dir, chromium) {
  const { chromium: browserType } = await import('playwright-core')
  const context = await browserType.launchPersistentContext(dir, {
    executablePath: chromium,
    headless: true,
    args: CHROME_FLAGS.filter((f) => !f.startsWith('--headless')),
  })
  try {
    const page = await context.newPage()
    // a file of the site rather than the app, so that nothing else is stored
    await page.goto(origin + '/static/favicon.svg')
    await page.evaluate(() => localStorage.setItem('privacy-policy', 'true'))
  } finally {
    await context.close()
  }
  return dir
}

function lighthouse(url, outFile, chromium, profile) {
  const flags = profile ? [...CHROME_FLAGS, `--user-data-dir=${profile}`] : CHROME_FLAGS
  runNode(
    join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    [
      url,
      '--form-factor=mobile',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${outFile}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--no-enable-error-reporting',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'inherit', 'inherit'] },
  )
  const report = JSON.parse(readFileSync(outFile, 'utf8'))
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100)
  const metric = (id) => report.audits[id]?.numericValue ?? NaN
  const failing = report.categories.accessibility.auditRefs
    .filter(
      (ref) => ref.weight > 0 && report.audits[ref.id].score !== null && report.audits[ref.id].score < 1,
    )
    .map((ref) => ref.id)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    benchmarkIndex: report.environment?.benchmarkIndex ?? NaN,
    si: metric('speed-index'),
    lcpElement: largestPaint(report),
    failing,
  }
}

/** The element of the largest paint, as Lighthouse names it. */
function largestPaint(report) {
  const items = report.audits['largest-contentful-paint-element']?.details?.items ?? []
  const node = items.flatMap((item) => item.items ?? []).find((item) => item.node)?.node
  return node ? `${node.nodeLabel ?? ''} (${node.selector ?? ''})`.replace(/\s+/g, ' ').slice(0, 100) : ''
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'

ensurePackages()
const chromium = ensureChromium()
if (!args.includes('--no-build')) {
  console.log('Building the app…')
  runNode(join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ['build', 'app', '--logLevel', 'warn'])
}
const entry = entrySize()

const work = mkdtempSync(join(tmpdir(), 'chengqi-bench-web-'))
const { child, url } = await startServer(work)
const results = []
try {
  for (const [name, path, later] of pages) {
    const tries = []
    for (let i = 0; i < runs; i++) {
      console.log(`Lighthouse ${name} (${i + 1}/${runs})…`)
      const file = join(work, `${name.replace(/\W+/g, '-')}-${i + 1}`)
      const profile = later ? await laterLaunchProfile(url, file + '-profile', chromium) : null
      tries.push(lighthouse(url + path, file + '.json', chromium, profile))
    }
    const byPerformance = [...tries].sort((a, b) => a.performance - b.performance)
    const middle = byPerformance[Math.floor(tries.length / 2)]
    results.push({
      name,
      path,
      performance: median(tries.map((t) => t.performance)),
      accessibility: median(tries.map((t) => t.accessibility)),
      middle,
      failing: [...new Set(tries.flatMap((t) => t.failing))],
      tries,
    })
  }
} finally {
  child.kill('SIGTERM')
  if (!keep) rmSync(work, { recursive: true, force: true })
}

// Lighthouse scales the CPU time it records by 4, so on a busy machine the blocking time grows with
// the load; its benchmark index of the machine (higher is faster) shows how busy it was.
const indexes = results.flatMap((r) => r.tries.map((t) => t.benchmarkIndex))
console.log(
  `\nLighthouse 12 mobile, median of ${runs} run(s) per page; machine benchmark index ` +
    `${Math.round(Math.min(...indexes))}-${Math.round(Math.max(...indexes))}`,
)
for (const r of results) {
  const m = r.middle
  console.log(
    `${r.name.padEnd(18)} performance ${String(r.performance).padStart(3)}  accessibility ${String(r.accessibility).padStart(3)}` +
      `   FCP ${Math.round(m.fcp)} ms, LCP ${Math.round(m.lcp)} ms, TBT ${Math.round(m.tbt)} ms, CLS ${m.cls.toFixed(3)}, SI ${Math.round(m.si)} ms   ${r.path}`,
  )
  if (m.lcpElement) console.log(`${''.padEnd(18)} largest paint: ${m.lcpElement}`)
  if (r.failing.length)
    console.log(`${''.padEnd(18)} accessibility audits not passed: ${r.failing.join(', ')}`)
}
console.log(
  `entry ${entry.file}: ${kb(entry.raw)}, ${entry.gzip} B gzipped, ${entry.brotli} B brotli; ` +
    `launch script files (the entry and the ${entry.launchFiles - 1} chunks it links): ${entry.launch} B ` +
    `gzipped (limit 60000 B); ${entry.inlineCount} scripts in the document: ${entry.inline} B gzipped`,
)
if (keep) console.log(`reports: ${work}`)
