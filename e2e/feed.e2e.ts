import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { newPhonePage, shot, useAppServer } from './harness.js'

// The built-in seed: 50 published articles of the last day; in-feed ads 6, 7 and 10 running, 8
// expired and 9 still to come; banners 1, 2 and 3 running, 4 expired and 5 still to come.
const RUNNING_ADS = [6, 7, 10]
const RUNNING_BANNERS = ['1', '2', '3']

interface Read {
  path: string
  query: any
}

/** Every read of the server the page sends, with its decoded query. */
function recordReads(page: Page): Read[] {
  const reads: Read[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/rest/')) return
    const header = request.headers()['x-query']
    reads.push({ path: url.pathname, query: header ? JSON.parse(decodeURIComponent(header)) : undefined })
  })
  return reads
}

/** The article reads of one category's feed ("0" for the hot feed). */
function articleReads(reads: Read[], nid: string): Read[] {
  return reads.filter(
    (r) =>
      r.path === '/rest/api/article' &&
      (nid === '0' ? !r.query?.where?.category_id : r.query?.where?.category_id?.['='] === nid),
  )
}

const feedOf = (page: Page, nid: string) => page.locator(`[data-testid="news-page"][data-nid="${nid}"]`)

/** The rows of a feed in order: "a<id>" for an article, "ad<id>" for an ad row. */
async function rowsOf(page: Page, nid: string): Promise<string[]> {
  return feedOf(page, nid)
    .locator('[data-testid="news-item"]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const cell = row.closest('[data-row-id]') as HTMLElement | null
        return cell ? cell.dataset.rowId! : ''
      }),
    )
}

/** A finger moving in steps over the screen, as touch events. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openHome(page: Page) {
  await page.goto('/')
  await expect.poll(() => feedOf(page, '0').locator('[data-testid="news-item"]').count()).toBe(24)
}

const selectedTitle = (page: Page) => page.locator('.strip-title.selected').textContent()
const topRoute = (page: Page) => page.locator('.page-layer').last().getAttribute('data-route')

describe('the news feed', () => {
  const app = useAppServer()

  it('shows the hot feed with banners, tiles and ad rows, and loads it to its end without repeats', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const reads = recordReads(page)
    await openHome(page)
    const hot = feedOf(page, '0')

    const banners = await hot
      .locator('[data-testid="banner-card"][data-clone="false"]')
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id))
    expect(banners.sort()).toEqual(RUNNING_BANNERS)
    await expect(hot.locator('[data-testid="banner-dot"]').count()).resolves.toBe(3)
    // a card is 670 by 380 of the 750-unit width (390 px): 348.4 by 197.6 px, 40 units (20.8 px) of
    // each neighbour in sight, with no gap between the cards (polled: the carousel may be turning)
    const inSight = () =>
      hot.locator('[data-testid="banner-card"]').evaluateAll((cards) =>
        cards
          .map((c) => c.getBoundingClientRect())
          .filter((r) => r.right > 0.5 && r.left < 389.5)
          .map((r) => [r.left, r.width, r.height].map((n) => Math.round(n * 10) / 10)),
      )
    await expect.poll(inSight).toEqual([
      [-327.6, 348.4, 197.6],
      [20.8, 348.4, 197.6],
      [369.2, 348.4, 197.6],
    ])
    expect(await hot.locator('[data-testid="feed-tile"]').allTextContents()).toEqual([
      '澄栖指数',
      '楼盘价格',
      '澄栖网签',
    ])
    await shot(page, 'feed-hot')

    const first = await rowsOf(page, '0')
    const shape = first.map((r) => (r.startsWith('ad') ? 'ad' : 'a'))
    // an ad row before the 5th, 9th, 13th and 17th article
    expect(shape.join(' ')).toBe(
      ['a a a a ad', 'a a a a ad', 'a a a a ad', 'a a a a ad', 'a a a a'].join(' '),
    )
    await expect(hot.locator('[data-testid="list-end"]').textContent()).resolves.toBe('点击加载更多')

    // the end row's tap asks for the next page; reaching the end of the list asks for the one after
    await hot.locator('[data-testid="list-end"]').click()
    // (the list may reach its end by itself as the second page draws and ask for the third at once)
    await expect.poll(async () => (await rowsOf(page, '0')).length).toBeGreaterThanOrEqual(48)
    await hot.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => hot.locator('[data-testid="list-end"]').textContent()).toBe('已展示全部内容')

    const rows = await rowsOf(page, '0')
    const articles = rows.filter((r) => !r.startsWith('ad'))
    expect(articles).toHaveLength(50)
    expect(new Set(articles).size).toBe(50)
    // the last page of ten articles carries its own two ad rows
    expect(rows).toHaveLength(50 + 4 + 4 + 2)
    const ads = new Set(rows.filter((r) => r.startsWith('ad')).map((r) => Number(r.slice(2))))
    expect([...ads].every((id) => RUNNING_ADS.includes(id))).toBe(true)
    // three pages, skip counting articles only; the feed keeps asking at its end once everything is
    // held, and such a page without rows changes nothing
    const skips = articleReads(reads, '0').map((r) => r.query.skip)
    expect(skips.slice(0, 3)).toEqual([0, 20, 40])
    expect(skips.slice(3).every((skip) => skip === 50)).toBe(true)
    await shot(page, 'feed-hot-end')
    await page.context().close()
  })

  it('moves nothing below the banners when they arrive after the first rows', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // the banners' read is held back until the rows are on screen
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/rest/api/ads', async (route) => {
      const query = decodeURIComponent(route.request().headers()['x-query'] ?? '')
      if (query.includes('"Banner"')) await held
      await route.continue()
    })
    await page.goto('/')
    const hot = feedOf(page, '0')
    const firstRow = hot.locator('[data-testid="news-item"]').first()
    await firstRow.waitFor()
    const tiles = hot.locator('[data-testid="feed-tiles"]')
    const before = [(await tiles.boundingBox())!.y, (await firstRow.boundingBox())!.y]
    expect(await hot.locator('[data-testid="banner-card"]').count()).toBe(0)

    release()
    await expect.poll(() => hot.locator('[data-testid="banner-dot"]').count()).toBe(3)
    await expect.poll(() => hot.locator('[data-testid="banner-card"]').count()).toBeGreaterThan(0)
    expect([(await tiles.boundingBox())!.y, (await firstRow.boundingBox())!.y]).toEqual(before)
    await page.context().close()
  })

  it('switches categories by tap and by swipe, loading each feed once, and keeps a feed and its scroll', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const reads = recordReads(page)
    await openHome(page)
    const titles = page.locator('[data-testid="category-title"]')
    expect(await titles.allTextContents()).toEqual([
      '热点',
      '楼市动态',
      '土地市场',
      '澄栖指数',
      '政策解读',
      '家居装修',
      '城市规划',
    ])

    await titles.nth(1).click()
    await expect.poll(() => selectedTitle(page)).toBe('楼市动态')
    await expect.poll(async () => (await rowsOf(page, '1')).length).toBeGreaterThan(20)
    // the pager's turn takes 300 ms
    await page.waitForTimeout(400)
    await shot(page, 'feed-category')

    // a swipe to the left brings the next category
    await drag(page, { x: 330, y: 560 }, { x: 40, y: 560 })
    await expect.poll(() => selectedTitle(page)).toBe('土地市场')
    await expect.poll(async () => (await rowsOf(page, '2')).length).toBeGreaterThan(0)
    // the underline stands centred under the selected title (both read at once: the strip may be scrolling)
    const offCentre = () =>
      page.evaluate(() => {
        const line = document.querySelector('[data-testid="category-underline"]')!.getBoundingClientRect()
        const title = document.querySelector('.strip-title.selected')!.getBoundingClientRect()
        return Math.abs(line.left + line.width / 2 - (title.left + title.width / 2))
      })
    await expect.poll(offCentre).toBeLessThan(1)

    // the next one is the price index: it opens on top and the selection stays
    await drag(page, { x: 330, y: 560 }, { x: 40, y: 560 })
    await expect.poll(() => topRoute(page)).toBe('pages/exponent/list')
    await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    expect(await selectedTitle(page)).toBe('土地市场')
    // tapping its title opens it too
    await titles.nth(3).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exponent/list')
    await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)

    // back by swipes to 楼市动态, scroll down and open an article, then come back
    await titles.nth(1).click()
    await expect.poll(() => selectedTitle(page)).toBe('楼市动态')
    const feed = feedOf(page, '1')
    await feed.evaluate((el) => (el.scrollTop = 900))
    await page.waitForTimeout(300)
    const scrolled = await feed.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(800)
    // an article on screen that has no in-app url of its own (56, 58 and 61 of this category do)
    const id = await feed.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const cells = [...el.querySelectorAll<HTMLElement>('[data-row-id^="a"]')].filter((cell) => {
        const r = cell.getBoundingClientRect()
        return !cell.dataset.rowId!.startsWith('ad') && r.top > box.top + 40 && r.bottom < box.bottom - 40
      })
      return cells.map((c) => c.dataset.rowId!.slice(1)).find((n) => !['56', '58', '61'].includes(n))!
    })
    const row = feed.locator(`[data-row-id="a${id}"] [data-testid="news-item"]`)
    await row.click()
    await expect.poll(() => topRoute(page)).toBe('pages/detail/detail')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/detail/detail?id=${id}`)
    await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled)

    expect(articleReads(reads, '1').map((r) => r.query.skip)).toEqual([0])
    expect(articleReads(reads, '2').map((r) => r.query.skip)).toEqual([0])
    expect(articleReads(reads, '0').map((r) => r.query.skip)).toEqual([0])
    await page.context().close()
  })

  it('keeps its rows and ends the pull-down when the article read is cut, and loads on a later pull-down', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const reads = recordReads(page)
    await openHome(page)
    const hot = feedOf(page, '0')
    const before = await rowsOf(page, '0')

    await page.route('**/rest/api/article', (route) => route.abort('connectionreset'))
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 620 })
    await expect.poll(() => articleReads(reads, '0').length).toBe(2)
    const header = hot.locator('[data-testid="list-refresh-header"]')
    await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    expect(await rowsOf(page, '0')).toEqual(before)
    await shot(page, 'feed-pull-cut')

    await page.unroute('**/rest/api/article')
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 620 })
    await expect.poll(() => articleReads(reads, '0').length).toBe(3)
    await expect.poll(() => hot.locator('[data-testid="list-refresh-text"]').textContent()).toBe('已刷新')
    await expect.poll(async () => (await rowsOf(page, '0')).length).toBe(24)
    await page.context().close()
  })
})
