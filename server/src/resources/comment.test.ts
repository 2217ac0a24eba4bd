/*
 * Exercises comments and their replies over HTTP: creating, refusing and deleting them, with the
 * side effects on the article's comment count and on the nested replies. The viewer is user 3. The
 * seed holds one comment, written by user 2 on article 1, with two replies of which the first is
 * the viewer's, and the expected lengths and ids build on that.
 */
import { describe, expect, it } from 'vitest'
import { Client, START, useSignedInViewer } from '../test-support.js'

const ctx = useSignedInViewer()

/**
 * Reads the comments in id order with their replies nested as `children`, so index 0 is the seeded
 * comment and one read shows both levels.
 */
const comments = async () =>
  (
    await ctx.viewer.get('/rest/api/comment', {
      order: ['id'],
      preload: [{ key: 'parent_id', mount: 'children' }],
    })
  ).body.data as any[]

describe('comments', () => {
  it('creates a comment owned by the session user, with the server’s time', async () => {
    ctx.server.advance(10)
    const r = await ctx.viewer.post('/rest/api/comment', {
      source_type: 1,
      source_id: 1,
      content: '  好文章  ',
    })
    // The blanks around the text are trimmed, and the owner and time come from the server although
    // the body names neither.
    expect(r.body.data).toMatchObject({
      source_type: 1,
      source_id: 1,
      user_id: 3,
      content: '好文章',
      created_at: START / 1000 + 10,
      like_count: 0,
    })
    expect((await ctx.viewer.get('/rest/api/article/1', { select: ['comment_count'] })).body.data).toEqual({
      // the seeded comment, its two replies and this one
      comment_count: 4,
    })
  })

  // Naming oneself is harmless and allowed; the first refusal case below shows that the same field
  // with another user's id is not.
  it('accepts the session user’s own id in the body', async () => {
    const r = await ctx.viewer.post('/rest/api/comment', {
      user_id: 3,
      source_type: 1,
      source_id: 1,
      content: '好',
    })
    expect(r.body.code).toBe(0)
  })

  // The text of three blanks is empty once trimmed, so it counts as missing. `like_count` and
  // `created_at` are columns of the record but not writable, and the refusal names the field
  // instead of silently dropping it.
  it.each([
    [
      'on behalf of another user',
      { user_id: 2, source_type: 1, source_id: 1, content: '冒名' },
      '不能代替其他用户提交',
    ],
    [
      'with a field that is not writable',
      { source_type: 1, source_id: 1, content: '好', like_count: 99 },
      '不支持的字段：like_count',
    ],
    [
      'with its own time',
      { source_type: 1, source_id: 1, content: '好', created_at: 1 },
      '不支持的字段：created_at',
    ],
    ['without text', { source_type: 1, source_id: 1, content: '   ' }, '评论内容不能为空'],
    [
      'on an item that does not exist',
      { source_type: 1, source_id: 404, content: '好' },
      '内容不存在或已删除',
    ],
  ])('refuses a comment %s', async (_name, body, message) => {
    expect((await ctx.viewer.post('/rest/api/comment', body)).body).toMatchObject({ code: 2, message })
    // The seeded comment alone remains, so a refused body stored nothing.
    expect(await comments()).toHaveLength(1)
  })

  it('answers the not-signed-in reply to a comment without sign-in', async () => {
    const r = await new Client(ctx.server.app).post('/rest/api/comment', {
      source_type: 1,
      source_id: 1,
      content: '好',
    })
    expect(r.body.code).toBe(1)
  })

  it('files a reply under its comment’s item and addressee', async () => {
    // The body deliberately names item 3 while comment 1 belongs to item 1. The reply must come
    // back with `source_id` 1, or it would be counted on the wrong article.
    const r = await ctx.viewer.post('/rest/api/child_comment', {
      source_type: 1,
      source_id: 3,
      parent_id: 1,
      to_user_id: 1,
      content: '回复一下',
    })
    expect(r.body.data).toMatchObject({
      parent_id: 1,
      source_type: 1,
      source_id: 1,
      user_id: 3,
      to_user_id: 1,
    })
    // Two seeded replies plus the new one.
    expect((await comments())[0].children).toHaveLength(3)
  })

  it('refuses a reply to a comment that does not exist', async () => {
    const r = await ctx.viewer.post('/rest/api/child_comment', {
      source_type: 1,
      source_id: 1,
      parent_id: 9,
      content: '回复',
    })
    expect(r.body.message).toBe('回复的评论不存在或已删除')
  })
})

describe('deleting comments', () => {
  // Both targets belong to other users: comment 1 to user 2, and reply 2 to someone other than the
  // viewer.
  it.each([
    ['comment', '/rest/api/comment/1'],
    ['reply', '/rest/api/child_comment/2'],
  ])('refuses to delete another user’s %s and keeps it', async (_name, url) => {
    expect(
      (await ctx.viewer.send('DELETE', url, undefined, { 'content-type': 'application/json; charset=UTF-8' }))
        .body,
    ).toMatchObject({ code: 2, message: '只能操作自己的内容' })
    expect((await comments())[0].children).toHaveLength(2)
  })

  it('deletes the viewer’s own reply', async () => {
    const r = await ctx.viewer.send('DELETE', '/rest/api/child_comment/1', undefined, {
      'content-type': 'application/json; charset=UTF-8',
    })
    expect(r.body.code).toBe(0)
    // Reply 1 is gone while its sibling stays, so the delete is limited to the one row.
    expect((await comments())[0].children.map((c: { id: number }) => c.id)).toEqual([2])
  })

  it('deletes an own comment with its replies', async () => {
    // Signs in as user 2, the comment's author, since the viewer may not delete it.
    const author = new Client(ctx.server.app)
    await author.signIn(ctx.server, '13800000002')
    expect((await author.send('DELETE', '/rest/api/comment/1')).body.code).toBe(0)
    expect(await comments()).toEqual([])
    // Replies are counted on their own here: once the parent is gone, orphaned ones would no
    // longer show up as `children`.
    expect((await ctx.viewer.get('/rest/api/child_comment', {})).body.count).toBe(0)
  })

  it('refuses deletes on resources that take none', async () => {
    // The refusal concerns the resource as a whole, not ownership, and the count of 4 confirms
    // that every seeded article is still there.
    expect((await ctx.viewer.send('DELETE', '/rest/api/article/4')).body.message).toBe('该资源不支持此操作')
    expect((await ctx.viewer.get('/rest/api/article', {})).body.count).toBe(4)
  })
})
