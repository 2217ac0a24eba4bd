// Where a tapped link of server HTML leads. The frame never follows a link itself: it hands the
// address to the app, which opens one of its own pages or an outside address, or nothing.

export type LinkTarget = { kind: 'page'; path: string } | { kind: 'outside'; url: string } | { kind: 'none' }

const NOWHERE: LinkTarget = { kind: 'none' }
// Only for normalising a path ("./pages/x", "../pages/x"); never opened.
const ROOT = 'https://app.invalid/'

/**
 * The target of a link's `href` as written in the content: a path of one of the app's pages opens
 * that page; any other address is resolved against `base` (what the frame resolves against) and
 * opens outside the app when it is a web address. Anchors ("#x") stay inside the content.
 */
export function linkTarget(href: string, base: string, isAppRoute: (path: string) => boolean): LinkTarget {
  // what a browser strips before it parses an address
  const raw = String(href ?? '')
    .replace(/[\t\n\r]/g, '')
    .trim()
  if (!raw || raw.startsWith('#')) return NOWHERE
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(raw) || /^[\\/]{2}/.test(raw)
  let url: URL
  try {
    if (!absolute) {
      const local = new URL(raw, ROOT)
      const path = local.pathname + local.search
      if (isAppRoute(path)) return { kind: 'page', path }
    }
    url = new URL(raw, base)
  } catch {
    return NOWHERE
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'outside', url: url.href }
  return NOWHERE
}
