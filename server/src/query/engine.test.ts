/*
 * Sends requests to a test server seeded from one fixture and checks the replies, from the
 * envelope and the query header through conditions, order and preloads to refusals and statement
 * reuse. Nearly all tests share one server and one client that never signs in; tests that need a
 * signed-in reader make their own clients. Likes posted by those readers stay in the shared
 * database for the tests that follow, so a new case has to allow for them. The expected ids and
 * counts rest on the fixture's four articles, three categories and three users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Client, fixture, START, testServer, type TestServer } from '../test-support.js'
import { storeSession } from '../session.js'
import { STATEMENT_CACHE } from './engine.js'

let server: TestServer
let client: Client
/**
 * START is in milliseconds. An article's created_at is answered in seconds and is compared with
 * this value, while the begin of an ad stays in milliseconds and is compared with START itself.
 */
const nowS = START / 1000

beforeAll(async () => {
  server = await testServer({ seed: fixture })
  client = new Client(server.app)
})
afterAll(() => server.app.close())

/**
 * Keeps the order of the reply, so an expectation that does not sort the ids also checks the order
 * of the rows.
 */
const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id)

describe('the reply envelope', () => {
  it('answers a success with HTTP 200, code 0, the rows and their count', async () => {
    const r = await client.get('/rest/api/category', {})
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, message: '', count: 3 })
    // sort() without a comparer compares as text, which puts "-1" before "1" and "2"; ids of two
    // digits would need a numeric comparer, since "10" sorts before "2".
    expect(ids(r.body.data).sort()).toEqual([-1, 1, 2])
  })

  // The failure shows in the envelope alone: the HTTP status stays 200, the code only has to
  // differ from 0, and the message has to match exactly.
  it.each([
    ['an unknown resource', 'GET', '/rest/api/secrets', '资源不存在'],
    ['an unknown action', 'POST', '/api/nothing/here', '资源不存在'],
    ['a record that does not exist', 'GET', '/rest/api/article/999', '记录不存在'],
    ['a write to a resource that takes none', 'POST', '/rest/api/category', '该资源不支持此操作'],
  ] as const)('answers %s with HTTP 200 and a failure envelope', async (_name, method, url, message) => {
    const r = await client.send(method, url, method === 'POST' ? {} : undefined)
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
    expect(r.body.message).toBe(message)
  })

  it('answers the not-signed-in reply with HTTP 200, code 1 and its message', async () => {
    // A new client carries no sign-in. Here the code must be exactly 1, where the failures above
    // accept any code but 0.
    const r = await new Client(server.app).get('/rest/api/attribute/self', {})
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, message: '用户还未登录' })
  })

  it('sends lists as arrays, flags as booleans and times as numbers', async () => {
    const r = await client.get('/rest/api/article/4', {})
    expect(r.body.data).toMatchObject({ cover: [], tags: [], is_top: true, created_at: nowS - 60 })
    const ads = await client.get('/rest/api/ads/1', {})
    expect((ads.body.data as { begin: number }).begin).toBe(START - 3600_000)
  })
})

describe('the query header', () => {
  // Both headers carry the same query for article 2, once encoded and once as bare JSON, so the
  // server has to accept either form.
  it.each([
    ['percent-encoded', encodeURI('{"where":{"id":{"=":2}}}')],
    ['plain', '{"where":{"id":{"=":2}}}'],
  ])('is read %s', async (_name, header) => {
    const r = await client.send('GET', '/rest/api/article', undefined, { 'x-query': header })
    expect(ids(r.body.data)).toEqual([2])
  })

  it('reads an absent header as the empty query', async () => {
    const r = await client.send('GET', '/rest/api/article')
    expect(r.body.count).toBe(4)
  })

  it('keeps "+" as "+" when decoding', async () => {
    // encodeURIComponent sends the pattern %+% as %25%2B%25, and decoding it once must give back
    // all three characters. A plus read as a space would no longer find article 4.
    const r = await client.get('/rest/api/article', { where: { title: { like: '%+%' } } }, encodeURIComponent)
    expect(ids(r.body.data)).toEqual([4])
  })
})

describe('conditions', () => {
  // A condition without operator selects nothing, not everything. No stored url is null, so "="
  // null finds no row and "<>" null finds all four. The text "0" and the boolean true must match
  // numbers and flags by value.
  it.each([
    ['=', { id: { '=': 2 } }, [2]],
    ['>', { hits: { '>': 400 } }, [1, 2]],
    ['<', { hits: { '<': 100 } }, [4]],
    ['<>', { status: { '<>': 1 } }, [4]],
    ['like', { title: { like: '%滨江%' } }, [1, 3]],
    ['like on a list field', { tags: { like: '%土拍%' } }, [2]],
    ['a text value against a number column', { status: { '=': '0' } }, [4]],
    ['a boolean value against a flag', { is_top: { '=': true } }, [4]],
    ['several fields, all holding', { category_id: { '=': 1 }, hits: { '>': 200 } }, [1]],
    ['a condition without operator', { id: {} }, []],
    ['"=" null, which no stored field is', { url: { '=': null } }, []],
    ['"<>" null', { url: { '<>': null } }, [1, 2, 3, 4]],
  ])('%s selects the matching rows', async (_name, where, expected) => {
    const r = await client.get('/rest/api/article', { where, order: ['id'] })
    expect(ids(r.body.data)).toEqual(expected)
    // No limit is given, so the count has to equal the number of rows returned.
    expect(r.body.count).toBe(expected.length)
  })

  it('adds "or" to "where": all of where and at least one of or', async () => {
    const r = await client.get('/rest/api/article', {
      where: { status: { '=': 1 } },
      or: { title: { like: '%土拍%' }, keyword: { like: '%滨江%' } },
      order: ['id'],
    })
    expect(ids(r.body.data)).toEqual([1, 2, 3])
    // Status 0 belongs to article 4 alone, and the title pattern fits only articles 1 and 3.
    // Joining both parts with AND leaves nothing; an OR between them would count three rows.
    const none = await client.get('/rest/api/article', {
      where: { status: { '=': 0 } },
      or: { title: { like: '%滨江%' } },
    })
    expect(none.body.count).toBe(0)
  })
})

describe('order, select, limit and skip', () => {
  it('orders by the terms in turn', async () => {
    // Article 4 has the fewest hits and comes first only through is_top; the hits then place 2, 1
    // and 3. A server that ignored the first term would put 4 last.
    const r = await client.get('/rest/api/article', { order: ['is_top desc', 'hits desc', 'id desc'] })
    expect(ids(r.body.data)).toEqual([4, 2, 1, 3])
    const asc = await client.get('/rest/api/category', { order: ['created_at'] })
    expect(ids(asc.body.data)).toEqual([1, -1, 2])
  })

  it('orders randomly with rand(), after the terms before it', async () => {
    // Only the three articles after the top one are shuffled, which gives 6 possible orders.
    // Twenty replies all alike would come up by chance once in 6 to the 19th power, so the test is
    // steady in practice.
    const seen = new Set<string>()
    for (let i = 0; i < 20; i++) {
      const r = await client.get('/rest/api/article', { order: ['is_top desc', 'rand()'] })
      expect(ids(r.body.data)[0]).toBe(4)
      expect(ids(r.body.data).sort()).toEqual([1, 2, 3, 4])
      seen.add(ids(r.body.data).join())
    }
    expect(seen.size).toBeGreaterThan(1)
  })

  it('returns only the selected fields', async () => {
    const r = await client.get('/rest/api/article/1', { select: ['id', 'title'] })
    // toEqual fails on any additional field, which toMatchObject would let pass.
    expect(r.body.data).toEqual({ id: 1, title: '滨江楼市回暖' })
  })

  it('returns only the selected fields and the mounts, not the fields that link them', async () => {
    // The select leaves out user_id and the replies' select leaves out parent_id, though the
    // mounts are joined through them. The server has to read these fields for the join and drop
    // them from the reply.
    const r = await client.get('/rest/api/comment', {
      select: ['id', 'content'],
      preload: [
        { key: 'user_id', mount: 'user', filter: { select: ['nick_name'] } },
        { key: 'parent_id', mount: 'children', filter: { select: ['content'], order: ['id'] } },
      ],
    })
    expect(r.body.data).toEqual([
      {
        id: 1,
        content: '写得好',
        user: { nick_name: '老周' },
        children: [{ content: '同意' }, { content: '谢谢' }],
      },
    ])
  })

  it('answers distinct values for "distinct X as X", counted as such', async () => {
    const r = await client.get('/rest/api/article', {
      select: ['distinct category_id as category_id'],
      order: ['category_id'],
    })
    expect(r.body.data).toEqual([{ category_id: 0 }, { category_id: 1 }, { category_id: 2 }])
    // Four articles share three category ids, so the count must be of distinct values: 3, not 4.
    expect(r.body.count).toBe(3)
  })

  it('pages with limit and skip while count counts all matching rows', async () => {
    const first = await client.get('/rest/api/article', { order: ['id'], limit: 3 })
    const next = await client.get('/rest/api/article', { order: ['id'], limit: 3, skip: 3 })
    // A skip of 9 goes past the four articles: the page is empty, yet the count stays 4.
    const past = await client.get('/rest/api/article', { order: ['id'], limit: 3, skip: 9 })
    expect([ids(first.body.data), ids(next.body.data), ids(past.body.data)]).toEqual([[1, 2, 3], [4], []])
    expect([first.body.count, next.body.count, past.body.count]).toEqual([4, 4, 4])
  })
})

describe('preloads', () => {
  // Builds the preload for a reader's own like. source_id is the field of the like that names the
  // liked row, and source_type tells which kind of row that is: 1 for articles, 10001 for comments
  // and 10002 for the replies below them.
  const viewerMark = (type: number, userId: number) => ({
    key: 'source_id',
    key_for_child: true,
    mount: 'like',
    filter: { where: { source_type: { '=': type }, user_id: { '=': userId } } },
  })
  // Nests two levels deep: comments mount their replies, and each reply mounts its author, its
  // addressee and the viewer's like. The user id goes into the marks of both levels.
  const commentQuery = (userId: number) => ({
    order: ['id desc'],
    where: { source_type: { '=': 1 }, source_id: { '=': 1 } },
    limit: 20,
    skip: 0,
    preload: [
      {
        key: 'parent_id',
        mount: 'children',
        filter: {
          order: ['id desc'],
          preload: [
            { key: 'user_id', mount: 'user', filter: { select: ['id', 'nick_name', 'avatar'] } },
            { key: 'to_user_id', mount: 'to_user', filter: { select: ['id', 'nick_name', 'avatar'] } },
            viewerMark(10002, userId),
          ],
        },
      },
      { key: 'user_id', mount: 'user', filter: { select: ['id', 'nick_name', 'avatar'] } },
      viewerMark(10001, userId),
    ],
  })

  it('attaches nested lists and records with their own select and order', async () => {
    const r = await client.get('/rest/api/comment', commentQuery(-1))
    const [comment] = r.body.data as Record<string, any>[]
    expect(comment.user).toEqual({ id: 2, nick_name: '老周', avatar: '' })
    expect(comment.like).toBeNull()
    // Replies have ids of their own: reply 1 is not comment 1. The nested "id desc" puts reply 2
    // first, so children[0] below is reply 2.
    expect(comment.children.map((c: { id: number }) => c.id)).toEqual([2, 1])
    expect(comment.children[0]).toMatchObject({
      user: { id: 1, nick_name: '编辑部', avatar: '/files/seed/avatar-01.png' },
      to_user: { id: 3, nick_name: '小鹿', avatar: '' },
      like: null,
    })
  })

  it('limits a nested list per row', async () => {
    const r = await client.get('/rest/api/comment', {
      preload: [{ key: 'parent_id', mount: 'children', filter: { order: ['id'], limit: 1 } }],
    })
    expect((r.body.data as any[])[0].children.map((c: { id: number }) => c.id)).toEqual([1])
  })

  it('resolves viewer marks for the session user, whatever user id the query names', async () => {
    const article = (c: Client, userId: number) =>
      c.get('/rest/api/article/1', { preload: [{ ...viewerMark(1, userId), mount: 'like' }] })
    // User 2 does like article 1, as the signed-in half of this test shows. The mark is null here
    // because the client has no sign-in, although the query names user 2.
    expect(((await article(client, 2)).body.data as any).like).toBeNull()
    const viewer = new Client(server.app)
    await viewer.signIn(server, '13800000002')
    // The reverse case: the query names user -1, and the mark is still that of the signed-in user
    // 2.
    expect(((await article(viewer, -1)).body.data as any).like).toMatchObject({ user_id: 2, source_id: 1 })
  })

  it('gives every reader of the same query their own marks, whoever sent it first', async () => {
    // two signed-in readers (users 2 and 3), the first of whom likes article 4
    const [liker, other] = await Promise.all(
      [2, 3].map(async (userId) => {
        const c = new Client(server.app)
        // This request comes before c.sessionId is read; storeSession then ties that session to
        // the user without going through a sign-in.
        await c.get('/rest/api/article', {})
        storeSession(server.app, c.sessionId, userId)
        return c
      }),
    )
    expect((await liker.post('/api/common/like', { source_type: 1, source_id: 4 })).body.data).toBe(true)
    // User id 0 is the same for every reader, so all of them send an identical query. Anything
    // kept by query text alone would hand one reader's like to the next.
    const query = { order: ['id'], where: { id: { '>': 2 } }, preload: [viewerMark(1, 0)] }
    const marks = async (c: Client) =>
      ((await c.get('/rest/api/article', query)).body.data as any[]).map((a) => [
        a.id,
        a.like?.user_id ?? null,
      ])
    // The liker reads first and again last. The two readers between must see null on article 4,
    // and their nulls must not replace the liker's own mark afterwards.
    for (const [reader, likes] of [
      [liker, 2],
      [other, null],
      [client, null],
      [liker, 2],
    ] as const)
      expect(await marks(reader)).toEqual([
        [3, null],
        [4, likes],
      ])
  })

  it('mounts the same author on every row of that author, and null where the filter excludes it', async () => {
    // Articles 1 and 2 share author 1, so one user has to appear on both rows. The filter shuts
    // out user 2, which empties the mount of article 3 but keeps the article in the list.
    const r = await client.get('/rest/api/article', {
      order: ['id'],
      preload: [{ key: 'user_id', mount: 'user', filter: { select: ['id'], where: { id: { '<>': 2 } } } }],
    })
    expect((r.body.data as any[]).map((a) => [a.id, a.user])).toEqual([
      [1, { id: 1 }],
      [2, { id: 1 }],
      [3, null],
      [4, { id: 3 }],
    ])
  })

  it('attaches a mark only of the mount\u2019s own source type', async () => {
    const viewer = new Client(server.app)
    await viewer.signIn(server, '13800000003')
    // The viewer likes comment 1, not article 1: both have the id 1.
    expect((await viewer.post('/api/common/like', { source_type: 10001, source_id: 1 })).body.data).toBe(true)
    // Without a filter the query names neither a source type nor a user. Matching on source_id 1
    // alone would mount the like of comment 1 on article 1, so the server must add the type of the
    // mounting resource.
    const bare = { key: 'source_id', key_for_child: true, mount: 'like' }
    const article = await viewer.get('/rest/api/article/1', { preload: [bare] })
    const comment = await viewer.get('/rest/api/comment/1', { preload: [bare] })
    expect((article.body.data as any).like).toBeNull()
    expect((comment.body.data as any).like).toMatchObject({ user_id: 3, source_type: 10001, source_id: 1 })
  })

  it('mounts users with their public fields only', async () => {
    // No select is given, so this checks what a mounted user shows by default. The direct list of
    // users below must come down to the same four fields.
    const r = await client.get('/rest/api/article/1', { preload: [{ key: 'user_id', mount: 'user' }] })
    expect((r.body.data as any).user).toEqual({
      id: 1,
      nick_name: '编辑部',
      avatar: '/files/seed/avatar-01.png',
      description: '官方',
    })
    const users = await client.get('/rest/api/user', { where: { id: { '=': 1 } } })
    expect(Object.keys((users.body.data as object[])[0]).sort()).toEqual([
      'avatar',
      'description',
      'id',
      'nick_name',
    ])
  })
})

describe('refused queries', () => {
  // A case may give a url as its third element; the others run against the articles, as the
  // default parameter below sets.
  it.each([
    ['an unknown column', { where: { password: { '=': 1 } } }],
    ['a hidden column of users', { where: { phone: { like: '%1%' } } }, '/rest/api/user'],
    [
      'a hidden column in a preload select',
      { preload: [{ key: 'user_id', mount: 'user', filter: { select: ['phone'] } }] },
    ],
    ['an injected order term', { order: ['id; drop table user'] }],
    ['an order by an expression', { order: ['(select 1)'] }],
    ['a non-numeric limit', { limit: '20' }],
    ['a negative skip', { skip: -1 }],
    ['an unknown operator', { where: { id: { in: [1, 2] } } }],
    ['two operators in one condition', { where: { id: { '=': 1, '>': 0 } } }],
    ['an object as value', { where: { id: { '=': { $gt: 0 } } } }],
    ['an unknown mount', { preload: [{ key: 'user_id', mount: 'phone_book' }] }],
    ['a mount with the wrong key', { preload: [{ key: 'id', mount: 'user' }] }],
    ['a select expression', { select: ['count(*)'] }],
    ['an unknown query key', { group: ['id'] }],
  ])(
    'answers %s with a failure envelope and leaves the data intact',
    async (_name, query, url = '/rest/api/article') => {
      const r = await client.get(url, query)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe(0)
      expect(r.body.message).toMatch(/\S/)
      // refused for what it is, not failing further down
      expect(r.body.message).not.toBe('服务器出错了，请稍后再试')
      // Both lists are counted after every refusal, so an injected "drop table user" that took
      // effect would show up at once.
      expect((await client.get('/rest/api/user', {})).body.count).toBe(3)
      expect((await client.get('/rest/api/article', {})).body.count).toBe(4)
    },
  )

  // %ZZ is not a valid escape, and %5B%5D decodes to [], which is valid JSON but no query object.
  // Each header fails at a different step: parsing, decoding or the check of the shape.
  it.each([
    ['text that is not JSON', '{where'],
    ['broken percent-encoding', '%7B%ZZ'],
    ['a list instead of an object', '%5B%5D'],
  ])('answers a header of %s with a failure envelope', async (_name, header) => {
    const r = await client.send('GET', '/rest/api/article', undefined, { 'x-query': header })
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
  })
})

describe('the limit cap', () => {
  it('cuts a given limit to 100 rows and answers all rows without one', async () => {
    // The fixture has only three categories, too few to reach the cap, so this test seeds 120 on a
    // server of its own. It must close that server itself, since afterAll closes only the shared
    // one.
    const many = await testServer({
      seed: { category: Array.from({ length: 120 }, (_, i) => ({ id: i + 1, name: `分类${i + 1}` })) },
    })
    const c = new Client(many.app)
    const capped = await c.get('/rest/api/category', { limit: 500 })
    expect([(capped.body.data as unknown[]).length, capped.body.count]).toEqual([100, 120])
    expect(((await c.get('/rest/api/category', {})).body.data as unknown[]).length).toBe(120)
    await many.app.close()
  })
})

describe('prepared statements', () => {
  it('answer right when more query shapes come than are kept, and when an early shape comes back', async () => {
    // every pair of select length and order length is a shape of its own
    const shapes = Array.from({ length: STATEMENT_CACHE + 20 }, (_, i) => ({
      select: Array.from({ length: (i % 60) + 1 }, () => 'id'),
      order: Array.from({ length: Math.floor(i / 60) + 1 }, () => 'id desc'),
      limit: 2,
    }))
    // The first two shapes come back after more than STATEMENT_CACHE others, when their statements
    // may no longer be kept, and must still answer the same.
    for (const query of [...shapes, shapes[0], shapes[1]]) {
      const r = await client.get('/rest/api/article', query)
      expect(r.body).toEqual({ code: 0, message: '', data: [{ id: 4 }, { id: 3 }], count: 4 })
    }
  })
})
