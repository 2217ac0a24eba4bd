// The launch screen is part of index.html, so it shows with the document's first paint, before any
// script has loaded. The page stack closes it once the entry page has drawn: it fades out over the
// drawn page and then leaves the document.
const LAUNCH_SCREEN_ID = 'launch-screen'
const FADE_MS = 120

export function closeLaunchScreen(): void {
  if (typeof document === 'undefined') return
  const screen = document.getElementById(LAUNCH_SCREEN_ID)
  if (!screen || screen.classList.contains('launch-closing')) return
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    screen.remove()
  }
  screen.addEventListener('transitionend', remove, { once: true })
  // Fade once the browser has painted the entry page under the screen; remove it even where
  // no transition runs (a hidden tab, reduced motion).
  requestAnimationFrame(() => {
    screen.classList.add('launch-closing')
    setTimeout(remove, FADE_MS + 100)
  })
}

/** Frames waited at most for the document's first paint to be reported. */
const FIRST_PAINT_FRAMES = 3

const documentPainted = () =>
  typeof performance !== 'undefined' && (performance.getEntriesByType?.('paint').length ?? 0) > 0

/**
 * Resolves once the launch screen is on screen: at once when the document's first paint has been
 * reported, else once it is (a few frames at most, for browsers that do not report it). The pages
 * are drawn after it, so that where their code is at hand as soon as the document (a fast or
 * cached load) the launch screen still shows first, and the pages' drawing does not hold back the
 * document's first paint.
 */
export function launchScreenShown(): Promise<void> {
  if (typeof document === 'undefined' || !document.getElementById(LAUNCH_SCREEN_ID)) return Promise.resolve()
  // a hidden tab paints no frame until it is shown
  if (
    documentPainted() ||
    typeof requestAnimationFrame !== 'function' ||
    document.visibilityState === 'hidden'
  )
    return Promise.resolve()
  return new Promise((resolve) => {
    let frames = 0
    const check = () => {
      if (documentPainted() || ++frames >= FIRST_PAINT_FRAMES) setTimeout(resolve)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}
