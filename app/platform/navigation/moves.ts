// Opening and closing pages. Each change waits for the ones before it, runs the page hooks of the
// pages it hides, closes and reveals, and moves the browser history along.
import { appConfig } from '../routes'
import type { NavigateBackOptions, NavigateOptions } from '../types'
import { refuse, targetOf, type Target } from './address'
import { callPageHook } from './hooks'
import { goBackInHistory, writeHistory } from './history'
import { makeItem, serial, stack, top } from './stack'

function isEntryPage(target: Target): boolean {
  return target.route.path === appConfig.entryPage
}

/**
 * The entry page only ever lies at the bottom of the stack: opening it, in place of the current
 * page or above it, goes back to it; when it is not open, it is opened as the only page.
 */
async function returnToEntry(target: Target): Promise<void> {
  if (stack[0]?.route === target.route) closePages(stack.length - 1, true)
  else await relaunchWith(target)
}

/** Opens the page above the one on top; `recorded` pushes a history entry for it. */
export async function openAbove(target: Target, recorded: boolean): Promise<void> {
  const item = await makeItem(target)
  const below = top()
  if (below) callPageHook(below.entry.$vm, 'onHide')
  stack.push(item)
  if (recorded) writeHistory('push')
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  const target = targetOf(options?.url)
  if (!target) return refuse('navigateTo', options?.url)
  if (isEntryPage(target)) return serial(() => returnToEntry(target))
  return serial(() => openAbove(target, true))
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  return serial(() => closePages(options.delta, true))
}

/** Closes pages from the top; `moveHistory` steps the browser back over their entries. */
export function closePages(delta: number | undefined, moveHistory: boolean): void {
  const wanted = Math.max(1, Math.floor(Number(delta) || 1))
  // The entry page leaves the app on back; a browser tab has nowhere to go, so it stays.
  const count = Math.min(wanted, stack.length - 1)
  if (count <= 0) return
  const closing = stack.slice(stack.length - count).reverse()
  for (const item of closing) callPageHook(item.entry.$vm, 'onUnload')
  stack.splice(stack.length - count, count)
  const revealed = top()
  if (revealed) callPageHook(revealed.entry.$vm, 'onShow')
  if (moveHistory) goBackInHistory(count)
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  const target = targetOf(options?.url)
  if (!target) return refuse('redirectTo', options?.url)
  if (isEntryPage(target)) return serial(() => returnToEntry(target))
  return serial(async () => {
    const item = await makeItem(target)
    const old = top()
    if (old) callPageHook(old.entry.$vm, 'onUnload')
    if (old) stack.splice(stack.length - 1, 1, item)
    else stack.push(item)
    writeHistory('replace')
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  const target = targetOf(options?.url)
  if (!target) return refuse('reLaunch', options?.url)
  return serial(() => relaunchWith(target))
}

/** Closes every page and opens the target as the only one. */
export async function relaunchWith(target: Target): Promise<void> {
  const item = await makeItem(target)
  for (const old of stack.slice().reverse()) callPageHook(old.entry.$vm, 'onUnload')
  stack.splice(0, stack.length, item)
  writeHistory('replace')
}

/** The app has no platform tab pages; switching to a page closes all others, like relaunching. */
export function switchTab(options: NavigateOptions): Promise<void> {
  const url = typeof options?.url === 'string' ? options.url.replace('tab:', '') : options?.url
  const target = targetOf(url)
  if (!target) return refuse('switchTab', url)
  return serial(() => relaunchWith(target))
}
