// The launch screen is part of index.html, so it shows with the document's first paint, before any
// script has loaded. The page stack closes it once the entry page has drawn: it leaves the document
// in the frame that paints that page, so the reader goes from the launch screen straight to the
// page, with no frame of either half shown (a fade would keep the page's first rows washed out
// for its length).
const LAUNCH_SCREEN_ID = 'launch-screen'

export function closeLaunchScreen(): void {
  if (typeof document === 'undefined') return
  const screen = document.getElementById(LAUNCH_SCREEN_ID)
  if (!screen || screen.classList.contains('launch-closing')) return
  screen.classList.add('launch-closing')
  // at the start of the next frame, before it is laid out and painted: that frame shows the page
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => screen.remove())
  else screen.remove()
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
