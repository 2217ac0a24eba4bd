/*
 * Checks delivery addresses over HTTP for the signed-in viewer: adding, listing, changing, the
 * single default mark, and the refusals. Most tests write through POST or PUT and then compare the
 * whole list as id and default pairs, so a stray row or a second default shows up at once. They
 * count on address 1 being the viewer's sole address when a test begins.
 */
import { describe, expect, it } from 'vitest'
import { rows, useAccountFixture } from '../actions/account-fixture.js'
import { Client } from '../test-support.js'

// 小鹿 (3) keeps address 1, the default; 老周 (2) keeps address 2
const ctx = useAccountFixture()
/**
 * A valid body with all six writable fields. Cases override one field at a time, so a refusal can
 * be traced to that field.
 */
const form = {
  name: '小鹿',
  phone: '13712345678',
  address_name: '澄栖站',
  address: '澄栖市北站区站前路1号',
  detail_address: '2号楼',
  is_default: false,
}
const put = (c: Client, id: number, body: unknown) =>
  c.send('PUT', `/rest/api/address/${id}`, body, { 'content-type': 'application/json; charset=UTF-8' })
/**
 * The default argument is evaluated on each call, so it takes the viewer current at that moment.
 * Flags come back as booleans although the table stores 0 and 1.
 */
const list = async (c = ctx.viewer) =>
  rows(await c.get('/rest/api/address', {})).map((a) => [a.id, a.is_default])

describe('delivery addresses', () => {
  it('are added for the session user and listed', async () => {
    const r = await ctx.viewer.post('/rest/api/address', form)
    expect(r.body.data).toMatchObject({ ...form, user_id: 3 })
    expect(await list()).toEqual([
      [1, true],
      [(r.body.data as any).id, false],
    ])
  })

  it('keep one default: adding or changing one to the default unmarks the others', async () => {
    const added = (await ctx.viewer.post('/rest/api/address', { ...form, is_default: true })).body.data as any
    expect(await list()).toEqual([
      [1, false],
      [added.id, true],
    ])
    // Marking address 1 again goes through the update hook, which clears the mark on the user's
    // rows except the one being saved.
    expect((await put(ctx.viewer, 1, { ...form, is_default: true })).body.code).toBe(0)
    expect(await list()).toEqual([
      [1, true],
      [added.id, false],
    ])
    // another user's default stays
    expect(await list(await ctx.signIn('13800000002'))).toEqual([[2, true]])
  })

  it('are changed with the six fields of the form', async () => {
    const r = await put(ctx.viewer, 1, form)
    expect(r.body.data).toMatchObject({ id: 1, ...form })
  })

  it('give the create order page the default one', async () => {
    const r = await ctx.viewer.get('/rest/api/address', { where: { is_default: { '=': true } } })
    expect(rows(r).map((a) => a.id)).toEqual([1])
  })

  // The number 16712345678 has the right length, but its second digit 6 is not among 3, 4, 5, 7
  // and 8. The name of a single blank is refused because text is trimmed before the check.
  it.each([
    ['an empty name', { name: ' ' }, '请填写收货人姓名'],
    ['a phone whose second digit is 6', { phone: '16712345678' }, '请输入正确的手机号码'],
    ['a phone of 10 digits', { phone: '1371234567' }, '请输入正确的手机号码'],
    ['a phone with a blank', { phone: '137 2345678' }, '请输入正确的手机号码'],
    ['no place picked', { address: '' }, '请在地图选择所在位置'],
    ['no door number', { detail_address: '' }, '请填写门牌号信息'],
    ['a name of 51 characters', { name: '名'.repeat(51) }, '收货人姓名不能超过50字'],
    ['an id in the body', { id: 9 }, '不支持的字段：id'],
    ['another owner', { user_id: 2 }, '不能代替其他用户提交'],
  ])('refuse %s, added or changed', async (_name, change, message) => {
    expect((await ctx.viewer.post('/rest/api/address', { ...form, ...change })).body).toMatchObject({
      code: 2,
      message,
    })
    expect((await put(ctx.viewer, 1, { ...form, ...change })).body).toMatchObject({ code: 2, message })
    // One list check covers both requests: the refused POST added no row, and the refused PUT left
    // address 1 in place with its mark.
    expect(await list()).toEqual([[1, true]])
  })

  it('refuse an address missing a field it needs', async () => {
    const { phone: _phone, ...noPhone } = form
    // On creation a missing phone gives the same text as a malformed one. An update would skip an
    // absent field instead.
    expect((await ctx.viewer.post('/rest/api/address', noPhone)).body.message).toBe('请输入正确的手机号码')
  })

  it('cannot be deleted', async () => {
    expect((await ctx.viewer.send('DELETE', '/rest/api/address/1')).body.message).toBe('该资源不支持此操作')
  })
})
