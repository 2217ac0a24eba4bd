// The app-wide event bus (e.g. "showAddMenu").
type Handler = (...args: any[]) => void

const handlers = new Map<string, Handler[]>()

export const eventBus = {
  $on(event: string, handler: Handler): void {
    handlers.set(event, [...(handlers.get(event) ?? []), handler])
  },
  /** Without a handler, removes every handler of the event. */
  $off(event: string, handler?: Handler): void {
    if (!handler) handlers.delete(event)
    else
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((h) => h !== handler && (h as any).original !== handler),
      )
  },
  $once(event: string, handler: Handler): void {
    const once: Handler = (...args) => {
      eventBus.$off(event, once)
      handler(...args)
    }
    ;(once as any).original = handler
    eventBus.$on(event, once)
  },
  $emit(event: string, ...args: any[]): void {
    // A copy, so that handlers added or removed meanwhile do not change this round.
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(...args)
      } catch (err) {
        console.error(`event ${event} handler failed`, err)
      }
    }
  },
}

/** Drops every handler (tests start from a quiet bus). */
export function clearEventBus(): void {
  handlers.clear()
}
