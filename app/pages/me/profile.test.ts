import { describe, expect, it, vi } from 'vitest'
import { settle, stack, toastText } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import ProfilePage from './profile.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const VIEWER = 2
const OTHER = 3
const seed = {
  user: [
    {
      id: VIEWER,
      nick_name: '老周',
      avatar: '/files/seed/avatar-02.png',
      description: '城西十年',
      phone: '13800000002',
    },
    {
      id: OTHER,
      nick_name: '安家小鹿',
      avatar: '/files/seed/avatar-03.png',
      description: '',
      phone: '13800000003',
    },
    { id: 4, nick_name: '林工', phone: '13800000004' },
  ],
  category: [{ id: 1, name: '楼市', created_at: { $now: -86400 } }],
  article: [
    {
      id: 1,
      title: '小鹿的文章',
      content: '<p>文</p>',
      user_id: OTHER,
      status: 1,
      category_id: 1,
      created_at: { $now: -500 },
    },
  ],
  comment: [
    { source_type: 1, source_id: 1, user_id: OTHER, content: '小鹿的评论', created_at: { $now: -100 } },
  ],
  follow: [{ user_id: 4, to_user_id: OTHER, created_at: { $now: -900 } }],
}

const env = livePages({
  seed,
  pages: { 'pages/me/profile': ProfilePage },
  viewer: '13800000002',
})
const { live, app } = env

async function open(query = '') {
  await app.open('/pages/me/profile' + query)
  await live.settle()
  await settle()
}
const find = (id: string) => app.topLayer()!.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const text = (id: string) => find(id)?.textContent?.trim()
const reads = () =>
  live.requests.filter((r) => r.method === 'GET').map((r) => [r.path, JSON.stringify(r.query?.where ?? {})])
const title = () => stack.at(-1)?.view.title
async function tap(el: HTMLElement | null) {
  el!.click()
  await live.settle()
  await settle()
}

describe('public profile', () => {
  it.each(['', '?id=2', '?id=0', '?id=abc'])(
    'opened with "%s" is the viewer’s own profile',
    async (query) => {
      await open(query)
      expect(text('profile-edit')).toBe('编辑资料')
      expect(find('profile-follow')).toBeNull()
      expect(reads()).toEqual([
        ['/rest/api/attribute', '{"user_id":{"=":2}}'],
        ['/rest/api/user', '{"id":{"=":2}}'],
        ['/rest/api/article', '{"user_id":{"=":2}}'],
      ])
      expect(title()).toBe('老周')
      expect(text('profile-description')).toBe('城西十年')
    },
  )

  it('of another user reads the follow, the counters, the user and the first list, in that order', async () => {
    await open('?id=3')
    expect(reads()).toEqual([
      ['/rest/api/follow', '{"user_id":{"=":2},"to_user_id":{"=":3}}'],
      ['/rest/api/attribute', '{"user_id":{"=":3}}'],
      ['/rest/api/user', '{"id":{"=":3}}'],
      ['/rest/api/article', '{"user_id":{"=":3}}'],
    ])
    expect(find('profile-edit')).toBeNull()
    expect(text('profile-follow')).toBe('关注')
    expect(text('profile-fans')).toBe('1粉丝')
    expect(text('profile-description')).toBe('')
    expect(title()).toBe('安家小鹿')
    expect(app.topLayer()!.textContent).toContain('小鹿的文章')
  })

  it('follows and unfollows by the reply’s state and leaves the fans count as shown', async () => {
    await open('?id=3')
    await tap(find('profile-follow'))
    expect(text('profile-follow')).toBe('已关注')
    expect(text('profile-fans')).toBe('1粉丝')
    const body = live.requests.find((r) => r.method === 'POST')?.body
    expect(body).toEqual({ user_id: VIEWER, to_user_id: OTHER })
    await tap(find('profile-follow'))
    expect(text('profile-follow')).toBe('关注')

    // a refusal keeps the button and says why
    live.app.answerNext('POST', '/api/common/follow', { code: 2, message: '操作失败', data: null })
    await tap(find('profile-follow'))
    expect(text('profile-follow')).toBe('关注')
    expect(toastText()).toBe('操作失败')
  })

  it('shows "已关注" when the viewer follows the user already', async () => {
    await live.app.call('POST', '/api/common/follow', { to_user_id: 4 })
    await open('?id=4')
    expect(text('profile-follow')).toBe('已关注')
    await live.app.call('POST', '/api/common/follow', { to_user_id: 4 })
  })

  it('reloads the list of each selected tab, also one shown before', async () => {
    await open('?id=3')
    live.requests.length = 0
    const tabs = () => app.topLayer()!.querySelectorAll<HTMLElement>('[data-testid="tab-title"]')
    expect([...tabs()].map((t) => t.textContent?.trim())).toEqual(['发布', '评论', '提问', '回答'])
    for (const i of [1, 2, 3, 0]) await tap(tabs()[i])
    expect(reads().map(([path, where]) => path + ' ' + where)).toEqual([
      '/rest/api/comment_history {"user_id":{"=":3}}',
      '/rest/api/question {"user_id":{"=":3},"parent_id":{"=":"0"}}',
      '/rest/api/question {"user_id":{"=":3},"parent_id":{"<>":"0"}}',
      '/rest/api/article {"user_id":{"=":3}}',
    ])
    await tap(tabs()[1])
    expect(app.topLayer()!.textContent).toContain('小鹿的评论')
    expect((find('tab-indicator') as HTMLElement).style.left).toBe('calc(128 * var(--rpx))')
  })

  it('without a counters row shows no counters at all, not zeros', async () => {
    live.app.answerNext('GET', '/rest/api/attribute', { code: 0, message: '', data: [], count: 0 })
    await open('?id=3')
    expect(find('profile-counters')).toBeNull()
    expect(title()).toBe('安家小鹿')
  })

  it('reads no further when the counters get no reply', async () => {
    live.app.answerNext('GET', '/rest/api/attribute', 'Bad Gateway', 502)
    await open('?id=3')
    expect(reads().map(([path]) => path)).toEqual(['/rest/api/follow', '/rest/api/attribute'])
    expect(title()).toBe('个人主页')
    expect(find('profile-counters')).toBeNull()
  })

  it('signed out looks the follow up with no viewer, stays, and sends the follow tap to the sign-in page', async () => {
    env.store.commit('user/setNoLogin')
    await live.app.withoutSession(async () => {
      await open('?id=3')
      expect(reads()[0]).toEqual(['/rest/api/follow', '{"user_id":{},"to_user_id":{"=":3}}'])
      expect(stack.at(-1)?.entry.route).toBe('pages/me/profile')
      expect(text('profile-follow')).toBe('关注')
      await tap(find('profile-follow'))
      expect(stack.at(-1)?.entry.route).toBe('pages/user/login')
    })
  })
})
