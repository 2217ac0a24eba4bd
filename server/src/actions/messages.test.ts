/*
 * Checks what a signed-in user sees of notices and of follow relations, using list queries with
 * order, limit, skip, where and preload. Notices come from their own route, which keeps to the
 * session user whatever the query asks for. Follow rows come from the generic table route and
 * carry a flag that depends on whether the opposite row exists, so those tests add follows and
 * read again.
 */
import { describe, expect, it } from 'vitest'
import { Client } from '../test-support.js'
import { rows, useAccountFixture } from './account-fixture.js'

const ctx = useAccountFixture()
const tabQuery = { order: ['id desc'], limit: 20, skip: 0 }

describe('the notices', () => {
  it('lists the session user’s own notices, newest first, with their fields and count', async () => {
    const r = await ctx.viewer.get('/api/common/notification', tabQuery)
    // The count covers the user's matching notices, and notice 2 is absent because it belongs to
    // someone else.
    expect(r.body.count).toBe(2)
    expect(rows(r)).toEqual([
      expect.objectContaining({
        id: 3,
        type: '活动',
        name: '澄栖活动',
        avatar: '/files/seed/avatar-02.png',
        url: '',
      }),
      expect.objectContaining({
        id: 1,
        type: '审核',
        content: '您的投稿已通过审核',
        url: '/pages/detail/detail?id=1',
      }),
    ])
  })

  it('never answers another user’s notices, whatever the query names', async () => {
    // The session user's restriction is added to the query's conditions and not replaced by them.
    // The or form matters most, since joining it loosely would widen the result to user 2's rows.
    for (const query of [
      { where: { user_id: { '=': 2 } } },
      { or: { user_id: { '=': 2 } } },
      { where: { id: { '=': 2 } } },
    ])
      expect((await ctx.viewer.get('/api/common/notification', query)).body).toMatchObject({
        data: [],
        count: 0,
      })
  })

  it('attaches the user record on the notification page and pages by skip', async () => {
    const db = ctx.server.app.site.db
    const add = db.prepare(
      "INSERT INTO notification (user_id, type, content, created_at) VALUES (3, '通知', ?, 0)",
    )
    // Added to the fixture's two, these make 25. The new rows get ids 4 to 26, and all share
    // created_at 0, so only the id gives a firm order.
    for (let i = 0; i < 23; i++) add.run(`第${i + 1}条`)
    const page = { order: ['id desc'], preload: [{ key: 'user_id', mount: 'user' }], limit: 20 }
    const first = await ctx.viewer.get('/api/common/notification', page)
    expect(first.body.count).toBe(25)
    expect(rows(first)).toHaveLength(20)
    // The last row added has the highest id, so it leads the first page.
    expect(rows(first)[0]).toMatchObject({ content: '第23条', user: { id: 3, nick_name: '小鹿' } })
    const next = await ctx.viewer.get('/api/common/notification', { ...page, skip: 20 })
    // The first page took ids 26 down to 7, which leaves these five. Id 2 is missing because it is
    // another user's.
    expect(rows(next).map((n) => n.id)).toEqual([6, 5, 4, 3, 1])
  })

  it('answers the not-signed-in reply without sign-in, and is not a table under /rest/api', async () => {
    expect((await new Client(ctx.server.app).get('/api/common/notification', tabQuery)).body).toMatchObject({
      code: 1,
      message: '用户还未登录',
    })
    // The generic table route refuses notices even to a signed-in user, so the route with the
    // owner restriction cannot be bypassed.
    expect((await ctx.viewer.get('/rest/api/notification', {})).body.message).toBe('资源不存在')
  })

  it('refuses a query it cannot run', async () => {
    // An order entry that is not an accepted column and direction is answered with a refusal that
    // repeats it.
    const r = await ctx.viewer.get('/api/common/notification', { order: ['id; drop table user'] })
    expect(r.body).toMatchObject({ code: 2, message: '不支持的排序：id; drop table user' })
  })
})

describe('the fans and follows lists', () => {
  // the fixture: 老周 (2) follows the editor (1)
  it('lists a user’s fans with the follower and the user’s follows with the followed user', async () => {
    const editor = await ctx.signIn('13800000001')
    // Gives the editor one outgoing follow beside the incoming one from 老周, so fans and follows
    // have different answers.
    await editor.post('/api/common/follow', { user_id: 1, to_user_id: 3 })
    const fans = await editor.get('/rest/api/follow', {
      order: ['created_at desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      where: { to_user_id: { '=': 1 } },
      limit: 20,
    })
    // The preload on user_id mounts the follower. The flag is false because the editor does not
    // follow 老周 back.
    expect(rows(fans).map((f) => [f.user.nick_name, f.follow_each_other])).toEqual([['老周', false]])
    const follows = await editor.get('/rest/api/follow', {
      order: ['created_at desc'],
      preload: [{ key: 'to_user_id', mount: 'to_user' }],
      where: { user_id: { '=': 1 } },
      limit: 20,
    })
    // Here the preload is on to_user_id, so the mounted user is the one being followed.
    expect(rows(follows).map((f) => [f.to_user.nick_name, f.follow_each_other])).toEqual([['小鹿', false]])
    // following back makes both rows mutual
    await ctx.viewer.post('/api/common/follow', { user_id: 3, to_user_id: 1 })
    const again = await editor.get('/rest/api/follow', { where: { user_id: { '=': 1 } } })
    // The editor's own row was not written again. The flag turned true because the opposite row
    // now exists.
    expect(rows(again)[0].follow_each_other).toBe(true)
  })
})
