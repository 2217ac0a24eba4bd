/*
 * Walks through search, image topics and image live reports in a browser, against servers started
 * from one seed file that supplies the titles and counts expected here. `phone` opens a page with
 * the app's probe switched on, and through that probe the tests read the page stack, move it and
 * measure where elements stand. Lookups made with `on` keep to the layer on top, so a hidden page
 * below with the same test ids can't add to a count. Each test closes its page's context when it
 * is done.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, useAppServer } from './harness.js'
import { signInBySms, toastText } from './sign-in-helper.js'

// Topic 1 holds the six item layouts (its pictures show like_count + 100) and event 1; live 1 has six
// entries; articles 1 and 3 and questions 1 and 2 match "滨江新城"; article 4 is not published.
const seedFile = fileURLToPath(new URL('./fixtures/topics.json', import.meta.url))

const TOP = '.page-layer:not(.page-hidden)'
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * Lists the page stack from the bottom up, so the page on top comes last.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).__platformProbe.routes() as string[])
const scroller = (page: Page) => page.locator(`${TOP} .page-scroll`)

/** A phone page whose app hands the journeys its probe, to move the page stack as a screen would. */
async function phone(app: ReturnType<typeof useAppServer>): Promise<Page> {
  const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
  // An init script runs ahead of the page's own scripts on every load, so the flag is set before
  // the app starts, after a reload too. It must be added before the first `goto`, which is why the
  // tests navigate only once they have the page.
  await page.context().addInitScript(() => localStorage.setItem('dev-probe', 'true'))
  return page
}

/** Counts the requests to a path from now on. */
function countRequests(page: Page, path: string) {
  // Returned while still empty and filled by the listener as requests go out, so call this before
  // the action to be counted and read the array after it.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The path must match exactly, so a longer one under it is not counted. A request without the
    // `x-query` header still counts, as an empty string.
    if (url.pathname === path) seen.push(decodeURIComponent(request.headers()['x-query'] ?? ''))
  })
  return seen
}

describe('search', () => {
  const app = useAppServer({ seedFile })

  it('finds articles once typing stops, questions at once on "问答", and reopens on "问答" with type=question', async () => {
    const page = await phone(app)
    await page.goto('/#/pages/search/search')
    const box = on(page, 'search-keyword')
    // Checks that the page puts the focus there itself; `pressSequentially` would focus the box
    // anyway and hide a missing focus.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)

    // Listening starts before the first key, so a search sent for each of the four characters
    // would show up as extra entries.
    const articleSearches = countRequests(page, '/rest/api/article')
    await box.pressSequentially('滨江新城', { delay: 120 })
    await expect.poll(() => on(page, 'search-article').count()).toBe(2)
    // Two rows on screen don't prove that a single request was made; the wait lets a late second
    // search arrive before the count.
    await page.waitForTimeout(700)
    expect(articleSearches).toHaveLength(1)
    expect(articleSearches[0]).toContain('%滨江新城%')
    expect(await on(page, 'news-item-title').allTextContents()).toEqual([
      '学区划分调整解读',
      '滨江新城三盘同日开盘，首批房源去化近八成',
    ])
    await shot(page, 'search-articles')

    const questionSearches = countRequests(page, '/rest/api/question')
    await on(page, 'search-tab').nth(1).click()
    await expect.poll(() => on(page, 'question-row').count()).toBe(2)
    // Read as soon as the rows are there, so switching tabs must have sent exactly one search by
    // then.
    expect(questionSearches).toHaveLength(1)
    expect(await on(page, 'question-item-title').allTextContents()).toEqual([
      '滨江新城的学校什么时候开学？',
      '滨江新城的学校什么时候开学？',
    ])
    await shot(page, 'search-questions')

    // an answer opens its own page
    await on(page, 'question-row').first().click()
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/index/index', 'pages/search/search', 'pages/question/detail'])

    // back on the home host, search opens again on its question tab with what was found before
    await page.evaluate(() => (window as any).__platformProbe.reLaunch({ url: '/' }))
    // `reLaunch` has dropped the three pages stacked so far, so the stack checked next holds just
    // the host and the new search page.
    await page.evaluate(() =>
      (window as any).__platformProbe.navigateTo({ url: '/pages/search/search?type=question' }),
    )
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/search/search'])
    await expect.poll(() => on(page, 'question-row').count()).toBe(2)
    expect(await on(page, 'search-tab').nth(1).getAttribute('class')).toContain('selected')
    // Only the question side comes back filled: the article tab of the reopened page shows the
    // empty notice and no rows.
    await on(page, 'search-tab').first().click()
    await expect.poll(() => on(page, 'no-data-title').textContent()).toBe('暂无数据')
    expect(await on(page, 'search-article').count()).toBe(0)
    await page.context().close()
  })
})

describe('image topics', () => {
  const app = useAppServer({ seedFile })

  it('lists the topics, opens one with its six layouts and its event, and a like moves the shown count by one', async () => {
    const page = await phone(app)
    await signInBySms(page, '13900000011')
    // the sign-in toast has gone before the screenshots
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    // Only the part after `#` differs from the address already open, so this changes the route
    // without loading the document again.
    await page.goto('/#/pages/subject/list')
    await expect.poll(() => on(page, 'subject-row').count()).toBe(2)
    await on(page, 'subject-row').nth(1).click()
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/index/index', 'pages/subject/list', 'pages/subject/detail'])
    await expect.poll(() => on(page, 'subject-block').count()).toBe(6)
    expect(
      await on(page, 'subject-block').evaluateAll((blocks) =>
        blocks.map((b) => b.getAttribute('data-style')),
      ),
    ).toEqual(['2+2-1', '2+2-2', '2+2-3', '1', '1+3', '3'])
    // The counts follow the layouts in the same order: the three "2+2" styles have 4 cells, "1"
    // has 1, "1+3" has 4 and "3" has 3.
    const cellsPerBlock = await on(page, 'subject-block').evaluateAll((blocks) =>
      blocks.map((b) => b.querySelectorAll('[data-testid="subject-cell"]').length),
    )
    expect(cellsPerBlock).toEqual([4, 4, 4, 1, 4, 3])
    await shot(page, 'topic-page')

    const like = on(page, 'subject-like').first()
    const count = like.locator('[data-testid="subject-like-count"]')
    // The seed's like_count of 5 plus 100; the like then makes it 106.
    expect(await count.textContent()).toBe('105')
    await like.click()
    await expect.poll(() => count.textContent()).toBe('106')
    expect(await like.locator('img').getAttribute('src')).toBe('/static/png/comment_like_red.png')
    await shot(page, 'topic-liked')
    // the server keeps it: the page reads the topic again when it shows again
    await page.reload()
    await expect.poll(() => on(page, 'subject-like-count').first().textContent()).toBe('106')
    // A second tap takes the like back, even after a reload, so the count falls from 106 to 105.
    await on(page, 'subject-like').first().click()
    await expect.poll(() => on(page, 'subject-like-count').first().textContent()).toBe('105')

    await on(page, 'activity-block').scrollIntoViewIfNeeded()
    expect(await on(page, 'activity-name').textContent()).toBe('滨江壹号院 样板间品鉴会')
    expect(await on(page, 'register-user-cell').count()).toBe(5)
    await shot(page, 'topic-event')
    await page.context().close()
  })

  it('opens a topic item on the tapped picture’s full-screen preview and swipes through all its pictures', async () => {
    const page = await phone(app)
    await page.goto('/#/pages/subject/detail?id=1')
    await expect.poll(() => on(page, 'subject-block').count()).toBe(6)
    await on(page, 'subject-block-more').first().click()
    await expect.poll(() => page.locator(`${TOP} [data-testid="nav-title"]`).textContent()).toBe('样板间一览')
    // all five pictures, the fifth past the four of the topic page
    await expect.poll(() => on(page, 'subject-image-item').count()).toBe(5)

    // `nth` counts from 0, so this taps the third picture, and the preview must open at 3/5 rather
    // than at the first.
    await on(page, 'subject-picture').nth(2).click()
    const preview = page.locator('[data-testid="image-preview"]')
    await expect.poll(() => preview.isVisible()).toBe(true)
    expect(await page.locator('[data-testid="image-preview-count"]').textContent()).toContain('3/5')
    // A function, so that the poll reads the attribute anew on each try.
    const shownSrc = () => preview.locator('[data-testid="image-preview-current"]').getAttribute('src')
    await expect.poll(shownSrc).toMatch(/\/files\/seed\/cover-03\.png$/)
    await shot(page, 'topic-item-preview')
    // Each step is awaited before the next key press, so 4/5 and 5/5 are both seen and a skipped
    // picture would fail.
    for (const expected of ['4/5', '5/5']) {
      await page.keyboard.press('ArrowRight')
      await expect
        .poll(() => page.locator('[data-testid="image-preview-count"]').textContent())
        .toContain(expected)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => preview.count()).toBe(0)
    await page.context().close()
  })

  // Covers an id that is left out, one that is not a number, an id of 0, and the `more` page
  // opened without any parameters.
  it.each([
    '/pages/subject/detail',
    '/pages/subject/detail?id=abc',
    '/pages/subject/more',
    '/pages/subject-live/detail?id=0',
  ])('sends the reader home from %s with "参数异常，已调回首页"', async (address) => {
    const page = await phone(app)
    await page.goto('/#' + address)
    await expect
      .poll(() => page.locator('[data-testid="modal-content"]').textContent())
      .toBe('参数异常，已调回首页')
    expect(await page.locator('[data-testid="modal-title"]').count()).toBe(0)
    // The home host is alone on the stack while the modal is still open, so the bad page is not
    // left underneath for the reader to go back to.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    // The address has moved as well, so a reload would open the host and not the bad page again.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    if (address === '/pages/subject/detail') await shot(page, 'topic-bad-id')
    await page.locator('[data-testid="modal-confirm"]').click()
    await expect.poll(() => page.locator('[data-testid="tabbar"]').isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('image live reports', () => {
  const app = useAppServer({ seedFile })

  it('shows the fixed tab bar past 404 px and scrolls a tapped tab’s heading to 10 px under the top', async () => {
    const page = await phone(app)
    await page.goto('/#/pages/subject-live/list')
    await expect.poll(() => on(page, 'live-row').count()).toBe(2)
    await on(page, 'live-row').nth(1).click()
    await expect.poll(() => on(page, 'live-block').count()).toBe(6)
    expect(await on(page, 'live-title').allTextContents()).toEqual([
      '午间现场',
      '购房优惠',
      '城西项目发布',
      '政策解读',
      '滨江壹号院展位',
      '开幕',
    ])
    // Month, day, hour and minute each take two digits, as in "03月05日 09:30".
    expect(await on(page, 'live-time').first().textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}$/)

    const sticky = on(page, 'live-sticky-tabs')
    // 404 is the last offset without the bar and 405 the first with it; going back to 0 checks
    // that the bar leaves again.
    for (const [offset, shown] of [
      [404, false],
      [405, true],
      [0, false],
    ] as const) {
      // The callback runs in the browser and can't see `offset`, so the value is handed over as
      // the argument `y`.
      await scroller(page).evaluate((el, y) => (el.scrollTop = y), offset)
      await expect.poll(() => sticky.count()).toBe(shown ? 1 : 0)
    }

    // The loop ended at offset 0 with the bar gone, so it has to be brought back before one of its
    // tabs can be tapped.
    await scroller(page).evaluate((el) => (el.scrollTop = 600))
    await expect.poll(() => sticky.count()).toBe(1)
    await sticky.locator('[data-testid="live-sticky-tab"]').nth(1).click()
    const headingTop = () =>
      page.evaluate(() => (window as any).__platformProbe.getElementTop('#live-detail') as number)
    // Polled until the scrolling has settled, and rounded because the position may be a fraction
    // of a pixel. The indicators checked next should stand at 447 × 390 / 750 = 232.44, compared
    // as 232.
    await expect.poll(async () => Math.round(await headingTop())).toBe(10)
    // both indicators stand under "直播详情": 447 of the 750-unit width
    for (const bar of ['live-indicator', 'live-sticky-indicator']) {
      // polled: the indicator slides there
      await expect
        .poll(async () => Math.round(await on(page, bar).evaluate((el) => el.getBoundingClientRect().left)))
        .toBe(Math.round((447 * 390) / 750))
    }
    await shot(page, 'live-sticky-tabs')

    // The first tab must scroll back up to the introduction and stop at the same 10 px, so the
    // offset holds in both directions.
    await sticky.locator('[data-testid="live-sticky-tab"]').first().click()
    const introTop = () =>
      page.evaluate(() => (window as any).__platformProbe.getElementTop('#live-description') as number)
    await expect.poll(async () => Math.round(await introTop())).toBe(10)
    await page.context().close()
  })
})
