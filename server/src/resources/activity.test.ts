/*
 * Drives event registration through HTTP clients: reading an event's registrations, adding one and
 * cancelling one. Requests go out as a signed-in user or as a guest, and the outcome is checked
 * both in the reply and directly in the `activity_record` table, because the API refuses to read
 * the form values back. The exact counts assume that each test begins with the two seeded
 * registrations, so nothing may carry over from one test to the next. Replies use code 0 for
 * success, 1 for a missing sign-in and 2 for a refusal with its message.
 */
import { describe, expect, it } from 'vitest'
import { Client, START } from '../test-support.js'
import { signedIn, useCommunity } from './community.fixture.js'

// event 1 shows name and phone and requires the phone; users 1 and 2 registered for it
const ctx = useCommunity()

/**
 * Asks for both mounts of one event in a single read. Both go through `activity_id`, so the
 * `mount` name is what tells them apart: `record` gives one row or null, `records` a list of at
 * most 20 with each user nested inside. `userId` ends up in the `where` of `record` alone.
 */
const blockQuery = (userId: number) => ({
  preload: [
    {
      key_for_child: true,
      key: 'activity_id',
      mount: 'record',
      filter: { where: { user_id: { '=': userId } } },
    },
    {
      key_for_child: true,
      key: 'activity_id',
      mount: 'records',
      filter: {
        select: ['id', 'user_id', 'created_at'],
        preload: [{ key: 'user_id', mount: 'user' }],
        limit: 20,
      },
    },
  ],
})

/** The event's `record` mount as the client reads it. */
const recordOf = async (client: Client, userId: number) =>
  ((await client.get('/rest/api/activity/1', blockQuery(userId))).body.data as any).record

/**
 * Reads the row past the API, the way to see form values such as `phone` that API reads refuse.
 * The cast hides that `get` gives undefined when no row has the id, which the cancelling test
 * relies on.
 */
const stored = (id: number) =>
  ctx.server.app.site.db.prepare('SELECT * FROM activity_record WHERE id = ?').get(id) as Record<string, any>
/**
 * Counts the rows of all events together. Starting from the two seeded rows, 2 after a request
 * means nothing was stored, and 3 means one registration was added.
 */
const recordCount = () =>
  (ctx.server.app.site.db.prepare('SELECT COUNT(*) AS n FROM activity_record').get() as { n: number }).n

/**
 * Builds a body with the nine form fields, all empty unless overridden; `values` is spread last so
 * that it wins. `activity_id` is left out on purpose: each caller adds it, and the "no event" case
 * depends on its absence.
 */
const form = (values: Record<string, string> = {}) => ({
  name: '',
  phone: '',
  address: '',
  id_number: '',
  email: '',
  company_name: '',
  car_number: '',
  urgency_contact_phone: '',
  other: '',
  ...values,
})

describe('an event’s registrations', () => {
  it('resolves `record` for the session user only, whatever user the query names', async () => {
    const registered = await signedIn(ctx.server, '13800000001')
    // `START` is in milliseconds and `created_at` in seconds, hence the division; the seed places
    // this registration 300 seconds before the start. `toEqual` also proves that no form value
    // comes along.
    expect(await recordOf(registered, 1)).toEqual({
      id: 1,
      activity_id: 1,
      user_id: 1,
      created_at: START / 1000 - 300,
    })
    // the viewer (user 3) asking for user 1's registration gets none: they have not registered
    expect(await recordOf(ctx.viewer, 1)).toBeNull()
    // A guest has no user id, so the query names user 0 and the mount must resolve to null rather
    // than fail.
    expect(await recordOf(ctx.guest, 0)).toBeNull()
  })

  it('lists registrations with their users, never with the form values', async () => {
    const r = await ctx.guest.get('/rest/api/activity/1', blockQuery(0))
    expect((r.body.data as any).records).toEqual([
      { id: 1, user_id: 1, created_at: START / 1000 - 300, user: expect.objectContaining({ id: 1 }) },
      { id: 2, user_id: 2, created_at: START / 1000 - 200, user: expect.objectContaining({ id: 2 }) },
    ])
    // Without a `select` the server picks the columns itself, so this pins the default set: four
    // keys, sorted because key order is of no interest here.
    const all = await ctx.guest.get('/rest/api/activity/1', {
      preload: [{ key: 'activity_id', mount: 'records' }],
    })
    expect(Object.keys((all.body.data as any).records[0]).sort()).toEqual([
      'activity_id',
      'created_at',
      'id',
      'user_id',
    ])
    // Searching the serialised reply catches a form value under whatever key or depth it might
    // appear, which a check of the top-level keys would miss.
    const list = await ctx.guest.get('/rest/api/activity_record', { where: { activity_id: { '=': 1 } } })
    expect(JSON.stringify(list.body.data)).not.toMatch(/13900000001|330100|滨江路|王先生/)
  })

  it.each([
    ['the phone in a list read', '/rest/api/activity_record', { select: ['id', 'phone'] }, '未知字段：phone'],
    [
      'the ID number in a one-record read',
      '/rest/api/activity_record/1',
      { select: ['id_number'] },
      '未知字段：id_number',
    ],
    [
      'a list filtered by address',
      '/rest/api/activity_record',
      { where: { address: { like: '%滨江%' } } },
      '未知字段：address',
    ],
    [
      'the phone through the event',
      '/rest/api/activity/1',
      { preload: [{ key: 'activity_id', mount: 'records', filter: { select: ['phone'] } }] },
      '未知字段：phone',
    ],
    ['an order by name', '/rest/api/activity_record', { order: ['name'] }, '未知字段：name'],
  ])('refuses a read of %s', async (_name, url, query, message) => {
    // The refusal calls the field unknown, the same wording for `select`, `where`, `order` and a
    // nested preload. Filtering and ordering matter as much as selecting, since matches or sort
    // order would reveal a value without printing it.
    expect((await ctx.guest.get(url, query)).body).toMatchObject({ code: 2, message })
  })
})

describe('registering', () => {
  const register = (body: object) => ctx.viewer.post('/rest/api/activity_record', body)

  it('stores the values of the fields the event asks for, and answers the registration', async () => {
    // Moves the server's clock so that the expected `created_at`, `START / 1000 + 5`, can't be
    // confused with the start time.
    ctx.server.advance(5)
    const r = await register({
      ...form({ name: '小鹿', phone: '   ', address: '不该保存', other: '也不该' }),
      activity_id: 1,
    })
    expect(r.body).toMatchObject({
      code: 0,
      data: { activity_id: 1, user_id: 3, created_at: START / 1000 + 5 },
    })
    // spaces count as filled, as on the form; values of fields the event does not show are dropped
    expect(stored((r.body.data as any).id)).toMatchObject({
      name: '小鹿',
      phone: '   ',
      address: '',
      other: '',
    })
    // The viewer had no registration before, so this read shows that the new row is found through
    // the event's `record` mount too.
    const block = await ctx.viewer.get('/rest/api/activity/1', blockQuery(3))
    expect((block.body.data as any).record).toMatchObject({ id: (r.body.data as any).id, user_id: 3 })
  })

  // Event 2 requires the name and the ID number but doesn't show the latter. An empty form
  // therefore stops at the name, the earlier field in form order, and filling in the name moves
  // the refusal on to the ID number. The 201 characters are one more than the limit of 200.
  it.each([
    ['a required field left empty', { ...form({ name: '小鹿' }), activity_id: 1 }, '手机项不能为空'],
    ['the first required field in form order', { ...form(), activity_id: 2 }, '姓名项不能为空'],
    [
      'a required field the form does not show',
      { ...form({ name: '小鹿' }), activity_id: 2 },
      '身份证号码项不能为空',
    ],
    ['an event that does not exist', { ...form({ phone: '1' }), activity_id: 404 }, '活动不存在'],
    ['no event', form({ phone: '1' }), '活动编号不合法'],
    [
      'a field the form does not have',
      { ...form({ phone: '1' }), activity_id: 1, status: 1 },
      '不支持的字段：status',
    ],
    ['a value that is no text', { ...form(), phone: ['1'], activity_id: 1 }, '手机应为文本'],
    [
      'a value of 201 characters',
      { ...form({ phone: '1'.repeat(201) }), activity_id: 1 },
      '手机不能超过200字',
    ],
    [
      'on behalf of another user',
      { ...form({ phone: '1' }), activity_id: 1, user_id: 2 },
      '不能代替其他用户报名',
    ],
    ['a body that is no record', [1], '请求内容必须是对象'],
  ])('refuses %s', async (_name, body, message) => {
    // `data: null` and the unchanged count together show that a refusal neither answers nor stores
    // a partial registration.
    expect((await register(body)).body).toMatchObject({ code: 2, message, data: null })
    expect(recordCount()).toBe(2)
  })

  it('registers a user once per event', async () => {
    const body = { ...form({ phone: '13700000000' }), activity_id: 1 }
    // Both requests are started before either is awaited, so either one may win. Sorting the
    // messages removes that uncertainty: the empty message of the success comes before the refusal
    // text.
    const replies = await Promise.all([register(body), register(body)])
    expect(replies.map((r) => r.body.message).sort()).toEqual(['', '您已报名该活动'])
    expect(recordCount()).toBe(3)
  })

  it('answers the not-signed-in reply to a guest', async () => {
    const r = await ctx.guest.post('/rest/api/activity_record', { ...form({ phone: '1' }), activity_id: 1 })
    expect(r.body.code).toBe(1)
    expect(recordCount()).toBe(2)
  })
})

describe('cancelling a registration', () => {
  it('deletes the session user’s own registration', async () => {
    const owner = await signedIn(ctx.server, '13800000002')
    expect((await owner.send('DELETE', '/rest/api/activity_record/2')).body).toMatchObject({ code: 0 })
    expect(stored(2)).toBeUndefined()
    expect(await recordOf(owner, 2)).toBeNull()
  })

  it.each([
    ['another user’s registration', '/rest/api/activity_record/1', '只能操作自己的内容'],
    ['a registration that does not exist', '/rest/api/activity_record/404', '记录不存在'],
  ])('refuses cancelling %s', async (_name, url, message) => {
    // The viewer is user 3 and registration 1 belongs to user 1, so ownership decides the first
    // case; the second has no row to own and gets a different message.
    expect((await ctx.viewer.send('DELETE', url)).body).toMatchObject({ code: 2, message })
    expect(recordCount()).toBe(2)
  })

  it('answers the not-signed-in reply to a guest', async () => {
    expect((await ctx.guest.send('DELETE', '/rest/api/activity_record/1')).body.code).toBe(1)
    expect(recordCount()).toBe(2)
  })
})
