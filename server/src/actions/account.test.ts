/*
 * Drives the account routes over HTTP: the profile change, the public list of levels, and one
 * article list read by user id. The hooks of the fixture fill the shared context before each test,
 * so its server and viewer exist only inside a running test. Each test gets a freshly seeded
 * server, which is why a saved profile never leaks into the next one.
 */
import { describe, expect, it } from 'vitest'
import { Client } from '../test-support.js'
import { rows, useAccountFixture } from './account-fixture.js'

const ctx = useAccountFixture()
const change = (c: Client, body: unknown) =>
  c.send('PUT', '/api/user/change/info', body, { 'content-type': 'application/json; charset=UTF-8' })
/**
 * Reads the record back through the general resource route, so a check covers what was stored and
 * not just what the change answered.
 */
const me = async () => (await ctx.viewer.get('/rest/api/user/3', {})).body.data

describe('the profile change', () => {
  it('saves the name, avatar and description and answers the user record', async () => {
    const r = await change(ctx.viewer, {
      nick_name: ' 小鹿安家 ',
      avatar: '/files/uploads/abc.png',
      description: '',
    })
    // The padded name is expected without its spaces. An empty description is accepted, since only
    // the name is refused when blank.
    const saved = { id: 3, nick_name: '小鹿安家', avatar: '/files/uploads/abc.png', description: '' }
    expect(r.body).toMatchObject({ code: 0, data: saved })
    expect(await me()).toEqual(saved)
  })

  it('leaves the fields the body leaves out', async () => {
    await change(ctx.viewer, { description: '只改介绍' })
    expect(await me()).toMatchObject({ nick_name: '小鹿', description: '只改介绍' })
  })

  it.each([
    ['an empty name', { nick_name: '  ' }, '用户名不能为空'],
    ['a name of 21 characters', { nick_name: '名'.repeat(21) }, '用户名不能超过20字'],
    ['a description of 201 characters', { description: '字'.repeat(201) }, '介绍不能超过200字'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像地址不合法'],
    [
      'an avatar address of another host without scheme',
      { avatar: '//evil.example/a.png' },
      '头像地址不合法',
    ],
    ['an avatar address breaking out of its attribute', { avatar: '/a.png" onerror="x' }, '头像地址不合法'],
    ['a field of the account', { phone: '13900000000' }, '不支持的字段：phone'],
    ['a list as name', { nick_name: ['a'] }, '字段 nick_name 应为文本'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    expect((await change(ctx.viewer, body)).body).toMatchObject({ code: 2, message })
    // The second read shows that checking comes before writing: a refused body leaves even its
    // valid fields unsaved.
    expect(await me()).toMatchObject({ nick_name: '小鹿', avatar: '', description: '' })
  })

  it('asks for sign-in', async () => {
    expect((await change(new Client(ctx.server.app), { nick_name: '无名' })).body.code).toBe(1)
  })
})

describe('the levels', () => {
  it('are read by anyone, with the experience at which each ends', async () => {
    const r = await new Client(ctx.server.app).get('/rest/api/level', {})
    expect(rows(r).map((l) => [l.lv, l.name, l.end])).toEqual([
      [0, '见习', 100],
      [1, '新秀', 500],
      [2, '熟手', 2000],
      [3, '达人', 5000],
      [4, '资深', 10000],
    ])
  })

  it('set a seeded user’s level by the experience', async () => {
    // User 1 is seeded with level 4 but 0 experience. That lies below 100, where level 0 ends, so
    // level 0 is expected.
    const r = await ctx.viewer.get('/rest/api/attribute', { where: { user_id: { '=': 1 } } })
    expect(rows(r)[0]).toMatchObject({ exp: 0, level: 0, level_name: '见习' })
  })
})

describe('the publication lists', () => {
  it('read any user’s articles by user id, as the public profile does', async () => {
    const r = await new Client(ctx.server.app).get('/rest/api/article', {
      order: ['id desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      where: { user_id: { '=': 1 } },
      limit: 20,
    })
    expect(rows(r).map((a) => [a.id, a.user.nick_name])).toEqual([
      [2, '编辑部'],
      [1, '编辑部'],
    ])
  })
})
