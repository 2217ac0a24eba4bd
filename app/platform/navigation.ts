// The page stack: which pages are open, in what order, and when their page hooks run. The stack
// itself is plain state; page-stack.vue draws it, and the browser address follows its top page.
import { reactive, shallowReactive, markRaw, type App, type Component } from 'vue'
import { findRoute, routeTitle, appConfig } from './routes'
import PendingPage from './pending-page.vue'
import { closeLaunchScreen } from './launch-screen'
import {
  PAGE_HOOKS,
  type NavigateBackOptions,
  type NavigateOptions,
  type PageEntry,
  type PageHookName,
  type PageQuery,
  type RouteRecord,
  type PageScrollToOptions,
} from './types'

/** What the stack keeps per open page besides its public entry. */
export interface StackItem {
  entry: PageEntry
  route: RouteRecord
  /** The path as it was opened, without leading "/", e.g. "pages/detail/detail?id=5". */
  address: string
  component: Component
  view: { title: string; refreshing: boolean; pull: number }
  /** The page's own scroll container, once drawn. */
  scroller?: HTMLElement | null
}

export const stack = shallowReactive<StackItem[]>([])

// ---- page components ----------------------------------------------------------------------------

type PageResolver = (route: RouteRecord) => Promise<Component>

const pageModules = import.meta.glob('../pages/**/*.vue')

const defaultResolver: PageResolver = async (route) => {
  const load = pageModules[`../${route.path}.vue`]
  if (!load) return PendingPage
  const mod = (await load()) as { default: Component }
  return mod.default
}

let resolvePage: PageResolver = defaultResolver

/** Lets tests put their own components behind routes; null restores the app's pages. */
export function setPageResolver(resolver: PageResolver | null): void {
  resolvePage = resolver ?? defaultResolver
}

// ---- page hooks ---------------------------------------------------------------------------------

function hookList(value: unknown): ((...args: any[]) => unknown)[] {
  if (Array.isArray(value)) return value.filter((f) => typeof f === 'function')
  return typeof value === 'function' ? [value as (...args: any[]) => unknown] : []
}

function mergeHook(to: unknown, from: unknown): unknown {
  if (!to) return from
  return [...new Set([...hookList(to), ...hookList(from)])]
}

/** Makes a page hook declared by a mixin and by the page both run, the mixin's first. */
export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) app.config.optionMergeStrategies[name] = mergeHook
}

/** The merge strategies, for test mounts that build their own app. */
export const pageHookMergeStrategies: Record<string, (to: unknown, from: unknown) => unknown> =
  Object.fromEntries(PAGE_HOOKS.map((name) => [name, mergeHook]))

/** Runs a page hook of a page component; a failing hook is logged and does not stop the others. */
export function callPageHook(vm: any, name: PageHookName, ...args: unknown[]): void {
  if (!vm) return
  for (const fn of hookList(vm.$options?.[name])) {
    try {
      const result = fn.apply(vm, args) as any
      if (result && typeof result.then === 'function') {
        result.then(undefined, (err: unknown) => console.error(`page hook ${name} failed`, err))
      }
    } catch (err) {
      console.error(`page hook ${name} failed`, err)
    }
  }
}

// ---- addresses ----------------------------------------------------------------------------------

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = at < 0 ? part : part.slice(0, at)
    const value = at < 0 ? '' : part.slice(at + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

interface Target {
  route: RouteRecord
  address: string
  query: PageQuery
}

function targetOf(url: unknown): Target | null {
  if (typeof url !== 'string') return null
  const route = findRoute(url)
  if (!route) return null
  const at = url.indexOf('?')
  const queryText = at < 0 ? '' : url.slice(at + 1).split('#', 1)[0]
  return { route, query: parseQuery(queryText), address: route.path + (queryText ? '?' + queryText : '') }
}

/** True when the path (with or without "tab:") opens one of the app's own pages. */
export function isAppRoute(path: unknown): boolean {
  return typeof path === 'string' && !!findRoute(path.replace('tab:', ''))
}

function refuse(action: string, url: unknown): Promise<never> {
  console.warn(`${action}: not a page of the app, ignored:`, url)
  return Promise.reject({ errMsg: `${action}:fail page not found` })
}

// ---- stack changes ------------------------------------------------------------------------------

let nextId = 1
// Stack changes run one after another, in call order, even though opening a page waits for its code.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T> | T): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

async function makeItem(target: Target): Promise<StackItem> {
  return itemOf(target, await resolvePage(target.route))
}

function itemOf(target: Target, component: Component): StackItem {
  return {
    entry: { id: nextId++, route: target.route.path, options: target.query, $vm: null },
    route: target.route,
    address: target.address,
    component: markRaw(component),
    view: reactive({ title: routeTitle(target.route), refreshing: false, pull: 0 }),
    scroller: null,
  }
}

function top(): StackItem | undefined {
  return stack[stack.length - 1]
}

export function isTop(item: StackItem): boolean {
  return top() === item
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((item) => item.entry)
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  const target = targetOf(options?.url)
  if (!target) return refuse('navigateTo', options?.url)
  return serial(async () => {
    const item = await makeItem(target)
    const below = top()
    if (below) callPageHook(below.entry.$vm, 'onHide')
    stack.push(item)
    writeHistory('push')
  })
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<void> {
  return serial(() => closePages(options.delta, true))
}

function closePages(delta: number | undefined, moveHistory: boolean): void {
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

async function relaunchWith(target: Target): Promise<void> {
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

/** Empties the stack without running hooks (tests start from nothing). */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  historyOn = false
}

// ---- what page-layer.vue reports ----------------------------------------------------------------

/** The page component has been created and is about to be drawn for the first time. */
export function pageCreated(item: StackItem, vm: any): void {
  item.entry.$vm = vm
  callPageHook(vm, 'onLoad', item.entry.options)
  // A page opened underneath another (the entry page below an opened address) shows later.
  if (isTop(item)) callPageHook(vm, 'onShow')
}

/** The page's scroll container appeared (or went, with null). */
export function attachScroller(item: StackItem, el: HTMLElement | null): void {
  item.scroller = el
}

/** How far the pull-down indicator has been dragged, px. */
export function setPull(item: StackItem, px: number): void {
  item.view.pull = px
}

export function pageDrawn(item: StackItem): void {
  if (item.route.path === appConfig.entryPage) closeLaunchScreen()
  callPageHook(item.entry.$vm, 'onReady')
}

// ---- title bar, pull-down refresh, scrolling ----------------------------------------------------

export function setNavigationBarTitle(options: { title: string } | string): Promise<void> {
  const title = typeof options === 'string' ? options : options?.title
  const item = top()
  if (item) item.view.title = title == null ? '' : String(title)
  return Promise.resolve()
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

/** How far (px) the indicator sits while a refresh runs, and how far a pull must go to start one. */
export const PULL_HOLD = 56

export function pageScrollTo(options: PageScrollToOptions): Promise<void> {
  const scroller = top()?.scroller
  if (!scroller) return Promise.resolve()
  let offset = Number(options.scrollTop) || 0
  if (options.selector) {
    const el = scroller.querySelector(options.selector) as HTMLElement | null
    if (el)
      offset = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  }
  const behavior = options.duration === 0 ? 'auto' : 'smooth'
  if (typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: offset, behavior })
  else scroller.scrollTop = offset
  return Promise.resolve()
}

// ---- browser address and back button ------------------------------------------------------------

let historyOn = false
let historyTask: Promise<void> = Promise.resolve()
let pendingPop: (() => void) | null = null

function addressFor(item: StackItem | undefined): string {
  return '#/' + (item ? item.address : appConfig.entryPage)
}

function writeHistory(mode: 'push' | 'replace'): void {
  if (!historyOn) return
  const depth = stack.length
  const address = addressFor(top())
  historyTask = historyTask.then(() => {
    if (mode === 'push') history.pushState({ pageDepth: depth }, '', address)
    else history.replaceState({ pageDepth: depth }, '', address)
  })
}

function goBackInHistory(count: number): void {
  if (!historyOn) return
  historyTask = historyTask.then(
    () =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          pendingPop = null
          if (history.state?.pageDepth !== stack.length) {
            history.replaceState({ pageDepth: stack.length }, '', addressFor(top()))
          }
          resolve()
        }
        const timer = setTimeout(done, 500)
        pendingPop = done
        history.go(-count)
      }),
  )
}

function onPopState(event: PopStateEvent): void {
  if (pendingPop) return pendingPop()
  const depth = event.state?.pageDepth
  if (typeof depth === 'number' && depth < stack.length) {
    void serial(() => closePages(stack.length - depth, false))
  } else if (typeof depth !== 'number' && targetOf(hashPath())) {
    // An address typed into the bar: open it as the next page.
    const target = targetOf(hashPath())!
    void serial(async () => {
      const item = await makeItem(target)
      const below = top()
      if (below) callPageHook(below.entry.$vm, 'onHide')
      stack.push(item)
      history.replaceState({ pageDepth: stack.length }, '', addressFor(item))
    })
  } else if (depth !== stack.length) {
    history.replaceState({ pageDepth: stack.length }, '', addressFor(top()))
  }
}

function hashPath(): string {
  return decode(location.hash.replace(/^#\/?/, ''))
}

function onVisibility(): void {
  const item = top()
  if (!item) return
  callPageHook(item.entry.$vm, document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
}

/**
 * Starts the app on its entry page, with the page of the browser address (when it names another
 * route) opened above it so that going back reaches the entry page.
 */
let listening = false

export function launchPageStack(): Promise<void> {
  historyOn = typeof window !== 'undefined' && !!window.history
  if (!listening) {
    listening = true
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', onVisibility)
  }
  const asked = targetOf(hashPath())
  const entry = targetOf(appConfig.entryPage)!
  if (hashPath() && !asked) console.warn('launch: not a page of the app, opening the entry page:', hashPath())
  return serial(async () => {
    // Both pages are ready before either is drawn, so the entry page starts out below, not shown.
    // The two pages' code is fetched at the same time.
    const opened = asked && asked.route !== entry.route ? asked : null
    const [baseComponent, aboveComponent] = await Promise.all([
      resolvePage(entry.route),
      opened ? resolvePage(opened.route) : null,
    ])
    const base = itemOf(entry, baseComponent)
    const above = opened && aboveComponent ? itemOf(opened, aboveComponent) : null
    for (const old of stack.slice().reverse()) callPageHook(old.entry.$vm, 'onUnload')
    stack.splice(0, stack.length, base)
    writeHistory('replace')
    if (above) {
      stack.push(above)
      writeHistory('push')
    }
  })
}
