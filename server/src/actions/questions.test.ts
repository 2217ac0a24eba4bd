/*
 * Covers accepting an answer, inviting users to a question, the list of users proposed for that,
 * and two reads made by the question pages. Questions and answers share one table, so many cases
 * pass an id of the wrong kind. Accepting moves the question's reward to the answer's author and
 * may happen once per question. Invitations feed back into the proposed list, since an invited
 * user drops out of it for the one who invited.
 */
import { describe, expect, it } from 'vitest'
import { balance, signedIn, useCommunity } from '../resources/community.fixture.js'

// user 3 asked question 1 (reward 30); user 2 wrote answer 2 and user 1 answer 3
const ctx = useCommunity()

const db = () => ctx.server.app.site.db
/**
 * Reads the question and its two answers together: has_accept is set on the question,
 * has_been_accept on the chosen answer.
 */
const accepted = () =>
  db().prepare('SELECT id, has_accept, has_been_accept FROM question WHERE id IN (1, 2, 3) ORDER BY id').all()
const invitations = () =>
  db().prepare('SELECT user_id, to_user_id, source_type, source_id FROM invitation').all()

describe('accepting an answer', () => {
  it('marks the question and the answer and credits the reward to the answer’s author', async () => {
    // The path holds the question id first, then the answer id.
    const r = await ctx.viewer.post('/api/question/accept/1/2')
    expect(r.body).toMatchObject({ code: 0, data: true })
    expect(accepted()).toEqual([
      { id: 1, has_accept: 1, has_been_accept: 0 },
      { id: 2, has_accept: 0, has_been_accept: 1 },
      { id: 3, has_accept: 0, has_been_accept: 0 },
    ])
    // User 2 starts with 10 coins and gets the reward of 30.
    expect(balance(ctx.server, 2)).toBe(10 + 30)
  })

  it('accepts once: a second accept, of the same or another answer, is refused and credits nothing', async () => {
    await ctx.viewer.post('/api/question/accept/1/2')
    // The second path names the other answer, so the refusal must depend on the question and not
    // on the answer being marked already.
    for (const path of ['/api/question/accept/1/2', '/api/question/accept/1/3'])
      expect((await ctx.viewer.post(path)).body).toMatchObject({ code: 2, message: '该问题已经采纳过回答' })
    expect(balance(ctx.server, 2)).toBe(40)
    // User 1 wrote answer 3, and the refused accept of it credits nothing.
    expect(balance(ctx.server, 1)).toBe(0)
    expect(accepted().filter((q: any) => q.has_been_accept)).toHaveLength(1)
  })

  it('credits one reward when many accepts arrive at once', async () => {
    // Even indexes accept answer 3 and odd ones answer 2, ten requests each, so the two answers
    // compete.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => ctx.viewer.post(`/api/question/accept/1/${i % 2 ? 2 : 3}`)),
    )
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1)
    // Either answer may win, so the balances are added up: 0 + 10 at the start plus one reward of
    // 30.
    expect(balance(ctx.server, 1) + balance(ctx.server, 2)).toBe(10 + 30)
    expect(accepted().filter((q: any) => q.has_been_accept)).toHaveLength(1)
  })

  // The phone picks who accepts. User 2 asked question 4, so the case of an answer from elsewhere
  // signs in as user 2 to get past the asker check and reach the one on the answer.
  it.each([
    ['by a reader who did not ask', '13800000002', '/api/question/accept/1/3', '只有提问者才能采纳回答'],
    [
      'of an answer to another question',
      '13800000002',
      '/api/question/accept/4/2',
      '回答不存在或不属于该问题',
    ],
    ['of a question that is an answer', '13800000003', '/api/question/accept/2/3', '问题不存在或已删除'],
    ['of a question that does not exist', '13800000003', '/api/question/accept/404/2', '问题不存在或已删除'],
    [
      'of an answer that does not exist',
      '13800000003',
      '/api/question/accept/1/404',
      '回答不存在或不属于该问题',
    ],
    ['of the question itself', '13800000003', '/api/question/accept/1/1', '回答不存在或不属于该问题'],
    ['with an id that is no number', '13800000003', '/api/question/accept/1/abc', '回答编号不合法'],
    ['with an id of 0', '13800000003', '/api/question/accept/0/2', '问题编号不合法'],
  ])('refuses an accept %s and changes nothing', async (_name, phone, path, message) => {
    // The viewer already has a session as user 3, so only the other phone needs a sign-in.
    const client = phone === '13800000003' ? ctx.viewer : await signedIn(ctx.server, phone)
    expect((await client.post(path)).body).toMatchObject({ code: 2, message })
    expect(accepted().every((q: any) => !q.has_accept && !q.has_been_accept)).toBe(true)
    // The starting balances of users 1, 2 and 3. User 3's 50 shows that a refused accept costs the
    // asker nothing.
    expect([balance(ctx.server, 1), balance(ctx.server, 2), balance(ctx.server, 3)]).toEqual([0, 10, 50])
  })

  it('answers the not-signed-in reply to a guest', async () => {
    expect((await ctx.guest.post('/api/question/accept/1/2')).body.code).toBe(1)
    expect(balance(ctx.server, 2)).toBe(10)
  })
})

describe('invitations', () => {
  const invite = (body: object) => ctx.viewer.post('/rest/api/invitation', body)

  it('stores an invitation of the session user', async () => {
    // The user_id may be sent if it is the session user's own. The next test leaves it out and the
    // invitation still succeeds.
    const r = await invite({ user_id: 3, to_user_id: 1, source_id: 4, source_type: 2 })
    expect(r.body).toMatchObject({
      code: 0,
      data: { user_id: 3, to_user_id: 1, source_id: 4, source_type: 2 },
    })
    expect(invitations()).toEqual([{ user_id: 3, to_user_id: 1, source_type: 2, source_id: 4 }])
  })

  it('refuses the same invitation twice, also when both are sent at once', async () => {
    const body = { to_user_id: 1, source_id: 4, source_type: 2 }
    const replies = await Promise.all([invite(body), invite(body)])
    // A success has an empty message, which sorts first. The sorting is needed because either
    // request may be the one that succeeds.
    expect(replies.map((r) => r.body.message).sort()).toEqual(['', '已经邀请过该用户'])
    expect((await invite(body)).body).toMatchObject({ code: 2, message: '已经邀请过该用户' })
    expect(invitations()).toHaveLength(1)
  })

  // Source type 2 stands for the question table, which holds answers too, so id 2 is found there
  // but refused as an answer. Type 0 is refused as a type before its id matters.
  it.each([
    ['oneself', { to_user_id: 3, source_id: 4, source_type: 2 }, '不能邀请自己'],
    ['a user who does not exist', { to_user_id: 99, source_id: 4, source_type: 2 }, '邀请的用户不存在'],
    ['to an answer', { to_user_id: 1, source_id: 2, source_type: 2 }, '只能邀请用户回答问题'],
    ['to an article', { to_user_id: 1, source_id: 1, source_type: 1 }, '只能邀请用户回答问题'],
    [
      'to a question that does not exist',
      { to_user_id: 1, source_id: 404, source_type: 2 },
      '内容不存在或已删除',
    ],
    [
      'from the page opened without a query',
      { to_user_id: 1, source_id: 0, source_type: 0 },
      '来源类型不合法',
    ],
    [
      'on behalf of another user',
      { user_id: 2, to_user_id: 1, source_id: 4, source_type: 2 },
      '不能代替其他用户提交',
    ],
  ])('refuses inviting %s', async (_name, body, message) => {
    expect((await invite(body)).body).toMatchObject({ code: 2, message })
    expect(invitations()).toEqual([])
  })

  it('answers the not-signed-in reply to a guest', async () => {
    const r = await ctx.guest.post('/rest/api/invitation', { to_user_id: 1, source_id: 4, source_type: 2 })
    expect(r.body.code).toBe(1)
  })
})

describe('the users proposed for an invitation', () => {
  // Defaults to the viewer and question 4, and returns the whole body so that refusals can be
  // checked as well.
  const users = async (client = ctx.viewer, body: object = { source_id: 4, source_type: 2 }) =>
    (await client.post('/api/common/invitation/users', body)).body as any

  it('lists users by id, nick name and avatar, leaving out the asker and the viewer', async () => {
    // question 4 was asked by user 2; the viewer is user 3
    expect((await users()).data).toEqual([
      { id: 1, nick_name: '编辑部', avatar: '/files/seed/avatar-01.png' },
    ])
  })

  it('leaves out users who answered the question and users the viewer invited to it', async () => {
    // question 1: asked by the viewer, answered by users 1 and 2
    expect((await users(ctx.viewer, { source_id: 1, source_type: 2 })).data).toEqual([])
    // Signs in as user 1. For question 4 this leaves out user 2 as asker and user 1 as viewer, so
    // only user 3 remains.
    const other = await signedIn(ctx.server, '13800000001')
    expect((await users(other)).data.map((u: any) => u.id)).toEqual([3])
    await other.post('/rest/api/invitation', { to_user_id: 3, source_id: 4, source_type: 2 })
    // The invitation just sent removes user 3, the last one left.
    expect((await users(other)).data).toEqual([])
  })

  it('lists for a guest too, with the asker left out', async () => {
    // A guest has no id to leave out, so user 3 is listed here although the viewer's own list
    // omits that user.
    expect((await users(ctx.guest)).data.map((u: any) => u.id)).toEqual([1, 3])
  })

  it.each([
    ['without a query', { source_id: 0, source_type: 0 }, '来源类型不合法'],
    ['for an answer', { source_id: 2, source_type: 2 }, '只能邀请用户回答问题'],
    ['for a question that does not exist', { source_id: 404, source_type: 2 }, '内容不存在或已删除'],
  ])('refuses a list %s', async (_name, body, message) => {
    // The helper returns the body, so a refusal shows null data and not an empty list.
    expect(await users(ctx.viewer, body)).toMatchObject({ code: 2, message, data: null })
  })
})

describe('the follow look-up of the question pages', () => {
  it('is readable without sign-in, and a user condition without value matches nothing', async () => {
    // The empty user_id condition must match nothing. If it were dropped, the remaining to_user_id
    // condition would return the row that the next query finds.
    const r = await ctx.guest.get('/rest/api/follow', { where: { user_id: {}, to_user_id: { '=': 1 } } })
    expect(r.body).toMatchObject({ code: 0, data: [], count: 0 })
    const seen = await ctx.guest.get('/rest/api/follow', {
      where: { user_id: { '=': 2 }, to_user_id: { '=': 1 } },
    })
    // The same look-up with a real user id finds the follow of user 1 by user 2, so the empty
    // result above came from the missing value.
    expect(seen.body.data).toHaveLength(1)
  })
})

describe('reading a question', () => {
  it('puts it on top of the signed-in reader’s reading history with the link of its page', async () => {
    // A plain read of one question has a side effect for a signed-in reader: it writes the history
    // row checked below.
    await ctx.viewer.get('/rest/api/question/1', {})
    const row = db().prepare('SELECT source_type, source_id, url FROM read_history WHERE user_id = 3').get()
    expect(row).toEqual({ source_type: 2, source_id: 1, url: '/pages/question/all?id=1' })
  })
})
