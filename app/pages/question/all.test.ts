import { describe, expect, it, vi } from 'vitest'
import { callPageHook, settle, stack } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import AllAnswersPage from './all.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const answers35 = Array.from({ length: 35 }, (_, i) => ({
  id: 100 + i,
  parent_id: 20,
  description: `第${i + 1}个回答`,
  content: '<p>答</p>',
  user_id: 3,
  created_at: { $now: -9000 + i },
}))

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '陈先生', phone: '13800000002' },
    { id: 3, nick_name: '林工', phone: '13800000003' },
  ],
  question: [
    {
      id: 10,
      parent_id: 0,
      title: '学区房值得买吗？',
      description: '孩子明年上小学。',
      content: '<p>孩子明年上小学，预算三百万。</p>',
      cover: ['/files/seed/cover-01.png'],
      user_id: 2,
    },
    { id: 11, parent_id: 10, description: '看划片。', content: '<p>一</p>', user_id: 3 },
    { id: 12, parent_id: 10, description: '学校在建。', content: '<p>二</p>', user_id: 1, cover: ['/a.png'] },
    {
      id: 20,
      parent_id: 0,
      title: '二手房能谈多少？',
      description: '城西。',
      content: '<p>问</p>',
      user_id: 1,
    },
    ...answers35,
    {
      id: 30,
      parent_id: 0,
      title: '公积金怎么算？',
      description: '第一次买房。',
      content: '<p>问</p>',
      user_id: 3,
    },
  ],
}

const env = livePages({
  seed,
  firstPhone: 13900000300,
  pages: { 'pages/question/all': AllAnswersPage },
  stubs: { ArticleContent: true },
})
const { live, app, byTestId, allByTestId, text, tap, sent } = env
const signIn = async () => (await env.signIn()) as { id: number }
const openQuestion = (id: number | string) => env.open('/pages/question/all?id=' + id)
const answerNames = () => allByTestId('answer-item-description').map((el) => el.textContent)

const signedOutMarks = [
  {
    key: 'source_id',
    key_for_child: true,
    mount: 'like',
    filter: { where: { source_type: { '=': 2 }, user_id: { '=': -1 } } },
  },
  {
    key: 'source_id',
    key_for_child: true,
    mount: 'collection',
    filter: { where: { source_type: { '=': 2 }, user_id: { '=': -1 } } },
  },
  { key: 'user_id', mount: 'user' },
]

describe('loading the all answers page', () => {
  it('reads the question, then all its answers in one read, and shows them in the server’s order', async () => {
    live.requests.length = 0
    await openQuestion(10)
    expect(sent('GET', '/rest/api/question/10')[0].query).toEqual({ preload: signedOutMarks })
    expect(sent('GET', '/rest/api/question').map((r) => r.query)).toEqual([
      { where: { parent_id: { '=': 10 } }, preload: signedOutMarks },
    ])
    expect(text('question-title')).toBe('学区房值得买吗？')
    expect(text('question-author-name')).toBe('陈先生')
    expect(text('question-summary')).toBe('孩子明年上小学。')
    expect(answerNames()).toEqual(['看划片。', '学校在建。'])
    expect(allByTestId('answer-item-name').map((el) => el.textContent)).toEqual(['林工', '编辑部'])
  })

  it('shows all 35 answers of a question from one read', async () => {
    live.requests.length = 0
    await openQuestion(20)
    expect(allByTestId('answer-list-item')).toHaveLength(35)
    expect(sent('GET', '/rest/api/question')).toHaveLength(1)
    expect(answerNames().at(-1)).toBe('第35个回答')
  })

  it('shows a question without answers with its two buttons and nothing below them', async () => {
    await openQuestion(30)
    expect(text('question-title')).toBe('公积金怎么算？')
    expect([text('question-invite'), text('question-write')]).toEqual(['邀请回答', '写回答'])
    expect(allByTestId('answer-list-item')).toHaveLength(0)
  })

  it('shows none of the first question’s answers on a second question opened after it', async () => {
    await openQuestion(10)
    expect(allByTestId('answer-list-item')).toHaveLength(2)
    // while the second question is still being read, the answers held are already gone
    const held = live.app.holdNext('GET', '/rest/api/question/30')
    const second = app.open('/pages/question/all?id=30')
    await held.answered
    await settle()
    expect(env.store.state.common.answers.data).toEqual([])
    held.release()
    await second
    await live.settle()
    await settle()
    expect(allByTestId('answer-list-item')).toHaveLength(0)
  })

  it.each([['abc'], ['0'], ['-1']])('sends nothing for the id "%s"', async (id) => {
    await openQuestion(10)
    live.requests.length = 0
    await openQuestion(id)
    expect(live.requests).toEqual([])
    expect(env.store.state.common.answers.data).toEqual([])
    expect(byTestId('question-title')).toBeNull()
  })

  it('reads no answers when the question is refused', async () => {
    live.requests.length = 0
    await openQuestion(999)
    expect(live.requests.map((r) => r.path)).toEqual(['/rest/api/question/999'])
    expect(byTestId('question-title')).toBeNull()
  })
})

describe('the body of the question', () => {
  it('turns "查看全文" into the whole body and "隐藏全文" back into the summary', async () => {
    await openQuestion(10)
    expect([text('question-check-all'), !!byTestId('question-summary'), !!byTestId('question-body')]).toEqual(
      ['查看全文', true, false],
    )
    await tap('question-check-all')
    expect([text('question-check-all'), !!byTestId('question-summary'), !!byTestId('question-body')]).toEqual(
      ['隐藏全文', false, true],
    )
    await tap('question-check-all')
    expect([text('question-check-all'), !!byTestId('question-summary')]).toEqual(['查看全文', true])
  })
})

describe('following the asker', () => {
  it('shows the follow button to a signed-out viewer, whose look-up names nobody, and whose tap opens the sign-in page', async () => {
    live.requests.length = 0
    await openQuestion(10)
    expect(sent('GET', '/rest/api/follow')[0].query).toEqual({
      where: { user_id: {}, to_user_id: { '=': 2 } },
    })
    expect(text('question-follow')).toBe('+ 关注')
    await tap('question-follow')
    expect(stack[stack.length - 1].entry.route).toBe('pages/user/login')
  })

  it('follows and unfollows the asker for a signed-in viewer', async () => {
    const viewer = await signIn()
    live.requests.length = 0
    await openQuestion(10)
    expect(sent('GET', '/rest/api/follow')[0].query).toEqual({
      where: { user_id: { '=': viewer.id }, to_user_id: { '=': 2 } },
    })
    await tap('question-follow')
    expect(text('question-follow')).toBe('已关注')
    await openQuestion(10)
    expect(text('question-follow')).toBe('已关注')
    await tap('question-follow')
    expect(text('question-follow')).toBe('+ 关注')
  })

  it('shows no follow button on the viewer’s own question', async () => {
    await signIn()
    const own = await live.app.call('POST', '/rest/api/question', { title: '我的问题', content: '<p>问</p>' })
    live.requests.length = 0
    await openQuestion(own.data.id)
    expect(sent('GET', '/rest/api/follow')).toEqual([])
    expect(byTestId('question-follow')).toBeNull()
  })
})

describe('leaving the all answers page', () => {
  it('opens an answer, the invitation page and the answer form of the question', async () => {
    const opened: string[] = []
    for (const id of ['answer-list-item', 'question-invite', 'question-write']) {
      await openQuestion(10)
      await tap(id)
      opened.push(stack[stack.length - 1].address)
    }
    expect(opened).toEqual([
      'pages/question/detail?id=11',
      'pages/question/invitation?source_type=2&source_id=10',
      'pages/publish/answer?id=10',
    ])
  })

  it('shares the question by its web link, title, summary and first picture', async () => {
    const vm = await openQuestion(10)
    callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    await settle()
    expect([vm.strShareUrl, vm.strShareTitle, vm.strShareSummary, vm.strShareImageUrl]).toEqual([
      env.store.baseUrl + '/h5/pages/question/all?id=10',
      '学区房值得买吗？',
      '孩子明年上小学。',
      '/files/seed/cover-01.png?x-oss-process=style/cover',
    ])
  })
})
