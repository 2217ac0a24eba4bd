// The bridge that lives inside the article frame. Like the picture script it is carried into the
// frame as source text, so each function here must stay self-contained.
import type {
  FrameDom,
  HostViewport,
  PictureBridge,
  PictureMessage,
  PictureScriptHandle,
} from './picture-script'

export interface FrameConfig {
  /** Id of the content element. */
  id: string
  /** Id of the page's web view; every picture message carries it back. */
  webviewId: number
  /** Where the frame may post to: the app's origin, or "*" when it has none. */
  parentOrigin: string
  /** Random text given to this load of the frame document only. Every message the frame posts
   * carries it; the app counts nothing else, since a page the frame was made to load instead
   * posts from the same window. */
  token: string
}

/** Messages from the app side to the frame. */
export type HostMessage =
  | { type: 'viewport'; top: number; height: number }
  | { type: 'run-picture-script' }
  | { type: 'set-content'; html: string }

/** Messages from the frame to the app side, besides the picture message. Each carries the token. */
export type FrameMessage =
  | { type: 'ready' }
  | { type: 'height'; height: number }
  /** A tapped link, with its `href` as the content wrote it. */
  | { type: 'link'; href: string }
  /** A tapped anchor: how far below the frame's top edge its target lies. */
  | { type: 'anchor'; top: number }

export const APP_SERVICE = 'WEB_INVOKE_APPSERVICE'

type PictureScript = (
  win: Window & typeof globalThis,
  id: string,
  bridge: PictureBridge,
  dom: FrameDom,
) => PictureScriptHandle | null

/** The frame's document functions, read from the prototypes. Call it before the content exists. */
export function frameDom(win: Window & typeof globalThis): FrameDom {
  const doc = win.document
  const lookup = (proto: object | null, name: string): PropertyDescriptor => {
    for (let p = proto; p; p = Object.getPrototypeOf(p)) {
      const found = Object.getOwnPropertyDescriptor(p, name)
      if (found) return found
    }
    throw new Error('frame: no ' + name)
  }
  // the document's own prototype chain, which no element of the content can change
  const docProto = Object.getPrototypeOf(doc)
  const elementProto = win.Element.prototype
  const byId = lookup(docProto, 'getElementById').value as Document['getElementById']
  const queryAll = lookup(docProto, 'querySelectorAll').value as Document['querySelectorAll']
  const body = lookup(docProto, 'body').get as () => HTMLElement | null
  const html = lookup(docProto, 'documentElement').get as () => HTMLElement | null
  const baseURI = lookup(docProto, 'baseURI').get as () => string
  const readyState = lookup(docProto, 'readyState').get as () => DocumentReadyState
  const tagName = lookup(elementProto, 'tagName').get as () => string
  const getAttribute = lookup(elementProto, 'getAttribute').value as Element['getAttribute']
  const getAttributeNS = lookup(elementProto, 'getAttributeNS').value as Element['getAttributeNS']
  const closest = lookup(elementProto, 'closest').value as Element['closest']
  const rect = lookup(elementProto, 'getBoundingClientRect').value as Element['getBoundingClientRect']
  const listen = lookup(win.EventTarget.prototype, 'addEventListener')
    .value as EventTarget['addEventListener']
  return {
    byId: (id) => byId.call(doc, id),
    body: () => body.call(doc),
    html: () => html.call(doc),
    baseURI: () => baseURI.call(doc),
    readyState: () => readyState.call(doc),
    namedAnchors: () => Array.prototype.slice.call(queryAll.call(doc, 'a[name]')),
    tag: (el) => tagName.call(el),
    attr: (el, name) => getAttribute.call(el, name),
    attrNS: (el, namespace, name) => getAttributeNS.call(el, namespace, name),
    closest: (el, selectors) => closest.call(el, selectors),
    rect: (el) => rect.call(el),
    listen: (target, type, handler, options) => listen.call(target, type, handler, options),
  }
}

export function frameRuntime(
  win: Window & typeof globalThis,
  config: FrameConfig,
  pictureScript: PictureScript,
  makeDom: (win: Window & typeof globalThis) => FrameDom,
): void {
  // This runs in the head, before the content is parsed: take every reference now.
  const dom = makeDom(win)
  const doc = win.document
  const parent = win.parent
  const ElementClass = win.Element
  const toHost = (message: object) =>
    parent.postMessage(Object.assign({}, message, { token: config.token }), config.parentOrigin)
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
    const body = dom.body()
    if (!body) return
    const height = Math.ceil(dom.rect(body).height)
    if (height === lastHeight) return
    lastHeight = height
    toHost({ type: 'height', height })
  }

  const scrollToAnchor = (fragment: string) => {
    let name = fragment
    try {
      name = decodeURIComponent(fragment)
    } catch {
      // kept as written
    }
    let target: Element | null = name ? dom.byId(name) : null
    if (!target && name) {
      const anchors = dom.namedAnchors()
      for (let i = 0; i < anchors.length && !target; i++) {
        if (dom.attr(anchors[i], 'name') === name) target = anchors[i]
      }
    }
    if (!target && name !== '' && name.toLowerCase() !== 'top') return
    const html = dom.html()
    const own = (html && html.scrollTop) || 0
    toHost({ type: 'anchor', top: target ? Math.max(0, dom.rect(target).top + own) : 0 })
  }

  // Nothing ever navigates the frame: a tapped link goes to the app, an anchor scrolls there.
  dom.listen(
    doc,
    'click',
    (event: Event) => {
      const target = event.target
      if (!(target instanceof ElementClass)) return
      // (the content has no shadow roots, where the target would be their host: see frame-document)
      const link = dom.closest(target, 'a, area')
      if (!link) return
      event.preventDefault()
      // a tap on a picture opens the preview, whatever it is wrapped in
      if (dom.tag(target).toLowerCase() === 'img') return
      const href = (
        dom.attr(link, 'href') ||
        dom.attrNS(link, 'http://www.w3.org/1999/xlink', 'href') ||
        ''
      ).trim()
      if (!href) return
      if (href.charAt(0) === '#') scrollToAnchor(href.slice(1))
      else toHost({ type: 'link', href })
    },
    true,
  )

  // The window is listened to through `dom` as well: what runs after the content is parsed
  // takes nothing from an object whose properties the content could name.
  dom.listen(win, 'message', (received: Event) => {
    const event = received as MessageEvent
    if (event.source !== parent) return
    const message = event.data as HostMessage | null
    if (!message || typeof message !== 'object') return
    if (message.type === 'viewport') {
      viewport = { top: Number(message.top) || 0, height: Number(message.height) || 0 }
      if (handle) handle.pass()
    } else if (message.type === 'run-picture-script') {
      if (ran) return
      ran = true
      handle = pictureScript(win, config.id, bridge, dom)
      reportHeight()
    } else if (message.type === 'set-content') {
      const root = dom.byId(config.id)
      if (root) root.innerHTML = String(message.html)
      reportHeight()
    }
  })

  // The rest waits for the body, which the content cannot leave unclosed for the runtime.
  const start = () => {
    // Pictures and fonts change the height long after load; load events do not bubble, so
    // listen in the capture phase.
    dom.listen(doc, 'load', reportHeight, true)
    dom.listen(win, 'resize', reportHeight)
    const body = dom.body()
    if (body && typeof win.ResizeObserver === 'function') new win.ResizeObserver(reportHeight).observe(body)
    reportHeight()
    toHost({ type: 'ready' })
  }
  if (dom.readyState() === 'loading') dom.listen(doc, 'DOMContentLoaded', start)
  else start()
}
