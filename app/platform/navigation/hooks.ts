// Page hooks: the options a page component and its mixins declare (onLoad, onShow …), how they
// merge, and how the stack runs them.
import type { App } from 'vue'
import { PAGE_HOOKS, type PageHookName } from '../types'

type Hook = (...args: any[]) => unknown

function hookList(value: unknown): Hook[] {
  if (Array.isArray(value)) return value.filter((f) => typeof f === 'function')
  return typeof value === 'function' ? [value as Hook] : []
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

export type PageHookWatcher = (vm: any, name: PageHookName, args: unknown[]) => void

let watcher: PageHookWatcher | null = null

/** Sees every page hook the stack runs, declared by the page or not (the journeys' probe). */
export function watchPageHooks(next: PageHookWatcher | null): void {
  watcher = next
}

/** Runs a page hook of a page component; a failing hook is logged and does not stop the others. */
export function callPageHook(vm: any, name: PageHookName, ...args: unknown[]): void {
  if (!vm) return
  watcher?.(vm, name, args)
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
