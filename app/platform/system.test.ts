/*
 * Checks what getSystemInfoSync reports from the window's size, the browser's user agent and a
 * stored override that takes precedence over the agent. Two pieces of state outlive a call: the
 * override in storage, read afresh each time, and the window size, cached until a resize event.
 * Tests that replace window or navigator values therefore put them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COLUMN_WIDTH, getSystemInfoSync, setSystemOverride } from './system'

describe('system information', () => {
  it('describes the browser window when nothing is overridden', () => {
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      windowWidth: Math.min(window.innerWidth, COLUMN_WIDTH),
      windowHeight: window.innerHeight,
      notch: false,
    })
    // The bar gets a height only under an iOS override, so without one it is 0.
    expect(info.statusBarHeight).toBe(0)
  })

  it.each([
    ['a phone', 414, 896, 414],
    ['the widest phone', COLUMN_WIDTH, 932, COLUMN_WIDTH],
    ['a desktop window, as its column', 1280, 800, COLUMN_WIDTH],
    ['a phone on its side, as its column', 844, 390, COLUMN_WIDTH],
  ])('follows the window to its new size after a resize: %s', (_what, width, height, appWidth) => {
    const before = { width: window.innerWidth, height: window.innerHeight }
    // Fills the size cache and registers the resize listener; without this read there might be no
    // cached size for the event to drop.
    getSystemInfoSync()
    try {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
      // Redefining the properties fires no event, and a cached size lasts until one. At 1280 by
      // 800 the next read gives min(1280, 430) = 430 wide and 800 high, as height is not capped.
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync()).toMatchObject({
        windowWidth: appWidth,
        windowHeight: height,
        screenWidth: appWidth,
        screenHeight: height,
      })
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: before.width, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: before.height, configurable: true })
      // Drops the test's size from the cache, so later reads see the restored window.
      window.dispatchEvent(new Event('resize'))
    }
  })

  it.each([
    [
      { platform: 'ios', system: 'iOS 13.2', notch: true },
      { platform: 'ios', system: 'iOS 13.2', notch: true, statusBarHeight: 44 },
    ],
    [
      { platform: 'ios', system: 'iOS 12.4' },
      { platform: 'ios', system: 'iOS 12.4', notch: false, statusBarHeight: 20 },
    ],
    [
      { platform: 'android', system: 'Android 10' },
      { platform: 'android', system: 'Android 10', statusBarHeight: 0 },
    ],
  ])('takes the override %j', (override, expected) => {
    setSystemOverride(override)
    expect(getSystemInfoSync()).toMatchObject(expected)
  })

  describe('without an override', () => {
    afterEach(() => vi.unstubAllGlobals())

    // 'iPhone OS 13_2' yields 13 and 2, joined as 'iOS 13.2'. The Mac's agent names no iPhone,
    // iPad or iPod, so it falls through to 'web'.
    it.each([
      [
        'an iPhone on iOS 13.2',
        'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2 like Mac OS X) AppleWebKit/605.1.15',
        'ios',
        'iOS 13.2',
      ],
      [
        'an iPad on iOS 12.4',
        'Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15',
        'ios',
        'iOS 12.4',
      ],
      [
        'an Android phone',
        'Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36',
        'android',
        'Android 10',
      ],
      ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 'web', 'Web'],
      [
        'a Mac, which is no iPhone',
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
        'web',
        'Web',
      ],
    ])('tells %s from its browser', (_name, userAgent, platform, system) => {
      // The agent is read on every call, so the stub takes effect at once.
      vi.stubGlobal('navigator', { ...navigator, userAgent })
      expect(getSystemInfoSync()).toMatchObject({ platform, system })
    })
  })

  it('reads an override written to storage before the app starts, and drops it on null', () => {
    localStorage.setItem('dev-system', JSON.stringify({ platform: 'ios', system: 'iOS 13.2' }))
    expect(getSystemInfoSync().system).toBe('iOS 13.2')
    // Null removes the key, so the next read guesses from the browser again.
    setSystemOverride(null)
    expect(localStorage.getItem('dev-system')).toBeNull()
    expect(getSystemInfoSync().platform).not.toBe('ios')
  })
})
