// The address of a picture field, apart from the page functions so that code sent before the app
// (the launch reads) builds the same addresses.

const CDN_MARK = 'https://cdn.'
const STYLE_SUFFIX = '?x-oss-process=style/'
const DEFAULT_STYLE = 'compress'

/** Full address of a picture field: absolute addresses pass, relative ones join the base address;
 * pictures of the site's picture service get their style (by default "compress"). */
export function pictureUrl(
  path: string | null | undefined,
  style: string | undefined,
  baseUrl: string,
): string {
  if (typeof path !== 'string' || !path) return ''
  if (path.includes('https://') || path.includes('http://')) {
    return path.includes(CDN_MARK) ? path + STYLE_SUFFIX + (style || DEFAULT_STYLE) : path
  }
  return path.startsWith('/') ? baseUrl + path : baseUrl + '/' + path
}
