/*
 * Runs the question resource through its HTTP paths against a small community of two questions (1
 * and 4) and two answers to question 1 (2 and 3). The viewer, user 3, starts with 50 coins. Tests
 * of refusals check the reply and then that the number of rows, and where coins are at stake the
 * balance, stayed as they were. The later tests cover reading: titles, counts, search, hits, the
 * viewer's marks and comments.
 */
import { describe, expect, it } from 'vitest'
import { START } from '../test-support.js'
import { balance, signedIn, useCommunity } from './community.fixture.js'

const ctx = useCommunity()

/**
 * Reads the table directly, past the API, so looking at a row does not itself count as a hit.
 */
const row = (id: number) =>
  ctx.server.app.site.db.prepare('SELECT * FROM question WHERE id = ?').get(id) as Record<string, any>
const questionCount = () =>
  (ctx.server.app.site.db.prepare('SELECT COUNT(*) AS n FROM question').get() as { n: number }).n

/**
 * Posts as the viewer. Questions and answers share this path; a body with a non-zero `parent_id`
 * makes an answer.
 */
const ask = (body: object) => ctx.viewer.post('/rest/api/question', body)

describe('asking a question', () => {
  it('stores it for review, takes the reward from the balance and answers "success" with the record', async () => {
    // Moves the server's clock, so that the creation time can be told from the start time. START
    // is in milliseconds while `created_at` is in seconds, hence the division below.
    ctx.server.advance(20)
    const r = await ask({
      title: ' 首付怎么凑 ',
      description: '',
      content: '<p onclick="x()">首付还差<strong>二十万</strong></p><script>alert(1)</script>',
      points: 20,
      cover: ['/files/uploads/a.png'],
    })
    expect(r.body).toMatchObject({ code: 0, message: 'success' })
    // The title comes back trimmed, the `onclick` attribute and the script are gone from the
    // content, and the empty description is replaced by the content's plain text. The review
    // status is 0 although the column's own default is 1, because the create hook sets it.
    expect(r.body.data).toMatchObject({
      parent_id: 0,
      title: '首付怎么凑',
      // a question is sent without a summary: the server takes one from its text
      description: '首付还差二十万',
      content: '<p>首付还差<strong>二十万</strong></p>',
      points: 20,
      cover: ['/files/uploads/a.png'],
      user_id: 3,
      status: 0,
      has_accept: false,
      created_at: START / 1000 + 20,
    })
    expect(balance(ctx.server, 3)).toBe(30)
  })

  // The whole balance is the upper edge: the update asks for `points >= 50`, which 50 meets,
  // leaving 0. The digits '12' must become a number before the create hook, whose reward check
  // refuses strings. An undefined reward drops out of the JSON and counts as 0.
  it.each([
    ['the whole balance', 50, 0],
    ['a reward of none', 0, 50],
    ['a reward given as digits', '12', 38],
    ['no reward at all', undefined, 50],
  ])('accepts %s', async (_name, points, left) => {
    const r = await ask({ title: '问', content: '<p>内容</p>', points })
    expect(r.body.code).toBe(0)
    expect(balance(ctx.server, 3)).toBe(left)
  })

  // 777: refused for a reason the balance has nothing to do with, so the page offers no recharge;
  // 2: the reward is above the balance, and the page offers the recharge page
  it.each([
    ['a reward above the balance', { points: 51 }, 2, '澄币余额不足，请先充值'],
    ['a negative reward', { points: -5 }, 777, '悬赏澄币应为不小于0的整数'],
    ['a reward in fractions', { points: 12.5 }, 777, '悬赏澄币应为不小于0的整数'],
    ['a reward that is no number', { points: null }, 777, '字段 points 应为数字'],
    ['a reward in words', { points: 'abc' }, 777, '字段 points 应为数字'],
    ['a missing title', { title: '' }, 777, '问题不能为空'],
    ['a title of spaces', { title: '   ' }, 777, '问题不能为空'],
    ['a title of 101 characters', { title: '问'.repeat(101) }, 777, '问题不能超过100字'],
    ['content that is only a script', { content: '<script>alert(1)</script>' }, 777, '内容不能为空'],
    ['empty content', { content: '' }, 777, '内容不能为空'],
    ['a picture from a script address', { cover: ['javascript:alert(1)'] }, 777, '图片地址不合法'],
    ['its own review status', { status: 1 }, 777, '不支持的字段：status'],
    ['an accepted mark', { has_accept: true }, 777, '不支持的字段：has_accept'],
    ['its own counts', { like_count: 99 }, 777, '不支持的字段：like_count'],
    ['its own time', { created_at: 1 }, 777, '不支持的字段：created_at'],
    ['another user as author', { user_id: 2 }, 777, '不能代替其他用户提交'],
    // a title over the limit with a reward above the balance: the title is checked first
    [
      'a long title and a reward above the balance',
      { title: '问'.repeat(101), points: 51 },
      777,
      '问题不能超过100字',
    ],
  ])('refuses %s with code %i and takes nothing', async (_name, change, code, message) => {
    // Each case overrides one or two fields of a question that would otherwise be accepted, so the
    // refusal can only come from the change. With 51 coins the update matches no row, as 50 is
    // below 51, and the code stays 2; other refusals with code 2 are turned into 777.
    const before = questionCount()
    const r = await ask({ title: '问', content: '<p>内容</p>', points: 5, ...change })
    expect(r.body).toEqual({ code, message, data: null })
    expect(questionCount()).toBe(before)
    expect(balance(ctx.server, 3)).toBe(50)
  })

  it.each([
    ['a body that is no JSON', '{"title": "问",', '请求内容不是合法的 JSON'],
    ['a body that is no object', '["问"]', '请求内容必须是对象'],
  ])('refuses %s with code 777', async (_name, payload, message) => {
    // The payload goes out as raw text, since `ask` takes an object and could not send broken
    // JSON.
    const r = await ctx.viewer.send('POST', '/rest/api/question', payload, {
      'content-type': 'application/json',
    })
    expect(r.body).toEqual({ code: 777, message, data: null })
    expect(questionCount()).toBe(4)
  })

  it('answers the not-signed-in reply to a guest', async () => {
    // The sign-in reply keeps its code 1: only refusals with code 2 are rewritten to 777 for this
    // resource.
    const r = await ctx.guest.post('/rest/api/question', { title: '问', content: '<p>内容</p>' })
    expect(r.body.code).toBe(1)
    expect(questionCount()).toBe(4)
  })

  it('takes one balance for two rewards sent at once: the second that does not fit is refused', async () => {
    // Both rewards fit the balance of 50 alone but not together. Whichever is taken first leaves
    // 20, and the other's update then finds 20 below 30 and changes nothing. Check and deduction
    // are one statement, so no request can act on a balance read earlier. The codes are sorted
    // because either request may win.
    const replies = await Promise.all([
      ask({ title: '一', content: '<p>a</p>', points: 30 }),
      ask({ title: '二', content: '<p>b</p>', points: 30 }),
    ])
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 2])
    expect(balance(ctx.server, 3)).toBe(20)
  })
})

describe('answering a question', () => {
  it('gives the answer its question’s title, whatever is sent, and counts it on the question', async () => {
    // The title sent here must lose to that of question 4; it is not refused, just not used.
    const r = await ask({ parent_id: 4, title: '别的标题', content: '<p>学区<em>不错</em></p>', cover: [] })
    expect(r.body).toMatchObject({ code: 0, message: 'success' })
    expect(r.body.data).toMatchObject({
      parent_id: 4,
      title: '城西学区怎么样',
      description: '学区不错',
      points: 0,
      status: 0,
      user_id: 3,
    })
    expect(row(4).answer_count).toBe(1)
    expect(balance(ctx.server, 3)).toBe(50)
  })

  // Answers to answers are refused because record 2 has a parent of its own. The null case has to
  // be stopped by the field check: the create hook reads a null parent as 0 and would store a new
  // question instead. The refusal of a reward comes before the answer count is raised, so question
  // 4 must still show 0.
  it.each([
    ['a question that does not exist', { parent_id: 404 }, '问题不存在或已删除'],
    ['an answer instead of a question', { parent_id: 2 }, '问题不存在或已删除'],
    ['no question at all', { parent_id: null }, '字段 parent_id 应为数字'],
    ['a reward', { parent_id: 4, points: 5 }, '回答不能设置悬赏'],
    ['no content', { parent_id: 4, content: '<p></p>' }, '内容不能为空'],
  ])('refuses an answer to %s with code 777', async (_name, body, message) => {
    const r = await ask({ content: '<p>答</p>', ...body })
    expect(r.body).toEqual({ code: 777, message, data: null })
    expect(questionCount()).toBe(4)
    expect(row(4).answer_count).toBe(0)
  })
})

describe('reading questions', () => {
  it('gives answers their question’s title and counts on load', async () => {
    const r = await ctx.guest.get('/rest/api/question', {
      select: ['id', 'title', 'answer_count'],
      order: ['id'],
    })
    // Answers 2 and 3 carry the title of question 1, and its count of 2 comes from these two
    // records, both set when the seed is loaded.
    expect(r.body.data).toEqual([
      { id: 1, title: '滨江新盘值得买吗', answer_count: 2 },
      { id: 2, title: '滨江新盘值得买吗', answer_count: 0 },
      { id: 3, title: '滨江新盘值得买吗', answer_count: 0 },
      { id: 4, title: '城西学区怎么样', answer_count: 0 },
    ])
  })

  it('finds questions by title, keyword, tags or summary, as search asks', async () => {
    // The four fields are joined by or, so a hit in one of them is enough.
    const search = async (text: string) => {
      const like = { like: `%${text}%` }
      const r = await ctx.guest.get('/rest/api/question', {
        order: ['id desc'],
        preload: [{ key: 'user_id', mount: 'user' }],
        or: { title: like, keyword: like, tags: like, description: like },
        limit: 20,
      })
      return (r.body.data as any[]).map((q) => q.id)
    }
    expect(await search('学区')).toEqual([4])
    // The title of question 1 does not contain this text, so the match has to come from its
    // keywords, tags or summary.
    expect(await search('三百万')).toEqual([1])
    // The answers are found too, because they carry their question's title; the order is by id,
    // highest first.
    expect(await search('滨江')).toEqual([3, 2, 1])
  })

  it('counts a read of one record', async () => {
    await ctx.guest.get('/rest/api/question/2', {})
    await ctx.guest.get('/rest/api/question/2', {})
    // A repeated read by the same reader counts again, and a guest's read counts as well.
    expect(row(2).hits).toBe(2)
  })

  it('attaches the viewer’s like, dislike and collection, and only the viewer’s', async () => {
    const other = await signedIn(ctx.server, '13800000002')
    await other.post('/api/common/like', { source_type: 2, source_id: 2 })
    await ctx.viewer.post('/api/common/unlike', { source_type: 2, source_id: 2 })
    await ctx.viewer.post('/api/common/collection', { source_type: 2, source_id: 2 })
    // The filter asks for the marks of user 2, while the request is made by user 3. The reply must
    // hold to the signed-in viewer: `like` is null although user 2 did like the answer, and
    // `un_like` and `collection` are those of user 3. The counts beside them still include the
    // marks of both users.
    const marks = ['like', 'un_like', 'collection'].map((mount) => ({
      key: 'source_id',
      key_for_child: true,
      mount,
      filter: { where: { source_type: { '=': 2 }, user_id: { '=': 2 } } },
    }))
    const r = await ctx.viewer.get('/rest/api/question/2', { preload: marks })
    expect(r.body.data).toMatchObject({
      like_count: 1,
      un_like_count: 1,
      collection_count: 1,
      like: null,
      un_like: { user_id: 3, source_type: 2, source_id: 2 },
      collection: { user_id: 3 },
    })
    // the author of the answer was liked once
    const likes = ctx.server.app.site.db.prepare('SELECT likes FROM attribute WHERE user_id = 2').get() as any
    // Only the like adds to the author's total; the dislike and the collection made on the same
    // answer do not.
    expect(likes.likes).toBe(1)
  })

  it('takes comments with source type 2 and keeps the comment count', async () => {
    const r = await ctx.viewer.post('/rest/api/comment', { source_type: 2, source_id: 2, content: '有道理' })
    expect(r.body).toMatchObject({ code: 0, data: { source_type: 2, source_id: 2 } })
    await ctx.viewer.post('/rest/api/child_comment', { parent_id: (r.body.data as any).id, content: '补充' })
    // A reply to a comment counts on the answer like the comment itself: 1 + 1 = 2.
    expect(row(2).comment_count).toBe(2)
    await ctx.viewer.send('DELETE', `/rest/api/comment/${(r.body.data as any).id}`)
    // Deleting the comment has to take its reply off the count too; lowering it by one would leave
    // 1.
    expect(row(2).comment_count).toBe(0)
  })
})
