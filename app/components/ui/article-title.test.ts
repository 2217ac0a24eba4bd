import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { mountInApp } from '@/test/helpers'
import { startLiveServer, type LiveClient, type LiveServer } from '@/test/live-server'
import ArticleTitle from './article-title.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return { ...withLiveHttp(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }
})

let live: LiveServer
const ARTICLES = { article: [{ id: 1, title: '标题' }] }
let author: LiveClient
let authorUser: { id: number; nick_name: string; avatar?: string }
let viewer: { id: number; nick_name: string }

beforeAll(async () => {
  live = await startLiveServer(ARTICLES)
  viewer = await live.app.signIn('13800000011')
  author = live.client()
  authorUser = await author.signIn('13800000012')
})
afterAll(() => live.close())
beforeEach(() => vi.clearAllMocks())

async function mountTitle(article: Record<string, unknown>, { signedIn = true } = {}) {
  const wrapper = mountInApp(ArticleTitle, { props: { article }, user: signedIn ? viewer : null })
  await live.settle()
  return wrapper
}

const followReads = () => live.requests.filter((r) => r.path.startsWith('/rest/api/follow'))
const button = (w: Awaited<ReturnType<typeof mountTitle>>) => w.find('[data-testid="article-follow"]')

describe('ArticleTitle follow button', () => {
  it.each([
    ['the viewer wrote the article', () => ({ user_id: viewer.id }), true],
    ['the article has no author id', () => ({ user_id: 0 }), true],
    ['the author id is absent', () => ({}), true],
    ['nobody is signed in', () => ({ user_id: authorUser.id }), false],
  ])('asks nothing and shows no button when %s', async (_case, article, signedIn) => {
    const before = followReads().length
    const w = await mountTitle({ title: '标题', ...article() }, { signedIn })
    expect(followReads().length).toBe(before)
    expect(button(w).exists()).toBe(false)
  })

  it('looks the follow up for the author and again for a replaced article', async () => {
    const w = await mountTitle({ title: '标题', user_id: authorUser.id, user: authorUser })
    expect(followReads().at(-1)?.query).toEqual({
      where: { user_id: { '=': viewer.id }, to_user_id: { '=': authorUser.id } },
    })
    expect(button(w).text()).toBe('+ 关注')

    await live.app.call('POST', '/api/common/follow', { user_id: viewer.id, to_user_id: authorUser.id })
    await w.setProps({ article: { title: '标题', user_id: authorUser.id, user: authorUser } })
    await live.settle()
    expect(button(w).text()).toBe('已关注')
    await live.app.call('POST', '/api/common/follow', { user_id: viewer.id, to_user_id: authorUser.id })
  })

  it('follows and unfollows the author on the server with two taps', async () => {
    const w = await mountTitle({ title: '标题', user_id: authorUser.id, user: authorUser })
    await button(w).trigger('click')
    await live.settle()
    expect(button(w).text()).toBe('已关注')
    const posted = live.requests.filter((r) => r.path === '/api/common/follow').at(-1)
    expect(posted?.body).toEqual({ user_id: viewer.id, to_user_id: authorUser.id })
    const again = await mountTitle({ title: '标题', user_id: authorUser.id, user: authorUser })
    expect(button(again).text()).toBe('已关注')

    await button(w).trigger('click')
    await live.settle()
    expect(button(w).text()).toBe('+ 关注')
  })

  it('keeps the button as it is when the toggle is refused', async () => {
    const w = await mountTitle({ title: '标题', user_id: authorUser.id, user: authorUser })
    live.app.answerNext('POST', '/api/common/follow', { code: 1, message: '操作太频繁' })
    await button(w).trigger('click')
    await live.settle()
    expect(button(w).text()).toBe('+ 关注')
  })
})

describe('ArticleTitle author', () => {
  it.each([
    [
      'the article\u2019s author text over the user\u2019s name',
      { author: '澄栖房产', user: { id: 3, nick_name: '小王' } },
      '澄栖房产',
    ],
    ['the user\u2019s name without author text', { author: '', user: { id: 3, nick_name: '小王' } }, '小王'],
  ])('shows %s', async (_case, article, name) => {
    const w = await mountTitle({ title: '标题', ...article }, { signedIn: false })
    expect(w.get('[data-testid="article-author-name"]').text()).toBe(name)
  })

  it.each([
    [
      'the article\u2019s own avatar',
      { avatar: 'upload/a.png', user: { id: 3, avatar: 'upload/u.png' } },
      /\/upload\/a\.png$/,
    ],
    [
      'the user\u2019s avatar in the thumbnail style',
      { user: { id: 3, avatar: 'https://cdn.example.com/u.png' } },
      /^https:\/\/cdn\.example\.com\/u\.png\?x-oss-process=style\/thumbnail$/,
    ],
    ['the default avatar', { user: { id: 3 } }, /^\/static\/home\/avatar\.jpeg$/],
  ])('shows %s', async (_case, article, src) => {
    const w = await mountTitle({ title: '标题', ...article }, { signedIn: false })
    expect(w.get('[data-testid="article-author-avatar"]').attributes('src')).toMatch(src)
  })

  it.each([
    ['opens the author\u2019s profile', { user: { id: 42, nick_name: '小王' } }, '/pages/me/profile?id=42'],
    ['does nothing without a user', {}, undefined],
  ])('%s on a tap of the name', async (_case, article, url) => {
    const w = await mountTitle({ title: '标题', author: '澄栖', ...article }, { signedIn: false })
    await w.get('[data-testid="article-author"]').trigger('click')
    if (url) expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url }))
    else expect(navigateTo).not.toHaveBeenCalled()
  })
})
