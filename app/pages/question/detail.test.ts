import { describe, expect, it, vi } from 'vitest'
import type { LiveClient } from '@/test/live-server'
import { callPageHook, settle, stack, toastIcon, toastText } from '@/test/helpers'
import { livePages } from '@/test/live-pages'
import AnswerPage from './detail.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '陈先生', phone: '13800000002' },
    { id: 3, nick_name: '林工', avatar: '/files/seed/avatar-03.png', phone: '13800000003' },
  ],
  question: [
    { id: 10, parent_id: 0, title: '学区房值得买吗？', content: '<p>问</p>', user_id: 2, points: 0 },
    {
      id: 11,
      parent_id: 10,
      description: '先去教育局核实划片。',
      content: '<p>学位要看划片。</p>',
      cover: ['/files/seed/cover-02.png', '/files/seed/cover-03.png'],
      user_id: 3,
      like_count: 4,
      un_like_count: 1,
      collection_count: 2,
    },
    { id: 12, parent_id: 10, content: '<p>答</p>', user_id: 99, author: '' },
  ],
}

const env = livePages({
  seed,
  firstPhone: 13900000200,
  pages: { 'pages/question/detail': AnswerPage },
  stubs: { ArticleContent: true },
})
const { live, byTestId, text, tap, sent } = env
const signIn = async () => (await env.signIn()) as { id: number; nick_name: string }
/** Another user of the same server, signed in with a session of their own. */
const otherUser = async (): Promise<{ client: LiveClient; user: { id: number } }> => env.otherUser()
const openAnswer = (id: number | string) => env.open('/pages/question/detail?id=' + id)
const topRoute = () => stack[stack.length - 1].entry.route

const marks = (viewerId: number) =>
  ['like', 'un_like', 'collection'].map((mount) => ({
    key: 'source_id',
    key_for_child: true,
    mount,
    filter: { where: { source_type: { '=': 2 }, user_id: { '=': viewerId } } },
  }))

describe('loading the answer page', () => {
  it('reads the answer with the signed-out marks and its author, then the question and the comments', async () => {
    live.requests.length = 0
    await openAnswer(11)
    expect(sent('GET', '/rest/api/question/11')[0].query).toEqual({
      preload: [...marks(-1), { key: 'user_id', mount: 'user' }],
    })
    expect(sent('GET', '/rest/api/question/10')[0].query).toEqual({})
    expect(sent('GET', '/rest/api/comment')[0].query.where).toEqual({
      source_type: { '=': 2 },
      source_id: { '=': 11 },
    })
    expect(sent('GET', '/rest/api/follow')).toEqual([])

    // an answer is shown under its question's title
    expect(text('answer-title')).toBe('学区房值得买吗？')
    expect(text('question-author-name')).toBe('林工')
    expect(byTestId('question-author-avatar')!.getAttribute('src')).toMatch(/\/files\/seed\/avatar-03\.png$/)
    expect(byTestId('question-follow')).toBeNull()
    expect(byTestId('question-accept-tag')).toBeNull()
    expect(byTestId('answer-accept')).toBeNull()
    expect(text('answer-comment-heading')).toBe('全部评论')
    expect(text('answer-like-count')).toBe('4')
  })

  it.each([['abc'], ['0'], ['..%2F..%2Fapi%2Fuser%2Flogout'], ['']])(
    'sends nothing for the id "%s"',
    async (id) => {
      live.requests.length = 0
      await openAnswer(id)
      expect(live.requests).toEqual([])
      expect(byTestId('answer-title')).toBeNull()
    },
  )

  it('keeps the page empty and reads no question when the answer is refused', async () => {
    live.requests.length = 0
    await openAnswer(999)
    expect(toastText()).toBe('记录不存在')
    expect(byTestId('answer-title')).toBeNull()
    expect(byTestId('answer-comment-heading')).toBeNull()
    expect(byTestId('answer-like-count')).toBeNull()
    expect(live.requests.map((r) => r.path)).toEqual(['/rest/api/question/999'])
    await tap('answer-vote-up')
    expect(live.requests).toHaveLength(1)
  })

  it('draws an answer whose author is gone, whose avatar and name then open nothing', async () => {
    await openAnswer(12)
    expect(byTestId('question-author-avatar')!.getAttribute('src')).toBe('/static/home/avatar.jpeg')
    await tap('question-author-avatar')
    await tap('question-author-name')
    expect(stack).toHaveLength(1)
  })

  it('opens the author’s profile, all answers, the invitation page and the answer form of the question', async () => {
    const opened: string[] = []
    for (const id of ['question-author-name', 'answer-check-all', 'answer-invite', 'answer-write']) {
      await openAnswer(11)
      await tap(id)
      opened.push(stack[stack.length - 1].address)
    }
    expect(opened).toEqual([
      'pages/me/profile?id=3',
      'pages/question/all?id=10',
      'pages/question/invitation?source_type=2&source_id=10',
      'pages/publish/answer?id=10',
    ])
  })
})

describe('following the author of an answer', () => {
  it('looks the follow up for a signed-in reader and switches it by the server’s state', async () => {
    const viewer = await signIn()
    live.requests.length = 0
    await openAnswer(11)
    expect(sent('GET', '/rest/api/follow')[0].query).toEqual({
      where: { user_id: { '=': viewer.id }, to_user_id: { '=': 3 } },
    })
    expect(text('question-follow')).toBe('+ 关注')
    await tap('question-follow')
    expect(sent('POST', '/api/common/follow')[0].body).toEqual({ user_id: viewer.id, to_user_id: 3 })
    expect(text('question-follow')).toBe('已关注')
    await openAnswer(11)
    expect(text('question-follow')).toBe('已关注')
    await tap('question-follow')
    expect(text('question-follow')).toBe('+ 关注')
  })

  it('shows no follow button on the viewer’s own answer, and sends no look-up', async () => {
    const viewer = await signIn()
    const { client } = await otherUser()
    const question = await client.call('POST', '/rest/api/question', {
      title: '自己答',
      content: '<p>问</p>',
    })
    const answer = await live.app.call('POST', '/rest/api/question', {
      parent_id: question.data.id,
      content: '<p>我的回答</p>',
    })
    expect(answer.data.user_id).toBe(viewer.id)
    live.requests.length = 0
    await openAnswer(answer.data.id)
    expect(sent('GET', '/rest/api/follow')).toEqual([])
    expect(byTestId('question-follow')).toBeNull()
  })

  it('shows a refused follow’s message and keeps the button', async () => {
    await signIn()
    await openAnswer(11)
    live.app.answerNext('POST', '/api/common/follow', { code: 2, message: '用户不存在', data: null })
    await tap('question-follow')
    expect(toastText()).toBe('用户不存在')
    expect(text('question-follow')).toBe('+ 关注')
  })
})

type Tap = 'up' | 'down' | 'liked' | 'disliked'
const VOTE_BUTTON: Record<Tap, string> = {
  up: 'answer-vote-up',
  down: 'answer-vote-down',
  liked: 'answer-vote-liked',
  disliked: 'answer-vote-disliked',
}

/** What the vote control shows: its state and the like count it carries. */
function voteShown(): [string, number | null] {
  if (byTestId('answer-vote-liked')) return ['已赞同', Number(text('answer-like-count'))]
  if (byTestId('answer-vote-disliked')) return ['已反对', byTestId('answer-like-count') ? -1 : null]
  expect(byTestId('answer-vote-down')).not.toBeNull()
  return ['赞同', Number(text('answer-like-count'))]
}

describe('the vote control of the answer page', () => {
  it.each<[string, Tap[], [string, number | null, number][]]>([
    [
      'a like and its taking back',
      ['up', 'liked'],
      [
        ['已赞同', 5, 1],
        ['赞同', 4, 1],
      ],
    ],
    [
      'a dislike and its taking back',
      ['down', 'disliked'],
      [
        ['已反对', null, 2],
        ['赞同', 4, 1],
      ],
    ],
    [
      'a dislike taken back, then a like and its taking back',
      ['down', 'disliked', 'up', 'liked'],
      [
        ['已反对', null, 2],
        ['赞同', 4, 1],
        ['已赞同', 5, 1],
        ['赞同', 4, 1],
      ],
    ],
  ])('follows the server through %s', async (_case, taps, expected) => {
    await signIn()
    const vm = await openAnswer(11)
    expect(voteShown()).toEqual(['赞同', 4])
    const seen: [string, number | null, number][] = []
    for (const step of taps) {
      await tap(VOTE_BUTTON[step])
      seen.push([...voteShown(), vm.answer.un_like_count])
    }
    expect(seen).toEqual(expected)
  })

  it('shows a kept vote after the page is opened again', async () => {
    await signIn()
    await openAnswer(11)
    await tap('answer-vote-down')
    expect(sent('POST', '/api/common/unlike').at(-1)!.body).toEqual({ source_type: 2, source_id: 11 })
    await openAnswer(11)
    expect(voteShown()).toEqual(['已反对', null])
    await tap('answer-vote-disliked')
    await openAnswer(11)
    expect(voteShown()).toEqual(['赞同', 4])
  })

  it.each([
    ['a refusal', 200, { code: 2, message: '内容不存在或已删除', data: null }, '内容不存在或已删除'],
    ['a success without a state', 200, { code: 0, message: '', data: 'yes' }, null],
    ['no reply', 500, { code: 0, data: true }, null],
  ])('changes nothing on %s', async (_case, status, reply, toast) => {
    await signIn()
    const vm = await openAnswer(11)
    live.app.answerNext('POST', '/api/common/like', reply, status)
    await tap('answer-vote-up')
    expect(voteShown()).toEqual(['赞同', 4])
    expect([vm.answer.like, vm.answer.like_count]).toEqual([null, 4])
    expect(toastText()).toBe(toast)
  })

  it('counts from 0 for an answer without a count, and never below it', async () => {
    await signIn()
    live.app.answerNext('GET', '/rest/api/question/11', {
      code: 0,
      data: { id: 11, parent_id: 10, user_id: 3, title: '学区房值得买吗？', like: null, un_like: null },
    })
    const vm = await openAnswer(11)
    expect(voteShown()).toEqual(['赞同', 0])
    await tap('answer-vote-up')
    expect(voteShown()).toEqual(['已赞同', 1])
    vm.answer.like_count = -3
    await tap('answer-vote-liked')
    expect(voteShown()).toEqual(['赞同', 0])
  })

  it('sends one vote for two quick taps', async () => {
    await signIn()
    await openAnswer(11)
    live.requests.length = 0
    byTestId('answer-vote-up')!.click()
    byTestId('answer-vote-up')!.click()
    await live.settle()
    await settle()
    expect(sent('POST', '/api/common/like')).toHaveLength(1)
    await tap('answer-vote-liked')
  })

  it.each([['answer-vote-up'], ['answer-vote-down'], ['answer-collect']])(
    'opens the sign-in page for a signed-out %s and changes nothing',
    async (button) => {
      await openAnswer(11)
      await tap(button)
      expect(topRoute()).toBe('pages/user/login')
      const vm = stack[0].entry.$vm
      expect([vm.answer.like, vm.answer.un_like, vm.answer.collection]).toEqual([null, null, null])
      expect([vm.answer.like_count, vm.answer.un_like_count, vm.answer.collection_count]).toEqual([4, 1, 2])
    },
  )
})

describe('collecting an answer', () => {
  it('switches the collection icon and count both ways, as the server keeps them', async () => {
    await signIn()
    const vm = await openAnswer(11)
    const icon = () => byTestId('answer-collect-icon')!.getAttribute('src')
    expect([icon(), vm.answer.collection_count]).toEqual(['/static/png/comment_collect.png', 2])
    await tap('answer-collect')
    expect([icon(), vm.answer.collection_count]).toEqual(['/static/png/comment_collect_selected.png', 3])
    expect(sent('POST', '/api/common/collection').at(-1)!.body).toEqual({ source_type: 2, source_id: 11 })
    const again = await openAnswer(11)
    expect([icon(), again.answer.collection_count]).toEqual(['/static/png/comment_collect_selected.png', 3])
    await tap('answer-collect')
    expect([icon(), again.answer.collection_count]).toEqual(['/static/png/comment_collect.png', 2])
  })
})

/** A question of the signed-in viewer with two answers by another user. */
async function ownQuestionWithAnswers() {
  await signIn()
  const question = await live.app.call('POST', '/rest/api/question', {
    title: '我的问题',
    content: '<p>问</p>',
  })
  const { client } = await otherUser()
  const answers = []
  for (const content of ['<p>一</p>', '<p>二</p>'])
    answers.push(
      (await client.call('POST', '/rest/api/question', { parent_id: question.data.id, content })).data,
    )
  return { questionId: question.data.id as number, answerIds: answers.map((a) => a.id as number) }
}

const pill = () => {
  const el = byTestId('answer-accept')
  return el ? [el.textContent!.trim(), el.classList.contains('grey')] : null
}

describe('accepting an answer', () => {
  it.each([
    ['no accepted answer', false, false, ['采纳', false]],
    ['this answer accepted', true, true, ['已采纳', true]],
    ['another answer accepted', true, false, ['未采纳', true]],
  ])('shows the asker the pill of a question with %s', async (_case, hasAccept, accepted, shown) => {
    const viewer = await signIn()
    live.app.answerNext('GET', '/rest/api/question/11', {
      code: 0,
      data: { id: 11, parent_id: 10, user_id: 3, title: '学区房值得买吗？', has_been_accept: accepted },
    })
    live.app.answerNext('GET', '/rest/api/question/10', {
      code: 0,
      data: { id: 10, parent_id: 0, user_id: viewer.id, has_accept: hasAccept },
    })
    await openAnswer(11)
    expect(pill()).toEqual(shown)
    expect(!!byTestId('question-accept-tag')).toBe(accepted)
  })

  it('shows no pill to a reader who did not ask the question', async () => {
    await signIn()
    await openAnswer(11)
    expect(pill()).toBeNull()
  })

  it('accepts once: the toast "已采纳", the tag and a grey pill; a second tap shows the refusal', async () => {
    const { questionId, answerIds } = await ownQuestionWithAnswers()
    await openAnswer(answerIds[0])
    expect(pill()).toEqual(['采纳', false])
    expect(byTestId('question-accept-tag')).toBeNull()

    live.requests.length = 0
    await tap('answer-accept')
    expect(sent('POST', `/api/question/accept/${questionId}/${answerIds[0]}`)).toHaveLength(1)
    expect([toastText(), toastIcon()]).toEqual(['已采纳', 'success'])
    expect(pill()).toEqual(['已采纳', true])
    expect(text('question-accept-tag')).toBe('已采纳')

    await tap('answer-accept')
    expect(sent('POST', `/api/question/accept/${questionId}/${answerIds[0]}`)).toHaveLength(2)
    expect([toastText(), toastIcon()]).toEqual(['该问题已经采纳过回答', 'none'])
    expect(pill()).toEqual(['已采纳', true])

    await openAnswer(answerIds[1])
    expect(pill()).toEqual(['未采纳', true])
    expect(byTestId('question-accept-tag')).toBeNull()
  })

  it.each([
    ['a refusal', 200, { code: 2, message: '只有提问者才能采纳回答', data: null }, '只有提问者才能采纳回答'],
    ['no reply', 500, { code: 0, data: true }, null],
  ])('changes nothing on %s', async (_case, status, reply, toast) => {
    const { answerIds } = await ownQuestionWithAnswers()
    await openAnswer(answerIds[0])
    live.app.answerNext('POST', '/api/question/accept/', reply, status)
    await tap('answer-accept')
    expect(toastText()).toBe(toast)
    expect(pill()).toEqual(['采纳', false])
    expect(byTestId('question-accept-tag')).toBeNull()
  })
})

describe('comments and sharing on the answer page', () => {
  it('opens the comment input over the comments even signed out, hiding the bottom bar meanwhile', async () => {
    const vm = await openAnswer(11)
    await tap('answer-comment-icon')
    expect(vm.scrollInto).toBe('comment')
    expect(byTestId('comment-input-layer')).not.toBeNull()
    expect(byTestId('answer-bottom-bar')!.style.display).toBe('none')
    await tap('comment-input-layer')
    expect(byTestId('answer-bottom-bar')!.style.display).toBe('')
  })

  it('posts a comment with source type 2 and shows it first', async () => {
    await signIn()
    await openAnswer(11)
    await tap('answer-comment-icon')
    await new Promise((resolve) => setTimeout(resolve, 150))
    await settle()
    const input = byTestId('comment-input') as HTMLTextAreaElement
    input.value = '说得很清楚'
    input.dispatchEvent(new Event('input'))
    await tap('comment-publish')
    expect(sent('POST', '/rest/api/comment').at(-1)!.body).toEqual({
      source_type: 2,
      source_id: 11,
      content: '说得很清楚',
    })
    expect(text('comment-content')).toBe('说得很清楚')
    await tap('comment-delete')
  })

  it.each([
    ['the title bar', (vm: any) => callPageHook(vm, 'onNavigationBarButtonTap', { type: 'share', index: 0 })],
    ['the share icon', () => tap('answer-share')],
  ])('shares the answer from %s by its web link, title, summary and first picture', async (_case, share) => {
    const vm = await openAnswer(11)
    await share(vm)
    await settle()
    expect([vm.strShareUrl, vm.strShareTitle, vm.strShareSummary, vm.strShareImageUrl]).toEqual([
      env.store.baseUrl + '/h5/pages/question/detail?id=11',
      '学区房值得买吗？',
      '先去教育局核实划片。',
      '/files/seed/cover-02.png?x-oss-process=style/cover',
    ])
  })
})
