// The app in windows wider than a phone (a desktop browser, a phone on its side): a centred column
// as wide as the widest phones, its unit computed from the column, and everything fixed to the
// window (title bar, tab bar, bottom bars, the launch screen, dialogs, toasts, sheets) inside it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launchBrowser, newDesktopPage, newPhonePage, shot, topTitle, useAppServer } from './harness.js'
import { loginPage, toastText } from './sign-in-helper.js'

/**
 * The widest the column may get, in CSS pixels. Narrower windows are filled from edge to edge;
 * wider ones leave equal margins on both sides.
 */
const COLUMN = 430
const TOP = '.page-layer:not(.page-hidden)'
const on = (page: Page, testid: string) => page.locator(`${TOP} [data-testid="${testid}"]`)

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Measures the first match in window coordinates. Playwright gives null for an element that isn't
 * visible, and the error then names the selector instead of failing later on a missing `x`.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not drawn`)
  return box
}

/** The column the app is drawn in: where its page stack lies. */
const columnOf = (page: Page) => boxOf(page, '.page-stack')

/** Checks that a box lies within the column's left and right edges and, unless it is page content
 * that may run on below the window, within the window's height. */
async function expectInColumn(page: Page, selector: string, { inWindow = true } = {}): Promise<Box> {
  // The column is measured afresh on each call, so the check holds for any window size. The half
  // pixel of slack allows for fractional positions, such as a column starting at 0.5 in a window
  // 431 wide.
  const column = await columnOf(page)
  const box = await boxOf(page, selector)
  // Needs a page with a fixed viewport, as `viewportSize()` is null without one.
  const { height } = page.viewportSize()!
  expect(box.x, `${selector} left`).toBeGreaterThanOrEqual(column.x - 0.5)
  expect(box.x + box.width, `${selector} right`).toBeLessThanOrEqual(column.x + column.width + 0.5)
  // Feed rows and article bodies may run past the bottom of the window, so for them the check ends
  // with the left and right edges. The box is returned for callers that also test its width or
  // centre.
  if (!inWindow) return box
  expect(box.y, `${selector} top`).toBeGreaterThanOrEqual(-0.5)
  expect(box.y + box.height, `${selector} bottom`).toBeLessThanOrEqual(height + 0.5)
  return box
}

/** Checks that a box is centred across the column. */
async function expectCentred(page: Page, box: Box) {
  const column = await columnOf(page)
  // Compares midpoints: a box 300 wide at x = 490 has its centre at 640, the same as a column 430
  // wide at x = 425.
  expect(Math.abs(box.x + box.width / 2 - (column.x + column.width / 2))).toBeLessThan(1)
}

describe('the app in a desktop window', () => {
  const app = useAppServer()

  // The rows stand on both sides of the limit: at 430 the column still fills the window, and at
  // 431 the spare pixel is split into 0.5 on each side. At 1280 the column starts at 425, at 844
  // at 207.
  it.each([
    ['a phone', 390, 844, { x: 0, width: 390 }],
    ['the widest phone', COLUMN, 932, { x: 0, width: COLUMN }],
    ['a window one pixel wider', COLUMN + 1, 932, { x: 0.5, width: COLUMN }],
    ['a desktop', 1280, 800, { x: (1280 - COLUMN) / 2, width: COLUMN }],
    ['a phone on its side', 844, 390, { x: (844 - COLUMN) / 2, width: COLUMN }],
  ])(
    'gives %s (%i px wide) a column no wider than the widest phone, in units of 1/750 of the column',
    async (_what, width, height, expected) => {
      const page = await newDesktopPage(app.browser, app.server.url, {
        firstLaunchDone: true,
        viewport: { width, height },
      })
      await page.goto('/')
      await expect
        .poll(() => page.locator('[data-testid="news-item"]').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      const column = await columnOf(page)
      // One decimal place means a difference under 0.05 pixel, which leaves room for rounding but
      // would still catch a lost half-pixel margin.
      expect(column.x).toBeCloseTo(expected.x, 1)
      expect(column.width).toBeCloseTo(expected.width, 1)
      expect(column.height).toBe(height)
      // the tab bar is 98 units high and as wide as the column
      const bar = await expectInColumn(page, '[data-testid="tabbar"]')
      expect(bar.width).toBeCloseTo(expected.width, 1)
      // The unit follows the column and not the window: 98 units are about 50.96 pixels in a
      // column of 390 and 56.19 in one of 430, even when the window is 1280 wide.
      expect(bar.height).toBeCloseTo((98 * expected.width) / 750, 1)
      await page.context().close()
    },
  )

  it('shows the launch screen in the column until the app has drawn', async () => {
    const page = await newDesktopPage(app.browser, app.server.url, { firstLaunchDone: true })
    // A gate for the app's script. The Promise constructor runs its callback at once, so `release`
    // is set before anything can call it.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    // Has to be registered before the page is opened, or the script could load unhindered and the
    // launch screen be gone before it is measured.
    await page.route(
      (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
      async (route) => {
        await released
        await route.continue()
      },
    )
    // Returns as soon as the response arrives. Waiting for the load event, as is the default,
    // would wait on the very script being held back.
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => page.locator('#launch-screen').isVisible()).toBe(true)
    expect(await boxOf(page, '#launch-screen')).toEqual({
      x: (1280 - COLUMN) / 2,
      y: 0,
      width: COLUMN,
      height: 800,
    })
    const logo = await boxOf(page, '.launch-logo')
    // The middle of the column is also the middle of the window, 1280 / 2.
    expect(logo.x + logo.width / 2).toBe(640)
    await shot(page, 'desktop-launch-screen')
    release()
    // The launch screen must leave the document altogether, not just turn invisible; a count of 0
    // checks that.
    await expect.poll(() => page.locator('#launch-screen').count(), { timeout: 10000 }).toBe(0)
    await page.context().close()
  })

  it('takes a first-time reader from the privacy prompt through the feed, an article, the sign-in page, a toast and a dialog, all in the column', async () => {
    // Without `firstLaunchDone` the privacy prompt comes up, which is where this journey starts.
    // The steps share one page, so each depends on the state the one before it left.
    const page = await newDesktopPage(app.browser, app.server.url)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
    await page.goto('/')

    // the privacy prompt covers the column only, and "同意" is in reach
    const prompt = page.locator('[data-testid="privacy-prompt"]')
    await expect.poll(() => prompt.isVisible(), { timeout: 5000 }).toBe(true)
    // Compares all four numbers, so the prompt must match the column in height and position as
    // well as width.
    expect(await boxOf(page, '[data-testid="privacy-prompt"]')).toEqual(await columnOf(page))
    await expectCentred(page, await expectInColumn(page, '[data-testid="privacy-prompt"] .panel'))
    await expectInColumn(page, '[data-testid="privacy-agree"]')
    // The root element's colour is what fills the margins beside the column.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgb(230, 230, 230)',
    )
    await shot(page, 'desktop-privacy-prompt')
    await page.locator('[data-testid="privacy-agree"]').click()
    await expect.poll(() => prompt.count()).toBe(0)

    // the feed and the tab bar
    const column = await columnOf(page)
    // This measurement is kept, because the tab strip's positions further down are worked out from
    // `column.x`.
    expect(column).toEqual({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 })
    await expect
      .poll(() => page.locator('[data-testid="news-item"]').count(), { timeout: 5000 })
      .toBeGreaterThan(0)
    await expectInColumn(page, '[data-testid="tabbar"]')
    await expectInColumn(page, '[data-testid="news-item"]', { inWindow: false })
    // Zero decimal places allows a difference of under half a pixel.
    expect((await boxOf(page, '[data-testid="news-item"]')).width).toBeCloseTo(COLUMN, 0)
    await shot(page, 'desktop-feed')

    // signed out, the me tab opens the sign-in page; a code asked for without a number is a toast
    const strip = page.locator('[data-testid="tab-strip"]')
    await page.locator('[data-testid="tabbar-item-2"]').click()
    await expect.poll(() => loginPage(page).count(), { timeout: 5000 }).toBe(1)
    expect((await expectInColumn(page, `${TOP} .title-bar`)).width).toBe(COLUMN)
    await expectInColumn(page, `${TOP} [data-testid="login-submit"]`)
    await expectInColumn(page, `${TOP} [data-testid="login-provider-wechat"]`)
    // The phone field has not been filled in, so the request for a code must end in the toast.
    await on(page, 'login-code-button').click()
    await expect.poll(() => toastText(page).textContent()).toBe('手机号码不能为空')
    await expectCentred(page, await expectInColumn(page, '[data-testid="toast-title"]'))
    await shot(page, 'desktop-sign-in-toast')

    // back on the host, the me tab has slid in within the column
    await on(page, 'nav-back').click()
    await expect.poll(() => loginPage(page).count()).toBe(0)
    // The strip holds the tabs side by side, each a column wide. Showing the tab at index 2 moves
    // it two columns left: 425 - 860 = -435. It slides, hence the poll.
    await expect
      .poll(() => strip.evaluate((el) => el.getBoundingClientRect().left))
      .toBe(column.x - 2 * COLUMN)
    await expectInColumn(page, '[data-testid="tab-me"]')
    await page.locator('[data-testid="tabbar-item-0"]').click()
    await expect.poll(() => strip.evaluate((el) => el.getBoundingClientRect().left)).toBe(column.x)
    // Lets the sign-in toast disappear, so that the later toast check can't meet the old one.
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)

    // an article: its title bar, its bottom bar and its share sheet
    await page.locator('[data-testid="news-item"]').first().click()
    await expect.poll(() => topTitle(page).textContent(), { timeout: 5000 }).toBe('澄栖资讯')
    await expect.poll(() => on(page, 'article-title').textContent(), { timeout: 5000 }).not.toBeNull()
    expect((await expectInColumn(page, `${TOP} .title-bar`)).width).toBe(COLUMN)
    // The exact width shows that the bar fills the column, where `expectInColumn` alone would
    // accept a narrower one.
    expect((await expectInColumn(page, `${TOP} [data-testid="detail-bottom-bar"]`)).width).toBe(COLUMN)
    await expectInColumn(page, `${TOP} iframe`, { inWindow: false })
    await shot(page, 'desktop-article')

    await on(page, 'detail-share').click()
    const sheet = page.locator('[data-native-view="nvImageMenu"]')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    const sheetBox = await expectInColumn(page, '[data-native-view="nvImageMenu"]')
    expect(sheetBox.width).toBe(COLUMN)
    await shot(page, 'desktop-share-sheet')
    // "复制" is the third icon of the first row, laid out for the column's width
    const m = (25 / 360) * COLUMN
    // The gaps grow with the column: m ≈ 29.9 and g ≈ 50.1 put the click at x ≈ 267, y ≈ 56.9.
    // Positions worked out for a phone 390 wide would be off here.
    const g = (COLUMN - 2 * m - 4 * 55) / 3
    await sheet.click({ position: { x: m + 2 * (55 + g) + 27, y: m + 27 } })
    await expect.poll(() => toastText(page).textContent()).toBe('已复制到剪贴板')
    // Copying leaves the sheet open; a click in the middle, 10 pixels above its lower edge, is
    // what closes it.
    await sheet.click({ position: { x: COLUMN / 2, y: sheetBox.height - 10 } })
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // a modal dialog: a topic page without an id says so and goes home
    await expect.poll(() => toastText(page).count(), { timeout: 3000 }).toBe(0)
    // `abc` is no usable id, which is enough to bring up the dialog without any seeded topic.
    await page.goto('/#/pages/subject/detail?id=abc')
    const modal = page.locator('[data-testid="modal"]')
    await expect.poll(() => modal.isVisible(), { timeout: 5000 }).toBe(true)
    expect(await modal.locator('[data-testid="modal-content"]').textContent()).toBe('参数异常，已调回首页')
    await expectCentred(page, await expectInColumn(page, '[data-testid="modal"]'))
    await expectInColumn(page, '[data-testid="modal-confirm"]')
    await shot(page, 'desktop-modal')
    await modal.locator('[data-testid="modal-confirm"]').click()
    await expect.poll(() => modal.count()).toBe(0)
    // The tab bar in view confirms that closing the dialog led to the home page.
    await expectInColumn(page, '[data-testid="tabbar"]')
    await page.context().close()
  })

  it('leaves the whole column to the app in a browser that draws scroll bars', async () => {
    // the width a scroll bar takes from each element of the column
    const barWidths = (page: Page) =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.page-stack *')]
          .map((el) => {
            const style = getComputedStyle(el)
            const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth)
            return { name: el.className, bar: el.offsetWidth - el.clientWidth - borders }
          })
          .filter((el) => el.bar > 0),
      )
    // The shared browser isn't used here, since drawn scroll bars are chosen at launch. This one
    // belongs to the test and is closed in `finally`, even when a check fails.
    const browser = await launchBrowser({ scrollbars: true })
    try {
      const page = await newDesktopPage(browser, app.server.url, { firstLaunchDone: true })
      await page.goto('/')
      await expect
        .poll(() => page.locator('[data-testid="news-item"]').count(), { timeout: 5000 })
        .toBeGreaterThan(0)
      expect(await barWidths(page)).toEqual([])
      await expectInColumn(page, '[data-testid="news-item"] .gallery', { inWindow: false })
      await page.locator('[data-testid="news-item"]').first().click()
      await expect.poll(() => on(page, 'article-title').textContent(), { timeout: 5000 }).not.toBeNull()
      // The article must be taller than its scroller before the bars are measured: with nothing to
      // scroll, an automatic scroll bar would not appear and the check would prove nothing.
      const scroller = page.locator(`${TOP} .page-scroll`)
      // the article's body takes its height once its frame has reported it
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight), { timeout: 5000 })
        .toBe(true)
      expect(await barWidths(page)).toEqual([])
      await shot(page, 'desktop-article-with-scroll-bars')
    } finally {
      await browser.close()
    }
  })

  it.each([
    ['a short desktop window', 1280, 400],
    ['a phone on its side', 844, 390],
  ])('keeps "同意" of the privacy prompt in %s: its text scrolls', async (_what, width, height) => {
    // `firstLaunchDone` is left out so that the prompt appears; both windows are too low to show
    // its whole text.
    const page = await newDesktopPage(app.browser, app.server.url, { viewport: { width, height } })
    await page.goto('/')
    const prompt = page.locator('[data-testid="privacy-prompt"]')
    await expect.poll(() => prompt.isVisible(), { timeout: 5000 }).toBe(true)
    await expectInColumn(page, '[data-testid="privacy-prompt"] .panel')
    await expectInColumn(page, '[data-testid="privacy-agree"]')
    const body = prompt.locator('.body')
    const scroll = () =>
      body.evaluate((el) => ({ top: el.scrollTop, room: el.scrollHeight - el.clientHeight }))
    expect((await scroll()).room).toBeGreaterThan(0)
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the text
    // first.
    await body.hover()
    // The distance has to be at least `room`, or the text would stop short of its end and the next
    // check fail. Any excess is cut off by the browser.
    await page.mouse.wheel(0, 1000)
    await expect.poll(async () => (await scroll()).top).toBe((await scroll()).room)
    await expect(
      prompt.getByText('了解详细信息。如你同意，请点击同意开始接受我们的服务。').isVisible(),
    ).resolves.toBe(true)
    await shot(page, `desktop-privacy-prompt-${width}x${height}`)
    await page.locator('[data-testid="privacy-agree"]').click()
    await expect.poll(() => prompt.count()).toBe(0)
    await page.context().close()
  })

  it('leaves a phone window without a column: the privacy prompt fits it whole', async () => {
    const page = await newPhonePage(app.browser, app.server.url)
    await page.goto('/')
    const prompt = page.locator('[data-testid="privacy-prompt"]')
    await expect.poll(() => prompt.isVisible(), { timeout: 5000 }).toBe(true)
    // The column is the entire phone viewport, with no margin on any side.
    expect(await columnOf(page)).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    const body = prompt.locator('.body')
    // Zero means the text fits without scrolling, the opposite of the low windows above.
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    // Layout or paint containment would make the body the frame of reference for fixed elements.
    // With `none`, they are placed against the window itself.
    expect(await page.evaluate(() => getComputedStyle(document.body).contain)).toBe('none')
    await page.context().close()
  })
})
