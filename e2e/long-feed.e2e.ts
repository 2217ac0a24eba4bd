import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { newPhonePage, shot, useAppServer } from './harness.js'
import { LONG_COMMENTS, longFeedTitle, writeLongFeedSeed } from './fixtures/long-feed.js'

// A hot feed of 2,100 articles, in id order; two in-feed ads run, so every page of 20 articles
// carries four ad rows.
const ARTICLES = 2100
const seedDir = mkdtempSync(join(tmpdir(), 'chengqi-long-feed-'))
afterAll(() => rmSync(seedDir, { recursive: true, force: true }))

const hotFeed = (page: Page) => page.locator('[data-testid="news-page"][data-nid="0"]')
const held = (feed: Locator) => feed.evaluate((el) => Number((el as HTMLElement).dataset.rows))

/** The rows a feed of `articles` articles holds, in order: "a<id>" for an article, "ad>a<id>" for an
 * ad row after article id. */
function expectedRows(articles: number): string[] {
  const rows: string[] = []
  for (let id = 1; id <= articles; id++) {
    // an ad row before the 5th, 9th, 13th and 17th article of each page
    if ((id - 1) % 20 !== 0 && (id - 1) % 4 === 0) rows.push(`ad>a${id - 1}`)
    rows.push('a' + id)
  }
  return rows
}

/** Which rows a walk reads: a feed's, search results, comments. */
type Rows = 'feed' | 'search' | 'comments'

interface Placed {
  id: string
  top: number
  bottom: number
}

/** The rows drawn in a scroll container, top to bottom, with their place in its content (px from
 * its top): the feed's rows by their cells, "a<id>" or "ad<id>"; search results by their titles. */
function drawnRows(scroller: Locator, rows: Rows = 'feed'): Promise<Placed[]> {
  return scroller.evaluate((el, rows) => {
    const base = el.getBoundingClientRect().top - el.scrollTop
    const cells = el.querySelectorAll<HTMLElement>(
      rows === 'feed'
        ? '[data-row-id]'
        : rows === 'search'
          ? '[data-testid="search-article"]'
          : '[data-testid="comment-row"]',
    )
    return [...cells]
      .map((cell) => {
        const r = cell.getBoundingClientRect()
        const id =
          rows === 'feed'
            ? cell.dataset.rowId!
            : rows === 'search'
              ? 'a' + /第(\d+)条/.exec(cell.textContent ?? '')?.[1]
              : 'c' + cell.dataset.id
        return { id, top: r.top - base, bottom: r.bottom - base }
      })
      .sort((a, b) => a.top - b.top)
  }, rows)
}

/** Walks the list a screen at a time from where it stands to its top or end (`step` -1 or 1). Each
 * time the rows drawn must stand one right under the other; answers every row seen, in list order,
 * an ad row named after the article above it. */
async function walk(feed: Locator, step: 1 | -1, rows: Rows = 'feed'): Promise<string[]> {
  const screens: string[][] = []
  for (let i = 0; i < 3000; i++) {
    // the rows of a new place are drawn in the next frame, and a row drawn from an estimate moves to
    // its measured place once it is measured (a frame later on a busy machine)
    await feed.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    let drawn = await drawnRows(feed, rows)
    const gap = (placed: Placed[]) =>
      placed.reduce((worst, row, j) => (j ? Math.max(worst, Math.abs(row.top - placed[j - 1].bottom)) : 0), 0)
    await expect
      .poll(async () => gap((drawn = await drawnRows(feed, rows))), { timeout: 2000 })
      .toBeLessThan(1)
    const names: string[] = []
    let above = ''
    for (const row of drawn) {
      if (!row.id.startsWith('ad')) names.push((above = row.id))
      // an ad row first on screen is named on the screen that shows the article above it
      else if (above) names.push(`ad>${above}`)
    }
    screens.push(names)
    const moved = await feed.evaluate((el, step) => {
      const before = el.scrollTop
      el.scrollTop = before + step * el.clientHeight * 0.8
      return el.scrollTop !== before
    }, step)
    if (!moved) break
  }
  if (step < 0) screens.reverse()
  const seen = new Set<string>()
  const order: string[] = []
  for (const names of screens)
    for (const name of names)
      if (!seen.has(name)) {
        seen.add(name)
        order.push(name)
      }
  return order
}

describe('a feed of thousands of rows', () => {
  const app = useAppServer(() => ({ seedFile: writeLongFeedSeed(seedDir, ARTICLES) }))

  it('keeps every row in order over 2,000 rows, loads the next page at its end, and returns to the same row from an article', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    const skips: number[] = []
    page.on('request', (request) => {
      if (!request.url().endsWith('/rest/api/article')) return
      const header = request.headers()['x-query']
      if (header) skips.push(JSON.parse(decodeURIComponent(header)).skip)
    })
    await page.goto('/')
    const feed = hotFeed(page)
    await expect.poll(() => held(feed)).toBe(24)
    await shot(page, 'long-feed-top')

    // page to 2,000 rows by reaching the end of the list again and again
    while ((await held(feed)) < 2000) {
      const before = await held(feed)
      await feed.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => held(feed), { timeout: 10000 }).toBeGreaterThan(before)
    }
    // each page asked for once, with skip counting the articles held
    const rows = await held(feed)
    expect(skips).toEqual(Array.from({ length: rows / 24 }, (_, i) => i * 20))
    // only the rows near the screen are drawn
    expect(await feed.locator('[data-testid="news-item"]').count()).toBeLessThan(60)

    // from the top to the end, and back: each arrival at the end loads the next page, until the
    // feed is complete
    await feed.evaluate((el) => (el.scrollTop = 0))
    const down = await walk(feed, 1)
    await expect.poll(() => feed.locator('[data-testid="list-end"]').textContent()).toBe('已展示全部内容')
    const all = expectedRows(ARTICLES)
    expect(await held(feed)).toBe(all.length)
    expect(down).toEqual(all)
    expect(skips.slice(0, all.length / 24)).toEqual(Array.from({ length: all.length / 24 }, (_, i) => i * 20))
    await shot(page, 'long-feed-end')
    const up = await walk(feed, -1)
    expect(up).toEqual(all)
    await shot(page, 'long-feed-back-at-top')

    // far down the list, open an article on screen and come back to it
    await feed.evaluate((el) => (el.scrollTop = el.scrollHeight * 0.6))
    await page.waitForTimeout(300)
    const place = await feed.evaluate((el) => el.scrollTop)
    const onScreen = (await drawnRows(feed)).filter(
      (r) => !r.id.startsWith('ad') && r.top > place + 100 && r.bottom < place + 600,
    )
    const target = onScreen[0]
    await shot(page, 'long-feed-mid-scroll')
    await feed.locator(`[data-row-id="${target.id}"] [data-testid="news-item"]`).click()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/pages/detail/detail?id=${target.id.slice(1)}`)
    await expect
      .poll(() => page.locator('.page-layer:not(.page-hidden) [data-testid="article-title"]').textContent())
      .toBe(longFeedTitle(Number(target.id.slice(1))))
    await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(place)
    const back = (await drawnRows(feed)).find((r) => r.id === target.id)
    expect(back).toEqual(target)
    await shot(page, 'long-feed-after-article')
    await page.context().close()
  }, 240000)

  it('draws a search that finds thousands of articles as it draws a feed: in order, a screen at a time', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/#/pages/search/search')
    const top = '.page-layer:not(.page-hidden)'
    // every title holds "本周": all 2,100 articles, newest first
    await page.locator(`${top} [data-testid="search-keyword"]`).fill('本周')
    const results = page.locator(`${top} [data-testid="search-article"]`)
    await expect.poll(() => results.count()).toBe(20)
    const scroller = page.locator(`${top} .page-scroll`)
    const pages = () => scroller.evaluate((el) => el.scrollHeight)
    for (let i = 0; i < 14; i++) {
      const before = await pages()
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(pages, { timeout: 10000 }).toBeGreaterThan(before)
    }
    await expect
      .poll(() => page.locator(`${top} [data-testid="list-end"]`).textContent())
      .toBe('点击加载更多')
    expect(await results.count()).toBeLessThan(60)
    await shot(page, 'long-search-end')
    const up = await walk(scroller, -1, 'search')
    // every result from the first to the place the walk started from (about 15 pages down), in order
    expect(up.length).toBeGreaterThan(250)
    expect(up).toEqual(Array.from({ length: up.length }, (_, i) => 'a' + (ARTICLES - i)))
    await page.context().close()
  }, 120000)

  it('keeps a long feed where it stood across a change of category, and a pull-down at its top brings back its first page', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    const feed = hotFeed(page)
    await expect.poll(() => held(feed)).toBe(24)
    // page by page, past the point where the feed starts drawing only the rows near the screen: the
    // rows on screen stay where they stand as each page comes in
    const onScreen = async () => {
      const place = await feed.evaluate((el) => el.scrollTop)
      return (await drawnRows(feed))
        .filter((r) => r.bottom > place && r.top < place + 600)
        .map((r) => ({ id: r.id, top: Math.round(r.top - place) }))
    }
    while ((await held(feed)) < 300) {
      const before = await held(feed)
      await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 1200))
      await page.waitForTimeout(200)
      const shown = await onScreen()
      // the end of the list within reach asks for the next page
      await feed.evaluate((el) => el.scrollBy(0, 300))
      await expect.poll(() => held(feed), { timeout: 10000 }).toBeGreaterThan(before)
      await page.waitForTimeout(100)
      await feed.evaluate((el) => el.scrollBy(0, -300))
      await page.waitForTimeout(100)
      expect(await onScreen(), `${before} rows, then a page more`).toEqual(shown)
    }
    await feed.evaluate((el) => (el.scrollTop = 20000))
    await page.waitForTimeout(300)
    const place = await feed.evaluate((el) => el.scrollTop)
    const before = await drawnRows(feed)

    const titles = page.locator('[data-testid="category-title"]')
    await titles.nth(1).click()
    await expect.poll(() => page.locator('.strip-title.selected').textContent()).toBe('楼市动态')
    await expect
      .poll(() =>
        page
          .locator('[data-testid="news-page"][data-nid="1"]')
          .evaluate((el) => Number((el as HTMLElement).dataset.rows)),
      )
      .toBe(24)
    await titles.nth(0).click()
    await expect.poll(() => page.locator('.strip-title.selected').textContent()).toBe('热点')
    await page.waitForTimeout(400)
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(place)
    expect(await drawnRows(feed)).toEqual(before)

    // at the top, a pull-down loads the first page again, which is drawn whole
    await feed.evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(300)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: 300 + 27 * i }],
      })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => held(feed)).toBe(24)
    await expect.poll(() => feed.locator('[data-testid="list-refresh-text"]').textContent()).toBe('已刷新')
    const shape = (ids: string[]) => ids.map((id) => (id.startsWith('ad') ? 'ad' : id))
    expect(shape((await drawnRows(feed)).map((r) => r.id))).toEqual(shape(expectedRows(20)))
    await page.context().close()
  }, 120000)

  it('draws an article with 300 comments a screen at a time, every comment in order', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/#/pages/detail/detail?id=1')
    const top = '.page-layer:not(.page-hidden)'
    const rows = page.locator(`${top} [data-testid="comment-row"]`)
    await expect.poll(() => rows.count()).toBe(20)
    const scroller = page.locator(`${top} .page-scroll`)
    const end = page.locator(`${top} [data-testid="comment-load-more"]`)
    for (let i = 0; i < 40 && (await end.textContent()) !== '已展示全部内容'; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    await expect.poll(() => end.textContent()).toBe('已展示全部内容')
    expect(await rows.count()).toBeLessThan(60)
    // the last page came in below the place it was asked from
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    await shot(page, 'long-comments-end')
    const up = await walk(scroller, -1, 'comments')
    // newest first
    expect(up).toEqual(Array.from({ length: LONG_COMMENTS }, (_, i) => 'c' + (LONG_COMMENTS - i)))
    await page.context().close()
  }, 120000)
})
