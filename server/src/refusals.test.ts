// Requests a hostile client sends: each answers a clear refusal, and nothing on the server changes.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useSignedInViewer } from './test-support.js'

const ctx = useSignedInViewer()

const TABLES = ['article', 'user', 'attribute', 'comment', 'child_comment', 'like', 'session', 'sms_code']
function snapshot() {
  const { db, uploadsDir } = ctx.server.app.site
  return {
    rows: TABLES.map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()),
    uploads: readdirSync(uploadsDir),
  }
}

const many = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i))
const conditions = (n: number) => Object.fromEntries(many(n, (i) => `f${i}`).map((f) => [f, { '=': 1 }]))
const userMount = { key: 'user_id', mount: 'user' }
const nested = (levels: number): object =>
  levels === 0 ? {} : { preload: [{ key: 'parent_id', mount: 'children', filter: nested(levels - 1) }] }

const queries: [string, string, object, string][] = [
  ['an empty select', '/rest/api/article', { select: [] }, 'select 不能为空'],
  ['an empty select on one record', '/rest/api/article/1', { select: [] }, 'select 不能为空'],
  ['an order of 2,001 terms', '/rest/api/article', { order: many(2001, () => 'id') }, '查询条件过长'],
  [
    'an order of 17 terms',
    '/rest/api/article',
    { order: many(17, () => 'id') },
    '查询条件过多：order 最多 16 项',
  ],
  [
    'a select of 65 fields',
    '/rest/api/article',
    { select: many(65, () => 'id') },
    '查询条件过多：select 最多 64 项',
  ],
  ['a where of 33 fields', '/rest/api/article', { where: conditions(33) }, '查询条件过多：where 最多 32 项'],
  ['an or of 33 fields', '/rest/api/article', { or: conditions(33) }, '查询条件过多：or 最多 32 项'],
  [
    'a preload list of 17 entries',
    '/rest/api/article',
    { preload: many(17, () => userMount) },
    '查询条件过多：preload 最多 16 项',
  ],
  [
    'preloads of 33 entries in all',
    '/rest/api/comment',
    {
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
    },
    '查询条件过多：关联最多 32 项',
  ],
  ['preloads nested 5 deep', '/rest/api/comment', nested(5), '关联层级过深'],
  [
    'a nested filter with an order of 17 terms',
    '/rest/api/comment',
    { preload: [{ key: 'user_id', mount: 'user', filter: { order: many(17, () => 'id') } }] },
    '查询条件过多：order 最多 16 项',
  ],
  [
    'a nested filter with an empty select',
    '/rest/api/comment',
    { preload: [{ key: 'user_id', mount: 'user', filter: { select: [] } }] },
    'select 不能为空',
  ],
  [
    'a query header of more than 8 KB',
    '/rest/api/article',
    { where: { title: { like: `%${'滨'.repeat(1000)}%` } } },
    '查询条件过长',
  ],
]

const BOUNDARY = 'z'
const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const uploads: [string, string, Buffer][] = [
  ['a form cut short after its boundary', `boundary=${BOUNDARY}`, Buffer.from(`--${BOUNDARY}\r\nbroken`)],
  [
    'a form cut off in the middle of the picture',
    `boundary=${BOUNDARY}`,
    Buffer.concat([Buffer.from(partHead), PNG_START]),
  ],
  [
    'a form cut off in the part headers',
    `boundary=${BOUNDARY}`,
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-da`),
  ],
  [
    'a form whose boundary is not the declared one',
    'boundary=other',
    Buffer.concat([Buffer.from(partHead), PNG_START, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
  ],
  ['a form without a declared boundary', '', Buffer.concat([Buffer.from(partHead), PNG_START])],
]

describe('refused requests', () => {
  it.each(queries)('%s', async (_name, url, query, message) => {
    const before = snapshot()
    const r = await ctx.viewer.get(url, query)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 2, message, data: null })
    expect(snapshot()).toEqual(before)
  })

  it.each(uploads)('an upload of %s', async (_name, parameter, payload) => {
    const before = snapshot()
    const res = await ctx.server.app.inject({
      method: 'POST',
      url: '/api/user/upload',
      headers: {
        cookie: ctx.viewer.cookie,
        'content-type': `multipart/form-data${parameter ? `; ${parameter}` : ''}`,
      },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.body)).toEqual({ code: 2, message: '上传内容不完整或格式错误', data: null })
    expect(snapshot()).toEqual(before)
  })
})

describe('queries at the bounds', () => {
  it('are answered: 64 fields, 16 order terms, 32 preloads in two lists of 16', async () => {
    const users = many(16, () => ({ key: 'user_id', mount: 'user' }))
    const r = await ctx.viewer.get('/rest/api/comment', {
      select: many(64, () => 'id'),
      where: { id: { '>': 0 }, user_id: { '>': 0 }, source_type: { '=': 1 }, content: { like: '%好%' } },
      order: many(16, () => 'id desc'),
      preload: [...users.slice(1), { key: 'parent_id', mount: 'children', filter: { preload: users } }],
    })
    expect(r.body).toMatchObject({ code: 0, count: 1 })
    expect((r.body.data as any[])[0].children[0].user).toMatchObject({ id: 3 })
  })
})
