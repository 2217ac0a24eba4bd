/*
 * Opens the built app in a real browser and checks how it is delivered and loaded: compression and
 * caching headers, which chunks are requested when, the launch screen, and one read per article
 * link. File names come from the built index.html, so app/dist has to hold the same build that the
 * server hands out. The loading-order tests hold back a chosen file, navigate without waiting for
 * the load to finish, look at what was requested meanwhile and then release it. Each test opens
 * its own page and closes that page's context at the end.
 */
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Request, Response } from 'playwright-core'
import { newPhonePage, repoRoot, shot, useAppServer } from './harness.js'
import { signInBySms } from './sign-in-helper.js'

// What the build put into index.html: the entry script and the files linked for the entry page.
function builtIndex() {
  const html = readFileSync(join(repoRoot, 'app', 'dist', 'index.html'), 'utf8')
  // The capture leaves out the leading "./", so the result has the same form as pathOf gives and
  // the two can be compared directly. Without a matching script tag the `!` lets this throw, which
  // ends the calling test at once.
  const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]
  // Document order is kept, and later tests rely on it: they take the first entry as the home
  // chunk.
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+)"/g)].map(
    (m) => m[1],
  )
  return { html, entry, preloaded }
}

const pathOf = (url: string) => new URL(url).pathname.slice(1)

/**
 * Holds back the reply to the files matching `held` until `release()`; lists every request seen
 * meanwhile, in order.
 */
async function holdBack(page: Page, held: (path: string) => boolean) {
  let release!: () => void
  // The executor runs synchronously, so `release` is assigned before anything below can use it.
  const released = new Promise<void>((resolve) => (release = resolve))
  const seenWhileHeld: string[] = []
  let holding = true
  // Requests sent before holdBack was called are not in the list, so call it before the step under
  // test.
  page.on('request', (request: Request) => {
    if (holding) seenWhileHeld.push(pathOf(request.url()))
  })
  // A parked request still raises the request event, so a test can wait for the held path itself
  // to turn up in `seenWhileHeld`. After the release the promise stays resolved, and later matches
  // pass straight through.
  await page.route(
    (url) => held(pathOf(url.href)),
    async (route) => {
      await released
      await route.continue()
    },
  )
  return {
    seenWhileHeld,
    release() {
      // Recording stops before the parked requests go on, so whatever the released file triggers
      // is kept out of the list.
      holding = false
      release()
    },
  }
}

const launchScreen = (page: Page) => page.locator('#launch-screen')

describe('serving the built app', () => {
  const app = useAppServer()

  it('sends compressed files, caches the hashed ones for a year and the document never, and has a favicon and a description', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const replies = new Map<string, Response>()
    // Both listeners are attached before the navigation, or the document and its first files would
    // be missed. A path requested twice keeps only its last response here, which is why requests
    // are counted separately.
    page.on('response', (response) => replies.set(pathOf(response.url()), response))
    const asked = new Map<string, number>()
    page.on('request', (request) =>
      asked.set(pathOf(request.url()), (asked.get(pathOf(request.url())) ?? 0) + 1),
    )
    await page.goto('/')
    await expect.poll(() => page.locator('[data-testid="tabbar"]').isVisible()).toBe(true)

    const { entry, preloaded } = builtIndex()
    const document = replies.get('')!
    expect(document.headers()['content-encoding']).toBe('br')
    expect(document.headers()['cache-control']).toBe('no-cache')
    // the launch scripts are named in the document's headers, each asked for once
    expect(document.headers()['link']).toBe(
      [entry, ...preloaded].map((path) => `<./${path}>; rel=modulepreload; crossorigin`).join(', '),
    )
    // The same files are named in the Link header and in the HTML; a count of 2 would mean that
    // the browser did not reuse the first fetch.
    for (const path of [entry, ...preloaded]) expect(asked.get(path), path).toBe(1)
    for (const path of [entry, ...preloaded]) {
      const reply = replies.get(path)
      expect(reply, path).toBeDefined()
      expect(reply!.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
      // chunks under a kilobyte are not worth compressing; every larger one comes compressed
      const size = statSync(join(repoRoot, 'app', 'dist', path)).size
      // The entry script has to be compressed whatever its size; for the others, exactly 1024
      // bytes is still exempt.
      if (path === entry || size > 1024) expect(reply!.headers()['content-encoding'], path).toBe('br')
    }

    // the API's JSON replies over a kilobyte come compressed too, the launch reads among them
    const api = [...replies].filter(([path]) => /^(rest|api)\//.test(path))
    const large: string[] = []
    for (const [path, reply] of api) {
      // The body is measured after decompression, so a large reply is not skipped for having been
      // compressed well.
      if ((await reply.body()).length <= 1024) continue
      large.push(path)
      expect(reply.headers()['content-encoding'], path).toBe('br')
      expect(reply.headers()['vary'], path).toMatch(/accept-encoding/i)
    }
    // Keeps the loop above from passing without having checked anything, should no large reply
    // have been seen.
    expect(large).toContain('rest/api/article')

    const description = await page.locator('meta[name="description"]').getAttribute('content')
    expect(description).toContain('澄栖')
    // the icon comes with the document, as a picture the browser can draw
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(icon).toMatch(/^data:image\/png;base64,/)
    // A picture that cannot be decoded resolves to 0 instead of rejecting, so it fails the width
    // check below.
    const drawn = await page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const picture = new Image()
          picture.onload = () => resolve(picture.naturalWidth)
          picture.onerror = () => resolve(0)
          picture.src = src
        }),
      icon!,
    )
    expect(drawn).toBeGreaterThan(0)
    expect((await page.request.get('/favicon.ico')).status()).toBe(404)
    await page.context().close()
  })

  it('fetches the entry page’s chunk together with the entry script, and shows the launch screen until the entry page has drawn', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const { entry, preloaded } = builtIndex()
    const homeChunk = preloaded[0]
    // The entry waits until the home chunk has been asked for; the home chunk waits for the test.
    const entryHeld = await holdBack(page, (path) => path === entry)
    const homeHeld = await holdBack(page, (path) => path === homeChunk)
    // The default would wait for the load event, which cannot come while the entry script is held,
    // so the release below would never be reached.
    await page.goto('/', { waitUntil: 'commit' })
    // No code of the entry has run yet, so this request must come from the document or its
    // headers.
    await expect.poll(() => entryHeld.seenWhileHeld.includes(homeChunk)).toBe(true)
    entryHeld.release()

    // The document has painted its launch screen; the entry page has not drawn yet.
    await expect.poll(() => launchScreen(page).isVisible()).toBe(true)
    await expect(launchScreen(page).textContent()).resolves.toContain('澄栖资讯')
    // Polling cannot prove that something stays away, so the page gets a moment in which it could
    // wrongly draw the tab bar or drop the launch screen.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-testid="tabbar"]').count()).toBe(0)
    await expect(launchScreen(page).isVisible()).resolves.toBe(true)
    await shot(page, 'web-launch-screen')

    homeHeld.release()
    await expect.poll(() => page.locator('[data-testid="tabbar"]').isVisible()).toBe(true)
    // Counts elements instead of testing visibility: the launch screen must leave the document,
    // not merely be hidden.
    await expect.poll(() => launchScreen(page).count()).toBe(0)
    await shot(page, 'web-after-launch')
    await page.context().close()
  })

  it('draws the message and 我的 tabs from chunks of their own fetched after the first screen, and no file fails', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const failed: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${pathOf(response.url())}`)
    })
    // An error status arrives as a response, while a request that gets no response shows up only
    // here, so both listeners are needed.
    page.on('requestfailed', (request) => failed.push(`failed ${pathOf(request.url())}`))
    // not among the files the document loads
    expect(builtIndex().preloaded.some((path) => /^assets\/(message|me)-/.test(path))).toBe(false)
    await page.goto('/')
    await expect.poll(() => page.locator('[data-testid="tab-home"]').isVisible()).toBe(true)
    // signed out, each tab's first load opens the sign-in page; the tab is drawn below it
    for (const [index, tab] of [
      [1, 'tab-message'],
      [2, 'tab-me'],
    ]) {
      await page.locator(`[data-testid="tabbar-item-${index}"]`).click()
      await expect.poll(() => page.locator('.page-layer[data-route="pages/user/login"]').count()).toBe(1)
      // Limited to the layer on show, because hidden layers stay in the document and may have a
      // back button too.
      await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
      await expect.poll(() => page.locator(`[data-testid="${tab}"]`).isVisible()).toBe(true)
    }
    await expect(page.locator('[data-testid="me-login"]').textContent()).resolves.toBe('前往登录')
    expect(failed).toEqual([])
    await page.context().close()
  })

  it('opening a page from the app fetches its chunks together: none waits for the page’s own chunk', async () => {
    const { html } = builtIndex()
    // the document's list of page files, written by the build
    const list = /\}\)\((\[[^\]]*\]),(\{.*?\})\)<\/script>/.exec(html)!
    const files = JSON.parse(list[1]) as string[]
    // Each route maps to indexes into `files`, the page's own chunk first: [4, 1] makes files[4]
    // `own` and files[1] `shared`. The "assets/" prefix is stripped and put back, so entries with
    // and without it come out alike.
    const routes = JSON.parse(list[2]) as Record<string, number[]>
    // the index list, opened from the hot feed's first tile, shares chunks with other pages
    const [own, ...shared] = routes['pages/exponent/list'].map(
      (i) => 'assets/' + files[i].replace(/^assets\//, ''),
    )
    expect(own).toMatch(/^assets\/list-[\w-]+\.js$/)
    // With no shared script, the check that scripts are fetched together would prove nothing.
    expect(shared.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(0)

    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    const tile = page.locator('[data-nid="0"] [data-testid="feed-tile"]').first()
    await expect.poll(() => tile.isVisible()).toBe(true)
    // Set up after the home screen has drawn, so only requests caused by the tap are listed. The
    // shared files must therefore be ones the home screen has not already loaded.
    const held = await holdBack(page, (path) => path === own)
    await tile.click()
    await expect.poll(() => held.seenWhileHeld.includes(own)).toBe(true)
    // While the page's own chunk is held the browser cannot discover its imports, so these
    // requests must have been started from the list in the document.
    for (const path of shared)
      await expect.poll(() => held.seenWhileHeld.includes(path), { message: path }).toBe(true)
    held.release()
    await expect
      .poll(() => page.locator('.page-layer[data-route="pages/exponent/list"]:not(.page-hidden)').count())
      .toBe(1)
    await page.context().close()
  })

  it('on a deep link fetches the entry page’s and the opened page’s chunks while the entry script still loads', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const { entry, preloaded } = builtIndex()
    const entryHeld = await holdBack(page, (path) => path === entry)
    // The hash is not sent to the server, so the page itself has to read the route, and do so
    // before the entry script runs.
    await page.goto('/#/pages/user/login', { waitUntil: 'commit' })
    await expect
      .poll(() => entryHeld.seenWhileHeld.some((path) => /^assets\/login-[\w-]+\.js$/.test(path)))
      .toBe(true)
    // This and the stylesheet are checked once, without polling: both must have been requested by
    // the time the login script is seen.
    expect(entryHeld.seenWhileHeld).toContain(preloaded[0])
    expect(entryHeld.seenWhileHeld.some((path) => /^assets\/login-[\w-]+\.css$/.test(path))).toBe(true)
    entryHeld.release()

    await expect.poll(() => page.locator('[data-testid="login-submit"]').isVisible()).toBe(true)
    await expect.poll(() => launchScreen(page).count()).toBe(0)
    // the entry page is below the opened page
    await expect(
      page.locator('.page-layer').evaluateAll((els) => els.map((el) => el.dataset.route)),
    ).resolves.toEqual(['pages/index/index', 'pages/user/login'])
    await page.context().close()
  })

  it('on a link straight to an article reads it with the document, and the page takes that reply: one read, one view', async () => {
    const views = async (page: Page) => {
      const query = encodeURIComponent(JSON.stringify({ select: ['id', 'hits'], where: { id: { '=': 1 } } }))
      const reply = await page.request.get('/rest/api/article', { headers: { 'X-QUERY': query } })
      // Reads the counter through the list query. This read must not raise `hits` itself, or the
      // difference of one expected below would not hold.
      return ((await reply.json()) as { data: { hits: number }[] }).data[0].hits
    }
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    for (const viewer of ['signed out', 'signed in']) {
      if (viewer === 'signed in') await signInBySms(page, '13900004321')
      // Taken after the sign-in, so nothing that happens during it can count towards the
      // difference.
      const before = await views(page)
      // nothing of an earlier document is still asking
      await page.goto('about:blank')
      const reads: string[] = []
      const onRequest = (request: Request) => {
        if (pathOf(request.url()) === 'rest/api/article/1') reads.push(request.headers()['x-query'])
      }
      page.on('request', onRequest)
      const { entry } = builtIndex()
      // The second round adds another route for the same file on the same page. Playwright tries
      // the newest first, so the fresh hold applies and not the one already released.
      const entryHeld = await holdBack(page, (path) => path === entry)
      // Coming from about:blank this loads a new document. From another hash of the app it would
      // be a mere fragment change, and the entry script would not be requested again.
      await page.goto('/#/pages/detail/detail?id=1', { waitUntil: 'commit' })
      await expect.poll(() => entryHeld.seenWhileHeld.includes('rest/api/article/1')).toBe(true)
      // the home screen's reads are not sent for a page opened over it
      expect(entryHeld.seenWhileHeld.filter((path) => path.startsWith('rest/'))).toEqual([
        'rest/api/article/1',
      ])
      entryHeld.release()

      const title = page.locator('.page-layer:not(.page-hidden) [data-testid="article-title"]')
      await expect.poll(() => title.textContent()).toBe('城东二手房挂牌量环比下降，议价空间收窄')
      // Leaves time for a surplus second read to show up before the reads are counted.
      await page.waitForTimeout(300)
      expect(reads, viewer).toHaveLength(1)
      // Checks the server's side of the same rule: with 7 views before, exactly 8 are expected
      // now.
      expect(await views(page), viewer).toBe(before + 1)
      // Needs the same function reference that was registered, hence the named `onRequest`.
      page.off('request', onRequest)
    }
    await shot(page, 'web-article-link')
    await page.context().close()
  })

  it('draws the 我的 tab’s avatar at its size and loads it lazily', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, '13900001234')
    const avatar = page.locator('[data-testid="me-avatar"]')
    await expect(
      avatar.evaluate((img) => ['loading', 'width', 'height'].map((name) => img.getAttribute(name))),
    ).resolves.toEqual(['lazy', '120', '120'])
    await page.locator('[data-testid="tabbar-item-2"]').click()
    // Yields false until loading has finished, then the file's own width. A broken image counts as
    // complete with width 0, so it does not pass either.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120)
    const box = await avatar.boundingBox()
    // 120 of 750 units on a 390 px wide screen
    expect(box!.width).toBeCloseTo(62.4, 0)
    // 120 / 750 * 390 = 62.4; with 0 digits of precision the measured size may differ by less than
    // half a pixel.
    expect(box!.height).toBeCloseTo(62.4, 0)
    await shot(page, 'web-me-tab')
    await page.context().close()
  })
})
