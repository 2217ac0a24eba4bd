/*
 * Checks that the news tab and its hot feed take up the reads sent at launch instead of repeating
 * them. The launch reads go out through a fake fetch first, and only then is the tab mounted and
 * refreshed. The fake's call log must still hold the same four requests at the end, while the
 * rendered rows show that the launch replies were used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig, launchAddress, sendLaunchReads } from '@/platform'
import { fakeFetch, mountInApp, settle } from '@/test/helpers'
import NewsTab from './index.vue'
import { appLaunchReads } from '../launch-reads'

const realFetch = globalThis.fetch
afterEach(() => {
  globalThis.fetch = realFetch
  document.body.innerHTML = ''
})

const article = (id: number) => ({ id, title: '楼市快讯' + id, cover: [], created_at: 1, hits: 0, hits2: 0 })

/** A server answering the news tab's reads; it logs each request by path and decoded query. */
function server() {
  const fake = fakeFetch((url, init) => {
    const path = new URL(url).pathname
    const query = JSON.parse(decodeURI((init.headers as Record<string, string>)['X-QUERY'] ?? 'null'))
    let data: unknown = []
    if (path === '/rest/api/category') data = [{ id: 1, name: '楼市动态' }]
    // Two reads share this path and differ only by position: the in-feed query gets one ad, the
    // banner query an empty list.
    if (path === '/rest/api/ads')
      data = query.where.position['='] === 'Article' ? [{ id: 9, title: '广告' }] : []
    if (path === '/rest/api/article') data = Array.from({ length: 5 }, (_, i) => article(100 + i))
    return new Response(JSON.stringify({ code: 0, data, count: 5 }), {
      headers: { 'Content-Type': 'application/json' },
    })
  })
  globalThis.fetch = fake.fn
  return fake
}

describe('the home screen’s launch reads', () => {
  it('are the very reads of the news tab and its hot feed: each reaches the server once', async () => {
    const fake = server()
    sendLaunchReads(appConfig.baseUrl, appLaunchReads, launchAddress('', appConfig.entryPage))
    expect(fake.calls).toHaveLength(4)
    const tab = mountInApp(NewsTab, { attachTo: document.body })
    await tab.vm.refresh()
    // The refresh resolves before all follow-up rendering is done, so several rounds are flushed.
    for (let i = 0; i < 5; i++) await settle()
    // the rows past the first screen follow a frame later
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    const sent = fake.calls.map((c) => new URL(c.url).pathname)
    // An extra read by the tab would show up here as a fifth path.
    expect(sent).toEqual(['/rest/api/category', '/rest/api/article', '/rest/api/ads', '/rest/api/ads'])
    // the feed shows the launch's articles, with the ad row before the fifth
    const rows = tab.findAll('[data-testid="news-item"]').map((r) => r.attributes('data-ads'))
    expect(rows).toEqual(['false', 'false', 'false', 'false', 'true', 'false'])
    tab.unmount()
  })
})
