/*
 * Runs two small resources through a real test server to check read scopes, record columns and
 * write hooks from the client's side. Both are registered when the module loads, before any server
 * starts. Every test then gets a freshly seeded server and a signed-in `viewer`, so rows written
 * by one test never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Client, fixture, testServer, type TestServer } from '../test-support.js'
import { ownRows, registerResource, type ResourceModule } from './index.js'

// Two resources of this test's own: personal diary pages, kept in shelves anyone may read. A page's
// read scope must hold in every read, also when pages come as a shelf's preload.
const page: ResourceModule = {
  name: 'diary_page',
  table: 'diary_page',
  columns: { id: 'int', user_id: 'int', shelf_id: 'int', text: 'text', meta: 'record', created_at: 'int' },
  write: { create: ['shelf_id', 'text', 'meta'], update: ['text'] },
  routed: true,
  owner: 'user_id',
  readScope: ownRows(),
  schema: `CREATE TABLE diary_page (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, shelf_id INTEGER NOT NULL,
    text TEXT NOT NULL, meta TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL DEFAULT 0);`,
  hooks: {
    // Keeps the shelf's counter in step with its pages; the row it receives already carries
    // `shelf_id`.
    created(site, _userId, row) {
      site.db.prepare('UPDATE shelf SET pages = pages + 1 WHERE id = ?').run(row.shelf_id)
    },
    // Writing the id into the text lets a test see that the hook ran and which row it was given.
    update(_site, _userId, id, values) {
      return { ...values, text: `${values.text}（第${id}页）` }
    },
  },
}
/**
 * `pages` is both a counter column and a mount: a plain read answers the number, a preload puts
 * the list of pages in its place.
 */
const shelf: ResourceModule = {
  name: 'shelf',
  table: 'shelf',
  columns: { id: 'int', pages: 'int' },
  mounts: { pages: { resource: 'diary_page', key: 'shelf_id', side: 'child', many: true } },
  routed: true,
  schema: 'CREATE TABLE shelf (id INTEGER PRIMARY KEY, pages INTEGER NOT NULL DEFAULT 0);',
}
// Done once at load and not in `beforeEach`, since registering a name twice throws.
registerResource(page)
registerResource(shelf)

let server: TestServer
let viewer: Client
beforeEach(async () => {
  // Both pages stand on shelf 1 but belong to different users, so a read that ignored the scope
  // would show two. The second page's `meta` is deliberately not JSON.
  server = await testServer({
    seed: {
      ...fixture,
      diary_page: [
        { id: 1, user_id: 2, shelf_id: 1, text: '老周的', meta: '{"mood":"好"}' },
        { id: 2, user_id: 3, shelf_id: 1, text: '小鹿的', meta: 'not json' },
      ],
      shelf: [{ id: 1, pages: 2 }],
    },
  })
  viewer = new Client(server.app)
  await viewer.signIn(server, '13800000003')
})
afterEach(() => server.app.close())

describe('a read scope', () => {
  it('narrows lists, one-record reads and preloads to the viewer’s rows', async () => {
    // The count is narrowed along with the rows: 1, not 2.
    expect((await viewer.get('/rest/api/diary_page', {})).body).toMatchObject({ count: 1, data: [{ id: 2 }] })
    // Page 1 exists but belongs to user 2; the reply is the one for a missing record.
    expect((await viewer.get('/rest/api/diary_page/1', {})).body.message).toBe('记录不存在')
    // The shelf has no scope of its own, so only the scope of the mounted resource can hold page 1
    // back.
    const r = await viewer.get('/rest/api/shelf', { preload: [{ key: 'shelf_id', mount: 'pages' }] })
    expect((r.body.data as any[])[0].pages.map((p: any) => p.id)).toEqual([2])
  })

  it('may ask for sign-in, also in a preload', async () => {
    const anyone = new Client(server.app)
    expect((await anyone.get('/rest/api/diary_page', {})).body.code).toBe(1)
    // One scoped preload refuses the whole request, though the shelf alone needs no sign-in.
    expect(
      (await anyone.get('/rest/api/shelf', { preload: [{ key: 'shelf_id', mount: 'pages' }] })).body.code,
    ).toBe(1)
  })
})

describe('record columns and the write hooks', () => {
  it('answer a record column as an object, or null when its text is no object', async () => {
    // Page 1 can be read only by user 2, so `viewer` cannot be used for it.
    const owner = new Client(server.app)
    await owner.signIn(server, '13800000002')
    expect((await owner.get('/rest/api/diary_page/1', {})).body.data).toMatchObject({ meta: { mood: '好' } })
    expect((await viewer.get('/rest/api/diary_page/2', {})).body.data).toMatchObject({ meta: null })
  })

  it('store a record of scalars and refuse one holding a list', async () => {
    const r = await viewer.post('/rest/api/diary_page', {
      shelf_id: 1,
      text: '新',
      meta: { mood: '晴', n: 1, ok: true },
    })
    expect(r.body.data).toMatchObject({ meta: { mood: '晴', n: 1, ok: true } })
    expect(
      (await viewer.post('/rest/api/diary_page', { shelf_id: 1, text: '新', meta: { a: [1] } })).body.message,
    ).toBe('字段 meta 的每一项应为文本、数字或是否')
    expect(
      (await viewer.post('/rest/api/diary_page', { shelf_id: 1, text: '新', meta: 'x' })).body.message,
    ).toBe('字段 meta 应为对象')
  })

  it('run the created hook with the new row’s id and the update hook on a change', async () => {
    await viewer.post('/rest/api/diary_page', { shelf_id: 1, text: '新' })
    // The seed says 2 pages; the one created above makes 3.
    expect((await viewer.get('/rest/api/shelf/1', {})).body.data).toMatchObject({ pages: 3 })
    // Page 2 is the viewer's own row, which a change requires.
    const put = await viewer.send('PUT', '/rest/api/diary_page/2', { text: '改' })
    expect(put.body.data).toMatchObject({ text: '改（第2页）' })
  })
})
