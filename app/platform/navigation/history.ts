// The browser's address and history entries follow the page stack: each open page has one history
// entry, marked with its depth, and the address shows the page on top.
import { appConfig } from '../routes'
import { stack, top, type StackItem } from './stack'

let historyOn = false
let historyTask: Promise<void> = Promise.resolve()
let pendingPop: (() => void) | null = null

export function startHistory(): void {
  historyOn = typeof window !== 'undefined' && !!window.history
}

export function stopHistory(): void {
  historyOn = false
}

export function addressFor(item: StackItem | undefined): string {
  return '#/' + (item ? item.address : appConfig.entryPage)
}

/** Records the page on top: as a new history entry, or in place of the current one. */
export function writeHistory(mode: 'push' | 'replace'): void {
  if (!historyOn) return
  const depth = stack.length
  const address = addressFor(top())
  historyTask = historyTask.then(() => {
    if (mode === 'push') history.pushState({ pageDepth: depth }, '', address)
    else history.replaceState({ pageDepth: depth }, '', address)
  })
}

/** Steps the browser back over the entries of pages the app has just closed. */
export function goBackInHistory(count: number): void {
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

/** True when a history move is the app's own step back (goBackInHistory), now finished. */
export function ownPopArrived(): boolean {
  if (!pendingPop) return false
  pendingPop()
  return true
}
