import { describe, expect, it, vi } from 'vitest'
import { callPageHook, settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import DetailPage from './detail.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const comments45 = Array.from({ length: 45 }, (_, i) => ({
  id: 100 + i,
  source_type: 1,
  source_id: 5,
  user_id: 2,
  content: `第${i + 1}条`,
  created_at: { $now: -9000 + i },
}))

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '老周', phone: '13800000002' },
  ],
  article: [
    {
      id: 1,
      title: '滨江新城三盘同日开盘',
      description: '首批房源去化近八成',
      content: '<p>正文</p>',
      cover: ['/files/seed/cover-02.png', '/files/seed/cover-03.png'],
      tags: ['新房', '澄栖'],
      keyword: ['滨江新城', '澄栖'],
      user_id: 1,
      like_count: 3,
      collection_count: 1,
      created_at: { $now: -3600 },
    },
    {
      id: 2,
      title: '滨江新城学校配套落地',
      tags: ['新房'],
      url: '/pages/subject/detail?id=9',
      user_id: 2,
      created_at: { $now: -7200 },
    },
    // shares only the site's own word: never related
    { id: 3, title: '城西土拍', tags: ['澄栖'], user_id: 1, created_at: { $now: -7200 } },
    { id: 4, title: '专题文章', url: '/pages/subject/detail?id=3', user_id: 1, created_at: { $now: -60 } },
    { id: 5, title: '四十五条评论', user_id: 1, created_at: { $now: -60 } },
  ],
  ads: [
    {
      id: 1,
      title: '样板间开放',
      position: 'Article',
      cover: ['/files/seed/cover-08.png'],
      url: '/pages/detail/detail?id=3',
      begin: { $nowMs: -3600 },
      end: { $nowMs: 3600 },
    },
  ],
  comment: comments45,
}

const env = livePages({
  seed,
  firstPhone: 13900000100,
  pages: { 'pages/detail/detail': DetailPage },
  stubs: { ArticleContent: true },
})
const { live, signIn, byTestId, allByTestId, text, tap, sent } = env

/** Opens the article page and waits until every request it set off is answered. */
const openArticle = (id: number | string) => env.open('/pages/detail/detail?id=' + id)
const topRoute = () => stack[stack.length - 1].entry.route

describe('loading the article page', () => {
  it('reads the article with the signed-out marks, then its comments and related reading', async () => {
    live.requests.length = 0
    await openArticle(1)

    expect(sent('GET', '/rest/api/article/1')[0].query).toEqual({
      preload: [
        { key: 'user_id', mount: 'user' },
        {
          key: 'source_id',
          key_for_child: true,
          mount: 'like',
          filter: { where: { source_type: { '=': 1 }, user_id: { '=': -1 } } },
        },
        {
          key: 'source_id',
          key_for_child: true,
          mount: 'collection',
          filter: { where: { source_type: { '=': 1 }, user_id: { '=': -1 } } },
        },
      ],
      order: ['created_at desc', 'hits desc'],
    })
    // the site's own word says nothing about what is related
    expect(sent('POST', '/api/article/hot/and/related')[0].body).toEqual({
      id: 1,
      tags: ['新房'],
      keyword: ['滨江新城'],
    })
    expect(text('article-title')).toBe('滨江新城三盘同日开盘')
    expect(allByTestId('detail-related').map((r) => r.textContent)).toEqual([
      expect.stringContaining('滨江新城学校配套落地'),
    ])
    expect(allByTestId('detail-ad')).toHaveLength(1)
    expect(allByTestId('detail-ad')[0].getAttribute('data-layout')).toBe('wide')
    expect(allByTestId('detail-ad')[0].textContent).toContain('广告')
    expect(allByTestId('comment-row')).toHaveLength(0)
    expect(byTestId('detail-like-icon')!.getAttribute('src')).toBe('/static/png/comment_like.png')
    expect(byTestId('detail-collect-icon')!.getAttribute('src')).toBe('/static/png/comment_collect.png')
  })

  it.each([
    ['only the site’s own tags and no keyword list', { tags: ['澄栖'] }, { id: 1, tags: [] }],
    ['neither list', {}, { id: 1 }],
  ])('sends the related request for an article with %s', async (_case, lists, body) => {
    live.app.answerNext('GET', '/rest/api/article/1', { code: 0, data: { id: 1, title: '标题', ...lists } })
    live.requests.length = 0
    await openArticle(1)
    expect(sent('POST', '/api/article/hot/and/related')[0].body).toEqual(body)
  })

  it.each([
    ['no reply', 500, { code: 0, data: null }],
    ['a refusal', 200, { code: 2, message: '记录不存在', data: null }],
  ])('shows only the bottom bar after %s, whose buttons then send nothing', async (_case, status, reply) => {
    live.app.answerNext('GET', '/rest/api/article/1', reply, status)
    live.requests.length = 0
    const vm = await openArticle(1)
    expect(vm.loading).toBe(true)
    expect(byTestId('article-title')).toBeNull()
    expect(byTestId('detail-related-heading')).toBeNull()
    expect(byTestId('detail-bottom-bar')).not.toBeNull()
    await signIn()
    live.requests.length = 0
    await tap('detail-like')
    await tap('detail-collect')
    await tap('detail-write-comment')
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    expect(live.requests).toEqual([])
    expect(document.querySelector('[data-native-view="nvImageMenu"]')).toBeNull()
  })

  it('does not ask for an id that is not a number', async () => {
    live.requests.length = 0
    await openArticle('..%2F..%2Fapi%2Fuser%2Flogout')
    expect(live.requests).toEqual([])
  })

  it('keeps the heading of related reading but shows no rows when the related request gets no reply', async () => {
    live.app.answerNext('POST', '/api/article/hot/and/related', { code: 0, data: null }, 500)
    await openArticle(1)
    expect(text('detail-related-heading')).toBe('相关阅读')
    expect(allByTestId('detail-related')).toHaveLength(0)
    expect(allByTestId('detail-ad')).toHaveLength(0)
  })

  it('shows 20, 40 and 45 comments as the reader twice reaches the end', async () => {
    const vm = await openArticle(5)
    const shown = [allByTestId('comment-row').length]
    for (let i = 0; i < 2; i++) {
      callPageHook(vm, 'onReachBottom')
      await live.settle()
      await settle()
      shown.push(allByTestId('comment-row').length)
    }
    expect(shown).toEqual([20, 40, 45])
  })
})

describe('the rest of the article page while the body takes its height', () => {
  const pending = () =>
    byTestId('detail-page')!.querySelector('.after-body')!.classList.contains('body-pending')
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('stays unseen until the body has kept one height for 400 ms', async () => {
    const vm = (await openArticle(1)) as unknown as { bodyResized(): void }
    expect(byTestId('detail-related-heading')).not.toBeNull()
    expect(pending()).toBe(true)
    vm.bodyResized()
    await wait(250)
    // the body grows again as its pictures come in
    vm.bodyResized()
    await wait(250)
    await settle()
    expect(pending()).toBe(true)
    await wait(200)
    await settle()
    expect(pending()).toBe(false)
  })

  it('shows after 3 s when the body never reports a height, and at once for an article without one', async () => {
    await openArticle(1)
    await wait(2900)
    await settle()
    expect(pending()).toBe(true)
    await wait(200)
    await settle()
    expect(pending()).toBe(false)
    await openArticle(5)
    expect(pending()).toBe(false)
  })
})

describe('likes and collections on the article page', () => {
  it.each([
    ['detail-like', 'detail-like-count', '/static/png/comment_like_red.png', 'detail-like-icon'],
    [
      'detail-collect',
      'detail-collect-count',
      '/static/png/comment_collect_selected.png',
      'detail-collect-icon',
    ],
  ])('%s moves its mark and count one step each way', async (button, count, onIcon, icon) => {
    await signIn()
    await openArticle(1)
    const before = Number(text(count))
    const offIcon = byTestId(icon)!.getAttribute('src')
    await tap(button)
    expect([Number(text(count)), byTestId(icon)!.getAttribute('src')]).toEqual([before + 1, onIcon])
    await tap(button)
    expect([Number(text(count)), byTestId(icon)!.getAttribute('src')]).toEqual([before, offIcon])
  })

  it('moves the like count shown by the share buttons with the like toggle from either button', async () => {
    await signIn()
    await openArticle(1)
    const before = Number(text('share-like-count'))
    await tap('share-like')
    expect(Number(text('share-like-count'))).toBe(before + 1)
    expect(Number(text('detail-like-count'))).toBe(before + 1)
    await tap('detail-like')
    expect(Number(text('share-like-count'))).toBe(before)
  })

  it.each([
    ['a success without a boolean state', { code: 0, data: 'yes' }],
    ['a refusal', { code: 2, message: '内容不存在或已删除', data: null }],
  ])('changes nothing on %s', async (_case, reply) => {
    await signIn()
    await openArticle(1)
    const before = [text('detail-like-count'), byTestId('detail-like-icon')!.getAttribute('src')]
    live.app.answerNext('POST', '/api/common/like', reply)
    await tap('detail-like')
    expect([text('detail-like-count'), byTestId('detail-like-icon')!.getAttribute('src')]).toEqual(before)
  })

  it('sends one toggle for two quick taps', async () => {
    await signIn()
    await openArticle(1)
    live.requests.length = 0
    byTestId('detail-like')!.click()
    byTestId('detail-like')!.click()
    await live.settle()
    await settle()
    expect(sent('POST', '/api/common/like')).toHaveLength(1)
    await tap('detail-like')
  })

  it('opens the sign-in page for a signed-out like and changes nothing', async () => {
    await openArticle(1)
    const before = text('detail-like-count')
    await tap('detail-like')
    expect(topRoute()).toBe('pages/user/login')
    expect(text('detail-like-count')).toBeUndefined()
    const detail = stack[0].entry.$vm
    expect([detail.article.like_count, detail.article.like]).toEqual([Number(before), null])
  })
})

describe('the comment input of the article page', () => {
  it('opens the sign-in page for a signed-out reader', async () => {
    await openArticle(1)
    await tap('detail-write-comment')
    expect(topRoute()).toBe('pages/user/login')
  })

  it('opens the input with the comments in view, hides the bar meanwhile, and counts a posted comment', async () => {
    await signIn()
    const vm = await openArticle(1)
    const before = Number(text('detail-comment-count'))
    await tap('detail-comment-icon')
    expect(vm.scrollInto).toBe('comment')
    expect(byTestId('comment-input-layer')).not.toBeNull()
    expect(byTestId('detail-bottom-bar')!.style.display).toBe('none')

    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    const input = byTestId('comment-input') as HTMLTextAreaElement
    input.value = '开盘现场人很多'
    input.dispatchEvent(new Event('input'))
    await tap('comment-publish')
    expect(allByTestId('comment-content')[0].textContent).toBe('开盘现场人很多')
    expect(byTestId('detail-bottom-bar')!.style.display).toBe('')
    expect(Number(text('detail-comment-count'))).toBe(before + 1)

    await tap('comment-delete')
    expect(allByTestId('comment-content')).toHaveLength(0)
    expect(Number(text('detail-comment-count'))).toBe(before)
  })

  it('clears the scroll target a second after the input opens', async () => {
    await signIn()
    const vm = await openArticle(1)
    vi.useFakeTimers()
    try {
      vm.openCommentInput()
      expect(vm.scrollInto).toBe('comment')
      vi.advanceTimersByTime(999)
      expect(vm.scrollInto).toBe('comment')
      vi.advanceTimersByTime(1)
      expect(vm.scrollInto).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('sharing and opening rows from the article page', () => {
  it.each([
    [1, '/h5/pages/detail/detail?id=1', '/files/seed/cover-02.png'],
    [4, '/h5/pages/subject/detail?id=3', ''],
  ])('shares article %s by its web link and first picture', async (id, link, picture) => {
    const vm = await openArticle(id)
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    await settle()
    expect([vm.strShareUrl, vm.strShareImageUrl]).toEqual([
      env.store.baseUrl + link,
      picture + '?x-oss-process=style/cover',
    ])
    expect(document.querySelector<HTMLElement>('[data-native-view="nvImageMenu"]')!.style.display).toBe(
      'block',
    )
  })

  it('opens a related article by its id even when it has a url, and an ad by its url', async () => {
    await openArticle(1)
    allByTestId('detail-related')[0].click()
    await settle()
    expect(stack.map((item) => item.address)).toEqual([
      'pages/detail/detail?id=1',
      'pages/detail/detail?id=2',
    ])
    await live.settle()
    await settle()
    stack[0].entry.$vm.goDetail({ is_ads: true, url: '' })
    stack[0].entry.$vm.goDetail({ is_ads: true, url: 'https://example.com/ad' })
    stack[0].entry.$vm.goDetail({ is_ads: true, url: '/pages/detail/detail?id=3' })
    await settle()
    expect(stack.map((item) => item.address)).toEqual([
      'pages/detail/detail?id=1',
      'pages/detail/detail?id=2',
      'pages/detail/detail?id=3',
    ])
    await live.settle()
  })
})
