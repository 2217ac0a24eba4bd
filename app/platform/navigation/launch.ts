// Starting the page stack, and the browser events that move it afterwards: the back button, an
// address typed into the bar, and the tab going to the background.
import { appConfig } from '../routes'
import { hashPath, targetOf } from './address'
import { callPageHook } from './hooks'
import { addressFor, ownPopArrived, startHistory, stopHistory, writeHistory } from './history'
import { closePages, openAbove } from './moves'
import { clearStack, itemOf, loadPage, serial, stack, top } from './stack'
import { getStorageSync } from '../storage'
import { launchScreenShown } from '../launch-screen'

function onPopState(event: PopStateEvent): void {
  if (ownPopArrived()) return
  const depth = event.state?.pageDepth
  const typed = typeof depth !== 'number' ? targetOf(hashPath()) : null
  if (typeof depth === 'number' && depth < stack.length) {
    void serial(() => closePages(stack.length - depth, false))
  } else if (typed) {
    // An address typed into the bar: open it as the next page.
    void serial(async () => {
      await openAbove(typed, false)
      history.replaceState({ pageDepth: stack.length }, '', addressFor(top()))
    })
  } else if (depth !== stack.length) {
    history.replaceState({ pageDepth: stack.length }, '', addressFor(top()))
  }
}

function onVisibility(): void {
  const item = top()
  if (!item) return
  callPageHook(item.entry.$vm, document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
}

let listening = false
/** The key under which the journeys ask for their handle (read by the dev probe too). */
export const DEV_PROBE_KEY = 'dev-probe'
let probe: Promise<void> | null = null

/**
 * Starts the app on its entry page, with the page of the browser address (when it names another
 * route) opened above it so that going back reaches the entry page.
 */
export function launchPageStack(): Promise<void> {
  startHistory()
  if (!listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
    // the journeys' handle, in a chunk of its own: only their sessions ask for it
    if (getStorageSync(DEV_PROBE_KEY) === true)
      probe = import('../dev-probe').then((module) => module.installDevProbe())
  }
  const asked = targetOf(hashPath())
  const entry = targetOf(appConfig.entryPage)!
  if (hashPath() && !asked) console.warn('launch: not a page of the app, opening the entry page:', hashPath())
  // Both pages are ready before either is shown, so the entry page starts out below, not shown.
  // The two pages' code is asked for at once (the document has fetched it already).
  const opened = asked && asked.route !== entry.route ? asked : null
  const code = Promise.all([loadPage(entry.route), opened ? loadPage(opened.route) : null])
  // a failure is the launch's, below
  code.catch(() => {})
  return serial(async () => {
    // The journeys' handle sees every page hook.
    if (probe) await probe.catch((error) => console.warn('launch: no dev probe', error))
    // The pages are drawn once the launch screen is shown.
    await launchScreenShown()
    const [baseComponent, aboveComponent] = await code
    const base = itemOf(entry, baseComponent)
    const above = opened && aboveComponent ? itemOf(opened, aboveComponent) : null
    // The opened page is the first screen: the entry page below it draws once that is on screen.
    if (above) base.view.deferred = true
    for (const old of stack.slice().reverse()) callPageHook(old.entry.$vm, 'onUnload')
    stack.splice(0, stack.length, base)
    writeHistory('replace')
    if (above) {
      stack.push(above)
      writeHistory('push')
    }
  })
}

/** Empties the stack without running hooks (tests start from nothing). */
export function resetPageStack(): void {
  clearStack()
  stopHistory()
}
