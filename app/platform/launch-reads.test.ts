/*
 * Sends launch reads against a fake `fetch` and checks when their replies answer the app's own
 * requests. Most cases follow one path: `launch()` records two reads, `httpRequest` asks for an
 * address, and the number of calls at the fake server tells the outcome: two means a recorded
 * reply was used, three that the server was asked again. The reads are kept on `globalThis` and
 * `fetch` is replaced there too, so both are put back after each test. The last group checks how
 * the document's address is turned into a route and query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch } from '@/test/helpers'
import { httpRequest } from './http'
import {
  LAUNCH_READS_FRESH_MS,
  clearLaunchReads,
  launchAddress,
  sendLaunchReads,
  takeLaunchRead,
  takeLaunchTime,
} from './launch-reads'

const realFetch = globalThis.fetch
const BASE = 'http://server.test'
/**
 * Reads are matched by comparing this encoded string as it is, so a request must carry exactly the
 * same text to be answered.
 */
const QUERY = encodeURI(JSON.stringify({ order: ['created_at'] }))

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Sends two launch reads at `at` against a fake server counting what reaches it. */
function launch(
  at = Date.now(),
  reply: (url: string) => Response | Promise<Response> = () => json({ code: 0 }),
) {
  const server = fakeFetch((url) => reply(url))
  globalThis.fetch = server.fn
  // The trailing slash is trimmed before the paths are joined, so the recorded addresses equal
  // BASE plus the path.
  sendLaunchReads(
    BASE + '/',
    (now) => [
      { path: '/rest/api/category', query: QUERY },
      { path: '/rest/api/ads', query: encodeURI(JSON.stringify({ where: { begin: { '<': now } } })) },
    ],
    launchAddress('', 'pages/index/index'),
    at,
  )
  return server
}

afterEach(() => {
  globalThis.fetch = realFetch
  // A read left on `globalThis` could answer a request of the next test.
  clearLaunchReads()
})

describe('launch reads', () => {
  it('are sent at once, with the query header and the cookie of the page', () => {
    const server = launch(1_000)
    // Nothing is awaited before this check: the requests go out during the `sendLaunchReads` call
    // itself.
    expect(server.calls.map((c) => c.url)).toEqual([BASE + '/rest/api/category', BASE + '/rest/api/ads'])
    expect(server.calls[0].init).toMatchObject({
      method: 'GET',
      headers: { 'X-QUERY': QUERY },
      credentials: 'same-origin',
    })
  })

  it('give their time once, and only while fresh', () => {
    launch(50_000)
    // Exactly 10,000 ms after sending is already too old, as the age must be below the limit. The
    // refusal does not use up the time, so the next call still gets it.
    expect(takeLaunchTime(50_000 + LAUNCH_READS_FRESH_MS)).toBeNull()
    expect(takeLaunchTime(50_500)).toBe(50_000)
    // At 600 ms the reads are still fresh, so this null comes from the time having been taken.
    expect(takeLaunchTime(50_600)).toBeNull()
  })

  it('answer the request the app makes for the same address and query, once, through the HTTP client', async () => {
    const at = Date.now()
    const server = launch(at, (url) => json({ code: 0, data: [url.endsWith('ads') ? 'ad' : 'category'] }))
    const first = await httpRequest({ url: BASE + '/rest/api/category', header: { 'X-QUERY': QUERY } })
    expect(first).toMatchObject({ statusCode: 200, data: { code: 0, data: ['category'] } })
    expect(first.header['content-type']).toBe('application/json')
    // Still the two launch reads: the request added no call of its own.
    expect(server.calls).toHaveLength(2)
    // the same request again goes to the server
    await httpRequest({ url: BASE + '/rest/api/category', header: { 'X-QUERY': QUERY } })
    // Taking a reply removes its read from the list, so the repeat finds no match and makes the
    // third call.
    expect(server.calls).toHaveLength(3)
  })

  // Each row differs from the recorded category read in one respect. The extra Cookie fails
  // because the read was sent with no header besides `X-QUERY`, and the number of other headers
  // must agree. `takeLaunchRead` is given no method, so keeping a POST away from it is up to the
  // HTTP client.
  it.each([
    ['another query', '/rest/api/category', { 'X-QUERY': encodeURI('{"order":["id"]}') }, 'GET'],
    ['no query', '/rest/api/category', {}, 'GET'],
    ['another header besides', '/rest/api/category', { 'X-QUERY': QUERY, Cookie: 'sid=1' }, 'GET'],
    ['another address', '/rest/api/article', { 'X-QUERY': QUERY }, 'GET'],
    ['a write', '/rest/api/category', { 'X-QUERY': QUERY }, 'POST'],
  ] as const)('leave a request with %s to the server', async (_name, path, header, method) => {
    const server = launch()
    await httpRequest({
      url: BASE + path,
      header: { ...header },
      method,
      data: method === 'POST' ? {} : undefined,
    })
    // Two launch reads plus the request that matched neither.
    expect(server.calls).toHaveLength(3)
    // and are still there for the request they were made for
    expect(takeLaunchRead(BASE + '/rest/api/category', { 'X-QUERY': QUERY })).not.toBeNull()
  })

  it('answer a request with other headers only when the read was sent with the same', async () => {
    const at = Date.now()
    const calls: string[] = []
    globalThis.fetch = (async (url: string) => {
      calls.push(url)
      return json({ code: 0, data: { id: 3 } })
    }) as unknown as typeof fetch
    sendLaunchReads(
      BASE,
      () => [
        { path: '/rest/api/real_estate_table/3', query: QUERY, headers: { 'X-Vormi-AppKey': 'common' } },
      ],
      launchAddress('#/pages/estate-price/detail?id=3', 'pages/index/index'),
      at,
    )
    const url = BASE + '/rest/api/real_estate_table/3'
    await httpRequest({ url, header: { 'X-QUERY': QUERY } })
    await httpRequest({ url, header: { 'X-QUERY': QUERY, 'X-Vormi-AppKey': 'other' } })
    // One launch read and two requests that did not match it: the first lacks the app key, the
    // second has another value for it.
    expect(calls).toHaveLength(3)
    // Header names are lower-cased on both sides before they are compared, so neither their case
    // nor their order matters.
    await httpRequest({ url, header: { 'x-vormi-appkey': 'common', 'X-QUERY': QUERY } })
    expect(calls).toHaveLength(3)
  })

  it('are not used once sent and answered 10 s ago; a reply still on its way, or just in, is used', async () => {
    // Both the stamp of a reply's arrival and the freshness check read `Date.now`, so the test
    // moves time by changing this one value.
    const clock = vi.spyOn(Date, 'now')
    try {
      clock.mockReturnValue(100_000)
      let answer!: () => void
      const slow = new Promise<void>((resolve) => (answer = resolve))
      const server = launch(100_000, async (url) => {
        if (url.endsWith('ads')) await slow
        return json({ code: 0 })
      })
      // One turn of the timer queue lets the category reply be read to its end and stamped
      // 100,000. Were the clock moved first, the stamp would be 110,000 and the reply would count
      // as fresh.
      await new Promise((resolve) => setTimeout(resolve))
      clock.mockReturnValue(100_000 + LAUNCH_READS_FRESH_MS)
      // the categories came in at once, 10 s ago: asked again
      await httpRequest({ url: BASE + '/rest/api/category', header: { 'X-QUERY': QUERY } })
      expect(server.calls).toHaveLength(3)
      // the ads are still on their way: their reply is taken when it comes
      const ads = encodeURI(JSON.stringify({ where: { begin: { '<': 100_000 } } }))
      // This read was also sent 10 s ago, but its arrival is unset, or 110,000 once it is
      // answered, and either keeps it usable.
      const taken = httpRequest({ url: BASE + '/rest/api/ads', header: { 'X-QUERY': ads } })
      answer()
      await expect(taken).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } })
      expect(server.calls).toHaveLength(3)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      clock.mockRestore()
    }
  })

  it('hand on a refusal as the reply it is, and a lost one as a failure of the request', async () => {
    const at = Date.now()
    launch(at, (url) =>
      url.endsWith('ads') ? Promise.reject(new TypeError('offline')) : json({ code: 2 }, 500),
    )
    const refused = await httpRequest({ url: BASE + '/rest/api/category', header: { 'X-QUERY': QUERY } })
    expect(refused).toMatchObject({ statusCode: 500, data: { code: 2 } })
    const ads = encodeURI(JSON.stringify({ where: { begin: { '<': at } } }))
    // The rejection is kept in the recorded promise and reaches only the request that takes the
    // read, in the client's own error form.
    await expect(httpRequest({ url: BASE + '/rest/api/ads', header: { 'X-QUERY': ads } })).rejects.toEqual({
      errMsg: 'request:fail offline',
    })
  })
})

describe('the address the launch reads are chosen by', () => {
  // Columns are the hash, the route, whether it is the entry page, and the query. The last row has
  // no slash after the first "#", and its second "#" ends the query, so `from` is "a" and not
  // "a#top". A name without "=", like `x`, gets an empty value.
  it.each([
    ['', 'pages/index/index', true, {}],
    ['#/', 'pages/index/index', true, {}],
    ['#/pages/index/index', 'pages/index/index', true, {}],
    ['#/pages/detail/detail?id=12', 'pages/detail/detail', false, { id: '12' }],
    ['#/pages/search/search?key=%E6%BB%A8%E6%B1%9F&x', 'pages/search/search', false, { key: '滨江', x: '' }],
    ['#pages/static/about?from=a#top', 'pages/static/about', false, { from: 'a' }],
  ])('%s opens %s', (hash, route, entry, query) => {
    expect(launchAddress(hash, 'pages/index/index')).toMatchObject({ route, entry, query })
  })

  it('reads what the app keeps as its storage gives it back', () => {
    localStorage.setItem('user', JSON.stringify({ id: 7 }))
    expect(launchAddress('', 'pages/index/index').stored('user')).toEqual({ id: 7 })
    // A key that was never stored gives an empty string, not null or undefined.
    expect(launchAddress('', 'pages/index/index').stored('cookies')).toBe('')
    localStorage.clear()
  })

  it('leave nothing behind for an address with no reads', () => {
    const server = fakeFetch(() => json({ code: 0 }))
    globalThis.fetch = server.fn
    sendLaunchReads(BASE, () => [], launchAddress('#/pages/user/login', 'pages/index/index'), 1_000)
    expect(server.calls).toHaveLength(0)
    // At 500 ms a record would still be fresh, so null shows that an empty list records nothing.
    expect(takeLaunchTime(1_500)).toBeNull()
  })
})
