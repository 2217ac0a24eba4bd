/*
 * Runs image topics and live reports through the HTTP routes of a seeded community server, as a
 * signed-in viewer (user 3) and as a guest. Nested preload queries fetch a topic, its items, their
 * pictures and the like marks in one request, and the answers are compared with the seed. Where a
 * write must move a stored count, or leave it alone, the picture's row is also read straight from
 * the database. The expected numbers are exact, so each test relies on starting from the seed's
 * own counts.
 */
import { describe, expect, it } from 'vitest'
import { useCommunity } from './community.fixture.js'

const ctx = useCommunity()

/**
 * Ids repeat between source types, so the mark is matched by type 3001 as well as by `source_id`.
 * Without the type, a mark on another kind of item with the same id would fit too.
 */
const likeFilter = (viewerId: number) => ({
  key: 'source_id',
  mount: 'like',
  filter: { where: { source_type: { '=': 3001 }, user_id: { '=': viewerId } } },
})

// the topic page's three-level read
const topicQuery = (viewerId: number) => ({
  preload: [
    {
      key: 'image_subject_id',
      mount: 'items',
      filter: {
        preload: [
          { key: 'image_subject_item_id', mount: 'images', filter: { preload: [likeFilter(viewerId)] } },
        ],
      },
    },
  ],
})

/**
 * Goes past the API to the stored row, so a count is checked as saved and not as an answer
 * presents it.
 */
const picture = (id: number) =>
  ctx.server.app.site.db.prepare('SELECT * FROM image_subject_image WHERE id = ?').get(id) as Record<
    string,
    any
  >

describe('image topics', () => {
  it('reads a topic with its items, their pictures and the viewer’s likes', async () => {
    const r = await ctx.viewer.get('/rest/api/image_subject/1', topicQuery(3))
    expect(r.body.data).toMatchObject({
      id: 1,
      enable_like2: true,
      activity_id: 1,
      cover: ['/files/seed/cover-02.png'],
    })
    const items = (r.body.data as any).items
    // Pairs each item with its picture ids, which proves order and nesting together: pictures 1
    // and 2 belong to item 1, picture 3 to item 2.
    expect(items.map((i: any) => [i.id, i.style, i.images.map((p: any) => p.id)])).toEqual([
      [1, '2+2-1', [1, 2]],
      [2, '3', [3]],
    ])
    // A picture without a mark carries `like: null`; the key is not left out.
    expect(items[0].images[0]).toMatchObject({ like_count: 5, like_count2: 100, like: null })
  })

  it('likes a picture with source type 3001: the mark attaches and the count moves by one', async () => {
    // The route is a toggle whose answer is the new state: this first call gives true, the same
    // call further down gives false.
    expect((await ctx.viewer.post('/api/common/like', { source_type: 3001, source_id: 1 })).body.data).toBe(
      true,
    )
    const liked = await ctx.viewer.get('/rest/api/image_subject/1', topicQuery(3))
    expect((liked.body.data as any).items[0].images[0]).toMatchObject({
      like_count: 6,
      like_count2: 100,
      like: { user_id: 3, source_type: 3001, source_id: 1 },
    })
    // another reader sees the count, not the viewer's mark
    const guest = await ctx.guest.get('/rest/api/image_subject/1', topicQuery(3))
    // The guest sends the very same filter, naming user 3, and still gets null: asking for another
    // user's mark does not reveal it.
    expect((guest.body.data as any).items[0].images[0]).toMatchObject({ like_count: 6, like: null })
    expect((await ctx.viewer.post('/api/common/like', { source_type: 3001, source_id: 1 })).body.data).toBe(
      false,
    )
    // The count went 5, 6, 5, so taking the like back undoes exactly one step.
    expect(picture(1).like_count).toBe(5)
  })

  it('reads a topic item by id with its pictures, as the item page does', async () => {
    // The id -1 stands for a reader who is not signed in and matches no user's marks.
    const r = await ctx.guest.get('/rest/api/image_subject_item/1', {
      preload: [{ key: 'image_subject_item_id', mount: 'images', filter: { preload: [likeFilter(-1)] } }],
    })
    expect(r.body.data).toMatchObject({ id: 1, image_subject_id: 1, content: '<p>客厅</p>' })
    expect((r.body.data as any).images.map((p: any) => p.title)).toEqual(['一', '二'])
  })

  it('takes comments on a picture and keeps its comment count', async () => {
    const r = await ctx.viewer.post('/rest/api/comment', { source_type: 3001, source_id: 2, content: '好看' })
    expect(r.body).toMatchObject({ code: 0, data: { source_type: 3001, source_id: 2 } })
    expect(picture(2).comment_count).toBe(1)
    // No picture has id 99, so the comment is refused instead of being stored without an item.
    const missing = await ctx.viewer.post('/rest/api/comment', {
      source_type: 3001,
      source_id: 99,
      content: '好',
    })
    expect(missing.body).toMatchObject({ code: 2, message: '内容不存在或已删除' })
  })

  it('lists topics by title and counts a read of one topic', async () => {
    const list = await ctx.guest.get('/rest/api/image_subject', {
      order: ['id desc'],
      preload: [],
      where: { title: { like: '%样板%' } },
      limit: 20,
    })
    expect(list.body).toMatchObject({ count: 1, data: [{ id: 1, title: '滨江样板间' }] })
    await ctx.guest.get('/rest/api/image_subject/1', {})
    // Two list reads surround a single one-record read, and `hits` is 1: lists do not count as
    // reads.
    const read = await ctx.guest.get('/rest/api/image_subject', { select: ['hits'] })
    expect(read.body.data).toEqual([{ hits: 1 }])
  })

  it.each([
    ['a write to a topic', 'POST', '/rest/api/image_subject'],
    ['a write to a topic item', 'POST', '/rest/api/image_subject_item'],
    ['a change of a picture’s likes', 'PUT', '/rest/api/image_subject_image/1'],
    ['deleting a live report', 'DELETE', '/rest/api/image_live/1'],
    ['a write to a live entry', 'POST', '/rest/api/image_live_item'],
    ['a write to an event', 'POST', '/rest/api/activity'],
  ] as const)('refuses %s', async (_name, method, url) => {
    // One body serves all the cases. Its `like_count` of 999 would show in picture 1 if the PUT
    // were let through.
    const r = await ctx.viewer.send(method, url, { like_count: 999, title: 'x' })
    expect(r.body).toMatchObject({ code: 2, message: '该资源不支持此操作' })
    expect(picture(1).like_count).toBe(5)
  })
})

describe('image live reports', () => {
  it('reads a live report with its entries newest first, times in milliseconds', async () => {
    const r = await ctx.guest.get('/rest/api/image_live/1', {
      preload: [{ key: 'image_live_id', mount: 'items', filter: { order: ['id desc'] } }],
    })
    expect(r.body.data).toMatchObject({ title: '土拍直播', address: '市民中心', content: '<p>介绍</p>' })
    const entries = (r.body.data as any).items
    expect(entries.map((e: any) => e.title)).toEqual(['成交', '竞价', '开场'])
    // A present-day time is about 1.7e9 in seconds and 1.7e12 in milliseconds, so this bound fails
    // if seconds are ever stored.
    expect(entries[0].time).toBeGreaterThan(1e12)
    expect(entries[1]).toMatchObject({ author: '记者', position: '现场' })
  })
})
