/*
 * Sends writes and reads through a running server as a signed-in viewer, and checks both the
 * replies and the stored rows. The refusal table posts one unacceptable body per case and compares
 * snapshots of the resource tables from before and after, so a partly done write would show.
 * Bodies nested 100,000 deep are prepared as JSON text ahead of the tests. The remaining tests
 * cover accepted values that need converting, the hit counter of an article and the /self route.
 * Numbers such as user 3 and 500 hits come from the fixture, so changing it changes what is
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { allResources, q } from './resources/index.js'
import { useSignedInViewer } from './test-support.js'

// The viewer is user 3 of the fixture; comment 1 is user 2's, on article 1.
const ctx = useSignedInViewer()

/** Every row of every resource table, to show that a refused write changed nothing. */
function everything() {
  // Selects with * rather than through the API, so columns that a query cannot name, such as a
  // user's phone, are compared too. Ordering by id keeps two snapshots of the same data equal row
  // for row.
  const { db } = ctx.server.app.site
  return Object.fromEntries(
    allResources().map((r) => [r.name, db.prepare(`SELECT * FROM ${q(r.table)} ORDER BY id`).all()]),
  )
}

/**
 * Works on text because JSON.stringify recurses and would overflow the stack on a value nested
 * this deep. For example, deep(2, '[', '3', ']') gives [[3]].
 */
const deep = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth)
const DEEP_LIST = `{"source_type":1,"source_id":1,"content":${deep(100_000, '[', '"x"', ']')}}`
const DEEP_OBJECT = `{"source_type":1,"source_id":1,"content":${deep(100_000, '{"a":', '"x"', '}')}}`
/**
 * The viewer's own id sits at the centre. JavaScript turns [[3]] into the text "3", so a loose
 * comparison would accept it as user 3; the refusal shows that a list is not read that way.
 */
const DEEP_USER = `{"user_id":${deep(100_000, '[', '3', ']')},"source_type":1,"source_id":1,"content":"好"}`
const reply = { parent_id: 1, to_user_id: 2, source_type: 1, source_id: 1 }

describe('refused writes', () => {
  // the faults hostile clients found (list contents, acting for another user) are in refusals.test.ts
  it.each([
    // a list or object for a text or number field is refused, not stored as JSON text
    [
      'a comment whose content is an object nested 100,000 deep',
      '/rest/api/comment',
      DEEP_OBJECT,
      '字段 content 应为文本',
    ],
    [
      'a comment whose content is an object',
      '/rest/api/comment',
      { source_type: 1, source_id: 1, content: { text: '好' } },
      '字段 content 应为文本',
    ],
    [
      'a comment whose content is null',
      '/rest/api/comment',
      { source_type: 1, source_id: 1, content: null },
      '字段 content 应为文本',
    ],
    [
      'a comment whose item id is a list',
      '/rest/api/comment',
      { source_type: 1, source_id: [1], content: '好' },
      '字段 source_id 应为数字',
    ],
    [
      'a comment whose source type is a condition',
      '/rest/api/comment',
      { source_type: { '=': 1 }, source_id: 1, content: '好' },
      '字段 source_type 应为数字',
    ],
    [
      'a comment whose item id is not a number',
      '/rest/api/comment',
      { source_type: 1, source_id: 'one', content: '好' },
      '字段 source_id 应为数字',
    ],
    [
      'a reply to a comment named by a list',
      '/rest/api/child_comment',
      { ...reply, parent_id: [1], content: '好' },
      '字段 parent_id 应为数字',
    ],
    [
      'a reply addressed to a list of users',
      '/rest/api/child_comment',
      { ...reply, to_user_id: [2, 1], content: '好' },
      '字段 to_user_id 应为数字',
    ],
    // the writer is the session user
    [
      'a comment on behalf of another user',
      '/rest/api/comment',
      { user_id: 2, source_type: 1, source_id: 1, content: '冒名' },
      '不能代替其他用户提交',
    ],
    [
      'a comment naming the viewer inside a list',
      '/rest/api/comment',
      { user_id: [3], source_type: 1, source_id: 1, content: '好' },
      '不能代替其他用户提交',
    ],
    [
      'a comment naming the viewer 100,000 lists deep',
      '/rest/api/comment',
      DEEP_USER,
      '不能代替其他用户提交',
    ],
    [
      'a body that is a list',
      '/rest/api/comment',
      [{ source_type: 1, source_id: 1, content: '好' }],
      '请求内容必须是对象',
    ],
    ['a body that is a text', '/rest/api/comment', '"好"', '请求内容必须是对象'],
    // the toggles act for the session user only
    [
      'a dislike on behalf of another user',
      '/api/common/unlike',
      { user_id: 1, source_type: 1, source_id: 1 },
      '只能以自己的身份操作',
    ],
    [
      'a collection on behalf of another user',
      '/api/common/collection',
      { user_id: '2', source_type: 1, source_id: 1 },
      '只能以自己的身份操作',
    ],
    [
      'a like naming the viewer inside a list',
      '/api/common/like',
      { user_id: [3], source_type: 1, source_id: 1 },
      '只能以自己的身份操作',
    ],
    [
      'a like of an item named by a list',
      '/api/common/like',
      { source_type: 1, source_id: [1] },
      '来源编号不合法',
    ],
  ])('refuses %s and changes nothing', async (_name, url, body, message) => {
    // Taken inside each case, so the comparison covers this one request whatever ran before it.
    const before = everything()
    // Text bodies in the table are already JSON and go out unchanged: '"好"' arrives as a JSON
    // string, and the deep bodies never pass through JSON.stringify.
    const r = await ctx.viewer.post(url, typeof body === 'string' ? body : JSON.stringify(body))
    // A refusal is still an HTTP 200; the code in the body tells it from a success.
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 2, message, data: null })
    expect(everything()).toEqual(before)
  })

  // What matters is that the server survives the deep body, so the first reply is not looked at;
  // how such content is refused is checked in the table above with an object.
  it('still answers the next request after a write nested 100,000 deep', async () => {
    await ctx.viewer.post('/rest/api/comment', DEEP_LIST)
    const r = await ctx.viewer.post('/rest/api/comment', { source_type: 1, source_id: 1, content: '好' })
    // The body names no user, so user_id 3 can only come from the session.
    expect(r.body).toMatchObject({ code: 0, data: { content: '好', user_id: 3 } })
  })

  // These are the accepted counterparts of the refusals: a number field may come as text, even
  // with spaces around it, and user_id may be sent as long as it names the viewer.
  it.each([
    ['number fields given as texts of digits', { source_type: '1', source_id: ' 1 ' }],
    ['the viewer’s own id as text', { user_id: '3', source_type: 1, source_id: 1 }],
  ])('takes %s', async (_name, fields) => {
    const r = await ctx.viewer.post('/rest/api/comment', { ...fields, content: '好' })
    // The match is strict about types, so ' 1 ' must come back as the number 1 and not as text.
    expect(r.body).toMatchObject({ code: 0, data: { source_type: 1, source_id: 1, user_id: 3 } })
  })
})

describe('resource-specific reads', () => {
  it('counts a hit on each read of one article, not on list reads', async () => {
    // Reads the counter straight from the database, since fetching the article through the API
    // would itself add a hit.
    const hits = () => ctx.server.app.site.db.prepare('SELECT hits FROM article WHERE id = 1').pluck().get()
    expect(hits()).toBe(500)
    await ctx.viewer.get('/rest/api/article/1', {})
    await ctx.viewer.get('/rest/api/article/1', { select: ['id'] })
    await ctx.viewer.get('/rest/api/article', {})
    // 500 plus the two single reads makes 502. Selecting just the id still counts, and the list
    // read adds nothing although it may include article 1.
    expect(hits()).toBe(502)
    expect((await ctx.viewer.get('/rest/api/article/404', {})).body.message).toBe('记录不存在')
  })

  it('answers the viewer’s own counters at /self only where a resource keeps one row per user', async () => {
    expect((await ctx.viewer.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ user_id: 3 })
    // A comment has no single row per user, so "self" gets the same refusal as an id that is not a
    // number.
    expect((await ctx.viewer.get('/rest/api/comment/self', {})).body).toMatchObject({
      code: 2,
      message: '记录编号不合法',
    })
  })
})
