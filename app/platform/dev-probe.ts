// A handle for the browser journeys. With the JSON text true under "dev-probe" in local storage
// (the journeys write it before the app starts), `window.__platformProbe` lets a journey move the
// page stack, scroll and pay as a screen would, and lists the page hooks the stack has run. The
// launch fetches and installs it only then (`DEV_PROBE_KEY`): an ordinary session gets no handle.
import { watchPageHooks } from './navigation/hooks'
import { getCurrentPages } from './navigation/stack'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './navigation/moves'
import { getElementTop, getPageScrollTop, pageScrollTo } from './navigation/scroll'
import { requestPayment } from './providers'
import type { PageHookName } from './types'

/** The most recent page hooks kept; scrolling alone runs one per frame. */
const LOG_LIMIT = 500

export interface HookRecord {
  route: string
  hook: PageHookName
  args: unknown[]
}

export function installDevProbe(): void {
  const hooks: HookRecord[] = []
  watchPageHooks((vm, hook, args) => {
    const route = getCurrentPages().find((page) => page.$vm === vm)?.route ?? ''
    hooks.push({ route, hook, args })
    if (hooks.length > LOG_LIMIT) hooks.splice(0, hooks.length - LOG_LIMIT)
  })
  ;(window as any).__platformProbe = {
    hooks,
    routes: () => getCurrentPages().map((page) => page.route),
    navigateTo,
    navigateBack,
    redirectTo,
    reLaunch,
    switchTab,
    getPageScrollTop,
    getElementTop,
    pageScrollTo,
    requestPayment,
  }
}
