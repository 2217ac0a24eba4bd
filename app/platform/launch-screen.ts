// The launch screen is part of index.html, so it shows with the document's first paint, before any
// script has loaded. The page stack closes it once the entry page has drawn: it fades out over the
// drawn page and then leaves the document.
const LAUNCH_SCREEN_ID = 'launch-screen'
const FADE_MS = 200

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
