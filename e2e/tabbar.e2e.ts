/*
 * Measures the home tab bar on an ordinary and on a notched screen, and compares its height,
 * bottom edge, item widths and icon height with sizes worked out for a page 390 px wide.
 */
import { describe, expect, it } from 'vitest'
import { newPhonePage, shot, useAppServer } from './harness.js'

// Sizes are in units of a 750-unit-wide screen: on the 390 px wide phone page one unit is 0.52 px.
const UNIT = 390 / 750

describe('the home host tab bar', () => {
  const app = useAppServer()

  it.each([
    ['an ordinary screen', 98, { platform: 'android', system: 'Android 10' }],
    ['a notched screen', 166, { platform: 'ios', system: 'iOS 13.2', notch: true }],
  ])(
    'on %s is %i units high along the bottom edge, its items sharing the width',
    async (name, units, system) => {
      const page = await newPhonePage(app.browser, app.server.url, { firstLaunchDone: true, system })
      await page.goto('/')
      const bar = page.locator('[data-testid="tabbar"]')
      await expect.poll(() => bar.locator('[data-testid^="tabbar-item-"]').count()).toBe(3)
      const box = await bar.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return { height: r.height, bottom: r.bottom, width: r.width }
      })
      // 98 units come to 50.96 px and 166 units to 86.32 px; one decimal place lets the measured
      // height differ by less than 0.05 px.
      expect(box.height).toBeCloseTo(units * UNIT, 1)
      expect(box.bottom).toBeCloseTo(844, 0)
      expect(box.width).toBe(390)
      const items = await bar
        .locator('[data-testid^="tabbar-item-"]')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
      // Three equal shares of 390 px, each rounded to a whole pixel before the comparison.
      expect(items).toEqual([130, 130, 130])
      const icon = await bar
        .locator('img')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height)
      // 40 units are 20.8 px, on both screens.
      expect(icon).toBeCloseTo(40 * UNIT, 1)
      await shot(page, `tabbar-${name.replace(/\s+/g, '-')}`)
      await page.context().close()
    },
  )
})
