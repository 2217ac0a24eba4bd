/*
 * Checks the data a server starts with, by starting one and asking its API. The first group shares
 * one server on the built-in seed and tests what that data must offer: recent articles, filled
 * categories, ads in each state, static pages, pictures and consistent follow counters. The second
 * group passes seed documents of its own to show how relative times are resolved and which
 * mistakes stop the start.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_SEED } from './app.js'
import { Client, START, testServer, type TestServer } from './test-support.js'

describe('the built-in seed', () => {
  let server: TestServer
  let client: Client
  // One server serves the whole group, which works because these tests just read.
  beforeAll(async () => {
    server = await testServer()
    client = new Client(server.app)
  })
  afterAll(() => server.app.close())
  // START is in milliseconds, while the article and category times are in seconds.
  const nowS = START / 1000

  it('gives the hot feed more than 20 articles of the last 24 hours', async () => {
    const r = await client.get('/rest/api/article', {
      where: { created_at: { '>': nowS - 86400 }, status: { '=': 1 } },
      limit: 20,
    })
    // The count covers all matches and not just the page, which is why it can exceed the limit of
    // 20.
    expect(r.body.count).toBeGreaterThan(20)
  })

  it('has published articles in every category and a category with id −1', async () => {
    const cats = (await client.get('/rest/api/category', { order: ['created_at'] })).body.data as {
      id: number
    }[]
    expect(cats.map((c) => c.id)).toContain(-1)
    // Categories with a negative id are left out of the article check; -1 just has to exist.
    for (const { id } of cats.filter((c) => c.id >= 0)) {
      const r = await client.get('/rest/api/article', {
        where: { category_id: { '=': id }, status: { '=': 1 } },
      })
      expect(r.body.count, `category ${id}`).toBeGreaterThan(0)
    }
  })

  it.each(['Banner', 'Article'])('has running, expired and future %s ads', async (position) => {
    // The begin and end of an ad are compared in milliseconds, so START is used undivided here,
    // unlike nowS above.
    const now = START
    const count = async (where: object) =>
      (await client.get('/rest/api/ads', { where: { position: { '=': position }, ...where } })).body.count
    expect(await count({ begin: { '<': now }, end: { '>': now } })).toBeGreaterThan(0)
    expect(await count({ end: { '<': now } })).toBeGreaterThan(0)
    expect(await count({ begin: { '>': now } })).toBeGreaterThan(0)
  })

  it('has the five static pages', async () => {
    for (const id of [1, 2, 3, 4, 5])
      expect(((await client.get(`/rest/api/static_page/${id}`, {})).body.data as any).content).toMatch(/<p>/)
  })

  it('serves every picture it names from this server', async () => {
    const text = readFileSync(DEFAULT_SEED, 'utf8')
    // The same picture may be named by many records; the set requests each path once.
    const paths = new Set(text.match(/\/files\/seed\/[\w.-]+/g))
    // An absolute address would make the pages depend on another host, so none may appear anywhere
    // in the document.
    expect(text).not.toMatch(/https?:\/\//)
    for (const path of paths) expect((await server.app.inject({ url: path })).statusCode, path).toBe(200)
  })

  it('keeps follow counters and mutual flags in step with the follow records', async () => {
    const follows = (await client.get('/rest/api/follow', {})).body.data as any[]
    const attrs = (await client.get('/rest/api/attribute', {})).body.data as any[]
    // Recounts from the records: a user with two follow records as user_id must show follows 2,
    // and fans counts the records pointing the other way.
    for (const a of attrs) {
      expect(a.follows).toBe(follows.filter((f) => f.user_id === a.user_id).length)
      expect(a.fans).toBe(follows.filter((f) => f.to_user_id === a.user_id).length)
    }
    // The flag must be true exactly when the reverse record exists: if 2 follows 3 and 3 follows
    // 2, both records carry it; if just one follows, it is false.
    for (const f of follows)
      expect(f.follow_each_other).toBe(
        follows.some((b) => b.user_id === f.to_user_id && b.to_user_id === f.user_id),
      )
  })
})

describe('a seed document of its own', () => {
  it('loads instead of the built-in one, with times relative to the start', async () => {
    const server = await testServer({
      seed: { category: [{ id: 7, name: '测试', created_at: { $now: -10 } }], ads: [] },
    })
    const r = await new Client(server.app).get('/rest/api/category', {})
    // The $now of -10 becomes ten seconds before the start. Exact equality also shows that no
    // category of the built-in seed was loaded alongside.
    expect(r.body.data).toEqual([{ id: 7, name: '测试', created_at: START / 1000 - 10 }])
    await server.app.close()
  })

  it.each([
    ['an unknown resource', { secrets: [] }, /unknown resource secrets/],
    [
      'an unknown field',
      { category: [{ id: 1, name: 'x', colour: 'red' }] },
      /unknown field category.colour/,
    ],
  ])('is refused with %s', async (_name, seed, message) => {
    // A bad document makes the start itself fail, so there is no server to close here.
    await expect(testServer({ seed })).rejects.toThrow(message)
  })
})
