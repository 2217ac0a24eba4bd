/*
 * Tests the like, dislike, collection and follow toggles through their HTTP routes. A test posts a
 * toggle, then reads the item, the user counters or the follow rows back over the REST routes, so
 * the reply, the stored mark and the counts are checked against each other. The signed-in viewer
 * is user 3; some tests sign in user 1 as a second client.
 */
import { describe, expect, it } from 'vitest'
import { Client, useSignedInViewer } from '../test-support.js'

/**
 * Toggles depend on what is already stored: a like left over from one test would turn the next
 * one's like into an unlike. The tests therefore rely on fresh data each time.
 */
const ctx = useSignedInViewer()

/**
 * Builds a preload that attaches the viewer's own mark to an item under the name `mount`. The
 * filter fixes user 3 and the source type (1 for an article), so the mount is null when this
 * viewer has no such mark, even if others have.
 */
const mark = (mount: string, type = 1) => ({
  key: 'source_id',
  key_for_child: true,
  mount,
  filter: { where: { source_type: { '=': type }, user_id: { '=': 3 } } },
})
/**
 * Loads the article with both marks mounted, so one read gives the counts and the viewer's own
 * state.
 */
async function article(id = 1) {
  const r = await ctx.viewer.get(`/rest/api/article/${id}`, { preload: [mark('like'), mark('collection')] })
  return r.body.data as Record<string, any>
}
/**
 * The route answers a list; filtered by user, its first row holds that user's counters.
 */
const counters = async (userId: number) =>
  (
    (await ctx.viewer.get('/rest/api/attribute', { where: { user_id: { '=': userId } } })).body.data as any[]
  )[0]

describe('the like and collection toggles', () => {
  it.each([
    ['/api/common/like', 'like', 'like_count'],
    ['/api/common/collection', 'collection', 'collection_count'],
  ])('%s switches the mark and keeps the count in step', async (path, mount, count) => {
    const before = await article()
    expect(before[mount]).toBeNull()
    // The reply's `data` is the state after the switch: true when the mark was set, false when the
    // second, identical post removed it.
    expect((await ctx.viewer.post(path, { source_type: 1, source_id: 1 })).body).toMatchObject({
      code: 0,
      data: true,
    })
    const on = await article()
    expect(on[mount]).toMatchObject({ user_id: 3, source_type: 1, source_id: 1 })
    // Compared with the count read beforehand, as the article already has likes of other users.
    expect(on[count]).toBe(before[count] + 1)
    expect((await ctx.viewer.post(path, { source_type: 1, source_id: 1 })).body.data).toBe(false)
    const off = await article()
    expect(off[mount]).toBeNull()
    expect(off[count]).toBe(before[count])
  })

  // User 1 is the author of article 1, so it is their `likes` that grows, not the viewer's.
  it('counts a like on an item among the likes its author received', async () => {
    const before = (await counters(1)).likes
    await ctx.viewer.post('/api/common/like', { source_type: 1, source_id: 1 })
    expect((await counters(1)).likes).toBe(before + 1)
  })

  it('keeps one like per viewer: another ctx.viewer adds their own', async () => {
    const other = new Client(ctx.server.app)
    await other.signIn(ctx.server, '13800000001')
    await ctx.viewer.post('/api/common/like', { source_type: 1, source_id: 1 })
    await other.post('/api/common/like', { source_type: 1, source_id: 1 })
    // Two new likes lead to 5, so the article starts with 3. Had the second client's post switched
    // off the viewer's like, the count would be back at 3.
    expect((await article()).like_count).toBe(5)
  })

  it('likes replies by their own source type', async () => {
    expect((await ctx.viewer.post('/api/common/like', { source_type: 10002, source_id: 1 })).body.data).toBe(
      true,
    )
    const r = await ctx.viewer.get('/rest/api/child_comment', {
      order: ['id'],
      preload: [mark('like', 10002)],
    })
    const [first, second] = r.body.data as any[]
    // Ordered by id, the liked reply 1 comes first; the second shows that neither count nor mark
    // spills over to its neighbour.
    expect([first.like_count, second.like_count]).toEqual([1, 0])
    expect(first.like).not.toBeNull()
    expect(second.like).toBeNull()
  })

  // Comment 1 and article 1 share the id, so only the source type keeps their likes apart.
  it('likes comments by their own source type, leaving the commented article as it was', async () => {
    const before = await article()
    expect((await ctx.viewer.post('/api/common/like', { source_type: 10001, source_id: 1 })).body.data).toBe(
      true,
    )
    const r = await ctx.viewer.get('/rest/api/comment/1', { preload: [mark('like', 10001)] })
    expect(r.body.data).toMatchObject({ like_count: 1, like: { user_id: 3, source_type: 10001 } })
    expect(await article()).toMatchObject({ like_count: before.like_count, like: null })
  })

  it.each(['/api/common/like', '/api/common/unlike', '/api/common/collection'])(
    '%s takes the viewer’s own id in the body',
    async (path) => {
      const r = await ctx.viewer.post(path, { user_id: 3, source_type: 1, source_id: 1 })
      expect(r.body).toMatchObject({ code: 0, data: true })
    },
  )

  // These are refused while the item is being looked up, before any mark or count is written.
  it.each([
    ['an unknown source type', { source_type: 77, source_id: 1 }, '不支持的来源类型'],
    ['a number that names no kind of item', { source_type: 3, source_id: 1 }, '不支持的来源类型'],
    ['an item that does not exist', { source_type: 1, source_id: 999 }, '内容不存在或已删除'],
    ['a missing id', { source_type: 1 }, '来源编号不合法'],
  ])('refuses %s', async (_name, body, message) => {
    expect((await ctx.viewer.post('/api/common/like', body)).body).toMatchObject({ code: 2, message })
  })

  it('answers the not-signed-in reply to a ctx.viewer without sign-in', async () => {
    const r = await new Client(ctx.server.app).post('/api/common/collection', {
      source_type: 1,
      source_id: 1,
    })
    expect(r.body).toMatchObject({ code: 1, message: '用户还未登录' })
  })
})

describe('the follow toggle', () => {
  // The user id in the body is given separately from the client, so a test can sign in as one user
  // and claim to be another.
  const follow = (c: Client, userId: number, toUserId: number) =>
    c.post('/api/common/follow', { user_id: userId, to_user_id: toUserId })
  const followRows = async () =>
    (
      await ctx.viewer.get('/rest/api/follow', {
        select: ['user_id', 'to_user_id', 'follow_each_other'],
        order: ['id'],
      })
    ).body.data

  it('follows and unfollows, keeping both users’ counters in step', async () => {
    expect((await follow(ctx.viewer, 3, 1)).body.data).toBe(true)
    expect(await counters(3)).toMatchObject({ follows: 1 })
    // User 1 already has one fan, user 2, so the count goes from 1 to 2 and back to 1.
    expect(await counters(1)).toMatchObject({ fans: 2 })
    expect((await follow(ctx.viewer, 3, 1)).body.data).toBe(false)
    expect(await counters(3)).toMatchObject({ follows: 0 })
    expect(await counters(1)).toMatchObject({ fans: 1 })
  })

  it('marks both records as mutual while each follows the other', async () => {
    const editor = new Client(ctx.server.app)
    await editor.signIn(ctx.server, '13800000001')
    await follow(editor, 1, 2)
    // User 2 follows user 1 from the start. The new row is created as mutual and the older one is
    // updated to match.
    expect(await followRows()).toEqual([
      { user_id: 2, to_user_id: 1, follow_each_other: true },
      { user_id: 1, to_user_id: 2, follow_each_other: true },
    ])
    await follow(editor, 1, 2)
    // Unfollowing deletes user 1's row and must also clear the flag on the row that remains.
    expect(await followRows()).toEqual([{ user_id: 2, to_user_id: 1, follow_each_other: false }])
  })

  it.each([
    ['on behalf of another user', 2, 1, '只能以自己的身份关注'],
    ['of oneself', 3, 3, '不能关注自己'],
    ['of a user who does not exist', 3, 99, '用户不存在'],
  ])('refuses a follow %s', async (_name, userId, toUserId, message) => {
    expect((await follow(ctx.viewer, userId, toUserId)).body).toMatchObject({ code: 2, message })
    // Only the row present from the start is left, so the refused follow stored nothing.
    expect(await followRows()).toHaveLength(1)
  })
})
