import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, setSystemOverride } from '@/platform'
import { answerModal, mountInApp, openModal, settle } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import MeTab from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return {
    ...withLiveHttp(await importOriginal<typeof import('@/platform')>()),
    navigateTo: vi.fn(() => Promise.resolve()),
  }
})

const PHONE = '13800000002'
let live: LiveServer
let viewer: { id: number; nick_name: string }
beforeAll(async () => {
  live = await startLiveServer({
    user: [{ id: 2, nick_name: '老周', avatar: '/files/seed/avatar-02.png', phone: PHONE }],
    attribute: [{ user_id: 2, points: 88, exp: 45 }],
    level: [{ id: 1, lv: 0, name: '见习', end: 100 }],
  })
  // one SMS code per phone a minute: the session stays signed in until the sign-out test, the last
  viewer = await live.app.signIn(PHONE)
})
afterAll(() => live.close())
beforeEach(() => vi.mocked(navigateTo).mockClear())

async function mountTab(options: { signedIn: boolean; platform?: string }) {
  if (options.platform) setSystemOverride({ platform: options.platform })
  const wrapper = mountInApp(MeTab, { user: options.signedIn ? viewer : null })
  await settle()
  const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
  const opened = () => vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)
  return { wrapper, all, opened }
}

describe('me tab', () => {
  it('signed out shows the default avatar and "前往登录", which opens the sign-in page, and nothing else', async () => {
    const { wrapper, all, opened } = await mountTab({ signedIn: false, platform: 'android' })
    expect(all('me-avatar')[0].attributes('src')).toBe('/static/home/avatar.jpeg')
    expect(all('me-login')[0].text()).toBe('前往登录')
    for (const id of ['me-publishes', 'me-entry', 'me-entry-empty', 'me-row', 'me-nick-name']) {
      expect(all(id)).toHaveLength(0)
    }
    await all('me-login')[0].trigger('click')
    expect(opened()).toEqual(['/pages/user/login'])
    wrapper.unmount()
  })

  it('with the store’s first counters shows zeros, "澄币：" without a figure and an empty level badge', async () => {
    const { wrapper, all } = await mountTab({ signedIn: true, platform: 'android' })
    expect(all('me-nick-name')[0].text()).toBe('老周')
    expect(all('me-points')[0].text()).toBe('澄币：')
    expect(all('me-level')[0].text()).toBe('')
    expect(['publishes', 'follows', 'fans', 'likes'].map((k) => all('me-' + k)[0].text())).toEqual([
      '0发表',
      '0关注',
      '0粉丝',
      '0获赞',
    ])
    wrapper.unmount()
  })

  it('refreshes the counters from the server each time it is asked', async () => {
    const { wrapper, all } = await mountTab({ signedIn: true, platform: 'android' })
    await (wrapper.vm as any).refresh()
    await settle()
    expect(all('me-points')[0].text()).toBe('澄币：88')
    expect(all('me-level')[0].text()).toBe('见习')
    expect((wrapper.vm as any).isEmpty()).toBe(true)
    wrapper.unmount()
  })

  it('opens every entry, counter and row by its path', async () => {
    const { wrapper, all, opened } = await mountTab({ signedIn: true, platform: 'android' })
    const taps = [
      ...['me-level', 'me-profile', 'me-earn', 'me-publishes', 'me-follows', 'me-fans', 'me-likes'].map(
        (id) => all(id)[0],
      ),
      ...all('me-entry'),
      ...all('me-row').slice(0, 4),
    ]
    for (const tap of taps) await tap.trigger('click')
    expect(opened()).toEqual([
      '/pages/me/level',
      '/pages/me/profile',
      '/pages/point-mall/index',
      '/pages/me/public',
      '/pages/message/detail-follow',
      '/pages/message/detail-fans',
      '/pages/message/detail-like',
      '/pages/me/detail',
      '/pages/me/detail?index=1',
      '/pages/me/detail?index=2',
      '/pages/me/record',
      '/pages/me/public',
      '/pages/me/public?index=1',
      '/pages/me/public?index=2',
      '/pages/point-mall/index',
      '/pages/subject/list',
      '/pages/subject-live/list',
      '/pages/static/privacy-policy',
      '/pages/static/user-agreement',
    ])
    expect(all('me-entry').map((e) => e.text())).toEqual([
      '我的评论',
      '我的点赞',
      '我的收藏',
      '浏览记录',
      '我的发布',
      '我的提问',
      '我的回答',
      '澄币商城',
    ])
    expect(all('me-row').map((e) => e.text())).toEqual([
      '专题汇总',
      '图文直播',
      '平台隐私政策',
      '平台用户协议',
      '退出登录',
    ])
    wrapper.unmount()
  })

  it('on iOS puts the level badge alone on the second line, has no coins, and leaves the eighth cell empty', async () => {
    const { wrapper, all, opened } = await mountTab({ signedIn: true, platform: 'iOS' })
    expect(all('me-points')).toHaveLength(0)
    expect(all('me-earn')).toHaveLength(0)
    expect(wrapper.find('.line.second [data-testid="me-level"]').exists()).toBe(true)
    expect(all('me-entry')).toHaveLength(7)
    const empty = all('me-entry-empty')
    expect(empty).toHaveLength(1)
    expect(empty[0].text()).toBe('')
    expect(empty[0].find('img').exists()).toBe(false)
    await empty[0].trigger('click')
    expect(opened()).toEqual([])
    expect(all('me-row')).toHaveLength(5)
    wrapper.unmount()
  })

  it('signs out only after the confirmation, and then falls back to the signed-out form', async () => {
    const { wrapper, all } = await mountTab({ signedIn: true, platform: 'android' })
    const signOut = () => all('me-row')[4].trigger('click')
    await signOut()
    expect(openModal()).toEqual({ title: '退出登录', content: '是否确定退出登录' })
    await answerModal(false)
    await live.settle()
    expect(live.requests.some((r) => r.path === '/api/user/logout')).toBe(false)
    expect(all('me-nick-name')).toHaveLength(1)

    await signOut()
    await answerModal(true)
    await live.settle()
    await settle()
    expect(all('me-login')).toHaveLength(1)
    expect(all('me-publishes')).toHaveLength(0)
    expect((await live.app.call('GET', '/rest/api/attribute/self')).code).toBe(1)
    wrapper.unmount()
  })
})
