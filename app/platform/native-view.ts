// Views drawn over the whole app, outside any page: in a browser a fixed layer of plain DOM that
// stays above every page and below the toasts, modals and provider sheets.
import type { NativeDrawItem, NativeView, NativeViewPosition, NativeViewStyle, NativeViewTap } from './types'

/** Stacking level of native views; feedback layers must sit above it. */
export const NATIVE_VIEW_Z_INDEX = 900

/**
 * Numbers are pixels (12 gives "12px") and strings pass unchanged. Undefined gives an empty
 * string, which clears the inline property, so that side is left to the browser.
 */
function length(value: number | string | undefined): string {
  if (value === undefined) return ''
  return typeof value === 'number' ? value + 'px' : value
}

function place(el: HTMLElement, position: NativeViewPosition) {
  el.style.position = 'absolute'
  el.style.top = length(position.top)
  el.style.left = length(position.left)
  el.style.width = length(position.width)
  el.style.height = length(position.height)
  el.style.bottom = length(position.bottom)
}

/**
 * Builds one item, placed relative to the view's root. A tag other than "rect" or "img" is drawn
 * as text, by default centred, black and 16px.
 */
function drawItem(item: NativeDrawItem): HTMLElement {
  let el: HTMLElement
  if (item.tag === 'rect') {
    el = document.createElement('div')
    el.style.backgroundColor = item.color
  } else if (item.tag === 'img') {
    const img = document.createElement('img')
    img.src = item.src
    img.alt = ''
    img.draggable = false
    el = img
  } else {
    el = document.createElement('div')
    const styles = item.textStyles ?? {}
    const align = styles.align ?? 'center'
    el.textContent = item.text
    el.style.display = 'flex'
    el.style.alignItems = 'center'
    el.style.justifyContent = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center'
    el.style.whiteSpace = 'nowrap'
    el.style.fontSize = length(styles.size ?? 16)
    el.style.color = styles.color ?? '#000000'
    el.style.lineHeight = '1'
  }
  el.dataset.tag = item.tag
  if (item.id) el.dataset.id = item.id
  // Clicks fall through the items to the root, where the tap handlers listen.
  el.style.pointerEvents = 'none'
  place(el, item.position)
  return el
}

/** A view over the app at the given place, hidden until `show()`. */
export function createNativeView(id: string, style: NativeViewStyle): NativeView {
  const root = document.createElement('div')
  root.dataset.testid = 'native-view-' + id
  root.dataset.nativeView = id
  place(root, style)
  // Must come after `place`, which sets the position to absolute. A fixed root is still what its
  // absolute items are measured from.
  root.style.position = 'fixed'
  root.style.zIndex = String(NATIVE_VIEW_Z_INDEX)
  root.style.overflow = 'hidden'
  root.style.userSelect = 'none'
  if (style.backgroundColor) root.style.backgroundColor = style.backgroundColor
  if (style.opacity !== undefined) root.style.opacity = String(style.opacity)
  root.style.display = 'none'
  // The root hangs on the body, so it outlasts page changes until `close()` removes it.
  document.body.appendChild(root)

  let visible = false
  let closed = false

  return {
    draw(items) {
      if (closed) return
      // Each call replaces the whole drawing, so items not passed again disappear. Where items
      // overlap, the later one is on top.
      root.replaceChildren(...items.map(drawItem))
    },
    show() {
      if (closed) return
      visible = true
      root.style.display = 'block'
    },
    hide() {
      visible = false
      root.style.display = 'none'
    },
    isVisible() {
      return visible
    },
    // The event name is ignored: handlers get clicks whatever it is, and registering another keeps
    // the earlier ones.
    addEventListener(_type, handler: (tap: NativeViewTap) => void) {
      root.addEventListener('click', (e) => {
        // Measured at each tap, so the offsets fit the view's present place. With its left edge at
        // 20, a click at 50 gives `clientX` 30 and `screenX` 50; the latter is the position in the
        // window, not on the monitor.
        const box = root.getBoundingClientRect()
        handler({
          clientX: e.clientX - box.left,
          clientY: e.clientY - box.top,
          screenX: e.clientX,
          screenY: e.clientY,
        })
      })
    },
    close() {
      // Closing is final: `draw` and `show` do nothing from here on.
      closed = true
      visible = false
      root.remove()
    },
  }
}
