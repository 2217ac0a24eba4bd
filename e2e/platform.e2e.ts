// The platform layer as later screens use it, driven through the development probe: relaunching at
// "/", scrolling a page (its hook, its offset, a timed scroll) and the outcomes of WeChat Pay.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, useAppServer } from './harness.js'

/**
 * One entry of the probe's log. What args holds depends on the hook: for onPageScroll the first is
 * an object with scrollTop.
 */
interface HookRecord {
  route: string
  hook: string
  args: unknown[]
}

/** A phone page whose app hands the journeys its probe (the key is read when the app starts). */
async function probedPage(app: ReturnType<typeof useAppServer>): Promise<Page> {
  const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
  // An init script runs in every document loaded afterwards, before the document's own scripts.
  // Added after the first goto, it would come too late for an app that reads the key at its start.
  await page.context().addInitScript(() => localStorage.setItem('dev-probe', 'true'))
  return page
}

/**
 * The open pages from bottom to top, so the last entry is the one on show.
 */
const routes = (page: Page) => page.evaluate(() => (window as any).__platformProbe.routes() as string[])

/**
 * The function runs in the browser and cannot see this scope, so the hook's name is handed over as
 * an argument. The log keeps growing while the app runs: at(-1) is the latest call, and earlier
 * calls stay in the result.
 */
const hooksOf = (page: Page, hook: string) =>
  page.evaluate(
    (name) => ((window as any).__platformProbe.hooks as HookRecord[]).filter((h) => h.hook === name),
    hook,
  )

const topScroller = (page: Page) => page.locator('.page-layer:not(.page-hidden) .page-scroll')

describe('relaunching at the entry page', () => {
  const app = useAppServer()

  it('lands on the home host with its tab bar from a deep page that has no home below it', async () => {
    const page = await probedPage(app)
    await page.goto('/#/pages/static/about')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/static/about'])

    // a deep stack without the entry page: what a page opened from a share link looks like
    await page.evaluate(async () => {
      const probe = (window as any).__platformProbe
      // Replaces the whole stack, entry page included. It is awaited so that the next page goes on
      // top of the new one and not on the stack being closed.
      await probe.reLaunch({ url: '/pages/static/about' })
      await probe.navigateTo({ url: '/pages/static/join' })
    })
    await expect.poll(() => routes(page)).toEqual(['pages/static/about', 'pages/static/join'])
    // Zero elements, not just an invisible bar: the home host itself has left the document.
    await expect.poll(() => page.locator('[data-testid="tabbar"]').count()).toBe(0)

    await page.evaluate(() => (window as any).__platformProbe.reLaunch({ url: '/' }))
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    const bar = page.locator('.page-layer[data-route="pages/index/index"] [data-testid="tabbar"]')
    await expect.poll(() => bar.isVisible()).toBe(true)
    await expect
      .poll(() => bar.locator('[data-testid^="tabbar-item-"]').allTextContents())
      .toEqual(['首页', '消息', '我的'])
    // the pages it closed were unloaded, the new home host loaded and shown
    const unloaded = (await hooksOf(page, 'onUnload')).map((h) => h.route)
    // Order and further entries are ignored, because the log also holds the unloads of the first
    // relaunch.
    expect(unloaded).toEqual(expect.arrayContaining(['pages/static/about', 'pages/static/join']))
    const homeHooks = (await page.evaluate(() => (window as any).__platformProbe.hooks as HookRecord[]))
      .filter((h) => h.route === 'pages/index/index')
      .map((h) => h.hook)
    expect(homeHooks).toEqual(expect.arrayContaining(['onLoad', 'onShow']))
    await shot(page, 'platform-relaunch-home')
    await page.context().close()
  })

  it('goes back down to the home host below when a page opens "/"', async () => {
    const page = await probedPage(app)
    await page.goto('/#/pages/static/about')
    await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/static/about'])
    await page.evaluate(() => (window as any).__platformProbe.navigateTo({ url: '/pages/static/join' }))
    await expect.poll(() => routes(page)).toHaveLength(3)
    // The log is not cleared between steps, so the count before is kept to compare with the count
    // after.
    const loadsBefore = (await hooksOf(page, 'onLoad')).filter((h) => h.route === 'pages/index/index').length

    // Three pages are open here. Opening "/" must take the stack down from 3 to 1 rather than add
    // a fourth.
    await page.evaluate(() => (window as any).__platformProbe.navigateTo({ url: '/' }))
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('[data-testid="tabbar"]').isVisible()).toBe(true)
    // the same home host as before, not a second one
    const loadsAfter = (await hooksOf(page, 'onLoad')).filter((h) => h.route === 'pages/index/index').length
    expect(loadsAfter).toBe(loadsBefore)
    await page.context().close()
  })
})

describe('scrolling a long page', () => {
  const app = useAppServer()

  it('reports the offset of every scroll to the page and glides to an offset in the time asked', async () => {
    const page = await probedPage(app)
    await page.goto('/#/pages/static/privacy-policy')
    // The greatest offset is scrollHeight minus clientHeight. Waiting until it exceeds 2500 makes
    // sure the 2000 asked for further down can be reached and is not clamped.
    const scroller = topScroller(page)
    // the policy is several screens long once its frame has taken its height
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 10000 })
      .toBeGreaterThan(2500)

    // the reader scrolls with the wheel
    await page.mouse.move(195, 500)
    // Wheel input goes to whatever lies under the pointer, which is why the mouse is moved over
    // the page first.
    await page.mouse.wheel(0, 700)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    await expect
      .poll(async () => {
        const heard = await hooksOf(page, 'onPageScroll')
        // Until the latest record comes from this page the poll yields -1, which no real offset
        // equals, so it tries again.
        const last = heard.at(-1)
        return last && last.route === 'pages/static/privacy-policy'
          ? (last.args[0] as { scrollTop: number }).scrollTop
          : -1
      })
      .toBe(await scroller.evaluate((el) => el.scrollTop))
    const offset = await page.evaluate(() => (window as any).__platformProbe.getPageScrollTop())
    expect(offset).toBe(await scroller.evaluate((el) => el.scrollTop))
    await shot(page, 'platform-scroll-by-reader')

    // a timed scroll: part of the way at half time, there at the end, heard by the hook
    const glide = await page.evaluate(async () => {
      // The whole measurement runs in one call inside the browser, so the trips between test and
      // page do not count towards the time.
      const probe = (window as any).__platformProbe
      const el = document.querySelector('.page-layer:not(.page-hidden) .page-scroll') as HTMLElement
      const from = el.scrollTop
      const started = performance.now()
      let midway = -1
      // Set before the scroll starts, at half of its 300 ms. Should the timer not have fired by
      // the end, midway stays -1 and the check against the starting offset fails.
      setTimeout(() => (midway = el.scrollTop), 150)
      // The promise has to last as long as the glide: both the time taken and the landing offset
      // are read right after it.
      await probe.pageScrollTo({ scrollTop: 2000, duration: 300 })
      return { from, midway, took: performance.now() - started, landed: el.scrollTop }
    })
    // lands where asked (a device pixel of rounding aside, at a device scale of 2)
    expect(Math.abs(glide.landed - 2000)).toBeLessThanOrEqual(1)
    // A little under 300 leaves room for timer and frame rounding; the wide upper bound allows for
    // a slow machine.
    expect(glide.took).toBeGreaterThanOrEqual(280)
    expect(glide.took).toBeLessThan(1500)
    // Strictly between start and target at half time: a jump would already read 2000, and a late
    // start would still read the old offset.
    expect(glide.midway).toBeGreaterThan(glide.from)
    expect(glide.midway).toBeLessThan(2000)
    const heard = await hooksOf(page, 'onPageScroll')
    expect(Math.abs((heard.at(-1)!.args[0] as { scrollTop: number }).scrollTop - 2000)).toBeLessThanOrEqual(1)

    // a duration of 0 jumps; the frame's top follows the offset
    const jump = await page.evaluate(async () => {
      const probe = (window as any).__platformProbe
      await probe.pageScrollTo({ scrollTop: 100, duration: 0 })
      return { offset: probe.getPageScrollTop(), frameTop: probe.getElementTop('iframe') }
    })
    expect(jump.offset).toBe(100)
    // The frame starts at the top of the page, so scrolling by 100 puts it at 0 - 100 = -100.
    expect(jump.frameTop).toBe(-100)
    await shot(page, 'platform-scroll-timed')
    await page.context().close()
  })
})

describe('WeChat Pay in the browser', () => {
  const app = useAppServer()

  it('ends as the sheet chooses, each failure with the message the WeChat client gives', async () => {
    const page = await probedPage(app)
    await page.goto('/#/pages/static/about')
    await expect.poll(() => routes(page)).toHaveLength(2)

    // Makes one payment and returns its message, whether it succeeded or failed.
    const pay = async (outcome: string) => {
      // Not awaited here: the payment settles only after a button on the sheet is tapped, so
      // waiting now would block the tap below. Both handlers return errMsg, so a refused payment
      // arrives as a string and does not throw.
      const result = page.evaluate(() =>
        (window as any).__platformProbe
          .requestPayment({ provider: 'wxpay', orderInfo: '{"outTradeNo":"E2E-1"}' })
          .then(
            (ok: { errMsg: string }) => ok.errMsg,
            (err: { errMsg: string }) => err.errMsg,
          ),
      )
      const button = page.locator(`[data-testid="dev-provider-${outcome}"]`)
      await button.waitFor()
      if (outcome === 'success') await shot(page, 'platform-wxpay-sheet')
      await button.click()
      return result
    }

    expect(await pay('success')).toBe('requestPayment:ok')
    expect(await pay('cancel')).toContain('User canceled')
    expect(await pay('not-installed')).toContain('客户端未安装')
    // The general failure must be distinguishable from the two before it, so their texts are ruled
    // out as well.
    const other = await pay('fail')
    expect(other).toMatch(/^requestPayment:fail/)
    expect(other).not.toContain('User canceled')
    expect(other).not.toContain('客户端未安装')
    // After four payments no sheet may be left in the document.
    await expect.poll(() => page.locator('[data-testid="dev-provider"]').count()).toBe(0)
    await page.context().close()
  })
})
