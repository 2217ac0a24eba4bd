// What each open page shows around its content (title bar, pull-down indicator), and what its
// layer (page-layer.vue) reports back: created, drawn, its scroll area, a pull.
import { appConfig } from '../routes'
import { afterPaint } from '../after-paint'
import { closeLaunchScreen } from '../launch-screen'
import { callPageHook } from './hooks'
import { isTop, stack, top, type StackItem } from './stack'

/** The page component has been created and is about to be drawn for the first time. */
export function pageCreated(item: StackItem, vm: any): void {
  item.entry.$vm = vm
  callPageHook(vm, 'onLoad', item.entry.options)
  // A page opened underneath another (the entry page below an opened address) shows later.
  if (isTop(item)) callPageHook(vm, 'onShow')
}

export function pageDrawn(item: StackItem): void {
  // the first page on screen: the entry page, or the page opened above it at launch
  if (item.route.path === appConfig.entryPage || isTop(item)) closeLaunchScreen()
  callPageHook(item.entry.$vm, 'onReady')
  // the pages waiting below are drawn in a task of their own once the top page has been painted
  if (isTop(item) && stack.some((other) => other.view.deferred)) afterPaint(drawDeferred)
}

function drawDeferred(): void {
  for (const other of stack) other.view.deferred = false
}

/** The page's scroll container appeared (or went, with null). */
export function attachScroller(item: StackItem, el: HTMLElement | null): void {
  item.scroller = el
}

export function setNavigationBarTitle(options: { title: string } | string): Promise<void> {
  const title = typeof options === 'string' ? options : options?.title
  const item = top()
  if (item) item.view.title = title == null ? '' : String(title)
  return Promise.resolve()
}

/** How far (px) the indicator sits while a refresh runs, and how far a pull must go to start one. */
export const PULL_HOLD = 56

/** How far the pull-down indicator has been dragged, px. */
export function setPull(item: StackItem, px: number): void {
  item.view.pull = px
}

export function startPullDownRefresh(): Promise<void> {
  const item = top()
  if (item && !item.view.refreshing) beginRefresh(item)
  return Promise.resolve()
}

export function beginRefresh(item: StackItem): void {
  item.view.refreshing = true
  item.view.pull = PULL_HOLD
  callPageHook(item.entry.$vm, 'onPullDownRefresh')
}

/** Hides the pull-down indicator. A page cannot say which page it is, so every indicator goes. */
export function stopPullDownRefresh(): void {
  for (const item of stack) {
    item.view.refreshing = false
    item.view.pull = 0
  }
}
