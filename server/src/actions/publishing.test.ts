/*
 * Posts articles and news tips through the publishing routes and compares the reply with what the
 * tables hold. Both kinds go through the same steps: sign-in, a check of the sent fields, cleaning
 * of the HTML, then the insert with the session user and the time. They differ afterwards, as an
 * article can be read back while a tip cannot be read through the API. Refused posts must leave
 * both the row count and the author's counter as they were.
 */
import { describe, expect, it } from 'vitest'
import { START } from '../test-support.js'
import { useCommunity } from '../resources/community.fixture.js'

const ctx = useCommunity()

const db = () => ctx.server.app.site.db
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text. Pass fixed names only.
 */
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * The author's running count of published items. User 3 starts at 1 in the fixture.
 */
const publishes = (userId: number) =>
  (db().prepare('SELECT publishes FROM attribute WHERE user_id = ?').get(userId) as { publishes: number })
    .publishes

/**
 * Mixes allowed markup with event handlers, a script element, a script link and an iframe, so one
 * post covers all of these.
 */
const HOSTILE =
  '<p onmouseover="steal()">正文<img src="/files/uploads/a.png" onerror="steal()"></p>' +
  '<script>steal()</script><a href="javascript:steal()">链接</a><iframe src="https://x.example"></iframe>'
/**
 * The script goes together with its text, while the link loses its address but keeps its words.
 * The self-closed img shows that the HTML is written out anew and not just cut.
 */
const CLEAN = '<p>正文<img src="/files/uploads/a.png" /></p><a>链接</a>'

describe('publishing an article', () => {
  const article = {
    title: '我家小区的变化',
    description: '五年变化',
    content: HOSTILE,
    cover: ['/files/uploads/a.png'],
  }

  it('stores it for review with sanitised HTML and answers "success" with the record', async () => {
    // Moves the server's clock 30 seconds on, so created_at must come from that clock. START is in
    // milliseconds and the column in seconds.
    ctx.server.advance(30)
    const r = await ctx.viewer.post('/rest/api/article', article)
    expect(r.body).toMatchObject({
      code: 0,
      message: 'success',
      data: {
        title: '我家小区的变化',
        description: '五年变化',
        content: CLEAN,
        cover: ['/files/uploads/a.png'],
        user_id: 3,
        status: 0,
        category_id: 0,
        hits: 0,
        created_at: START / 1000 + 30,
      },
    })
    // A guest can read the record by its id while its status is still 0.
    const read = await ctx.guest.get(`/rest/api/article/${(r.body.data as any).id}`, {
      select: ['content', 'status'],
    })
    expect(read.body.data).toEqual({ content: CLEAN, status: 0 })
    expect(publishes(3)).toBe(2)
  })

  // Each change is laid over a valid article, so it is the only thing wrong. The content
  // '<p><br></p>' is not an empty string but holds no text, and counts as empty.
  it.each([
    ['no title', { title: '' }, '文章标题不能为空'],
    ['no content', { content: '<p><br></p>' }, '文章内容不能为空'],
    ['its own status', { status: 1 }, '不支持的字段：status'],
    ['its own category', { category_id: 1 }, '不支持的字段：category_id'],
    ['its own read count', { hits: 100000 }, '不支持的字段：hits'],
    ['its own likes', { like_count: 1 }, '不支持的字段：like_count'],
    ['an in-app address of its own', { url: '/pages/me/index' }, '不支持的字段：url'],
    ['another author', { user_id: 1 }, '不能代替其他用户提交'],
    ['a cover from a script address', { cover: ['javascript:steal()'] }, '图片地址不合法'],
    ['a cover that is no list', { cover: '/a.png' }, '字段 cover 应为列表'],
  ])('refuses an article with %s', async (_name, change, message) => {
    const before = count('article')
    expect((await ctx.viewer.post('/rest/api/article', { ...article, ...change })).body).toMatchObject({
      code: 2,
      message,
    })
    expect(count('article')).toBe(before)
    // The counter stays at 1, so a refused post is not counted either.
    expect(publishes(3)).toBe(1)
  })

  it('answers the not-signed-in reply to a guest', async () => {
    expect((await ctx.guest.post('/rest/api/article', article)).body.code).toBe(1)
  })
})

describe('sending a news tip', () => {
  const tip = {
    title: '工地夜间施工',
    description: '',
    content: HOSTILE,
    cover: ['/files/uploads/b.png', '/files/uploads/c.png'],
  }

  it('stores it for the editors with sanitised HTML and its pictures in order', async () => {
    // The tip is sent with an empty description, and the reply holds one made from the text of the
    // cleaned content.
    const r = await ctx.viewer.post('/rest/api/scoop', tip)
    expect(r.body).toMatchObject({
      code: 0,
      message: 'success',
      data: { title: '工地夜间施工', description: '正文 链接', content: CLEAN, status: 0, user_id: 3 },
    })
    // The pictures are stored as a JSON list in one text column, in the order sent.
    expect(db().prepare('SELECT cover FROM scoop').get()).toEqual({
      cover: '["/files/uploads/b.png","/files/uploads/c.png"]',
    })
  })

  it('keeps tips from every reader: they cannot be read through the API', async () => {
    await ctx.viewer.post('/rest/api/scoop', tip)
    // Only posting is open for tips. List, single read and delete all answer as if the resource
    // did not exist, even to the sender.
    for (const url of ['/rest/api/scoop', '/rest/api/scoop/1'])
      expect((await ctx.viewer.get(url, {})).body).toMatchObject({ code: 2, message: '资源不存在' })
    const through = await ctx.viewer.send('DELETE', '/rest/api/scoop/1')
    expect(through.body).toMatchObject({ code: 2, message: '资源不存在' })
    // The tip is still there, so the delete was refused and did not just answer so.
    expect(count('scoop')).toBe(1)
  })

  it.each([
    ['no title', { title: '' }, '标题不能为空'],
    ['no content', { content: '' }, '内容不能为空'],
    ['its own status', { status: 1 }, '不支持的字段：status'],
  ])('refuses a tip with %s', async (_name, change, message) => {
    expect((await ctx.viewer.post('/rest/api/scoop', { ...tip, ...change })).body).toMatchObject({
      code: 2,
      message,
    })
    // The table starts empty, so 0 means that nothing was stored.
    expect(count('scoop')).toBe(0)
  })

  it('answers the not-signed-in reply to a guest', async () => {
    expect((await ctx.guest.post('/rest/api/scoop', tip)).body.code).toBe(1)
    expect(count('scoop')).toBe(0)
  })
})
