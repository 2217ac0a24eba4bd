// The estate price detail's read of its price filing table and every unit filed in it: built here for
// the page and for the document's launch script, which sends it on a link straight to a table while
// the page's code is loading.
import type { LaunchRead, PageQuery } from '@/platform'
import { uriQuery } from '@/store/common'
import type { QueryObject } from '@/store/records'
import { routeId } from '@/common/record-id'
import { COOKIE_KEY } from '@/store/stored'

export const TABLE_PATH = '/rest/api/real_estate_table/'
/** The housing tables answer only reads that carry the app key. */
export const APP_KEY = { 'X-Vormi-AppKey': 'common' }

/** The table with its units, the latest filed first. */
export function tableQuery(): QueryObject {
  return {
    preload: [
      {
        key: 'real_estate_table_id',
        mount: 'details',
        key_for_child: true,
        filter: { order: ['id desc'] },
      },
    ],
  }
}

/** None when a cookie is kept (the page's read then carries it and cannot take this one) or when
 * the id is no record's. */
export function tableLaunchReads(query: PageQuery, stored: (key: string) => unknown): LaunchRead[] {
  const id = routeId(query.id)
  if (id === null || stored(COOKIE_KEY)) return []
  return [{ path: TABLE_PATH + id, query: uriQuery(tableQuery()), headers: APP_KEY }]
}
