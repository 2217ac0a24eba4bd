// Scrolling the page on top: its scroll offset, where an element stands in its visible area, and
// scrolls to an offset that glide over a given time. Each page scrolls in its own area (the page
// layer below the title bar), so offsets and tops are measured from that area's top edge.
import type { PageScrollToOptions } from '../types'
import { callPageHook } from './hooks'
import { top, type StackItem } from './stack'

/** ms of a scroll whose duration is not given. */
export const DEFAULT_SCROLL_DURATION = 300

/** The page's scroll area has moved: its `onPageScroll` hears the new offset. */
export function pageScrolled(item: StackItem, scrollTop: number): void {
  callPageHook(item.entry.$vm, 'onPageScroll', { scrollTop })
}

function scrollerOnTop(): HTMLElement | null {
  return top()?.scroller ?? null
}

/** How far the page on top has scrolled, px; 0 for a page that does not scroll. */
export function getPageScrollTop(): number {
  return scrollerOnTop()?.scrollTop ?? 0
}

/**
 * How far below the top of the visible page area an element of the page on top starts, px
 * (negative once it has scrolled above it); null when the page has no such element.
 */
export function getElementTop(target: string | Element): number | null {
  const scroller = scrollerOnTop()
  if (!scroller) return null
  let el: Element | null = null
  if (typeof target === 'string') {
    try {
      el = scroller.querySelector(target)
    } catch {
      // not a valid selector: no element answers to it
      el = null
    }
  } else if (scroller.contains(target)) el = target
  if (!el) return null
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
}

/** Stops the glide under way in a scroll area, if any. */
const glides = new WeakMap<HTMLElement, () => void>()

const nextFrame = (fn: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(fn)
    : (setTimeout(() => fn(performance.now()), 16) as unknown as number)

const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)

function glide(scroller: HTMLElement, to: number, duration: number): Promise<void> {
  return new Promise((resolve) => {
    const from = scroller.scrollTop
    const startedAt = performance.now()
    let frame = 0
    const stop = () => {
      cancelFrame(frame)
      scroller.removeEventListener('touchstart', stop)
      scroller.removeEventListener('wheel', stop)
      if (glides.get(scroller) === stop) glides.delete(scroller)
      resolve()
    }
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, now - startedAt) / duration)
      scroller.scrollTop = from + (to - from) * easeInOut(t)
      if (t < 1) frame = nextFrame(step)
      else stop()
    }
    glides.set(scroller, stop)
    // The reader's own touch or wheel takes over from the glide.
    scroller.addEventListener('touchstart', stop, { passive: true })
    scroller.addEventListener('wheel', stop, { passive: true })
    frame = nextFrame(step)
  })
}

/**
 * Scrolls the page on top to `scrollTop` (or to the element of `selector`) over `duration` ms
 * (300 when absent; 0 jumps). Resolves once the page is there, or when another scroll or the
 * reader's touch takes over.
 */
export function pageScrollTo(options: PageScrollToOptions): Promise<void> {
  const scroller = scrollerOnTop()
  if (!scroller) return Promise.resolve()
  let offset = Number(options?.scrollTop) || 0
  if (options?.selector) {
    const elementTop = getElementTop(options.selector)
    if (elementTop !== null) offset = scroller.scrollTop + elementTop
  }
  const end = Math.max(0, scroller.scrollHeight - scroller.clientHeight)
  const to = Math.min(Math.max(0, offset), end)
  const asked = options?.duration == null ? DEFAULT_SCROLL_DURATION : Number(options.duration)
  const duration = Number.isFinite(asked) && asked > 0 ? asked : 0
  glides.get(scroller)?.()
  if (duration === 0 || scroller.scrollTop === to) {
    scroller.scrollTop = to
    return Promise.resolve()
  }
  return glide(scroller, to, duration)
}
