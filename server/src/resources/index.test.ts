/*
 * Checks that one module definition is enough to give a resource its table, seed loading, reads,
 * writes and hooks. A made-up `note` resource is registered while the file loads, and each test
 * then starts its own server with one seeded note and signs in as user 3. That note belongs to
 * user 2, which lets the tests tell own rows from those of others. The last block registers a
 * broken module and must stay last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'
import { registerResource, userMount, type ResourceModule } from './index.js'

// A resource of this test's own, added the way a new module is: one definition, then seed rows.
const note: ResourceModule = {
  name: 'note',
  table: 'note',
  columns: {
    id: 'int',
    user_id: 'int',
    title: 'text',
    tags: 'list',
    pinned: 'bool',
    created_at: 'int',
    reads: 'int',
  },
  mounts: { user: userMount('user_id') },
  write: { create: ['title', 'tags', 'pinned'], update: ['title'], remove: true },
  routed: true,
  owner: 'user_id',
  schema: `
CREATE TABLE note (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  tags TEXT NOT NULL DEFAULT '[]',
  pinned INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reads INTEGER NOT NULL DEFAULT 0
);`,
  hooks: {
    // Raises a column that clients cannot write, so a changed `reads` can only come from this
    // hook.
    readOne(site, id) {
      site.db.prepare('UPDATE note SET reads = reads + 1 WHERE id = ?').run(id)
    },
  },
}
// Must run before any server starts, because the tables are created from the modules registered by
// then. Importing the index registers the site's own modules first, so notes load after the users
// they refer to.
registerResource(note)

const seed = {
  ...fixture,
  note: [{ id: 1, user_id: 2, title: '看房笔记', tags: ['滨江', '新房'], created_at: 100 }],
}

let server: TestServer
let viewer: Client
beforeEach(async () => {
  server = await testServer({ seed })
  viewer = new Client(server.app)
  await viewer.signIn(server, '13800000003')
})
afterEach(() => server.app.close())

/**
 * Reads the list, which does not run the `readOne` hook, so looking at the notes does not disturb
 * their `reads`.
 */
const notes = async () => (await viewer.get('/rest/api/note', { order: ['id'] })).body.data as any[]

describe('a resource added as one module', () => {
  it('gets its table and seed rows, and is read with its mounts', async () => {
    const r = await viewer.get('/rest/api/note', {
      select: ['id', 'title', 'tags', 'pinned'],
      preload: [{ key: 'user_id', mount: 'user', filter: { select: ['nick_name'] } }],
    })
    // The seed row leaves `pinned` out: the table's default 0 comes back as false, and the stored
    // `tags` text as a list.
    expect(r.body).toMatchObject({
      code: 0,
      count: 1,
      data: [
        { id: 1, title: '看房笔记', tags: ['滨江', '新房'], pinned: false, user: { nick_name: '老周' } },
      ],
    })
  })

  it('takes writes by its own rules: fields, owner, list and flag columns', async () => {
    const r = await viewer.post('/rest/api/note', { title: '笔记', tags: ['学区', 3], pinned: true })
    // The body names no user, so `user_id` 3 comes from the sign-in. The number 3 in `tags` stays
    // a number beside the text.
    expect(r.body.data).toMatchObject({ user_id: 3, title: '笔记', tags: ['学区', 3], pinned: true })
    const id = (r.body.data as { id: number }).id
    const put = await viewer.send('PUT', `/rest/api/note/${id}`, { title: '改过' })
    expect(put.body.data).toMatchObject({ title: '改过' })
    // `title` may be updated, so it is the owner rule alone that refuses this change to user 2's
    // note.
    expect((await viewer.send('PUT', '/rest/api/note/1', { title: '别人的' })).body.message).toBe(
      '只能操作自己的内容',
    )
    expect((await viewer.send('DELETE', `/rest/api/note/${id}`)).body.code).toBe(0)
    expect((await notes()).map((n) => n.title)).toEqual(['看房笔记'])
  })

  it.each([
    ['a list entry that is a list', { title: '笔记', tags: [['嵌套']] }, '字段 tags 的每一项应为文本或数字'],
    [
      'a list entry that is an object',
      { title: '笔记', tags: [{ a: 1 }] },
      '字段 tags 的每一项应为文本或数字',
    ],
    ['a list entry that is null', { title: '笔记', tags: ['a', null] }, '字段 tags 的每一项应为文本或数字'],
    ['a text for a list', { title: '笔记', tags: '学区' }, '字段 tags 应为列表'],
    ['a text for a flag', { title: '笔记', pinned: 'yes' }, '字段 pinned 应为是或否'],
    ['a list for a text', { title: ['笔记'] }, '字段 title 应为文本'],
    ['a field outside its write rules', { title: '笔记', reads: 9 }, '不支持的字段：reads'],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    // `toEqual` compares the whole answer, so `data` must be null and no extra field may appear.
    expect((await viewer.post('/rest/api/note', body)).body).toEqual({ code: 2, message, data: null })
    // The one note left is the seeded one; a refused body that was stored anyway would make two.
    expect(await notes()).toHaveLength(1)
  })

  it('runs its read hook on a one-record read', async () => {
    await viewer.get('/rest/api/note/1', {})
    await viewer.get('/rest/api/note/1', {})
    expect((await notes())[0].reads).toBe(2)
  })

  it('is known to the seed loader, which refuses a field its table lacks', async () => {
    // The start itself fails, so this second server needs no closing; `afterEach` closes the one
    // from `beforeEach`.
    await expect(testServer({ seed: { note: [{ id: 2, colour: 'red' }] } })).rejects.toThrow(
      /unknown field note.colour/,
    )
  })
})

// Last: the table keeps what is registered, so this broken module stays for the rest of the file.
describe('a resource whose columns its table lacks', () => {
  it('stops the start with the missing column named', async () => {
    // Registered inside the test, not at the top, because `beforeEach` has to start its server
    // first. Once this module is in, any further start fails.
    registerResource({
      name: 'broken',
      table: 'broken',
      columns: { id: 'int', secret: 'text' },
      routed: true,
      schema: 'CREATE TABLE broken (id INTEGER PRIMARY KEY);',
    })
    // The seed is empty, so the error can only come from comparing `columns` with the created
    // table.
    await expect(testServer({ seed: {} })).rejects.toThrow(/table broken lacks secret/)
  })
})
