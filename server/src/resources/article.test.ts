/*
 * Checks how an article's like and collection counts relate to the marks seeded with it, first
 * right after seeding and then after a reader takes marks back. A new server is seeded for each
 * test, and user 3 signs in because that user holds both a like and a collection of article 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Client, testServer, type TestServer } from '../test-support.js'

// Article 1 claims fewer likes and collections than the marks the seed holds for it.
const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '老周', phone: '13800000002' },
    { id: 3, nick_name: '小鹿', phone: '13800000003' },
  ],
  article: [
    { id: 1, title: '滨江楼市回暖', user_id: 1, like_count: 0, collection_count: 0, created_at: 100 },
    { id: 2, title: '城西土拍', user_id: 1, like_count: 40, collection_count: 7, created_at: 200 },
  ],
  like: [
    { user_id: 2, source_type: 1, source_id: 1, created_at: 300 },
    { user_id: 3, source_type: 1, source_id: 1, created_at: 300 },
    // a like of a comment with the same id is no like of the article
    { user_id: 1, source_type: 10001, source_id: 1, created_at: 300 },
  ],
  collection: [{ user_id: 3, source_type: 1, source_id: 1, created_at: 300 }],
}

let server: TestServer
let reader: Client
beforeEach(async () => {
  server = await testServer({ seed })
  reader = new Client(server.app)
  await reader.signIn(server, '13800000003')
})
afterEach(() => server.app.close())

/**
 * Uses a list read filtered by id, since a detail read would run the article's `readOne` hook,
 * adding a hit and a history line.
 */
const counts = async (id: number) => {
  const r = await reader.get('/rest/api/article', {
    select: ['like_count', 'collection_count'],
    where: { id: { '=': id } },
  })
  return (r.body.data as Record<string, number>[])[0]
}

describe('article counts from the seed', () => {
  it('never claims fewer likes or collections than the marks held, and keeps larger seeded counts', async () => {
    // Article 1 was seeded with 0 likes but holds two article marks, so it is raised to 2; the
    // comment like with the same id is left out. Article 2 holds no marks and keeps 40 and 7.
    expect(await counts(1)).toEqual({ like_count: 2, collection_count: 1 })
    expect(await counts(2)).toEqual({ like_count: 40, collection_count: 7 })
  })

  it('leaves the other readers’ marks counted when a seeded mark is taken back', async () => {
    for (const path of ['/api/common/like', '/api/common/collection'])
      expect((await reader.post(path, { source_type: 1, source_id: 1 })).body.data).toBe(false)
    // The toggles answered false, meaning the marks are now off: likes go from 2 to 1 and
    // collections from 1 to 0.
    expect(await counts(1)).toEqual({ like_count: 1, collection_count: 0 })
  })
})
