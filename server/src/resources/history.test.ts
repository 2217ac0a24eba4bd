/*
 * Drives likes, collections, comments and article readings through the API and checks the history
 * rows they leave, who may read those rows and what removes them. The viewer is user 3; other
 * sessions come from signIn, and a bare Client stands for a guest. Most tests act first and then
 * read a list back with `mine` (rows a user made) or `received` (rows aimed at a user). Expected
 * counts include the fixture's seeded rows and assume that nothing is left over from an earlier
 * test.
 */
import { describe, expect, it } from 'vitest'
import { rows, useAccountFixture } from '../actions/account-fixture.js'
import { Client, fixture, START, testServer } from '../test-support.js'

const ctx = useAccountFixture()
/**
 * START is in milliseconds but history rows keep seconds, so expected times are built from this
 * value plus the seconds the test clock was advanced.
 */
const nowS = START / 1000

// the first-page queries of the lists, as the app sends them
const mine = (userId: number) => ({
  order: ['id desc'],
  preload: [{ key: 'user_id', mount: 'user' }],
  where: { user_id: { '=': userId } },
  limit: 20,
})
/**
 * Filters on the user at the receiving end, while the preloaded user is still the one who acted.
 */
const received = (userId: number) => ({
  order: ['id desc'],
  preload: [{ key: 'user_id', mount: 'user' }],
  where: { to_user_id: { '=': userId } },
  limit: 20,
})

describe('the like and collection histories', () => {
  it.each([
    ['/api/common/like', '/rest/api/like_history'],
    ['/api/common/collection', '/rest/api/collection_history'],
  ])('%s writes a row when switched on and takes it away when switched off', async (toggle, history) => {
    // Moving the clock first shows that the row takes the time of the toggle and not that of the
    // server's start.
    ctx.server.advance(30)
    await ctx.viewer.post(toggle, { source_type: 1, source_id: 3 })
    const [row] = rows(await ctx.viewer.get(history, mine(3)))
    expect(row).toMatchObject({
      user_id: 3,
      to_user_id: 2,
      source_type: 1,
      source_id: 3,
      title: '滨江新盘加推',
      cover: ['/b.png', '/c.png'],
      url: '/pages/detail/detail?id=3',
      created_at: nowS + 30,
      user: { id: 3, nick_name: '小鹿' },
    })
    // The same request again switches the mark off, and the row must go with it.
    await ctx.viewer.post(toggle, { source_type: 1, source_id: 3 })
    expect((await ctx.viewer.get(history, mine(3))).body.count).toBe(0)
  })

  it('lists the likes an author’s items received, newest first', async () => {
    await ctx.viewer.post('/api/common/like', { source_type: 1, source_id: 1 })
    // The list has to be read as user 1, the author of article 1: the same query sent by user 3
    // answers no rows, as a later test checks.
    const editor = await ctx.signIn('13800000001')
    const r = await editor.get('/rest/api/like_history', received(1))
    // the seeded like of user 2, then this one
    expect(rows(r).map((h) => [h.user_id, h.title])).toEqual([
      [3, '滨江楼市回暖'],
      [2, '滨江楼市回暖'],
    ])
    expect(r.body.count).toBe(2)
  })

  it('keeps no history of likes of comments and replies', async () => {
    await ctx.viewer.post('/api/common/like', { source_type: 10001, source_id: 1 })
    await ctx.viewer.post('/api/common/like', { source_type: 10002, source_id: 2 })
    expect((await ctx.viewer.get('/rest/api/like_history', mine(3))).body.count).toBe(0)
  })

  it('opens an article by its own in-app path when it has one', async () => {
    // Set before the collection is made, so the path is in place when the history row is written.
    // Without a path of its own the article would open at /pages/detail/detail?id=2.
    ctx.server.app.site.db.prepare("UPDATE article SET url = '/pages/subject/detail?id=7' WHERE id = 2").run()
    await ctx.viewer.post('/api/common/collection', { source_type: 1, source_id: 2 })
    expect(rows(await ctx.viewer.get('/rest/api/collection_history', mine(3)))[0].url).toBe(
      '/pages/subject/detail?id=7',
    )
  })
})

describe('the comment history', () => {
  it('gains a row for a comment, with its text, and loses it when the comment is deleted', async () => {
    // The spaces around the text are deliberate: commentText trims them, and the history must hold
    // the trimmed text.
    const c = await ctx.viewer.post('/rest/api/comment', { source_type: 1, source_id: 3, content: ' 期待 ' })
    const [row] = rows(await ctx.viewer.get('/rest/api/comment_history', mine(3)))
    expect(row).toMatchObject({
      to_user_id: 2,
      title: '滨江新盘加推',
      content: '期待',
      comment_id: (c.body.data as any).id,
    })
    // Deleting runs the comment resource's remove hook, which drops the history rows by comment
    // id, so other rows of the same user are untouched.
    await ctx.viewer.send('DELETE', `/rest/api/comment/${(c.body.data as any).id}`)
    // the seeded reply of 小鹿 stays
    expect(rows(await ctx.viewer.get('/rest/api/comment_history', mine(3))).map((h) => h.content)).toEqual([
      '同意',
    ])
  })

  it('gives a reply to the user it answers, and drops the replies’ rows with their comment', async () => {
    const author = await ctx.signIn('13800000002')
    const c = (await author.post('/rest/api/comment', { source_type: 1, source_id: 1, content: '沙发' })).body
      .data as any
    // The reply is aimed at user 2, who wrote the comment, and not at user 1, who wrote the
    // article. That is why it appears under received(2).
    await ctx.viewer.post('/rest/api/child_comment', { parent_id: c.id, content: '板凳' })
    const r = await author.get('/rest/api/comment_history', received(2))
    // the seeded reply of 小鹿 to 老周, and this one
    expect(rows(r).map((h) => [h.user_id, h.content])).toEqual([
      [3, '板凳'],
      [3, '同意'],
    ])
    // The reply belongs to user 3, yet its row goes too, because the remove hook collects the ids
    // of the replies before it deletes them. The seeded reply hangs on another comment and stays.
    await author.send('DELETE', `/rest/api/comment/${c.id}`)
    expect(rows(await author.get('/rest/api/comment_history', received(2))).map((h) => h.content)).toEqual([
      '同意',
    ])
  })

  it('is readable by anyone, as the comments tab of a public profile', async () => {
    // A guest gets these rows, while the like, collection and reading histories refuse one.
    const r = await new Client(ctx.server.app).get('/rest/api/comment_history', mine(2))
    expect(rows(r).map((h) => h.content)).toEqual(['写得好'])
  })
})

describe('the reading history', () => {
  // Fetching an article by id is itself what records the reading; there is no separate call for
  // it.
  const read = (c: Client, id: number) => c.get(`/rest/api/article/${id}`, {})

  it('adds a row for every reading by a signed-in reader, newest first, and none for a reader without sign-in', async () => {
    await read(ctx.viewer, 1)
    ctx.server.advance(60)
    await read(ctx.viewer, 2)
    ctx.server.advance(60)
    // Reading article 1 again adds a second row and leaves the first in place, so the article
    // appears at both nowS and nowS + 120.
    await read(ctx.viewer, 1)
    await read(new Client(ctx.server.app), 3)
    const r = await ctx.viewer.get('/rest/api/read_history', mine(3))
    expect(rows(r).map((h) => [h.source_id, h.created_at])).toEqual([
      [1, nowS + 120],
      [2, nowS + 60],
      [1, nowS],
    ])
    expect(rows(r)[0]).toMatchObject({
      title: '滨江楼市回暖',
      cover: ['/a.png'],
      user: { nick_name: '小鹿' },
    })
  })

  it('keeps 24 readings of one article as 24 rows, which the clearing removes with the rest of the reader’s readings only', async () => {
    // User 2 reads the same article up front, so that a clearing that went by article instead of
    // by reader would be noticed at the end.
    const other = await ctx.signIn('13800000002')
    await read(other, 1)
    await ctx.viewer.post('/api/common/like', { source_type: 1, source_id: 1 })
    await ctx.viewer.post('/rest/api/comment', { source_type: 1, source_id: 1, content: '好文' })
    await ctx.viewer.post('/api/common/collection', { source_type: 1, source_id: 1 })
    for (let i = 0; i < 24; i++) {
      await read(ctx.viewer, 1)
      ctx.server.advance(1)
    }
    await read(ctx.viewer, 2)
    // The limit of 20 in `mine` would cut the 25 expected rows (24 of article 1 and one of article
    // 2), so it is overridden; it must come after the spread to take effect.
    const all = { ...mine(3), limit: 100 }
    const before = await ctx.viewer.get('/rest/api/read_history', all)
    expect(before.body.count).toBe(25)
    expect(rows(before).filter((h) => h.source_id === 1)).toHaveLength(24)

    await ctx.viewer.send('DELETE', '/api/article/clear/read/history')
    expect((await ctx.viewer.get('/rest/api/read_history', all)).body.count).toBe(0)
    // the reader's likes, comments and collections stay, and so does another reader's history
    for (const history of ['like_history', 'comment_history', 'collection_history'])
      expect(
        rows(await ctx.viewer.get(`/rest/api/${history}`, all)).map((h) => [h.source_type, h.source_id]),
      ).toContainEqual([1, 1])
    expect(rows(await other.get('/rest/api/read_history', mine(2))).map((h) => h.source_id)).toEqual([1])
  })

  it('keeps the newest 10000 readings of a reader, dropping the oldest beyond them', async () => {
    const { db } = ctx.server.app.site
    // Fills the history straight to its cap in one statement. Row i gets created_at i, from 1 to
    // 10000, so the oldest row left can be told by its time.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
       INSERT INTO read_history (user_id, to_user_id, source_type, source_id, title, url, created_at)
       SELECT 3, 1, 1, 2, '城西土拍', '/pages/detail/detail?id=2', i FROM n`,
    ).run()
    const oldest = () =>
      db.prepare('SELECT MIN(created_at) AS t, COUNT(*) AS n FROM read_history WHERE user_id = 3').get()
    expect(oldest()).toEqual({ t: 1, n: 10000 })
    // This reading would be row 10001. The row with time 1 has to go, so the minimum moves to 2
    // while the count stays at 10000.
    await read(ctx.viewer, 1)
    expect(oldest()).toEqual({ t: 2, n: 10000 })
    expect(rows(await ctx.viewer.get('/rest/api/read_history', mine(3)))[0].source_id).toBe(1)
  })

  it('is cleared for the session user only', async () => {
    const other = await ctx.signIn('13800000002')
    await read(ctx.viewer, 1)
    await read(other, 2)
    // Sends a JSON content type with no body, which the route must accept.
    const r = await ctx.viewer.send('DELETE', '/api/article/clear/read/history', undefined, {
      'content-type': 'application/json',
    })
    expect(r.body).toMatchObject({ code: 0, data: true })
    expect((await ctx.viewer.get('/rest/api/read_history', mine(3))).body.count).toBe(0)
    expect(rows(await other.get('/rest/api/read_history', mine(2))).map((h) => h.source_id)).toEqual([2])
  })

  it('asks for sign-in to clear', async () => {
    const r = await new Client(ctx.server.app).send('DELETE', '/api/article/clear/read/history')
    expect(r.body).toMatchObject({ code: 1, message: '用户还未登录' })
  })
})

describe('who reads which history', () => {
  // The seed holds a like by user 2 of user 1's article, so the first two cases have a real row to
  // hide from user 3.
  it.each([
    ['another user’s likes', '/rest/api/like_history', mine(2)],
    ['the likes another user received', '/rest/api/like_history', received(1)],
    ['another user’s collections', '/rest/api/collection_history', mine(2)],
    ['another user’s reading history', '/rest/api/read_history', mine(2)],
  ])('answers no rows for %s', async (_name, url, query) => {
    // A signed-in reader gets a successful but empty list, not an error; only a guest gets the
    // sign-in reply.
    const r = await ctx.viewer.get(url, query)
    expect(r.body).toMatchObject({ code: 0, data: [], count: 0 })
  })

  it('finds no private row by id either, and no row without a user condition', async () => {
    // The id is read from the database because the API does not give this row to user 3. Asking
    // for it by id must then answer as if no such record existed.
    const seeded = ctx.server.app.site.db.prepare('SELECT id FROM like_history WHERE user_id = 2').get() as {
      id: number
    }
    expect((await ctx.viewer.get(`/rest/api/like_history/${seeded.id}`, {})).body.message).toBe('记录不存在')
    expect((await ctx.viewer.get('/rest/api/like_history', {})).body.count).toBe(0)
  })

  // The comment history is left out because guests may read it.
  it.each(['like_history', 'collection_history', 'read_history'])(
    'answers the not-signed-in reply to a reader of %s without sign-in',
    async (name) => {
      const r = await new Client(ctx.server.app).get(`/rest/api/${name}`, mine(2))
      expect(r.body).toMatchObject({ code: 1, message: '用户还未登录' })
    },
  )

  it.each(['like_history', 'comment_history', 'read_history'])('takes no writes to %s', async (name) => {
    const r = await ctx.viewer.post(`/rest/api/${name}`, { title: '伪造' })
    expect(r.body).toMatchObject({ code: 2, message: '该资源不支持此操作' })
  })
})

describe('history rows of a seed', () => {
  it('follow the seed’s marks and comments', async () => {
    const { db } = ctx.server.app.site
    // the fixture's one like of an article, its comment and two replies
    expect(db.prepare('SELECT user_id, to_user_id, title FROM like_history').all()).toEqual([
      { user_id: 2, to_user_id: 1, title: '滨江楼市回暖' },
    ])
    // A reply's row points to the user it answers: the second row goes to user 2, who wrote the
    // comment in the first, and not to the article's author.
    expect(db.prepare('SELECT content, to_user_id FROM comment_history ORDER BY id').all()).toEqual([
      { content: '写得好', to_user_id: 1 },
      { content: '同意', to_user_id: 2 },
      { content: '谢谢', to_user_id: 3 },
    ])
  })
})

describe('a seed’s own history rows', () => {
  it('take the title, pictures and path of their item, stand for marks, and are numbered in time order', async () => {
    // Needs a server of its own for its different seed. The empty like list overrides the
    // fixture's, so the likes found below can come only from the history rows given here.
    const server = await testServer({
      seed: {
        ...fixture,
        like: [],
        like_history: [
          { user_id: 3, source_type: 1, source_id: 3, created_at: { $now: -50 } },
          { user_id: 3, source_type: 1, source_id: 2, created_at: { $now: -500 } },
          // an item that leaves no history, and one that does not exist
          { user_id: 3, source_type: 10001, source_id: 1, created_at: { $now: -40 } },
          { user_id: 3, source_type: 1, source_id: 99, created_at: { $now: -30 } },
        ],
      },
    })
    const { db } = server.app.site
    // Of the four rows given, two remain, numbered by time and not by their place in the seed:
    // article 2 at -500 gets id 1, and article 3 at -50 gets id 2.
    expect(
      db.prepare('SELECT id, source_id, to_user_id, title, url FROM like_history ORDER BY id').all(),
    ).toEqual([
      { id: 1, source_id: 2, to_user_id: 1, title: '城西土拍', url: '/pages/detail/detail?id=2' },
      { id: 2, source_id: 3, to_user_id: 2, title: '滨江新盘加推', url: '/pages/detail/detail?id=3' },
    ])
    // Each row kept also gives the like it stands for, and the article's like_count rises to
    // match.
    expect(db.prepare('SELECT source_type, source_id FROM "like" ORDER BY source_id').all()).toEqual([
      { source_type: 1, source_id: 2 },
      { source_type: 1, source_id: 3 },
    ])
    expect(db.prepare('SELECT like_count FROM article WHERE id IN (2, 3) ORDER BY id').all()).toEqual([
      { like_count: 1 },
      { like_count: 1 },
    ])
    // taking the like back takes the seeded row away
    const viewer = new Client(server.app)
    await viewer.signIn(server, '13800000003')
    // The answer is false because the seeded like was already on, so this first toggle switches it
    // off.
    expect((await viewer.post('/api/common/like', { source_type: 1, source_id: 3 })).body.data).toBe(false)
    expect(db.prepare('SELECT source_id FROM like_history').all()).toEqual([{ source_id: 2 }])
    // This server was started inside the test and not through ctx, so the test closes it.
    await server.app.close()
  })
})
