// The page stack itself: which pages are open, in what order, with their components. It is plain
// state; moves.ts changes it, page-stack.vue draws it.
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import { routeTitle } from '../routes'
import PendingPage from '../pending-page.vue'
import type { PageEntry, RouteRecord } from '../types'
import type { Target } from './address'
import { preloadPageFiles } from '../page-files'

/** What the stack keeps per open page besides its public entry. */
export interface StackItem {
  entry: PageEntry
  route: RouteRecord
  /** The path as it was opened, without leading "/", e.g. "pages/detail/detail?id=5". */
  address: string
  component: Component
  /** `deferred`: a page opened below another at launch is drawn once that one is on screen (or
   * when it comes to the top first). */
  view: { title: string; refreshing: boolean; pull: number; deferred: boolean }
  /** The page's own scroll container, once drawn. */
  scroller?: HTMLElement | null
}

export const stack = shallowReactive<StackItem[]>([])

export function top(): StackItem | undefined {
  return stack[stack.length - 1]
}

export function isTop(item: StackItem): boolean {
  return top() === item
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((item) => item.entry)
}

// ---- page components ----------------------------------------------------------------------------

type PageResolver = (route: RouteRecord) => Promise<Component>

// The routes' page files; the components that pages keep beside them are loaded by those pages and
// left out, so that the entry script does not carry their addresses.
const pageModules = import.meta.glob([
  '../../pages/**/*.vue',
  '!../../pages/index/message.vue',
  '!../../pages/news/news-page.vue',
  '!../../pages/message/{comment,like}-cell.vue',
  '!../../pages/me/tabbed-lists.vue',
  '!../../pages/publish/{publish-sections,submit-strip,tevra-input}.vue',
  '!../../pages/question/{author-row,invitation-cell}.vue',
])

const defaultResolver: PageResolver = async (route) => {
  const load = pageModules[`../../${route.path}.vue`]
  if (!load) return PendingPage
  preloadPageFiles(route.path)
  const mod = (await load()) as { default: Component }
  return mod.default
}

let resolvePage: PageResolver = defaultResolver

/** Lets tests put their own components behind routes; null restores the app's pages. */
export function setPageResolver(resolver: PageResolver | null): void {
  resolvePage = resolver ?? defaultResolver
}

let nextId = 1

/** The code of a route's page. */
export function loadPage(route: RouteRecord): Promise<Component> {
  return resolvePage(route)
}

/** A new stack item for a page, once its code has loaded. */
export async function makeItem(target: Target): Promise<StackItem> {
  return itemOf(target, await resolvePage(target.route))
}

/** A new stack item for a page whose code is at hand. */
export function itemOf(target: Target, component: Component): StackItem {
  return {
    entry: { id: nextId++, route: target.route.path, options: target.query, $vm: null },
    route: target.route,
    address: target.address,
    component: markRaw(component),
    view: reactive({ title: routeTitle(target.route), refreshing: false, pull: 0, deferred: false }),
    scroller: null,
  }
}

// ---- order of changes ---------------------------------------------------------------------------

// Stack changes run one after another, in call order, even though opening a page waits for its code.
let queue: Promise<unknown> = Promise.resolve()

export function serial<T>(task: () => Promise<T> | T): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

/** Empties the stack and forgets queued changes, without running hooks. */
export function clearStack(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
}
