// The overlay layer: a small app of its own over the page stack, mounted by the first call that
// shows something on it.
import { createApp } from 'vue'
import PlatformLayer from './platform-layer.vue'

let host: HTMLElement | null = null

/** Mounts the overlay layer on first use, over everything the app draws. */
export function ensureLayer(): void {
  if (typeof document === 'undefined' || !document.body) return
  if (host) {
    if (!host.isConnected) document.body.appendChild(host)
    return
  }
  host = document.createElement('div')
  host.id = 'platform-layer'
  document.body.appendChild(host)
  createApp(PlatformLayer).mount(host)
}
