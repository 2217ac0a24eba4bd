// System information. In a browser it comes from the window; a development or test override in
// storage (key "dev-system", e.g. {"platform":"ios","system":"iOS 13.2","notch":true}) makes the app
// behave as on that device.
import type { SystemInfo, SystemOverride } from './types'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export const SYSTEM_OVERRIDE_KEY = 'dev-system'

function guessPlatform(): { platform: string; system: string } {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const ios = /iPhone|iPad|iPod/.exec(agent) && /OS (\d+)[._](\d+)/.exec(agent)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1]}.${ios[2]}` }
  const android = /Android ([\d.]+)/.exec(agent)
  if (android) return { platform: 'android', system: `Android ${android[1]}` }
  return { platform: 'web', system: 'Web' }
}

function readOverride(): SystemOverride | null {
  const value = getStorageSync(SYSTEM_OVERRIDE_KEY)
  return value && typeof value === 'object' ? (value as SystemOverride) : null
}

/** The widest the app is laid out: a wider window shows it in a centred column this wide (App.vue). */
export const COLUMN_WIDTH = 430

// Reading the window's size makes the browser lay out any pending change at once, and pages read
// it while they are being built; so it is read once and again only after the window has resized.
let windowSize: { width: number; height: number } | null = null
let watchingResize = false

function readWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 }
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => (windowSize = null))
  }
  windowSize ??= { width: Math.min(window.innerWidth, COLUMN_WIDTH), height: window.innerHeight }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const override = readOverride()
  const guessed = guessPlatform()
  const platform = String(override?.platform ?? guessed.platform)
  const notch = !!override?.notch
  const { width, height } = readWindowSize()
  let statusBarHeight = 0
  if (override && platform.toLowerCase() === 'ios') statusBarHeight = notch ? 44 : 20
  return {
    platform,
    system: String(override?.system ?? (override?.platform ? '' : guessed.system)),
    // The app's screen is the browser window it fills, or on a wide window the column it is drawn
    // in; the device's own screen may be far larger.
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight,
    notch,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}

/** Sets (or with null removes) the override; it takes effect on the next read. */
export function setSystemOverride(override: SystemOverride | null): void {
  if (override) setStorageSync(SYSTEM_OVERRIDE_KEY, override)
  else removeStorageSync(SYSTEM_OVERRIDE_KEY)
}
