// Requests a hostile client sends: each answers a clear refusal, and nothing on the server changes
// (no row of any table, no upload, no SMS handed to the sender).
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from './envelope.js'
import { Client, fixture, testServer, type TestServer } from './test-support.js'

// The viewer is user 3 of the fixture, signed in; comment 1 is user 2's, on article 1.
const VIEWER_PHONE = '13800000003'

/** An SMS sender that answers when the test lets it; what it was given is in `server.sent`. */
function heldSender() {
  // Each entry is the resolve function of one held send; the request behind it stays unanswered
  // until that function is called.
  const waiting: (() => void)[] = []
  return {
    hold: false,
    waiting,
    // `splice(0)` empties the list while handing its entries over, so a second release, such as
    // the one in `afterEach`, finds nothing to resolve twice.
    release: () => waiting.splice(0).forEach((go) => go()),
  }
}

interface Ctx {
  server: TestServer
  viewer: Client
  sms: ReturnType<typeof heldSender>
}
/**
 * One object is filled anew before each test, because the `cases` table is built at load time and
 * its closures look up `ctx.viewer` and `ctx.server` when they run.
 */
const ctx = {} as Ctx

// The sender must exist before the server it is passed to, yet it has to record into that server's
// own list. So `sent` starts as a throwaway array and is pointed at `server.sent` once the server
// is up.
beforeEach(async () => {
  const sms = heldSender()
  let sent: TestServer['sent'] = []
  const server = await testServer({
    seed: fixture,
    smsSender: {
      send(phone, code) {
        sent.push({ phone, code })
        return sms.hold ? new Promise<void>((go) => sms.waiting.push(go)) : Promise.resolve()
      },
    },
  })
  // The sender reads this variable at each call, so codes sent from here on land in the list that
  // `snapshot()` compares.
  sent = server.sent
  Object.assign(ctx, { server, sms, viewer: new Client(server.app) })
  await ctx.viewer.signIn(server, VIEWER_PHONE)
})
afterEach(async () => {
  // Lets go of a send still held when a test failed before its own cleanup, so no request is left
  // waiting while the app closes.
  ctx.sms.release()
  await ctx.server.app.close()
})

const TABLES = [
  'article',
  'user',
  'attribute',
  'comment',
  'child_comment',
  'like',
  'follow',
  'session',
  'sms_code',
]
/**
 * Rows are read in `rowid` order so that two snapshots of unchanged tables are equal. The list of
 * messages is copied, because both snapshots would otherwise hold the same growing array and a new
 * message would go unnoticed.
 */
function snapshot() {
  const { db, uploadsDir } = ctx.server.app.site
  return {
    rows: TABLES.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()),
    uploads: readdirSync(uploadsDir),
    sms: [...ctx.server.sent],
  }
}

const many = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i))
/**
 * `conditions(33)` yields `f0` to `f32`, none of them a column of `article`; the expected message
 * still speaks of the count, so the bound has to be checked before the names.
 */
const conditions = (n: number) => Object.fromEntries(many(n, (i) => `f${i}`).map((f) => [f, { '=': 1 }]))
const userMount = { key: 'user_id', mount: 'user' }
/**
 * `nested(2)` is a preload whose filter holds one more preload, whose own filter is `{}`; the
 * argument is thus the number of mounts on the path.
 */
const nested = (levels: number): object =>
  levels === 0 ? {} : { preload: [{ key: 'parent_id', mount: 'children', filter: nested(levels - 1) }] }
/**
 * Kept as ready JSON text, so that no array 100,000 levels deep has to be built or serialised on
 * the test's side.
 */
const DEEP_CONTENT = `{"source_type":1,"source_id":1,"content":${'['.repeat(100_000)}"x"${']'.repeat(100_000)}}`

/**
 * Returns a function rather than sending at once, since the viewer does not exist yet when the
 * table of cases is built.
 */
const read = (url: string, query: object) => () => ctx.viewer.get(url, query)
/**
 * A string goes out untouched, which `DEEP_CONTENT` needs; anything else is serialised first.
 */
const write = (url: string, body: unknown) => () =>
  ctx.viewer.post(url, typeof body === 'string' ? body : JSON.stringify(body))

const BOUNDARY = 'z'
/**
 * The closing blank line ends the part's headers, so bytes appended after it count as file
 * content.
 */
const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
/**
 * Injects the request directly to control the raw bytes and the content type, so the viewer's
 * cookie has to be passed by hand. An empty `parameter` leaves the header as plain
 * `multipart/form-data`, with no boundary declared.
 */
const upload = (parameter: string, payload: Buffer) => async () => {
  const res = await ctx.server.app.inject({
    method: 'POST',
    url: '/api/user/upload',
    headers: {
      cookie: ctx.viewer.cookie,
      'content-type': `multipart/form-data${parameter ? `; ${parameter}` : ''}`,
    },
    payload,
  })
  return { status: res.statusCode, body: JSON.parse(res.body) as Envelope }
}

/**
 * Each call uses a fresh client without the viewer's cookie, so the second request is refused
 * although it shares no session with the first.
 */
const askCode = () => new Client(ctx.server.app).post('/api/ms/phone/verify', { phone: '13800000009' })

interface Case {
  send: () => Promise<{ status: number; body: Envelope }>
  message: string
  /** what happens before the refused request (its changes are not the refused request's);
   * answers what finishes it afterwards */
  before?: () => Promise<() => Promise<void>>
}

/**
 * Keys become the test names. Each case aims to break one bound: the 33 preloads are 15 + 1
 * outside, 15 + 1 in the children's filter and 1 innermost, so no single list passes 16. The 2,001
 * order terms make about 10,000 characters of JSON and are refused for length, while 17 terms are
 * refused for their count.
 */
const cases: Record<string, Case> = {
  // an empty select would prepare `SELECT  FROM …`
  'an empty select': { send: read('/rest/api/article', { select: [] }), message: 'select 不能为空' },
  'an empty select on one record': {
    send: read('/rest/api/article/1', { select: [] }),
    message: 'select 不能为空',
  },
  'a nested filter with an empty select': {
    send: read('/rest/api/comment', { preload: [{ ...userMount, filter: { select: [] } }] }),
    message: 'select 不能为空',
  },
  // every part of a query is bounded well below what SQLite takes
  'an order of 2,001 terms': {
    send: read('/rest/api/article', { order: many(2001, () => 'id') }),
    message: '查询条件过长',
  },
  'an order of 17 terms': {
    send: read('/rest/api/article', { order: many(17, () => 'id') }),
    message: '查询条件过多：order 最多 16 项',
  },
  'a select of 65 fields': {
    send: read('/rest/api/article', { select: many(65, () => 'id') }),
    message: '查询条件过多：select 最多 64 项',
  },
  'a where of 33 fields': {
    send: read('/rest/api/article', { where: conditions(33) }),
    message: '查询条件过多：where 最多 32 项',
  },
  'an or of 33 fields': {
    send: read('/rest/api/article', { or: conditions(33) }),
    message: '查询条件过多：or 最多 32 项',
  },
  'a preload list of 17 entries': {
    send: read('/rest/api/article', { preload: many(17, () => userMount) }),
    message: '查询条件过多：preload 最多 16 项',
  },
  'preloads of 33 entries in all': {
    send: read('/rest/api/comment', {
      preload: [
        ...many(15, () => userMount),
        {
          key: 'parent_id',
          mount: 'children',
          filter: {
            preload: [...many(15, () => userMount), { ...userMount, filter: { preload: [userMount] } }],
          },
        },
      ],
    }),
    message: '查询条件过多：关联最多 32 项',
  },
  'preloads nested 5 deep': { send: read('/rest/api/comment', nested(5)), message: '关联层级过深' },
  'a nested filter with an order of 17 terms': {
    send: read('/rest/api/comment', { preload: [{ ...userMount, filter: { order: many(17, () => 'id') } }] }),
    message: '查询条件过多：order 最多 16 项',
  },
  'a query header of more than 8 KB': {
    send: read('/rest/api/article', { where: { title: { like: `%${'滨'.repeat(1000)}%` } } }),
    message: '查询条件过长',
  },
  // a list for a text field is refused before any conversion, not stored as JSON text
  'a comment whose content is a list': {
    send: write('/rest/api/comment', { source_type: 1, source_id: 1, content: ['<b>x</b>', 1] }),
    message: '字段 content 应为文本',
  },
  'a reply whose content is a list of a blank': {
    send: write('/rest/api/child_comment', { parent_id: 1, to_user_id: 2, content: [' '] }),
    message: '字段 content 应为文本',
  },
  'a comment whose content is a list nested 100,000 deep': {
    send: write('/rest/api/comment', DEEP_CONTENT),
    message: '字段 content 应为文本',
  },
  // an upload form cut short or mis-declared is the client's fault
  'an upload cut short after its boundary': {
    send: upload(`boundary=${BOUNDARY}`, Buffer.from(`--${BOUNDARY}\r\nbroken`)),
    message: '上传内容不完整或格式错误',
  },
  'an upload cut off in the middle of the picture': {
    send: upload(`boundary=${BOUNDARY}`, Buffer.concat([Buffer.from(partHead), PNG_START])),
    message: '上传内容不完整或格式错误',
  },
  'an upload cut off in the part headers': {
    send: upload(`boundary=${BOUNDARY}`, Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`)),
    message: '上传内容不完整或格式错误',
  },
  'an upload whose boundary is not the declared one': {
    send: upload(
      'boundary=other',
      Buffer.concat([Buffer.from(partHead), PNG_START, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
    ),
    message: '上传内容不完整或格式错误',
  },
  'an upload without a declared boundary': {
    send: upload('', Buffer.concat([Buffer.from(partHead), PNG_START])),
    message: '上传内容不完整或格式错误',
  },
  // the toggles act for the session user only, the like toggle as the follow toggle
  'a like on behalf of another user': {
    send: write('/api/common/like', { user_id: 2, source_type: 1, source_id: 1 }),
    message: '只能以自己的身份操作',
  },
  'a follow on behalf of another user': {
    send: write('/api/common/follow', { user_id: 2, to_user_id: 1 }),
    message: '只能以自己的身份关注',
  },
  // the send is recorded before the sender answers: a second request meanwhile meets the pause
  'a second SMS code for a phone while the sender is busy with the first': {
    before: async () => {
      ctx.sms.hold = true
      // Not awaited: the answer cannot come before the release, so waiting here would hang the
      // test.
      const first = askCode()
      // Waits until the first request has reached the sender. Otherwise the second could overtake
      // it, or the first could still be writing after the earlier snapshot.
      await expect.poll(() => ctx.sms.waiting.length).toBe(1)
      // Runs after the second snapshot, so whatever the first request does on completion is not
      // blamed on the refused one.
      return async () => {
        ctx.sms.release()
        expect((await first).body).toMatchObject({ code: 0, data: true })
        // One message in total for this phone proves that the second request handed nothing to the
        // sender.
        expect(ctx.server.sent.filter((s) => s.phone === '13800000009')).toHaveLength(1)
      }
    },
    send: askCode,
    message: '发送过于频繁，请稍后再试',
  },
}

describe('refused requests', () => {
  it.each(Object.entries(cases))('%s', async (_name, { before, send, message }) => {
    const finish = await before?.()
    // Taken after `before`, so the preparation's own changes are part of the baseline.
    const earlier = snapshot()
    const r = await send()
    // A refusal still travels with HTTP status 200; the failure shows in the body's `code` of 2.
    expect(r.status).toBe(200)
    // Compares the whole body, so an extra field or a differently worded message fails as well.
    expect(r.body).toEqual({ code: 2, message, data: null })
    expect(snapshot()).toEqual(earlier)
    await finish?.()
  })
})

describe('queries at the bounds', () => {
  // The counterpart of the refusals above: the same bounds, met exactly, must pass. The outer list
  // has 15 user mounts plus `children`, and the filter of `children` has 16 more, which makes 32.
  // Repeated fields and mounts count towards the bounds but are accepted.
  it('are answered: 64 fields, 16 order terms, 32 preloads in two lists of 16', async () => {
    const users = many(16, () => ({ key: 'user_id', mount: 'user' }))
    const r = await ctx.viewer.get('/rest/api/comment', {
      select: many(64, () => 'id'),
      where: { id: { '>': 0 }, user_id: { '>': 0 }, source_type: { '=': 1 }, content: { like: '%好%' } },
      order: many(16, () => 'id desc'),
      preload: [...users.slice(1), { key: 'parent_id', mount: 'children', filter: { preload: users } }],
    })
    expect(r.body).toMatchObject({ code: 0, count: 1 })
    // Reads a user through the inner list, which shows that the nested preloads were carried out
    // and not just tolerated.
    expect((r.body.data as any[])[0].children[0].user).toMatchObject({ id: 3 })
  })
})
