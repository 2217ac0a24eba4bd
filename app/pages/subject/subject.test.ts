import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform'
import { callPageHook, openModal, settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import SubjectList from './list.vue'
import SubjectDetail from './detail.vue'
import SubjectMore from './more.vue'
import LiveList from '@/pages/subject-live/list.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  const platform = withLiveHttp(await importOriginal<typeof import('@/platform')>())
  return { ...platform, previewImage: vi.fn(platform.previewImage) }
})

const picture = (id: number, itemId: number, extra: Record<string, unknown> = {}) => ({
  id,
  image_subject_item_id: itemId,
  image: `/files/seed/cover-0${(id % 9) + 1}.png`,
  title: `图${id}`,
  like_count: 5,
  like_count2: 100,
  ...extra,
})

const seed = {
  user: [{ id: 1, nick_name: '编辑部', phone: '13800000001' }],
  image_subject: [
    {
      id: 1,
      title: '滨江壹号院实景图集',
      description: '实景样板间与园林',
      cover: ['/files/seed/cover-01.png'],
      author: '编辑部',
      avatar: '/files/seed/avatar-01.png',
      enable_like2: true,
      activity_id: 1,
      created_at: new Date(2025, 2, 5, 9, 0).getTime() / 1000,
    },
    { id: 2, title: '城西样板间抢先看', description: '', cover: [] },
    // 23 more topics, for paging: "样板" is in every title but the first
    ...Array.from({ length: 23 }, (_, i) => ({ id: 10 + i, title: `楼盘样板第${i + 1}期`, cover: [] })),
  ],
  image_subject_item: [
    { id: 1, image_subject_id: 1, style: '2+2-1', title: '样板间一览' },
    { id: 2, image_subject_id: 1, style: '2+2-3', title: '在售户型', content: '<p>户型介绍</p>' },
    { id: 3, image_subject_id: 2, style: '9', title: '版式待定' },
  ],
  image_subject_image: [
    picture(1, 1),
    picture(2, 1),
    picture(3, 1),
    picture(4, 2, { url: '/pages/static/about' }),
    ...[5, 6, 7, 8].map((id) => picture(id, 2)),
    picture(9, 3),
  ],
  activity: [{ id: 1, name: '样板间品鉴会', cover: [] }],
  // "房博会" is in every title but the first
  image_live: Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    title: i ? `房博会直播第${i}场` : '开盘现场',
  })),
}

const env = livePages({
  seed,
  firstPhone: 13900000400,
  pages: {
    'pages/subject/list': SubjectList,
    'pages/subject/detail': SubjectDetail,
    'pages/subject/more': SubjectMore,
    'pages/subject-live/list': LiveList,
  },
  stubs: { ArticleContent: true },
})
const { live, signIn, open, answered, layer, byTestId, allByTestId, texts, sent } = env
afterEach(() => {
  vi.useRealTimers()
})
const addresses = () => stack.map((item) => item.address)
const likeCounts = () => texts('subject-like-count').map(Number)

describe.each([
  [
    'the topic list',
    '/pages/subject/list',
    '/rest/api/image_subject',
    '/pages/subject/detail?id=',
    '澄栖专题',
    '样板',
    'subject-row',
  ],
  [
    'the live list',
    '/pages/subject-live/list',
    '/rest/api/image_live',
    '/pages/subject-live/detail?id=',
    '澄栖图文直播',
    '房博会',
    'live-row',
  ],
])('%s', (_list, route, url, detail, shareTitle, word, row) => {
  const rows = () => allByTestId(row)

  it('loads its first page on load, newest first, and nothing more on show', async () => {
    live.requests.length = 0
    const vm = await open(route)
    expect(sent('GET', url).map((r) => r.query)).toEqual([
      { order: ['id desc'], preload: [], where: {}, limit: 20 },
    ])
    expect(rows()).toHaveLength(20)
    callPageHook(vm, 'onShow')
    await answered()
    expect(sent('GET', url)).toHaveLength(1)
  })

  it('searches once, 500 ms after the last key of a burst, and pages within the search', async () => {
    const vm = await open(route)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    live.requests.length = 0
    const box = layer().querySelector('[data-testid="search-input"]') as HTMLInputElement
    for (const text of [word.slice(0, 1), word]) {
      box.value = text
      box.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(300)
    }
    vi.advanceTimersByTime(199)
    expect(sent('GET', url)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await answered()
    const where = { title: { like: `%${word}%` } }
    expect(sent('GET', url).map((r) => r.query.where)).toEqual([where])

    await vm.beforeLoadmore()
    await answered()
    expect(sent('GET', url)[1].query).toEqual({ order: ['id desc'], preload: [], where, limit: 20, skip: 20 })
    expect(vm.list.data.every((row: { title: string }) => row.title.includes(word))).toBe(true)

    vm.setKeyword('')
    await answered()
    expect(sent('GET', url)[2].query.where).toEqual({})
  })

  it('shares the list and opens a row’s page', async () => {
    const vm = await open(route)
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    expect([vm.strShareUrl, vm.strShareTitle]).toEqual([env.store.baseUrl + '/h5' + route, shareTitle])
    const first = vm.list.data[0]
    rows()[0].click()
    await settle()
    expect(addresses().pop()).toBe(detail.slice(1) + first.id)
  })
})

describe('the topic page', () => {
  it.each([
    ['without an id', '/pages/subject/detail'],
    ['with an id that is no number', '/pages/subject/detail?id=abc'],
    ['on the item page without an id', '/pages/subject/more'],
    ['on the item page with an id that is no number', '/pages/subject/more?id=-3'],
  ])('says "参数异常，已调回首页" %s and starts again at the home page', async (_case, url) => {
    await open('/pages/subject/list')
    live.requests.length = 0
    await open(url)
    expect(openModal()).toEqual({ title: '', content: '参数异常，已调回首页' })
    expect(addresses()).toEqual(['pages/index/index'])
    expect(live.requests).toEqual([])
  })

  it('reads the topic with its items, pictures and the viewer’s likes, and draws each item in its layout', async () => {
    live.requests.length = 0
    await open('/pages/subject/detail?id=1')
    expect(sent('GET', '/rest/api/image_subject/1')[0].query).toEqual({
      preload: [
        {
          key: 'image_subject_id',
          mount: 'items',
          filter: {
            preload: [
              {
                key: 'image_subject_item_id',
                mount: 'images',
                filter: {
                  preload: [
                    {
                      key: 'source_id',
                      mount: 'like',
                      filter: { where: { source_type: { '=': 3001 }, user_id: { '=': -1 } } },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    })
    expect(byTestId('subject-title')!.textContent).toBe('滨江壹号院实景图集')
    expect(byTestId('subject-author')!.textContent).toBe('编辑部')
    expect(byTestId('subject-date')!.textContent).toBe('2025-03-05')
    expect(allByTestId('subject-block').map((b) => b.dataset.style)).toEqual(['2+2-1', '2+2-3'])
    // three pictures in the first, four of five in the second; the topic adds the second count
    expect(likeCounts()).toEqual([105, 105, 105, 105, 105, 105, 105])
    expect(byTestId('activity-name')!.textContent).toBe('样板间品鉴会')
  })

  it('shows a topic without author or event without its author row and asks for no event', async () => {
    live.requests.length = 0
    await open('/pages/subject/detail?id=2')
    expect(byTestId('subject-author-row')).toBeNull()
    expect(allByTestId('subject-cell')).toHaveLength(0)
    expect(live.requests.some((r) => r.path.startsWith('/rest/api/activity'))).toBe(false)
  })

  it('moves the shown count by one each way with a like, and reads the topic again on every show', async () => {
    await signIn()
    const vm = await open('/pages/subject/detail?id=1')
    live.requests.length = 0
    allByTestId('subject-like')[1].click()
    await answered()
    expect(sent('POST', '/api/common/like')[0].body).toEqual({ source_type: 3001, source_id: 2 })
    expect(likeCounts().slice(0, 3)).toEqual([105, 106, 105])
    expect(allByTestId('subject-like')[1].dataset.liked).toBe('true')

    callPageHook(vm, 'onShow')
    await answered()
    expect(sent('GET', '/rest/api/image_subject/1')).toHaveLength(1)
    expect(likeCounts().slice(0, 3)).toEqual([105, 106, 105])

    allByTestId('subject-like')[1].click()
    await answered()
    expect(likeCounts().slice(0, 3)).toEqual([105, 105, 105])
    expect(allByTestId('subject-like')[1].dataset.liked).toBe('false')
  })

  it.each([
    ['a success without a boolean state', 200, { code: 0, data: 'yes' }],
    ['a refusal', 200, { code: 2, message: '内容不存在或已删除', data: null }],
    ['no reply', 500, { code: 0, data: true }],
  ])('changes nothing on %s to a like', async (_case, status, reply) => {
    await signIn()
    await open('/pages/subject/detail?id=1')
    live.app.answerNext('POST', '/api/common/like', reply, status)
    allByTestId('subject-like')[0].click()
    await answered()
    expect([likeCounts()[0], allByTestId('subject-like')[0].dataset.liked]).toEqual([105, 'false'])
  })

  it('opens the sign-in page for a signed-out like and moves no count', async () => {
    await open('/pages/subject/detail?id=1')
    allByTestId('subject-like')[0].click()
    await answered()
    expect(addresses().pop()).toMatch(/^pages\/user\/login/)
    expect(stack[0].entry.$vm.subject.items[0].images[0].like_count).toBe(5)
  })

  it('opens the item page from a picture and shares the topic by its web link', async () => {
    const vm = await open('/pages/subject/detail?id=1')
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    expect([vm.strShareUrl, vm.strShareTitle, vm.strShareSummary, vm.strShareImageUrl]).toEqual([
      env.store.baseUrl + '/h5/pages/subject/detail?id=1',
      '滨江壹号院实景图集',
      '实景样板间与园林',
      '/files/seed/cover-01.png?x-oss-process=style/cover',
    ])
    allByTestId('subject-picture')[4].click()
    await settle()
    expect(addresses().pop()).toBe('pages/subject/more?id=2')
  })
})

describe('the topic item page', () => {
  it('shows the item once both it and its topic have come, with its title in the bar', async () => {
    live.requests.length = 0
    await open('/pages/subject/more?id=2')
    expect(live.requests.map((r) => r.path)).toEqual([
      '/rest/api/image_subject_item/2',
      '/rest/api/image_subject/1',
    ])
    expect(sent('GET', '/rest/api/image_subject/1')[0].query).toEqual({})
    expect(stack[0].view.title).toBe('在售户型')
    // all five pictures, as rows with their details, counted with the topic's second count
    expect(allByTestId('subject-image-detail')).toHaveLength(5)
    expect(likeCounts()).toEqual([105, 105, 105, 105, 105])
    expect(byTestId('subject-more-content')).not.toBeNull()
    expect(layer().textContent).toContain('已展示全部内容')
  })

  it.each([
    ['"2+2-1"', 1, 3],
    ['a style it does not know', 3, 1],
  ])('draws an item of %s as the grid', async (_case, id, cells) => {
    await open('/pages/subject/more?id=' + id)
    expect(allByTestId('subject-image-item')).toHaveLength(cells)
    expect(allByTestId('subject-image-detail')).toHaveLength(0)
    expect(byTestId('subject-more-content')).toBeNull()
  })

  it('leaves the page as it was when the topic read gets no reply', async () => {
    live.app.answerNext('GET', '/rest/api/image_subject/1', { code: 0, data: {} }, 500)
    const vm = await open('/pages/subject/more?id=2')
    expect(vm.item).toEqual({})
    expect(allByTestId('subject-image-detail')).toHaveLength(0)
  })

  it('opens the full-screen preview of all the item’s pictures at the tapped one', async () => {
    await open('/pages/subject/more?id=2')
    allByTestId('subject-picture')[2].click()
    await settle()
    expect(previewImage).toHaveBeenLastCalledWith({
      urls: [4, 5, 6, 7, 8].map((id) => `${env.store.baseUrl}/files/seed/cover-0${(id % 9) + 1}.png`),
      current: 2,
    })
  })

  it('opens a picture’s in-app path from its title, and nothing for a picture without one', async () => {
    await open('/pages/subject/more?id=2')
    allByTestId('subject-image-title')[1].click()
    await settle()
    expect(addresses()).toEqual(['pages/subject/more?id=2'])
    allByTestId('subject-image-title')[0].click()
    await settle()
    expect(addresses()).toEqual(['pages/subject/more?id=2', 'pages/static/about'])
  })

  it('likes a picture, and the topic page shows the same count when the reader goes back', async () => {
    await signIn()
    await open('/pages/subject/detail?id=1')
    await open('/pages/subject/more?id=1')
    allByTestId('subject-like')[2].click()
    await answered()
    expect(likeCounts()).toEqual([105, 105, 106])
    stack[stack.length - 1].entry.$vm.goBack()
    await answered()
    expect(likeCounts().slice(0, 3)).toEqual([105, 105, 106])
  })
})
