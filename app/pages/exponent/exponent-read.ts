// The price index detail's read of its estate: built here for the page and for the document's launch
// script, which sends it on a link straight to an estate while the page's code is loading, and
// fetches the estate's picture, the largest thing on the page, as soon as the record is in.
import type { LaunchRead, PageQuery } from '@/platform'
import { uriQuery } from '@/store/common'
import { routeId } from '@/common/record-id'
import { pictureUrl } from '@/common/picture-url'
import { COOKIE_KEY } from '@/store/stored'

export const EXPONENT_PATH = '/rest/api/exponent/'

/** The estate's read: the whole record, no query. */
export const exponentQuery = () => ({})

/** The estate's picture as the page addresses it. */
export function estatePicture(body: unknown, base: string): string[] {
  const reply = body as { code?: unknown; data?: { cover?: unknown } | null } | null
  const cover = reply && reply.code === 0 ? reply.data?.cover : undefined
  return Array.isArray(cover) && typeof cover[0] === 'string' && cover[0]
    ? [pictureUrl(cover[0], undefined, base)]
    : []
}

/** None when a cookie is kept (the page's read then carries it and cannot take this one) or when
 * the id is no record's. */
export function exponentLaunchReads(query: PageQuery, stored: (key: string) => unknown): LaunchRead[] {
  const id = routeId(query.id)
  if (id === null || stored(COOKIE_KEY)) return []
  return [{ path: EXPONENT_PATH + id, query: uriQuery(exponentQuery()), pictures: estatePicture }]
}
