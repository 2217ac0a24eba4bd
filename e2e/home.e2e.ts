/*
 * Drives the running app in a browser to check its first launch and its bottom tabs. The first
 * test installs an observer before navigating, reads back the two times it left on window, then
 * opens both documents from the prompt, agrees and reloads. The second starts with the first
 * launch marked as done, so that the prompt does not cover the tabs. Each test opens its own page
 * against the one server held in app and closes that page's context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, shot, topTitle, useAppServer } from './harness.js'

// Notes, in page time, when the tab bar and the privacy prompt first appear.
function watchAppearances(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before goto or the
  // first sightings are lost. It runs again on reload, which starts a fresh record.
  return page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as any).__seen = seen
    new MutationObserver(() => {
      // The guard on seen.tabbar keeps the first sighting; later mutations do not overwrite it.
      if (!seen.tabbar && document.querySelector('[data-testid="tabbar"]')) seen.tabbar = performance.now()
      if (!seen.prompt && document.querySelector('[data-testid="privacy-prompt"]'))
        seen.prompt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
}

describe('the home host', () => {
  const app = useAppServer()

  it('shows the privacy prompt about a second after the first launch, with both documents, and never again', async () => {
    const page = await newPhonePage(app.browser, app.server.url)
    await watchAppearances(page)
    await page.goto('/')

    const tabs = page.locator('[data-testid^="tabbar-item-"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '消息', '我的'])
    const prompt = page.locator('[data-testid="privacy-prompt"]')
    await expect.poll(() => prompt.isVisible(), { timeout: 5000 }).toBe(true)
    const seen = await page.evaluate(() => (window as any).__seen as { tabbar: number; prompt: number })
    // The prompt waits a second from launch: never earlier than a second into the page's life, and
    // well after the tab bar (whose sighting may itself lag by a frame or two on a busy machine).
    expect(seen.prompt).toBeGreaterThanOrEqual(1000)
    // With the tab bar seen at 250 ms and the prompt at 1260 ms, the difference of 1010 passes.
    expect(seen.prompt - seen.tabbar).toBeGreaterThan(800)
    expect(seen.prompt - seen.tabbar).toBeLessThan(2000)
    await expect(prompt.locator('.title').textContent()).resolves.toBe('用户使用协议及隐私政策')
    await shot(page, 'home-first-launch-prompt')

    for (const [link, title] of [
      ['privacy-policy-link', '隐私条款'],
      ['privacy-agreement-link', '用户协议'],
    ]) {
      await prompt.locator(`[data-testid="${link}"]`).click()
      await expect.poll(() => topTitle(page).textContent()).toBe(title)
      await shot(page, `home-prompt-opens-${link}`)
      await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
      // The document's layer must be gone before the next round, since it lies over the prompt
      // whose link is clicked next.
      await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    }

    await prompt.locator('[data-testid="privacy-agree"]').click()
    await expect.poll(() => prompt.count()).toBe(0)

    await page.reload()
    await expect.poll(() => tabs.count()).toBe(3)
    // Absence proves nothing until the prompt has had time to appear, so this waits twice its
    // one-second delay before counting.
    await page.waitForTimeout(2000)
    await expect(prompt.count()).resolves.toBe(0)
    await shot(page, 'home-second-launch')
    await page.context().close()
  })

  it('keeps every tab in its place and switches at once', async () => {
    const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true })
    await page.goto('/')
    const strip = page.locator('[data-testid="tab-strip"]')
    await expect.poll(() => page.locator('[data-testid="tab-home"]').isVisible()).toBe(true)
    await page.locator('[data-testid="tabbar-item-1"]').click()
    // signed out, the message tab's first load opens the sign-in page; back on the host it stays put
    await expect.poll(() => page.locator('.page-layer[data-route="pages/user/login"]').count()).toBe(1)
    await page.locator('.page-layer:not(.page-hidden) [data-testid="nav-back"]').click()
    await expect.poll(() => page.locator('.page-layer').count()).toBe(1)
    // The strip moves left by one 390 px screen per tab, so tab 1 puts its left edge at -390 and
    // tab 0 at 0.
    await expect.poll(() => strip.evaluate((el) => el.getBoundingClientRect().left)).toBe(-390)
    await expect(page.locator('[data-testid="tab-message"]').isVisible()).resolves.toBe(true)
    await shot(page, 'home-message-tab')
    await page.locator('[data-testid="tabbar-item-0"]').click()
    await expect.poll(() => strip.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
    await page.context().close()
  })
})
