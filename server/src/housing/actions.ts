// The housing-data paths: the online-signing statistics and their summaries by period, the estate
// price list, and the app key that the housing-data tables ask for.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope.js'
import { readList } from '../query/engine.js'
import { decodeHeader } from '../query/parse.js'
import { cityDay, dayNumber, isDayText } from './days.js'
import {
  monthPeriod,
  quarterPeriod,
  signingList,
  signingSummary,
  yearPeriod,
  yesterdayPeriod,
  type Period,
} from './signing.js'

export interface HousingOptions {
  /** The day the statistics take as today ("YYYY-MM-DD"); the city's own day by the server clock when absent. */
  today?: string | null
}

export const APP_KEY_REFUSED = '缺少数据访问标识'

/** Tables read only with the header `X-Vormi-AppKey` holding this value. */
const APP_KEY_HEADER = 'x-vormi-appkey'
const appKeys: Record<string, string> = {
  sale_data_helper: 'common',
  real_estate_table: 'common',
}

export function registerHousing(app: FastifyInstance, options: HousingOptions = {}) {
  const { site } = app
  const { db } = site
  const pinned = options.today || null
  if (pinned !== null && !isDayText(pinned))
    throw new Error(`SITE_TODAY must be a day such as 2019-03-15, not ${pinned}`)
  const today = () => (pinned !== null ? dayNumber(pinned) : cityDay(site.now()))

  // A callback hook: no promise per request. The table is the one the router found in the path,
  // percent-decoded, as the resource routes read it: a name spelled with escapes is the same table.
  app.addHook('onRequest', (req, reply, done) => {
    const table = (req.params as { resource?: unknown }).resource
    if (
      typeof table === 'string' &&
      Object.hasOwn(appKeys, table) &&
      req.headers[APP_KEY_HEADER] !== appKeys[table]
    )
      return reply.code(200).send(fail(APP_KEY_REFUSED))
    done()
  })

  app.get('/api/estate/price', async (req) => {
    const { rows, count } = readList(db, 'estate_price', decodeHeader(req.headers['x-query']), {
      viewerId: req.session?.userId ?? null,
    })
    return ok(rows, count)
  })

  type Params = { year: string; month: string; quarter: string }
  const periods: [string, (req: FastifyRequest<{ Params: Params }>) => Period][] = [
    ['yesterday', () => yesterdayPeriod(today())],
    ['year/:year', (req) => yearPeriod(req.params.year)],
    ['quarter/:year/:quarter', (req) => quarterPeriod(req.params.year, req.params.quarter)],
    [':year/:month', (req) => monthPeriod(req.params.year, req.params.month)],
  ]
  // The router tries the literal segments (yesterday, year, quarter, summary) before the numbers.
  for (const [path, periodOf] of periods) {
    app.get<{ Params: Params }>(`/api/network/signing/${path}`, async (req) => {
      const { rows, count } = signingList(db, periodOf(req), decodeHeader(req.headers['x-query']))
      return ok(rows, count)
    })
    app.get<{ Params: Params }>(`/api/network/signing/summary/${path}`, async (req) =>
      ok(signingSummary(db, periodOf(req), decodeHeader(req.headers['x-query']))),
    )
  }
}
