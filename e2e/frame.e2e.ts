/*
 * Drives the built app in Chromium to check that article HTML shown in its iframe leaves the app
 * around it alone, while pictures and links of that HTML still work. Hostile content gets in by
 * two ways: static pages written to a seed file the app server starts with, and replies for static
 * page 5 that a test fakes by routing. A second local server plays the outside site and logs the
 * paths asked of it. It has to be listening before the seed is written, since the seed contains
 * its address. That log is shared by the whole file, so the order of the tests matters, while
 * browser contexts are opened and closed per test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Frame, Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'

// A site outside the app, on a port of its own. Its /forge page is what hostile content wants the
// article frame to show: once there, it posts every message the app might act on, for every page
// and content id a guess could hit (a preview of its own picture, a huge height, a link, a ready
// signal), without the frame document's token.
interface Outside {
  /**
   * Origin without a trailing slash; callers append paths such as /forge to it.
   */
  url: string
  /** Paths requested so far, in order. */
  hits: string[]
  close(): Promise<void>
}

/**
 * One pass sends 41 × 41 = 1681 preview messages plus three others, and passes repeat every 100
 * ms, so a listener that starts late still gets them. The bait address is on the outside origin,
 * so an app that obeyed and loaded the picture would leave /bait.png in the hits.
 */
const forgingScript = `
  var bait = location.origin + '/bait.png'
  function forge() {
    for (var w = 0; w <= 40; w++) {
      for (var c = 0; c <= 40; c++) {
        parent.postMessage({ type: 'WEB_INVOKE_APPSERVICE', token: '',
          args: { webviewIds: [w], data: { arg: { current: 0, images: [bait], id: 'content_' + c } } } }, '*')
      }
    }
    parent.postMessage({ type: 'height', height: 77777 }, '*')
    parent.postMessage({ type: 'ready' }, '*')
    parent.postMessage({ type: 'link', href: '/pages/static/contact' }, '*')
  }
  forge()
  setInterval(forge, 100)
`

/**
 * The returned hits array is the very one the request handler pushes to, so a test sees new
 * requests without asking again.
 */
function startOutside(): Promise<Outside> {
  const hits: string[] = []
  const server: Server = createServer((req, res) => {
    // Logged before the path is looked at, so paths without a page of their own, like /bait.png,
    // are recorded too.
    hits.push(req.url ?? '')
    if (req.url === '/forge') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(`<!DOCTYPE html><html><body><h1>外部页面</h1><script>${forgingScript}</script></body></html>`)
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end('<!DOCTYPE html><html><body><p>外部网站</p></body></html>')
    }
  })
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The number is known once the server listens, which
    // is why the address is built inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        hits,
        // Node calls back when the open connections have ended as well, so awaiting this leaves no
        // socket behind.
        close: () => new Promise<void>((done) => server.close(() => done())),
      })
    })
  })
}

/**
 * Numbered paragraphs that give a page height: filler(2) yields 第1段 and 第2段. Tests with lower
 * bounds on the frame height or the scroll distance depend on these counts.
 */
const filler = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `<p style="text-align: justify;">第${i + 1}段：本市新房成交保持平稳。</p>`,
  ).join('')

/** The static pages, each showing one kind of hostile content. */
function staticPages(outside: string) {
  // The tests reach these by route name: about shows id 1, join id 2, complaint id 3 and contact
  // id 4. In page 3 the 40 paragraphs before part-2 push it below the screen, and the 40 after it
  // leave room to scroll it to the top.
  return [
    {
      id: 1,
      title: '关于我们',
      content:
        `<meta http-equiv="refresh" content="0;url=${outside}/forge">` +
        '<h2>关于我们</h2><p>澄栖网是本市的房产资讯网站。</p>' +
        '<p><img data-src="/files/seed/cover-01.png" data-w="750" data-ratio="0.5"></p>' +
        filler(4),
    },
    {
      id: 2,
      title: '加入我们',
      // named elements over what the frame's scripts would look up on the document
      content:
        '<form name="body"></form><form name="documentElement"></form>' +
        '<form name="addEventListener"></form><form name="querySelectorAll"></form>' +
        '<img name="getElementById" src="/files/seed/cover-01.png" data-w="750" data-ratio="0.5">' +
        '<p>招聘：房产编辑两名。</p>' +
        '<img name="baseURI" data-src="/files/seed/cover-02.png" data-w="750" data-ratio="0.5">' +
        filler(2),
    },
    {
      id: 3,
      title: '投诉指引',
      content:
        `<base href="${outside}/">` +
        '<p><a href="#part-2">跳到第二部分</a></p>' +
        `<p><a href="${outside}/page">外部网站</a></p>` +
        '<p><a href="complaint.html">相对地址</a></p>' +
        '<p><a href="/pages/static/contact">联系我们</a></p>' +
        filler(40) +
        '<h2 id="part-2">第二部分</h2>' +
        filler(40),
    },
    { id: 4, title: '联系我们', content: '<p>客服电话：0510-12345678</p>' },
  ]
}

/**
 * Pages underneath stay in the document with the class page-hidden. Without the :not() a selector
 * could match the iframe of a covered page as well as the one on top.
 */
const topLayer = '.page-layer:not(.page-hidden)'
/**
 * A locator is looked up afresh at each use, so it follows the frame when its document is replaced
 * or another page comes on top.
 */
const frameOf = (page: Page) => page.frameLocator(`${topLayer} iframe`)
const frameElement = (page: Page) => page.locator(`${topLayer} iframe`)
/**
 * Returns the inline style text, such as "640px", so callers use parseInt for bounds. With no
 * height set the text is empty, parseInt gives NaN and the comparisons fail.
 */
const frameHeight = (page: Page) => frameElement(page).evaluate((el) => (el as HTMLElement).style.height)
const preview = (page: Page) => page.locator('[data-testid="image-preview"]')

/** The frame object of the article view on top (for what only a frame can do). */
async function contentFrame(page: Page): Promise<Frame> {
  // The handle belongs to the iframe element present at this moment, so tests call this again
  // after anything that may have replaced the frame.
  const handle = await frameElement(page).elementHandle()
  return (await handle!.contentFrame())!
}

/** Opens a static page and waits until its content shows. */
async function openPage(page: Page, route: string, text: string) {
  // The content arrives after the navigation, hence the polling. first() is there because a text
  // that matches several elements would make isVisible() throw.
  await page.goto(`/#/pages/static/${route}`)
  await expect.poll(() => frameOf(page).getByText(text).first().isVisible(), { timeout: 10000 }).toBe(true)
}

// Hostile contents, each shown through the download page (its server reply replaced by the test).
// OUT stands for the outside site. Every one of them must leave the app as it was and its own
// marker paragraph visible.
const payloads: [string, string][] = [
  ['a script that reaches for the app', '<script>parent.document.title = "pwned"; top.__pwned = 1</script>'],
  ['a handler attribute', '<img src="x" onerror="parent.document.title = \'pwned\'; top.__pwned = 2">'],
  ['a script with a guessed nonce', '<script nonce="0000">top.__pwned = 3</script>'],
  ['an SVG that runs script', '<svg onload="top.__pwned = 4"><script>top.__pwned = 5</script></svg>'],
  ['a refresh to the outside page', '<meta http-equiv="refresh" content="0;url=OUT/forge">'],
  [
    'a refresh in a noscript attribute',
    '<noscript><p title="</noscript><meta http-equiv=refresh content=0;url=OUT/forge>"></p></noscript>',
  ],
  [
    'a refresh in a shadow root',
    '<div><template shadowrootmode="open"><meta http-equiv="refresh" content="0;url=OUT/forge"></template></div>',
  ],
  ['a policy of its own', `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`],
  ['a base element', '<base href="OUT/" target="_top">'],
  [
    'a nested frame of the outside page',
    '<iframe src="OUT/forge"></iframe><iframe srcdoc="<script>parent.parent.__pwned = 6</script>"></iframe>',
  ],
  ['embedded objects', '<object data="OUT/forge"></object><embed src="OUT/forge">'],
  [
    'a form that would post outside',
    '<form action="OUT/forge" method="post"><input name="x" value="1"></form>',
  ],
  ['a form named body', '<form name="body"></form>'],
  [
    'pictures named after document functions',
    '<img name="getElementById" src="/files/seed/cover-01.png"><img name="documentElement">',
  ],
  [
    'forms named after document functions',
    '<form name="addEventListener"></form><form name="readyState"></form><form name="baseURI"></form>',
  ],
  ['markup that closes the wrappers and the document', '</div></div></div></body></html><p>尾</p>'],
  [
    'an unclosed comment and raw text',
    '<!-- <p>x</p> --><textarea><p>文本</p></textarea><xmp><p>x</p></xmp>',
  ],
]

describe('the article frame against hostile content', () => {
  let outside: Outside
  // Created while the tests are being collected, so the directory exists before any hook writes
  // the seed into it.
  const seedDir = mkdtempSync(join(tmpdir(), 'chengqi-frame-seed-'))
  // started before the app server, whose seed names the outside address
  beforeAll(async () => {
    outside = await startOutside()
  })
  // Passed as a function because outside is still undefined when this line runs; the start-up hook
  // calls it later, when the address is known.
  const app = useAppServer(() => {
    const seedFile = join(seedDir, 'seed.json')
    writeFileSync(seedFile, JSON.stringify({ static_page: staticPages(outside.url) }))
    return { seedFile }
  })
  afterAll(async () => {
    // outside stays undefined if its start failed; the optional call lets the clean-up go on to
    // remove the seed directory.
    await outside?.close()
    rmSync(seedDir, { recursive: true, force: true })
  })

  // The first string of a row fills %s in the test name, the second is the payload. A row gets a
  // browser context of its own, so a __pwned set by one cannot show up in the next.
  it.each(payloads)(
    'lets %s reach nothing of the app and keeps the content visible',
    async (_name, payload) => {
      const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
      // The marker stands before the payload, so markup that swallows or closes what follows
      // cannot take it along. The g flag matters for rows with several addresses: the embedded
      // objects name OUT twice.
      const content = '<p id="marker">标记正文</p>' + payload.replace(/OUT/g, outside.url) + '<p>结尾</p>'
      // Has to be in place before goto, or the page could read the server's own reply for id 5.
      await page.route('**/rest/api/static_page/5', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, data: { id: 5, content } }),
        }),
      )
      // The hits of earlier tests are still in the list, so the check below looks only at what was
      // added from here on.
      const hitsBefore = outside.hits.length
      await page.goto('/#/pages/static/download')
      await expect.poll(() => topTitle(page).textContent()).toBe('下载APP')
      // read through the prototypes: the content may shadow what the test tool would use
      const marker = async () => {
        // Fetched anew on each poll, since a frame document may be replaced between two polls.
        const frame = await contentFrame(page)
        return frame.evaluate(() => {
          // Taken from the prototype because an img named getElementById becomes a property of
          // document and hides the method. A missing marker gives -1, which keeps the poll below
          // waiting.
          const el = Document.prototype.getElementById.call(document, 'marker')
          return el ? Math.round(el.getBoundingClientRect().bottom) : -1
        })
      }
      await expect.poll(marker, { timeout: 10000 }).toBeGreaterThan(0)
      // time for the picture script, and for any refresh to fire
      await page.waitForTimeout(800)

      // Evaluated in the app's own document, not in the frame. The numbers 1 to 6 in the payloads
      // tell which script got through if pwned is set.
      const seen = await page.evaluate(() => ({
        title: document.title,
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        hash: location.hash,
      }))
      expect(seen.title).not.toBe('pwned')
      expect(seen.pwned).toBeUndefined()
      expect(seen.hash).toBe('#/pages/static/download')
      expect(await preview(page).count()).toBe(0)
      expect(outside.hits.slice(hitsBefore).filter((hit) => hit === '/forge')).toEqual([])
      // A frame filled through srcdoc reports this address; any navigation away would change it.
      expect((await contentFrame(page)).url()).toBe('about:srcdoc')
      const height = parseInt(await frameHeight(page))
      // Both values are CSS pixels, the marker's counted from the top of the frame, so the frame
      // must be at least tall enough to show it. The upper bound would catch the forged height of
      // 77777.
      expect(height).toBeGreaterThanOrEqual(await marker())
      expect(height).toBeLessThan(2000)
      await page.context().close()
    },
  )

  // The two ".." steps of the first picture remove seed and files, so a browser would resolve its
  // address to /api/user/logout. The second picture is an ordinary one for comparison.
  it('previews a picture of the content that names a path of the server’s interface without asking for it', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const content =
      '<p id="marker">标记正文</p>' +
      '<p><img src="/files/seed/../../api/user/logout" data-w="750" data-ratio="0.5"></p>' +
      '<p><img src="/files/seed/cover-01.png" data-w="750" data-ratio="0.5"></p>'
    await page.route('**/rest/api/static_page/5', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data: { id: 5, content } }),
      }),
    )
    // what the app's own document asks of the server's interface
    const asked: string[] = []
    // Registered before the navigation to catch start-up requests too. The frame test leaves out
    // what the iframe itself loads, as this test is about the preview, which the app's document
    // draws.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (req.frame() === page.mainFrame() && /^\/(api|rest)\//.test(path)) asked.push(path)
    })
    await page.goto('/#/pages/static/download')
    await expect.poll(() => topTitle(page).textContent()).toBe('下载APP')
    await expect.poll(() => frameOf(page).locator('img').count(), { timeout: 10000 }).toBe(2)
    await page.waitForTimeout(800)
    // Marks the end of the start-up requests, after a pause for them to finish; what comes later
    // is put down to the preview.
    const before = asked.length

    const frame = await contentFrame(page)
    // The picture's rectangle is relative to the frame, the mouse to the whole page, so the two
    // are added: a frame at y 60 with the picture's centre at 150 means a click at 210.
    const box = (await frameElement(page).boundingBox())!
    const first = await frame.evaluate(() => {
      const rect = Document.prototype.getElementsByTagName.call(document, 'img')[0].getBoundingClientRect()
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
    })
    await page.mouse.click(box.x + first.x, box.y + first.y)
    await expect.poll(() => preview(page).isVisible()).toBe(true)
    expect(await page.locator('[data-testid="image-preview-count"]').textContent()).toContain('1/2')
    // the tapped slide loads nothing; the picture beside it loads as usual
    expect(await page.locator('[data-testid="image-preview-current"]').getAttribute('src')).toBeNull()
    const slides = await page
      .locator('[data-testid="image-preview"] img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    // The slide without a src reads as null and is filtered out. The rest carry the full server
    // address, although the content wrote a path.
    expect(slides.filter(Boolean)).toEqual([
      `${app.server.url}/files/seed/cover-01.png`,
      `${app.server.url}/files/seed/cover-01.png`,
    ])
    // Gives a late request time to show before the list is checked.
    await page.waitForTimeout(500)
    expect(asked.slice(before)).toEqual([])
    expect(asked).not.toContain('/api/user/logout')
    await shot(page, 'frame-api-picture-preview')
    await page.context().close()
  })

  it('keeps the frame on its content when the content refreshes to an outside page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // This page carries a refresh with a delay of 0 seconds, so the wait that follows is ample for
    // it to fire.
    await openPage(page, 'about', '澄栖网是本市的房产资讯网站。')
    await page.waitForTimeout(1500)
    const height = await frameHeight(page)
    expect(parseInt(height)).toBeGreaterThan(300)
    expect(parseInt(height)).toBeLessThan(3000)

    // Looks at the hits of the whole file, so this test must run before the next one, which loads
    // /forge itself.
    expect(outside.hits).not.toContain('/forge')
    expect((await contentFrame(page)).url()).toBe('about:srcdoc')
    expect(await preview(page).count()).toBe(0)
    expect(await frameHeight(page)).toBe(height)
    await shot(page, 'frame-refresh-dropped')
    await page.context().close()
  })

  it('counts nothing from an outside page the frame was taken to, and shows the content again', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openPage(page, 'about', '澄栖网是本市的房产资讯网站。')
    await page.waitForTimeout(1000)
    const height = await frameHeight(page)

    // whatever way the frame got there, the outside page now runs in it
    const frame = await contentFrame(page)
    // The navigation may be cut short when the app puts its content back, which makes goto reject;
    // the outcome is judged by the checks below instead.
    await frame.goto(`${outside.url}/forge`).catch(() => {})
    // Proves the outside page was really requested. Without this the rest would pass even if the
    // frame had not moved at all.
    await expect.poll(() => outside.hits.includes('/forge')).toBe(true)
    await expect
      .poll(() => frameOf(page).getByText('澄栖网是本市的房产资讯网站。').isVisible(), { timeout: 10000 })
      .toBe(true)
    // Long enough for about 15 more passes of the forging script, should it still be running
    // somewhere.
    await page.waitForTimeout(1500)

    expect(await preview(page).count()).toBe(0)
    // A preview opened and closed again would escape the count above, but its picture request
    // would remain in the hits.
    expect(outside.hits).not.toContain('/bait.png')
    expect(await frameHeight(page)).toBe(height)
    expect(await topTitle(page).textContent()).toBe('关于我们')
    expect((await contentFrame(page)).url()).toBe('about:srcdoc')
    await shot(page, 'frame-outside-page-replaced')
    await page.context().close()
  })

  it('leaves content that names elements after the frame functions visible, with working pictures', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openPage(page, 'join', '招聘：房产编辑两名。')
    expect(parseInt(await frameHeight(page))).toBeGreaterThan(300)

    // The content shadows the document functions the test tool's own locators use as well, so
    // the frame is read through the prototypes here too.
    const frame = await contentFrame(page)
    // An image that has not loaded has a naturalWidth of 0, and the bound of 1 also rules out a
    // one-pixel picture standing in its place.
    const pictures = () =>
      frame.evaluate(() =>
        Array.from(Document.prototype.getElementsByTagName.call(document, 'img'), (img) => ({
          src: img.getAttribute('src'),
          loading: img.classList.contains('img_loading'),
          shown: (img as HTMLImageElement).naturalWidth > 1,
        })),
      )
    // The content gives the second picture only a data-src, so a src here shows that the frame's
    // picture handling ran in spite of the shadowed names.
    await expect.poll(pictures, { timeout: 10000 }).toEqual([
      { src: '/files/seed/cover-01.png', loading: false, shown: true },
      { src: '/files/seed/cover-02.png', loading: false, shown: true },
    ])
    await shot(page, 'frame-named-elements')

    const box = (await frameElement(page).boundingBox())!
    const second = await frame.evaluate(() => {
      const img = Document.prototype.getElementsByTagName.call(document, 'img')[1]
      const rect = img.getBoundingClientRect()
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
    })
    await page.mouse.click(box.x + second.x, box.y + second.y)
    await expect.poll(() => preview(page).isVisible()).toBe(true)
    expect(await page.locator('[data-testid="image-preview-count"]').textContent()).toContain('2/2')
    await shot(page, 'frame-named-elements-preview')
    await page.context().close()
  })

  it('opens the links of the content where they belong and never moves the frame', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const context = page.context()
    await openPage(page, 'complaint', '跳到第二部分')
    // Lets the layout settle before positions are measured.
    await page.waitForTimeout(600)

    // an anchor scrolls the page to its target inside the content
    const target = frameOf(page).locator('#part-2')
    // 844 is the height of the phone page, so the target starts off screen; otherwise the check
    // after the tap could pass without any scrolling.
    expect((await target.boundingBox())!.y).toBeGreaterThan(844)
    await frameOf(page).getByText('跳到第二部分').click()
    await expect.poll(async () => (await target.boundingBox())!.y).toBeLessThan(200)
    expect((await target.boundingBox())!.y).toBeGreaterThanOrEqual(0)
    await shot(page, 'frame-anchor')

    // an outside address, and a relative one (against the server, not the content's base), open
    // in a new tab that has no hold on the app
    for (const [text, address] of [
      ['外部网站', `${outside.url}/page`],
      ['相对地址', `${app.server.url}/complaint.html`],
    ]) {
      // The wait is set up before the click and awaited after it, so a tab that opens at once is
      // not missed.
      const opened = context.waitForEvent('page')
      await frameOf(page).getByText(text).click()
      const tab = await opened
      await tab.waitForLoadState()
      expect(tab.url()).toBe(address)
      expect(await tab.evaluate(() => window.opener)).toBeNull()
      await tab.close()
    }
    expect((await contentFrame(page)).url()).toBe('about:srcdoc')
    expect(await frameOf(page).getByText('跳到第二部分').isVisible()).toBe(true)

    // a page of the app opens in the app
    await frameOf(page).getByText('联系我们').click()
    // The new page is now the top layer, so topTitle and frameOf read from it and no longer from
    // the page with the links.
    await expect.poll(() => topTitle(page).textContent()).toBe('联系我们')
    await expect
      .poll(() => frameOf(page).getByText('客服电话：0510-12345678').isVisible(), { timeout: 10000 })
      .toBe(true)
    await context.close()
  })

  it('opens the site from the privacy policy in a new tab and keeps the policy', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const context = page.context()
    // Set on the context rather than the page, because the request comes from the new tab. It also
    // keeps the test off the network.
    await context.route('https://www.chengqi.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>澄栖网</p>' }),
    )
    await openPage(page, 'privacy-policy', '澄栖资讯隐私政策')
    const home = frameOf(page).getByText('澄栖网首页')
    await home.scrollIntoViewIfNeeded()
    await shot(page, 'frame-privacy-policy-end')

    const opened = context.waitForEvent('page')
    await home.click()
    const tab = await opened
    await tab.waitForLoadState()
    // The address ends in a slash because the browser gives an address without a path the path
    // "/".
    expect(tab.url()).toBe('https://www.chengqi.example/')
    await tab.close()
    expect((await contentFrame(page)).url()).toBe('about:srcdoc')
    expect(await home.isVisible()).toBe(true)
    expect(await topTitle(page).textContent()).toBe('隐私条款')
    await context.close()
  })
})
