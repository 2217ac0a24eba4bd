import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { loadEditor } from '@/platform'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { mountPageStack, settle, stack, toastIcon, toastText } from '@/test/helpers'
import AnswerPage from './answer.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '老周', phone: '13800000002' },
  ],
  question: [{ id: 57, parent_id: 0, user_id: 1, title: '滨江新城学区怎么划分？', content: '<p>求解答</p>' }],
}

let live: LiveServer
let store: AppStore
let app: ReturnType<typeof mountPageStack>

beforeAll(async () => {
  live = await startLiveServer(seed)
  await live.app.signIn('13800000002')
  await loadEditor()
})
afterAll(() => live.close())

beforeEach(() => {
  store = createAppStore()
  app = mountPageStack({
    pages: { 'pages/question/answer': AnswerPage },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
  live.requests.length = 0
})
afterEach(() => app.unmount())

const layerEl = () => app.topLayer()!
const routes = () => stack.map((item) => item.entry.route)
const posts = () => live.requests.filter((r) => r.method === 'POST')

async function openAnswer(id: string, text = '') {
  await app.open('/pages/question/all?id=57')
  const vm = await app.open('/pages/question/answer?id=' + id)
  for (let i = 0; i < 20 && !layerEl().querySelector('.ql-editor'); i++)
    await new Promise((r) => setTimeout(r, 10))
  if (text) (vm.$refs.editor as any).setValue(text)
  await settle()
  return vm
}

async function publish() {
  layerEl().querySelector<HTMLElement>('[data-testid="answer-publish"]')!.click()
  await live.settle()
  await settle()
}

describe('the native answer page', () => {
  it('with nothing written shows "内容不能为空" and sends nothing', async () => {
    await openAnswer('57')
    await publish()
    expect([toastText(), toastIcon()]).toEqual(['内容不能为空', 'success'])
    expect(posts()).toEqual([])
  })

  it('publishes the answer and replaces itself with the new answer’s page', async () => {
    await openAnswer('57', '<p>按街道划分，见教育局公告。</p>')
    await publish()
    expect(posts().map((r) => r.body)).toEqual([
      { parent_id: 57, content: '<p>按街道划分，见教育局公告。</p>' },
    ])
    const list = await live.app.call('GET', '/rest/api/question')
    const answer = (list.data as any[]).find((q) => q.parent_id === 57)
    expect(routes()).toEqual(['pages/question/all', 'pages/question/detail'])
    expect(stack[1].entry.options).toEqual({ id: String(answer.id) })
  })

  it('sends one answer however often "发布" is tapped while it is on its way', async () => {
    await openAnswer('57', '<p>两次点击</p>')
    const hold = live.app.holdNext('POST', '/rest/api/question')
    const button = layerEl().querySelector<HTMLElement>('[data-testid="answer-publish"]')!
    button.click()
    await hold.answered
    button.click()
    button.click()
    hold.release()
    await live.settle()
    await settle()
    expect(posts()).toHaveLength(1)
    expect(routes()).toEqual(['pages/question/all', 'pages/question/detail'])
  })

  it('shows the server’s message when the answer is refused and stays', async () => {
    await openAnswer('404', '<p>答案</p>')
    await publish()
    expect(posts()[0].body).toEqual({ parent_id: 404, content: '<p>答案</p>' })
    expect([toastText(), toastIcon()]).toEqual(['问题不存在或已删除', 'none'])
    expect(routes()).toEqual(['pages/question/all', 'pages/question/answer'])
  })

  it.each(['-57', ' 57', '+57'])('sends no question number for the query id %j', async (id) => {
    await openAnswer(id, '<p>答案</p>')
    live.app.answerNext('POST', '/rest/api/question', '', 502)
    await publish()
    expect(posts()[0].body).toEqual({ parent_id: null, content: '<p>答案</p>' })
  })

  it('sends no question number when the query has none, and changes nothing without a reply', async () => {
    await openAnswer('x', '<p>答案</p>')
    live.app.answerNext('POST', '/rest/api/question', '', 502)
    await publish()
    expect(posts()[0].body).toEqual({ parent_id: null, content: '<p>答案</p>' })
    expect(toastText()).toBeNull()
    expect(routes()).toEqual(['pages/question/all', 'pages/question/answer'])
  })
})
