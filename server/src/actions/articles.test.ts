/*
 * Checks the hot, related and ad lists of the article page against one seeded server. The server
 * is shared by all tests because the route only reads, so no test can change what another sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'

let server: TestServer
let client: Client
beforeAll(async () => {
  server = await testServer({ seed: fixture })
  client = new Client(server.app)
})
afterAll(() => server.app.close())

type Lists = { hot: { id: number }[]; related: { id: number; user: unknown }[]; ads: { id: number }[] }
const hotAndRelated = async (body: object) =>
  (await client.post('/api/article/hot/and/related', body)).body.data as Lists

describe('hot and related reading', () => {
  it('answers the day’s most read, the articles sharing tags or keywords, and one running in-article ad', async () => {
    const data = await hotAndRelated({ id: 1, tags: ['新房'], keyword: ['滨江'] })
    // Article 1 is the one being read, so neither list may contain it.
    expect(data.hot.map((a) => a.id)).toEqual([2])
    expect(data.related.map((a) => a.id)).toEqual([3])
    expect(data.related[0].user).toMatchObject({ id: 2, nick_name: '老周' })
    expect(data.ads.map((a) => a.id)).toEqual([3])
  })

  it('answers no related articles without tags or keywords', async () => {
    // With no words to match, the route skips the related query and keeps its empty list.
    expect((await hotAndRelated({ id: 1 })).related).toEqual([])
  })

  it.each([
    ['no id', { tags: [] }],
    ['tags that are not a list of texts', { id: 1, tags: [{ a: 1 }] }],
  ])('refuses a request with %s', async (_name, body) => {
    expect((await client.post('/api/article/hot/and/related', body)).body.code).toBe(2)
  })
})
