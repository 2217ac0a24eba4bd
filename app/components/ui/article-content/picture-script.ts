// The picture script of the article view. It runs inside the article frame, never in the app's
// own document: the frame document carries its source text (see frame-document.ts), so the
// function must stay self-contained — no imports, no module-level names, no helpers.

/** What a tap on a picture posts to the app side. */
export interface PictureMessage {
  /** Index in `images` of the tapped picture. */
  current: number
  /** Address of every picture of the content element, in document order. */
  images: string[]
  /** Id of the content element. */
  id: string
}

/** The visible part of the host page, in the frame's own coordinates: `top` is how far the
 * frame's top edge lies above the visible area, `height` the visible height. */
export interface HostViewport {
  top: number
  height: number
}

export interface PictureBridge {
  post(message: PictureMessage): void
  /** The host's viewport, or null when the host has sent none yet. */
  viewport(): HostViewport | null
}

/** The document functions the frame's scripts use, taken from the prototypes before the content
 * exists: named elements of the content (`<form name="body">`, `<img name="getElementById">`)
 * shadow the document's own properties, never these. */
export interface FrameDom {
  byId(id: string): HTMLElement | null
  body(): HTMLElement | null
  html(): HTMLElement | null
  baseURI(): string
  readyState(): DocumentReadyState
  /** Every `a` element of the document with a `name`. */
  namedAnchors(): Element[]
  tag(el: Element): string
  attr(el: Element, name: string): string | null
  attrNS(el: Element, namespace: string, name: string): string | null
  closest(el: Element, selectors: string): Element | null
  rect(el: Element): DOMRect
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): void
}

export interface PictureScriptHandle {
  /** One lazy-loading pass. */
  pass(): void
}

export function pictureScript(
  win: Window & typeof globalThis,
  id: string,
  bridge: PictureBridge,
  dom: FrameDom,
): PictureScriptHandle | null {
  const root = dom.byId(id)
  if (!root) return null

  const placeholder = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
  const width = root.getBoundingClientRect().width

  const absolute = (address: string | null): string => {
    if (!address) return ''
    try {
      return new URL(address, dom.baseURI()).href
    } catch {
      return address
    }
  }
  const appendStyle = (img: HTMLElement, declarations: string) => {
    if (!declarations) return
    const style = img.getAttribute('style') || ''
    const joint = style && !/;\s*$/.test(style) ? ';' : ''
    img.setAttribute('style', style + joint + declarations)
  }

  root.addEventListener('click', (event) => {
    const target = event.target
    if (!(target instanceof win.Element) || dom.tag(target).toLowerCase() !== 'img') return
    const images = Array.prototype.map.call(root.getElementsByTagName('img'), (img: Element) =>
      absolute(img.getAttribute('data-src') || img.getAttribute('src')),
    ) as string[]
    const tapped = absolute(target.getAttribute('src'))
    const current = images.lastIndexOf(tapped)
    bridge.post({ current: current < 0 ? 0 : current, images, id })
  })

  const pictures = Array.prototype.slice.call(root.getElementsByTagName('img')) as HTMLImageElement[]
  for (const img of pictures) {
    const src = img.getAttribute('src')
    if (src) img.setAttribute('data-src', src)
    else img.setAttribute('src', placeholder)
    img.className = img.className + ' img_loading'

    let w: number | null = parseInt(img.getAttribute('data-w') || '', 10)
    if (!w) w = null
    else if (w > width) w = width
    const ratioText = img.getAttribute('data-ratio')
    const ratio = ratioText === null ? null : parseFloat(ratioText)
    let h: number | null = null
    if (ratio !== null) h = w === null ? 0 : w * ratio

    let first = ''
    if (h !== null && isFinite(h)) first += 'height: ' + h + 'px !important;'
    if (w !== null) first += 'width: ' + w + 'px;'
    appendStyle(img, first)

    img.addEventListener('load', () => {
      const rendered = img.getBoundingClientRect().width
      const r = rendered > 1 ? rendered : width
      let later = ''
      if (ratio !== null && isFinite(ratio)) later += 'height: ' + r * ratio + 'px !important;'
      if (rendered <= 1) later += 'width: ' + width + 'px;'
      appendStyle(img, later)
    })
  }

  const pass = () => {
    const host = bridge.viewport()
    const html = dom.html()
    const body = dom.body()
    const own = (html && html.scrollTop) || (body && body.scrollTop) || 0
    const visible = host ? host.height : win.innerHeight
    const scrolled = host ? host.top : own
    for (const img of pictures) {
      if (img.getAttribute('data-loading')) continue
      if (img.getBoundingClientRect().top + own >= visible + scrolled) continue
      img.setAttribute('data-loading', 'true')
      const address = img.getAttribute('data-src')
      const loader = new win.Image()
      loader.onload = () => {
        win.setTimeout(() => {
          if (address !== null) img.setAttribute('src', address)
          img.classList.remove('img_loading')
        }, 500)
      }
      if (address !== null) loader.src = address
    }
  }
  pass()
  win.onscroll = pass
  return { pass }
}
