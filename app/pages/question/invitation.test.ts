import { describe, expect, it, vi } from 'vitest'
import { settle, stack, toastText } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import InvitationPage, { leadingNumber } from './invitation.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '陈先生', phone: '13800000002' },
    { id: 3, nick_name: '林工', phone: '13800000003' },
    { id: 4, nick_name: '王女士', avatar: '/files/seed/avatar-04.png', phone: '13800000004' },
  ],
  question: [
    { id: 10, parent_id: 0, title: '学区房值得买吗？', content: '<p>问</p>', user_id: 2 },
    { id: 11, parent_id: 10, content: '<p>答</p>', user_id: 3 },
  ],
}

const env = livePages({
  seed,
  firstPhone: 13900000400,
  pages: { 'pages/question/invitation': InvitationPage },
})
const { live, layer, sent } = env
const signIn = async () => (await env.signIn()) as { id: number }
const openInvitation = (query = '?source_type=2&source_id=10') =>
  env.open('/pages/question/invitation' + query)
const rows = () => [...layer().querySelectorAll('[data-testid="invitation-row"]')] as HTMLElement[]
const rowOf = (name: string) =>
  rows().find((row) => row.querySelector('[data-testid="invitation-name"]')!.textContent === name)!
const buttonOf = (name: string) => rowOf(name).querySelector('.button') as HTMLElement
async function tapInvite(name: string) {
  buttonOf(name).click()
  await env.answered()
}
const invitationsOf = async (userId: number) =>
  (await live.client().call('GET', '/rest/api/invitation')).data.filter(
    (i: { user_id: number }) => i.user_id === userId,
  )

describe('the source the invitation page is opened for', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['-3', 0],
  ])('reads %j as %s', (value, n) => {
    expect(leadingNumber(value)).toBe(n)
  })

  it.each([
    ['', { source_id: 0, source_type: 0 }],
    ['?source_type=2&source_id=abc', { source_id: 0, source_type: 2 }],
    ['?source_type=2&source_id=10', { source_id: 10, source_type: 2 }],
  ])('asks for the users of "%s" as %j', async (query, body) => {
    live.requests.length = 0
    await openInvitation(query)
    expect(sent('POST', '/api/common/invitation/users').map((r) => r.body)).toEqual([body])
  })
})

describe('the invitation page', () => {
  it('lists the proposed users with "邀请", and shows nothing for a refused list', async () => {
    await openInvitation()
    const names = rows().map((row) => row.querySelector('[data-testid="invitation-name"]')!.textContent)
    // neither the asker nor who answered already
    expect(names).toEqual(expect.arrayContaining(['编辑部', '王女士']))
    expect(names).not.toContain('陈先生')
    expect(names).not.toContain('林工')
    expect(buttonOf('王女士').textContent!.trim()).toBe('邀请')

    await openInvitation('')
    expect(rows()).toHaveLength(0)
  })

  it('invites a user once: the row turns to "已邀请", the server holds one invitation', async () => {
    const viewer = await signIn()
    await openInvitation()
    live.requests.length = 0
    await tapInvite('王女士')
    expect(sent('POST', '/rest/api/invitation').map((r) => r.body)).toEqual([
      { user_id: viewer.id, to_user_id: 4, source_id: 10, source_type: 2 },
    ])
    expect(buttonOf('王女士').textContent!.trim()).toBe('已邀请')
    expect(buttonOf('编辑部').textContent!.trim()).toBe('邀请')
    await tapInvite('王女士')
    expect(sent('POST', '/rest/api/invitation')).toHaveLength(1)
    expect(await invitationsOf(viewer.id)).toEqual([
      expect.objectContaining({ to_user_id: 4, source_type: 2, source_id: 10 }),
    ])
  })

  it('sends one invitation for two quick taps', async () => {
    const viewer = await signIn()
    await openInvitation()
    live.requests.length = 0
    buttonOf('编辑部').click()
    buttonOf('编辑部').click()
    await live.settle()
    await settle()
    expect(sent('POST', '/rest/api/invitation')).toHaveLength(1)
    expect(await invitationsOf(viewer.id)).toHaveLength(1)
  })

  it.each([
    ['a refusal', '已邀请', 200, { code: 2, message: '已经邀请过该用户', data: null }],
    ['no reply (status 500)', '邀请', 500, { code: 0, data: {} }],
    ['no reply (status 404)', '邀请', 404, { code: 1, message: '不存在' }],
  ])('after %s the row reads "%s", with no message', async (_case, button, status, reply) => {
    await signIn()
    await openInvitation()
    live.app.answerNext('POST', '/rest/api/invitation', reply, status)
    await tapInvite('王女士')
    expect(buttonOf('王女士').textContent!.trim()).toBe(button)
    expect(buttonOf('编辑部').textContent!.trim()).toBe('邀请')
    expect(toastText()).toBe(null)
  })

  it('invites again after no reply, once the server answers', async () => {
    const viewer = await signIn()
    await openInvitation()
    live.app.answerNext('POST', '/rest/api/invitation', 'down', 502)
    await tapInvite('王女士')
    expect(buttonOf('王女士').textContent!.trim()).toBe('邀请')
    await tapInvite('王女士')
    expect(buttonOf('王女士').textContent!.trim()).toBe('已邀请')
    expect(await invitationsOf(viewer.id)).toHaveLength(1)
  })

  it('opens the sign-in page for a signed-out invitation and keeps "邀请"', async () => {
    await openInvitation()
    buttonOf('王女士').click()
    await live.settle()
    await settle()
    expect(stack[stack.length - 1].entry.route).toBe('pages/user/login')
    expect(stack[0].entry.$vm.invitation.data.find((r: { id: number }) => r.id === 4).hasInvitation).toBe(
      false,
    )
  })
})
