// The bridge that lives inside the article frame. Like the picture script it is carried into the
// frame as source text, so it must stay self-contained.
import type { HostViewport, PictureBridge, PictureMessage, PictureScriptHandle } from './picture-script'

export interface FrameConfig {
  /** Id of the content element. */
  id: string
  /** Id of the page's web view; every picture message carries it back. */
  webviewId: number
  /** Where the frame may post to: the app's origin, or "*" when it has none. */
  parentOrigin: string
}

/** Messages from the app side to the frame. */
export type HostMessage =
  | { type: 'viewport'; top: number; height: number }
  | { type: 'run-picture-script' }
  | { type: 'set-content'; html: string }

/** Messages from the frame to the app side, besides the picture message. */
export type FrameMessage = { type: 'ready' } | { type: 'height'; height: number }

export const APP_SERVICE = 'WEB_INVOKE_APPSERVICE'

type PictureScript = (
  win: Window & typeof globalThis,
  id: string,
  bridge: PictureBridge,
) => PictureScriptHandle | null

export function frameRuntime(
  win: Window & typeof globalThis,
  config: FrameConfig,
  pictureScript: PictureScript,
): void {
  const doc = win.document
  const toHost = (message: unknown) => win.parent.postMessage(message, config.parentOrigin)
  let viewport: HostViewport | null = null
  let handle: PictureScriptHandle | null = null
  let ran = false

  const bridge: PictureBridge = {
    post: (message: PictureMessage) =>
      toHost({
        type: 'WEB_INVOKE_APPSERVICE',
        args: { webviewIds: [config.webviewId], data: { arg: message } },
      }),
    viewport: () => viewport,
  }

  let lastHeight = -1
  const reportHeight = () => {
    const height = Math.ceil(doc.body.getBoundingClientRect().height)
    if (height === lastHeight) return
    lastHeight = height
    toHost({ type: 'height', height })
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent) return
    const message = event.data as HostMessage | null
    if (!message || typeof message !== 'object') return
    if (message.type === 'viewport') {
      viewport = { top: Number(message.top) || 0, height: Number(message.height) || 0 }
      if (handle) handle.pass()
    } else if (message.type === 'run-picture-script') {
      if (ran) return
      ran = true
      handle = pictureScript(win, config.id, bridge)
      reportHeight()
    } else if (message.type === 'set-content') {
      const root = doc.getElementById(config.id)
      if (root) root.innerHTML = String(message.html)
      reportHeight()
    }
  })

  // The runtime sits in the head, out of reach of whatever the content leaves unclosed, so the
  // rest waits for the body.
  const start = () => {
    // Pictures and fonts change the height long after load; load events do not bubble, so
    // listen in the capture phase.
    doc.addEventListener('load', reportHeight, true)
    win.addEventListener('resize', reportHeight)
    if (typeof win.ResizeObserver === 'function') new win.ResizeObserver(reportHeight).observe(doc.body)
    reportHeight()
    toHost({ type: 'ready' })
  }
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start)
  else start()
}
