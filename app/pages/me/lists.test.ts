import { describe, expect, it, vi } from 'vitest'
import { startPullDownRefresh } from '@/platform'
import { settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import DetailPage from './detail.vue'
import PublicPage from './public.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const VIEWER = 2
const OTHER = 3
const article = (id: number, user_id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: '文章' + id,
  content: '<p>正文</p>',
  cover: [],
  url: '',
  user_id,
  status: 1,
  category_id: 1,
  created_at: { $now: -10000 + id },
  ...extra,
})
const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: VIEWER, nick_name: '老周', avatar: '/files/seed/avatar-02.png', phone: '13800000002' },
    { id: OTHER, nick_name: '安家小鹿', phone: '13800000003' },
  ],
  category: [{ id: 1, name: '楼市', created_at: { $now: -86400 } }],
  article: [
    ...Array.from({ length: 30 }, (_, i) => article(i + 1, 1)),
    article(40, VIEWER, { url: '/pages/question/all?id=50' }),
    article(41, VIEWER, { status: 0 }),
  ],
  question: [
    {
      id: 50,
      parent_id: 0,
      title: '学区怎么划？',
      content: '<p>问</p>',
      user_id: VIEWER,
      created_at: { $now: -900 },
    },
    {
      id: 51,
      parent_id: 0,
      title: '物业哪家好？',
      content: '<p>问</p>',
      user_id: OTHER,
      created_at: { $now: -800 },
    },
    { id: 52, parent_id: 51, content: '<p>湖畔花园。</p>', user_id: VIEWER, created_at: { $now: -700 } },
  ],
  // 25 comments of the viewer: a second page; one of the other user
  comment: [
    ...Array.from({ length: 25 }, (_, i) => ({
      source_type: 1,
      source_id: i + 1,
      user_id: VIEWER,
      content: '评论' + (i + 1),
      created_at: { $now: -5000 + i },
    })),
    { source_type: 1, source_id: 1, user_id: OTHER, content: '别人的评论', created_at: { $now: -100 } },
  ],
  like: [{ user_id: VIEWER, source_type: 1, source_id: 3, created_at: { $now: -300 } }],
  collection: [{ user_id: VIEWER, source_type: 1, source_id: 4, created_at: { $now: -200 } }],
}

const env = livePages({
  seed,
  pages: { 'pages/me/detail': DetailPage, 'pages/me/public': PublicPage },
  viewer: '13800000002',
})
const { live, app } = env

async function open(url: string) {
  const vm = await app.open(url)
  await live.settle()
  await settle()
  return vm
}
const reads = () => live.requests.filter((r) => r.method === 'GET').map((r) => [r.path, r.query])
const layer = () => app.topLayer()!
const titles = () =>
  [...layer().querySelectorAll('[data-testid="tab-title"]')].map((t) => t.textContent?.trim())
const selected = () => layer().querySelector('[data-testid="tab-title"].selected')?.textContent?.trim()
const pane = (i: number) => layer().querySelectorAll('[data-testid="tab-pane"]')[i] as HTMLElement
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await live.settle()
  await settle()
}
const own = (extra: Record<string, unknown> = {}) => ({
  order: ['id desc'],
  preload: [{ key: 'user_id', mount: 'user' }],
  where: { user_id: { '=': VIEWER }, ...extra },
  limit: 20,
})

describe('my comments, likes and collections', () => {
  it('opened with index=1 selects and loads only "点赞"; the others load when first selected', async () => {
    await open('/pages/me/detail?index=1')
    expect(titles()).toEqual(['评论', '点赞', '收藏'])
    expect(selected()).toBe('点赞')
    expect(reads()).toEqual([['/rest/api/like_history', own()]])
    expect(pane(1).textContent).toContain('文章3')
    const indicator = layer().querySelector('[data-testid="tab-indicator"]') as HTMLElement
    expect(indicator.style.left).toBe('calc(345 * var(--rpx))')

    live.requests.length = 0
    await tap(layer().querySelectorAll('[data-testid="tab-title"]')[2])
    expect(selected()).toBe('收藏')
    expect(reads()).toEqual([['/rest/api/collection_history', own()]])
    // back to a tab that holds rows: nothing is read
    live.requests.length = 0
    await tap(layer().querySelectorAll('[data-testid="tab-title"]')[1])
    expect(reads()).toEqual([])
  })

  it('pages through the comments with the same query, each cell with its commenter, and opens only the item box', async () => {
    await open('/pages/me/detail')
    expect(selected()).toBe('评论')
    const cells = () => pane(0).querySelectorAll('[data-testid="comment-with-article"]')
    expect(cells()).toHaveLength(20)
    live.requests.length = 0
    const end = pane(0).querySelector('[data-testid="list-end"]') as HTMLElement
    await tap(end)
    expect(reads()).toEqual([['/rest/api/comment_history', { ...own(), skip: 20 }]])
    expect(cells()).toHaveLength(25)
    const last = cells()[24]
    expect(last.querySelector('[data-testid="comment-cell-name"]')?.textContent).toBe('老周')
    expect(last.querySelector('[data-testid="comment-cell-content"]')?.textContent).toBe('评论1')
    expect(pane(0).querySelector('[data-testid="list-end"]')?.textContent).toBe('已展示全部内容')

    await tap(last.querySelector('[data-testid="comment-cell-content"]'))
    expect(stack).toHaveLength(1)
    await tap(last.querySelector('[data-testid="comment-cell-item"]'))
    expect(stack.at(-1)?.entry.route).toBe('pages/detail/detail')
    expect(stack.at(-1)?.entry.options).toEqual({ id: '1' })
  })

  it('reloads the selected list on a pull-down and then stops the indicator', async () => {
    await open('/pages/me/detail?index=2')
    live.requests.length = 0
    await startPullDownRefresh()
    await live.settle()
    await settle()
    expect(reads()).toEqual([['/rest/api/collection_history', own()]])
    expect(stack.at(-1)?.view.refreshing).toBe(false)
  })
})

describe('my publications', () => {
  it('lists articles of any status, questions by parent_id "0" and answers by "<>" "0"', async () => {
    await open('/pages/me/public')
    expect(titles()).toEqual(['我的发布', '我的提问', '我的回答'])
    await tap(layer().querySelectorAll('[data-testid="tab-title"]')[1])
    await tap(layer().querySelectorAll('[data-testid="tab-title"]')[2])
    expect(reads()).toEqual([
      ['/rest/api/article', own()],
      ['/rest/api/question', own({ parent_id: { '=': '0' } })],
      ['/rest/api/question', own({ parent_id: { '<>': '0' } })],
    ])
    const rowTitles = (i: number) =>
      [...pane(i).querySelectorAll('[data-testid="news-item-title"]')].map((t) => t.textContent)
    expect(rowTitles(0)).toEqual(['文章41', '文章40'])
    expect(rowTitles(1)).toEqual(['学区怎么划？'])
    expect(rowTitles(2)).toEqual(['物业哪家好？'])
  })

  it.each([
    [0, 0, 'pages/detail/detail', { id: '41' }],
    [0, 1, 'pages/question/all', { id: '50' }],
    [1, 0, 'pages/question/all', { id: '50' }],
    [2, 0, 'pages/question/detail', { id: '52' }],
  ])('tab %i row %i opens %s (an article by its own url when set)', async (tab, row, route, options) => {
    await open('/pages/me/public?index=' + tab)
    await tap(pane(tab).querySelectorAll('[data-testid="news-item"]')[row])
    expect(stack.at(-1)?.entry.route).toBe(route)
    expect(stack.at(-1)?.entry.options).toEqual(options)
  })

  it('shows what a slot still holds from another user until its reload answers', async () => {
    await env.store.dispatch('common/getData', {
      url: '/rest/api/question',
      module: 'publicQuestion',
      data: { where: { user_id: { '=': OTHER }, parent_id: { '=': '0' } } },
    })
    const held = live.app.holdNext('GET', '/rest/api/question')
    void app.open('/pages/me/public?index=1')
    await held.answered
    await settle()
    expect(pane(1).textContent).toContain('物业哪家好？')
    held.release()
    await live.settle()
    await settle()
    expect(pane(1).textContent).toContain('学区怎么划？')
    expect(pane(1).textContent).not.toContain('物业哪家好？')
  })
})
