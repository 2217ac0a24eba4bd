/*
 * Tests the life of a session through the cookie a client holds and the rows of the session table.
 * The first group shows that a row exists just while a user is signed in, and that the cookie
 * outlives signing in and out. The second covers sessions the server already remembers in memory,
 * where a stale entry would give the wrong user. The last puts rows without a user into the table
 * and moves the clock to see when they are dropped. Each test starts its own server and leaves it
 * in the shared variable for closing.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_SEED } from './app.js'
import { SESSION_COOKIE, storeSession } from './session.js'
import { Client, fixture, START, testServer, type TestServer } from './test-support.js'

let server: TestServer
// The optional call covers a first test whose server never started, so that its own error is the
// one reported.
afterEach(() => server?.app.close())

const rows = () => server.app.site.db.prepare('SELECT * FROM session ORDER BY id_hash').all()
/**
 * The /self read of attribute needs a user, so its code is 0 just when the session has one.
 */
const signedIn = async (c: Client) => (await c.get('/rest/api/attribute/self', {})).body.code === 0
const DAY = 24 * 3600

describe('stored sessions', () => {
  it('are not made by a thousand reads without a cookie', async () => {
    server = await testServer({ seed: fixture })
    await new Client(server.app).signIn(server, '13800000002')
    // One signed-in session serves as the baseline, so the final comparison would reveal a deleted
    // or altered row as well as an added one.
    const before = rows()
    expect(before).toHaveLength(1)
    // reads, a refused read, a toggle and a sign-out that need a user, an unknown path
    const requests = [
      { url: '/rest/api/category' },
      { url: '/rest/api/article/1', headers: { 'x-query': '{"select":["id"]}' } },
      { url: '/rest/api/article', headers: { 'x-query': '{"select":[]}' } },
      { method: 'POST' as const, url: '/api/common/like', payload: { source_type: 1, source_id: 1 } },
      { method: 'POST' as const, url: '/api/user/logout' },
      { url: '/api/nothing' },
    ]
    const cookies = new Set<string>()
    for (let i = 0; i < 1000; i++) {
      // Each inject goes out without a cookie and so opens a new session. With six kinds of
      // request, i % 6 sends each of them at least 166 times.
      const r = await server.app.inject(requests[i % requests.length])
      const cookie = String(r.headers['set-cookie'])
      // Max-Age is ten years in seconds: 10 * 365 * 24 * 3600 = 315360000. The id is 64 hex
      // digits, which is 32 bytes.
      expect(cookie).toMatch(
        new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{64}; Max-Age=315360000; Path=/; HttpOnly; SameSite=Lax$`),
      )
      cookies.add(cookie)
    }
    // Ids are cut from batches of 128, so a thousand of them cross several refills; a slice handed
    // out twice would make the set smaller.
    expect(cookies.size).toBe(1000)
    expect(rows()).toEqual(before)
  })

  it('hold a row only while signed in, and the cookie stays the same throughout', async () => {
    server = await testServer({ seed: fixture })
    const reader = new Client(server.app)
    await reader.get('/rest/api/article', {})
    // The like is refused for want of a user, and neither it nor the read may leave a row.
    await reader.post('/api/common/like', { source_type: 1, source_id: 1 })
    expect(rows()).toEqual([])

    const user = await reader.signIn(server, '13800000002')
    expect(rows()).toEqual([expect.objectContaining({ user_id: user.id })])
    expect(await signedIn(reader)).toBe(true)

    await reader.post('/api/user/logout')
    expect(rows()).toEqual([])
    expect(await signedIn(reader)).toBe(false)
    // Another user signs in on the same cookie, which must now answer as user 3 with nothing left
    // of the first.
    await reader.signIn(server, '13800000003')
    expect((await reader.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ user_id: 3 })
    // The single cookie dates from the first read; signing in, out and in again sent no other.
    expect(reader.cookiesSeen).toHaveLength(1)
  })

  it('take a well-formed cookie the server keeps nothing for as the client’s own', async () => {
    server = await testServer({ seed: fixture })
    const reader = new Client(server.app)
    // Has the right form, 64 hex digits, but was never handed out by this server.
    reader.cookie = `${SESSION_COOKIE}=${'5'.repeat(64)}`
    await reader.get('/rest/api/article', {})
    await reader.signIn(server, '13800000002')
    expect(await signedIn(reader)).toBe(true)
    expect(reader.cookiesSeen).toEqual([])
  })
})

describe('sessions seen before', () => {
  it('take a user stored for a cookie the server has already seen signed out', async () => {
    server = await testServer({ seed: fixture })
    const reader = new Client(server.app)
    reader.cookie = `${SESSION_COOKIE}=${'7'.repeat(64)}`
    // This read makes the server remember the cookie as having no user, which sets up the case.
    expect(await signedIn(reader)).toBe(false)
    // Storing the session also drops the remembered entry, so the next request looks the row up
    // again. Without that, the remembered null would still answer and the read would be refused.
    storeSession(server.app, '7'.repeat(64), 2)
    expect((await reader.get('/rest/api/attribute/self', {})).body.data).toMatchObject({ user_id: 2 })
  })

  it('answer the same personal read, header for header, with each reader’s own rows', async () => {
    // the shipped seed: notices for both readers
    server = await testServer({ seedFile: DEFAULT_SEED })
    const [a, b] = [new Client(server.app), new Client(server.app)]
    await a.signIn(server, '13800000002')
    await b.signIn(server, '13800000003')
    const page = { order: ['id desc'], limit: 20 }
    // The second round repeats identical requests, so a reply kept from the first and given to the
    // wrong reader would show up here.
    for (let i = 0; i < 2; i++) {
      const owners = async (c: Client) =>
        new Set(
          ((await c.get('/api/common/notification', page)).body.data as { user_id: number }[]).map(
            (r) => r.user_id,
          ),
        )
      expect(await owners(a)).toEqual(new Set([2]))
      expect(await owners(b)).toEqual(new Set([3]))
      // A client without a user asks for the same page last in each round and must get code 1, not
      // rows fetched for the others.
      expect((await new Client(server.app).get('/api/common/notification', page)).body.code).toBe(1)
    }
  })
})

describe('stale sessions', () => {
  // rows without a user, as older versions of the server stored them for every client
  function legacyRows(db: Database.Database, now: number) {
    // The id_hash values are readable names instead of hashes; no client presents these sessions,
    // they just have to be told apart.
    const insert = db.prepare('INSERT INTO session (id_hash, user_id, created_at) VALUES (?, ?, ?)')
    insert.run('old-anonymous', null, now - 31 * DAY)
    insert.run('young-anonymous', null, now - 29 * DAY)
    // Far older than the limit but with a user, so it must survive: age alone does not drop a
    // session.
    insert.run('old-signed-in', 2, now - 400 * DAY)
  }
  const names = () => rows().map((r) => (r as { id_hash: string }).id_hash)

  it('without a user are dropped after 30 days when the server starts', async () => {
    // A database file is needed so that the rows outlast the first server, whose start creates the
    // tables.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'site-sessions-')), 'site.db')
    await (await testServer({ seed: fixture, dbPath })).app.close()
    const db = new Database(dbPath)
    legacyRows(db, START / 1000)
    db.close()
    server = await testServer({ seed: fixture, dbPath })
    // The 31-day-old row is gone, while the 29-day-old one and the signed-in one remain. The order
    // is that of id_hash.
    expect(names()).toEqual(['old-signed-in', 'young-anonymous'])
  })

  it('without a user are dropped along with a later sign-in, at most once an hour', async () => {
    server = await testServer({ seed: fixture })
    // The rows are added after the start has already pruned, so it takes a later sign-in to remove
    // them.
    legacyRows(server.app.site.db, START / 1000)
    await new Client(server.app).signIn(server, '13800000002')
    // the start pruned within the hour: this sign-in leaves the rows
    expect(names()).toContain('old-anonymous')
    // Exactly 3600 seconds is enough, since pruning is skipped just while less than an hour has
    // passed.
    server.advance(3600)
    await new Client(server.app).signIn(server, '13800000003')
    expect(names()).not.toContain('old-anonymous')
    // Now 29 days and one hour old, this row is still within the 30 days.
    expect(names()).toContain('young-anonymous')
  })
})
