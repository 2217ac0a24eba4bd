// The address of a picture field, apart from the page functions so that code sent before the app
// (the launch reads) builds the same addresses.

const CDN_MARK = 'https://cdn.'
const STYLE_SUFFIX = '?x-oss-process=style/'
const DEFAULT_STYLE = 'compress'

/** Full address of a picture field: absolute addresses pass, relative ones join the base address;
 * pictures of the site's picture service get their style (by default "compress"). An address of
 * the server's interface is no picture: it gives the empty text. */
export function pictureUrl(
  path: string | null | undefined,
  style: string | undefined,
  baseUrl: string,
): string {
  if (typeof path !== 'string' || !path) return ''
  const url =
    path.includes('https://') || path.includes('http://')
      ? path.includes(CDN_MARK)
        ? path + STYLE_SUFFIX + (style || DEFAULT_STYLE)
        : path
      : path.startsWith('/')
        ? baseUrl + path
        : baseUrl + '/' + path
  return isPictureAddress(url, baseUrl) ? url : ''
}

// A picture element loads its address with the reader's cookie. Addresses taken from content
// (record fields, article HTML) are therefore loaded as pictures only when they do not name a path
// of the server's interface on the app's or the server's origin: a stored picture
// "/api/user/logout" must not sign its readers out. The path is judged as the server would read it,
// whatever way it is written: "..", percent-encoding (also encoded twice), backslashes, doubled
// slashes.
/** Whether `address` (relative ones resolved against `base`, else the document) may be loaded as a
 * picture. */
export function isPictureAddress(address: string, base?: string): boolean {
  try {
    const root = new URL(base || location.href, location.href)
    let url = new URL(address, root)
    if (url.origin !== root.origin && url.origin !== location.origin)
      return /^(https?|data|blob):$/.test(url.protocol)
    for (let i = 0; i < 8; i++) {
      // read once more as the server would: decoded, backslashes as slashes, dot segments resolved
      const next = new URL(decodeURIComponent(url.pathname).replace(/\\/g, '/').replace(/^\/+/, '/'), url)
      if (next.pathname === url.pathname) return !/^\/(api|rest)(\/|$)/i.test(url.pathname)
      url = next
    }
  } catch {
    // an address that cannot be read is not loaded
  }
  return false
}

/** A picture address as a record gives it, or the empty text for an address of the server's
 * interface. */
export function pictureOnly(address: unknown): string {
  return typeof address === 'string' && address && isPictureAddress(address) ? address : ''
}
