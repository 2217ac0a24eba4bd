/*
 * Drives the article page in a browser against an app server loaded with the seed file, both
 * signed out and signed in. Each test takes its own phone-sized page, goes through `openArticle`,
 * which returns once the layout has stopped moving, and then reads elements through `on`, `textOf`
 * and `srcOf`. The tests share one `app`, and those that write undo it: likes, collections and the
 * posted comment end back at the seeded values that other tests compare against. A reload after a
 * change tells what the server stored from what the page merely shows.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { loginPage, signInBySms, toastText } from './sign-in-helper.js'

// Article 1 has related reading (2, 3, 4), one running in-article ad among expired and future ones,
// two comments with a reply and three likes; article 7 links to a topic; article 8 has 45 comments.
const seedFile = fileURLToPath(new URL('./fixtures/article.json', import.meta.url))

/**
 * Excludes hidden page layers, which can hold the same test ids as the one on show; Playwright
 * actions fail when a locator matches two elements.
 */
const TOP = '.page-layer:not(.page-hidden)'
// one SMS code per phone a minute: each signed-in journey has its own reader
const READER = '13800000003'
const WRITER = '13900000001'

const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)
/**
 * Takes the first match, so on a list it reads the top row. `srcOf` has no `first()` and needs
 * exactly one match.
 */
const textOf = (page: Page, testid: string) => on(page, testid).first().textContent()
const srcOf = (page: Page, testid: string) => on(page, testid).getAttribute('src')

/**
 * Waits in the order the page fills: title bar, article title, comment footer, then layout.
 * Callers may read counts and click straight afterwards without polling.
 */
async function openArticle(page: Page, id: number) {
  await page.goto(`/#/pages/detail/detail?id=${id}`)
  await expect.poll(() => topTitle(page).textContent()).toBe('澄栖资讯')
  await expect.poll(() => on(page, 'article-title').textContent()).not.toBeNull()
  // the comments load once the article is drawn
  await expect.poll(() => on(page, 'comment-load-more').textContent()).not.toBe('')
  // the body's frame has reported its height: what stands below it keeps its place
  let last = NaN
  // The heading must report the same offset in two readings 250 ms apart. `last` starts as NaN,
  // which equals nothing, so the first reading can't pass: offsets 900, 1400, 1400 give false,
  // false, true.
  await expect
    .poll(
      async () => {
        const top = await on(page, 'detail-comment-heading').evaluate((el) => (el as HTMLElement).offsetTop)
        const settled = top === last
        last = top
        return settled
      },
      { interval: 250 },
    )
    .toBe(true)
}

async function back(page: Page) {
  await page.locator(`${TOP} [data-testid="nav-back"]`).click()
}

/** The shown count and icon of a bottom-bar toggle. */
async function toggleState(page: Page, name: 'like' | 'collect') {
  // Returns a `[count, icon]` pair so that one `toEqual` checks both; a seeded like button reads
  // `[3, '/static/png/comment_like.png']`.
  return [Number(await textOf(page, `detail-${name}-count`)), await srcOf(page, `detail-${name}-icon`)]
}

describe('the article page', () => {
  const app = useAppServer({ seedFile })

  it('opens an article by its address with its body, ad, related reading and comments; signed out, writing and liking open the sign-in page and change nothing', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openArticle(page, 1)

    expect(await textOf(page, 'article-title')).toBe('滨江新城三盘同日开盘，首批房源去化近八成')
    // The article's body is a separate document in an iframe, so locators on the page itself don't
    // reach its text.
    const body = page.frameLocator(`${TOP} iframe`)
    await expect
      .poll(() => body.getByText('主力户型为建筑面积九十至一百二十平方米的三房').isVisible(), {
        timeout: 10000,
      })
      .toBe(true)
    await expect
      .poll(() => on(page, 'detail-related').locator('[data-testid="news-item-title"]').allTextContents())
      .toEqual([
        '滨江新城学校配套落地，两所九年一贯制学校明年开学',
        '新房开盘季：这几个问题选房前一定要问清楚',
        '滨江新城地铁站点规划公示',
      ])
    expect(await on(page, 'detail-ad').allTextContents()).toEqual([
      expect.stringContaining('滨江壹号院 样板间开放'),
    ])
    expect(await on(page, 'detail-ad').textContent()).toContain('广告')
    expect(await on(page, 'comment-content').allTextContents()).toEqual([
      '均价比预期低一点，值得关注。',
      '开盘当天人确实很多，停车都难。',
    ])
    expect(await on(page, 'child-comment-content').allTextContents()).toEqual(['感谢反馈，我们会继续跟进。'])
    await shot(page, 'article-page')

    const likes = await toggleState(page, 'like')
    expect(likes).toEqual([3, '/static/png/comment_like.png'])
    // Both buttons must lead to the sign-in page. Going back before the next round matters,
    // because `on` looks in the top layer and would not find the article's buttons under the
    // sign-in page.
    for (const button of ['detail-write-comment', 'detail-like']) {
      await on(page, button).click()
      await expect.poll(() => loginPage(page).count()).toBe(1)
      await back(page)
      await expect.poll(() => loginPage(page).count()).toBe(0)
      expect(await toggleState(page, 'like')).toEqual(likes)
    }
    // The reload fetches the count anew, which shows that the signed-out click on like left the
    // server's figure at 3 as well.
    await page.reload()
    await expect.poll(() => textOf(page, 'detail-like-count')).toBe('3')
    await page.context().close()
  })

  it('signed in, moves the like and collection counts by one each way, as the server keeps them', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, READER)
    await openArticle(page, 1)

    for (const [name, off, onIcon] of [
      ['like', [3, '/static/png/comment_like.png'], '/static/png/comment_like_red.png'],
      ['collect', [1, '/static/png/comment_collect.png'], '/static/png/comment_collect_selected.png'],
    ] as const) {
      // Derived from the seeded state: likes go from 3 to 4 and collections from 1 to 2, each with
      // its selected icon. The second click must bring back `off` exactly.
      const marked = [off[0] + 1, onIcon]
      expect(await toggleState(page, name)).toEqual(off)
      await on(page, `detail-${name}`).click()
      await expect.poll(() => toggleState(page, name)).toEqual(marked)
      // The like count is shown a second time in the share block, which has to follow the click
      // without a reload.
      if (name === 'like') expect(await textOf(page, 'share-like-count')).toBe(String(marked[0]))
      await page.reload()
      await expect.poll(() => toggleState(page, name)).toEqual(marked)
      await on(page, `detail-${name}`).click()
      await expect.poll(() => toggleState(page, name)).toEqual(off)
      await page.reload()
      await expect.poll(() => toggleState(page, name)).toEqual(off)
    }
    await page.context().close()
  })

  it('signed in, posts a comment that appears first, counts it, and deletes it again', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await signInBySms(page, WRITER)
    await openArticle(page, 1)
    // Later checks are relative to this starting count, so they hold whatever number the seed
    // gives.
    const count = Number(await textOf(page, 'detail-comment-count'))

    await on(page, 'detail-write-comment').click()
    await expect.poll(() => on(page, 'detail-bottom-bar').isVisible()).toBe(false)
    // the comments' heading is scrolled into view
    const headingTop = () =>
      on(page, 'detail-comment-heading').evaluate((el) => Math.round(el.getBoundingClientRect().top))
    // Scrolling takes time, so the upper bound is polled; the lower bound is then read once.
    // Together they put the heading's top between 44 and 700 pixels down the window.
    await expect.poll(headingTop).toBeLessThan(700)
    expect(await headingTop()).toBeGreaterThan(44)
    await on(page, 'comment-input').fill('三个盘同日开，选择多了不少。')
    await shot(page, 'article-comment-input')
    await on(page, 'comment-publish').click()
    // `textOf` reads the first row, so this proves the position of the new comment as well as its
    // text.
    await expect.poll(() => textOf(page, 'comment-content')).toBe('三个盘同日开，选择多了不少。')
    await expect.poll(() => on(page, 'detail-bottom-bar').isVisible()).toBe(true)
    await expect.poll(() => textOf(page, 'detail-comment-count')).toBe(String(count + 1))
    await shot(page, 'article-comment-posted')

    // The click needs a single match, so it also requires that the writer's own comment is the one
    // row offering deletion.
    await on(page, 'comment-delete').click()
    await expect.poll(() => textOf(page, 'comment-content')).toBe('均价比预期低一点，值得关注。')
    await expect.poll(() => textOf(page, 'detail-comment-count')).toBe(String(count))
    await page.reload()
    await expect
      .poll(() => on(page, 'comment-content').allTextContents())
      .toEqual(['均价比预期低一点，值得关注。', '开盘当天人确实很多，停车都难。'])
    await page.context().close()
  })

  it.each([
    [1, '/h5/pages/detail/detail?id=1'],
    [7, '/h5/pages/subject/detail?id=3'],
  ])('puts the share link of article %s on the clipboard with "复制"', async (id, link) => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    // Reading the clipboard back below needs this permission, granted for the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
    await openArticle(page, id)
    await on(page, 'detail-share').click()
    const sheet = page.locator('[data-native-view="nvImageMenu"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await shot(page, `article-share-menu-${id}`)
    // "复制" is the third icon of the first row: 55 wide, its left at m + 2(55 + g)
    const m = (25 / 360) * 390
    const g = (390 - 2 * m - 4 * 55) / 3
    // Clicks by position within the sheet. With m ≈ 27.1 and g ≈ 38.6 the third icon spans about
    // 214 to 269 across, and the click lands at x ≈ 241, y ≈ 54, near its middle.
    await sheet.click({ position: { x: m + 2 * (55 + g) + 27, y: m + 27 } })
    await expect.poll(() => toastText(page).textContent()).toBe('已复制到剪贴板')
    // The table holds paths, and the copied link must be absolute. Article 7 gives its topic's
    // address instead of its own.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(app.server.url + link)
    expect(await sheet.isVisible()).toBe(true)
    await page.context().close()
  })

  it('shows 20, then 40, then all 45 comments as the reader twice reaches the end', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await openArticle(page, 8)
    const rows = on(page, 'comment-row')
    await expect.poll(() => rows.count()).toBe(20)
    // The last step adds just 5 rows. Each count must be reached before the next scroll, since the
    // end of the list moves down as rows arrive.
    for (const shown of [40, 45]) {
      await page.locator(`${TOP} .page-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => rows.count()).toBe(shown)
    }
    await expect.poll(() => textOf(page, 'comment-load-more')).toBe('已展示全部内容')
    await page.context().close()
  })
})
