// The frame around a picture selected in the editor: its size, a small toolbar and four handles
// that resize it (the width is kept on the picture; the height follows).
import Quill from 'quill/core'

/**
 * The lower bound in px; clamp lets it win even when the text area is narrower.
 */
const MIN_WIDTH = 40
const CORNERS = ['nw', 'ne', 'sw', 'se'] as const

/**
 * A click on a picture in the text shows the frame over it, and a click elsewhere in the text
 * hides it. The frame holds the picture's element and looks up its position in the document at the
 * moment of a change, since typing before it moves that position.
 */
export class PictureFrame {
  private box: HTMLDivElement
  private size: HTMLDivElement
  /**
   * Null exactly while the frame is hidden.
   */
  private picture: HTMLImageElement | null = null
  /**
   * Where the pointer went down and how wide the picture was then; each move is measured from this
   * start, so rounding does not add up.
   */
  private drag: { corner: string; x: number; width: number } | null = null

  constructor(private quill: Quill) {
    const doc = quill.container.ownerDocument
    this.box = doc.createElement('div')
    this.box.className = 'picture-frame'
    this.box.dataset.testid = 'editor-picture-frame'
    this.box.hidden = true
    this.size = doc.createElement('div')
    this.size.className = 'picture-frame-size'
    this.size.dataset.testid = 'editor-picture-size'
    const tools = doc.createElement('div')
    tools.className = 'picture-frame-tools'
    tools.append(
      this.button('原始尺寸', 'editor-picture-reset', () => this.setWidth(null)),
      this.button('删除', 'editor-picture-delete', () => this.remove()),
    )
    this.box.append(this.size, tools)
    for (const corner of CORNERS) {
      const handle = doc.createElement('div')
      handle.className = `picture-frame-handle picture-frame-${corner}`
      handle.dataset.testid = `editor-picture-handle-${corner}`
      handle.addEventListener('pointerdown', (e) => this.startResize(e, corner))
      this.box.appendChild(handle)
    }
    // Placed in the container beside the editable root, not inside it, so the frame never becomes
    // part of the document's content.
    quill.container.appendChild(this.box)

    quill.root.addEventListener('click', this.onClick)
    quill.root.addEventListener('scroll', this.place)
    quill.on('text-change', this.onTextChange)
    doc.defaultView?.addEventListener('resize', this.place)
  }

  private button(text: string, testid: string, run: () => void): HTMLElement {
    const button = this.quill.container.ownerDocument.createElement('div')
    button.className = 'picture-frame-button'
    button.textContent = text
    button.dataset.testid = testid
    // keep the text's selection where it is
    button.addEventListener('mousedown', (e) => e.preventDefault())
    button.addEventListener('click', (e) => {
      e.stopPropagation()
      run()
    })
    return button
  }

  /**
   * An arrow property, like onTextChange and place, so that destroy can remove the very function
   * that was added.
   */
  private onClick = (e: Event) => {
    const target = e.target as HTMLElement | null
    if (target && target.tagName === 'IMG') this.show(target as HTMLImageElement)
    else this.hide()
  }

  /**
   * Undo or deletion can take the framed picture out of the text; any other edit may have moved
   * it.
   */
  private onTextChange = () => {
    if (this.picture && !this.quill.root.contains(this.picture)) this.hide()
    else this.place()
  }

  show(picture: HTMLImageElement) {
    this.picture = picture
    this.box.hidden = false
    this.place()
  }

  hide() {
    this.picture = null
    this.drag = null
    this.box.hidden = true
  }

  /**
   * Both rectangles are relative to the window, so their difference is the position within the
   * container, whatever the page has scrolled.
   */
  private place = () => {
    const picture = this.picture
    if (!picture) return
    const outer = this.quill.container.getBoundingClientRect()
    const rect = picture.getBoundingClientRect()
    Object.assign(this.box.style, {
      left: `${rect.left - outer.left}px`,
      top: `${rect.top - outer.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
    })
    this.size.textContent = `${Math.round(rect.width)} × ${Math.round(rect.height)}`
  }

  /**
   * Null when no picture is framed or Quill no longer knows the element; callers then change
   * nothing.
   */
  private index(): number | null {
    const blot = this.picture ? Quill.find(this.picture) : null
    if (!blot || blot instanceof Quill) return null
    return this.quill.getIndex(blot as any)
  }

  /**
   * Null takes the width off, which returns the picture to its natural size. The change is marked
   * as the user's because the history is set to record only those, so it can be undone.
   */
  private setWidth(width: number | null) {
    const at = this.index()
    if (at === null) return
    this.quill.formatText(at, 1, 'width', width === null ? false : String(Math.round(width)), 'user')
    this.place()
  }

  private remove() {
    // Must be read before hide, which forgets the picture.
    const at = this.index()
    this.hide()
    if (at !== null) this.quill.deleteText(at, 1, 'user')
  }

  private startResize(e: PointerEvent, corner: string) {
    if (!this.picture) return
    e.preventDefault()
    e.stopPropagation()
    const handle = e.currentTarget as HTMLElement
    // Capture keeps the moves coming to this handle after the pointer leaves it.
    handle.setPointerCapture?.(e.pointerId)
    this.drag = { corner, x: e.clientX, width: this.picture.getBoundingClientRect().width }
    const move = (ev: PointerEvent) => {
      if (!this.drag || !this.picture) return
      const dx = ev.clientX - this.drag.x
      // Left corners grow the picture when dragged left: from a width of 300, moving a west handle
      // from x 100 to x 60 gives dx -40 and a width of 340.
      const grow = this.drag.corner.endsWith('e') ? dx : -dx
      this.picture.setAttribute('width', String(Math.round(this.clamp(this.drag.width + grow))))
      this.place()
    }
    const end = (ev: PointerEvent) => {
      handle.removeEventListener('pointermove', move)
      handle.removeEventListener('pointerup', end)
      handle.removeEventListener('pointercancel', end)
      // If the frame was hidden during the drag, hide has cleared the state and the release
      // changes nothing.
      if (!this.drag || !this.picture) return
      const dx = ev.clientX - this.drag.x
      const grow = this.drag.corner.endsWith('e') ? dx : -dx
      const width = this.clamp(this.drag.width + grow)
      this.drag = null
      this.setWidth(width)
    }
    handle.addEventListener('pointermove', move)
    handle.addEventListener('pointerup', end)
    handle.addEventListener('pointercancel', end)
  }

  /**
   * Keeps the width between MIN_WIDTH and the text area's inner width. With a client width of 320
   * and 15 of padding on each side the limit is 290, so 500 becomes 290 and 10 becomes 40. Padding
   * that does not parse counts as 0.
   */
  private clamp(width: number): number {
    const root = this.quill.root
    const style = root.ownerDocument.defaultView?.getComputedStyle(root)
    const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0
    const most = Math.max(MIN_WIDTH, root.clientWidth - (padding || 0))
    return Math.min(most, Math.max(MIN_WIDTH, width))
  }

  destroy() {
    this.quill.root.removeEventListener('click', this.onClick)
    this.quill.root.removeEventListener('scroll', this.place)
    this.quill.off('text-change', this.onTextChange)
    this.quill.container.ownerDocument.defaultView?.removeEventListener('resize', this.place)
    this.box.remove()
  }
}
