/*
 * Checks that a page opened by its address gets the entry page placed beneath it, so that the
 * browser's back button leads there.
 */
import { describe, expect, it } from 'vitest'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'

describe('page addresses and the back button', () => {
  const app = useAppServer()

  it('opens a page by its address and returns to the entry page with the browser back button', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/#/pages/static/join')

    const title = topTitle(page)
    await expect.poll(() => title.textContent()).toBe('加入我们')
    await expect.poll(() => page.locator('.page-layer').count()).toBe(2)
    await shot(page, 'navigation-record-by-address')

    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    // The address can change before the layers do, so the count is polled separately; 1 means the
    // closed page is gone, not hidden.
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    await expect(page.locator('.page-layer[data-route="pages/index/index"]').isVisible()).resolves.toBe(true)
    await shot(page, 'navigation-back-to-entry')
    await page.context().close()
  })
})
