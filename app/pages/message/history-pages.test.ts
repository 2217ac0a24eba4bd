import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo } from '@/platform'
import { mountInApp } from '@/test/helpers'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import type { HistoryRow } from '@/store/records'
import LikeCell from './like-cell.vue'
import CommentCell from './comment-cell.vue'
import DetailLike from './detail-like.vue'
import DetailComment from './detail-comment.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return { ...withLiveHttp(await importOriginal<typeof import('@/platform')>()), navigateTo: vi.fn() }
})

const CDN_AVATAR = 'https://cdn.example.com/a.png'
const cells = [
  ['like cell', LikeCell, CDN_AVATAR + '?x-oss-process=style/thumbnail'],
  ['comment cell', CommentCell, CDN_AVATAR],
] as const

describe.each(cells)('the %s', (_name, Cell, shownAvatar) => {
  const mountCell = (item: Partial<HistoryRow>) => mountInApp(Cell, { props: { item: { id: 1, ...item } } })
  const src = (w: ReturnType<typeof mountCell>, id: string) =>
    w.find(`[data-testid="${id}"]`).attributes('src')

  it('shows the acting user’s picture and name', () => {
    const w = mountCell({ user: { id: 2, nick_name: '王姐', avatar: CDN_AVATAR }, title: '标题' })
    expect(src(w, 'cell-avatar')).toBe(shownAvatar)
    expect(w.find('[data-testid="cell-name"]').text()).toBe('王姐')
  })

  it.each([
    ['without user', { user: null }],
    ['whose user has no picture', { user: { id: 2, nick_name: '' } }],
  ])('shows the default picture for a row %s', (_case, fields) => {
    const w = mountCell(fields)
    expect(src(w, 'cell-avatar')).toBe('/static/home/avatar.jpeg')
    expect(w.find('[data-testid="cell-name"]').text()).toBe('')
  })

  it.each([
    ['no cover', {}, undefined],
    ['an empty cover list', { cover: [] }, undefined],
    ['covers', { cover: ['https://cdn.example.com/c.png', '/files/b.png'] }, 'https://cdn.example.com/c.png'],
  ])('shows the item’s square for %s, with its first picture as it comes', (_case, fields, picture) => {
    const w = mountCell(fields)
    expect(w.find('[data-testid="cell-cover"]').exists()).toBe(true)
    const img = w.find('[data-testid="cell-cover-picture"]')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(picture)
  })
})

const OWNER = { id: 1, nick_name: '林工', phone: '13800000041' }
const FANS = [2, 3, 4].map((id) => ({ id, nick_name: `读者${id}`, phone: `1380000004${id}` }))
// 22 more readers whose older likes take the likes past one page
const CROWD = Array.from({ length: 22 }, (_, i) => ({
  id: 10 + i,
  nick_name: `路人${i}`,
  phone: `139000000${10 + i}`,
}))
// likes and comments on the owner's two articles and on another user's
const seed = {
  user: [OWNER, ...FANS, ...CROWD],
  article: [
    {
      id: 1,
      title: '滨江新城开盘',
      cover: ['/files/seed/cover-01.png'],
      user_id: OWNER.id,
      status: 1,
      created_at: 1,
    },
    { id: 2, title: '别人的文章', user_id: 2, status: 1, created_at: 1 },
    {
      id: 3,
      title: '学校配套',
      url: '/pages/subject/detail?id=5',
      user_id: OWNER.id,
      status: 1,
      created_at: 1,
    },
  ],
  like: [
    ...FANS.map((u, i) => ({ user_id: u.id, source_type: 1, source_id: 1, created_at: 100 + i })),
    { user_id: 3, source_type: 1, source_id: 2, created_at: 200 },
    { user_id: 2, source_type: 1, source_id: 3, created_at: 300 },
    ...CROWD.map((u, i) => ({ user_id: u.id, source_type: 1, source_id: 1, created_at: 50 + i })),
  ],
  comment: [
    { id: 1, source_type: 1, source_id: 1, user_id: 2, content: '不错', created_at: 100 },
    { id: 2, source_type: 1, source_id: 2, user_id: 3, content: '别人的评论', created_at: 200 },
    { id: 3, source_type: 1, source_id: 3, user_id: 4, content: '什么时候开学', created_at: 300 },
  ],
}

let live: LiveServer
beforeAll(async () => {
  live = await startLiveServer(seed)
  await live.app.signIn(OWNER.phone)
})
afterAll(() => live.close())
beforeEach(() => vi.clearAllMocks())

async function openPage(Page: Component) {
  const w = mountInApp(Page, { user: { id: OWNER.id } })
  const vm = w.vm as any
  ;(vm.$options.onLoad as () => void).call(vm)
  await live.settle()
  return { w, vm }
}

describe.each([
  [
    'likes',
    DetailLike,
    '/rest/api/like_history',
    ['读者2', '读者4', '读者3', '读者2'],
    '点赞了您发布的《学校配套》',
  ],
  ['comments', DetailComment, '/rest/api/comment_history', ['读者4', '读者2'], '评论了您发布的《学校配套》'],
] as const)('the %s received', (_name, Page, url, names, firstLine) => {
  it('lists the rows on the viewer’s items, newest first, and opens a tapped row’s item', async () => {
    const { w } = await openPage(Page)
    const read = live.requests.filter((r) => r.path === url).at(-1)
    expect(read?.query).toEqual({
      order: ['id desc'],
      preload: [{ key: 'user_id', mount: 'user' }],
      where: { to_user_id: { '=': OWNER.id } },
      limit: 20,
    })
    expect(
      w
        .findAll('[data-testid="cell-name"]')
        .map((n) => n.text())
        .slice(0, names.length),
    ).toEqual(names)
    expect(w.find('[data-testid="cell-line"]').text()).toBe(firstLine)

    await w.findAll('[data-testid="cell-name"]')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/subject/detail?id=5' })
  })
})

describe('the likes page', () => {
  it('asks for the next page with the rows held as `skip`, and nothing once all are held', async () => {
    const { w, vm } = await openPage(DetailLike)
    const likeReads = () => live.requests.filter((r) => r.path === '/rest/api/like_history')
    expect(w.findAll('[data-testid="like-cell"]')).toHaveLength(20)
    await vm.beforeLoadmore()
    expect(likeReads().at(-1)?.query).toMatchObject({ where: { to_user_id: { '=': OWNER.id } }, skip: 20 })
    expect(w.findAll('[data-testid="like-cell"]')).toHaveLength(26)
    expect(w.find('[data-testid="list-end"]').text()).toBe('已展示全部内容')
    const sent = likeReads().length
    await vm.loadMore()
    expect(likeReads()).toHaveLength(sent)
  })

  it('opens nothing for a row without an item page', () => {
    const w = mountInApp(DetailLike, { user: { id: OWNER.id } })
    ;(w.vm as any).openItem({ id: 9, url: '' })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
