import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideToast, setSystemOverride } from '@/platform'
import { livePages } from '@/test/live-pages'
import { answerModal, loadingTitle, openModal, settle, stack, toastText } from '@/test/helpers'
import ArticlePage from './article.vue'
import QuestionPage from './question.vue'
import AnswerPage from './answer.vue'
import ScoopPage from './scoop.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

const seed = {
  user: [
    { id: 1, nick_name: '编辑部', phone: '13800000001' },
    { id: 2, nick_name: '老周', phone: '13800000002' },
  ],
  attribute: [{ user_id: 2, points: 50 }],
  question: [{ id: 57, parent_id: 0, user_id: 1, title: '滨江新城学区怎么划分？', content: '<p>求解答</p>' }],
}

const PAGES = {
  'pages/publish/article': ArticlePage,
  'pages/publish/question': QuestionPage,
  'pages/publish/answer': AnswerPage,
  'pages/publish/scoop': ScoopPage,
}

const env = livePages({ seed, pages: PAGES, stubs: { ArticleContent: true }, viewer: '13800000002' })
const { live, app } = env

afterEach(() => setSystemOverride(null))

const layerEl = () => app.topLayer()!
const byTestId = (id: string) => layerEl().querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const topRoute = () => stack[stack.length - 1].entry.route
const posts = () => live.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/rest/api/'))

/** Opens a publish page over the home page, as the publish menu does. */
async function openPage(path: string): Promise<any> {
  await app.open('/pages/index/index')
  return app.open(path)
}

/** Types into the n-th floating-label field of the page. */
async function type(n: number, text: string) {
  const input = layerEl().querySelectorAll<HTMLInputElement>('[data-testid="field-input"]')[n]
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function submit() {
  byTestId('publish-submit')!.click()
  await live.settle()
  await settle()
}

const labels = () =>
  [...layerEl().querySelectorAll('[data-testid="field-label"]')].map((label) => label.textContent?.trim())

describe('the publish pages', () => {
  it.each([
    ['pages/publish/article', ['文章标题', '文章简介'], '封面图片', '文章内容'],
    ['pages/publish/question', ['问题', '悬赏澄币金额'], '封面图片', '问题详细描述'],
    ['pages/publish/answer', [], '封面图片', '问题详细描述'],
    ['pages/publish/scoop', ['爆料标题'], '图片', '爆料内容'],
  ])(
    '%s shows its fields, its picture and content labels and the empty content box',
    async (path, fields, pictures, content) => {
      await openPage('/' + path)
      expect(labels()).toEqual(fields)
      expect(byTestId('publish-picture-label')!.textContent?.trim()).toBe(pictures)
      expect(byTestId('publish-content-label')!.textContent?.trim()).toBe(content)
      expect(byTestId('publish-content-hint')!.textContent?.trim()).toBe('点击此处添加内容')
      expect(byTestId('image-upload-add')!.textContent).toContain('上传照片')
      expect(byTestId('publish-submit')!.textContent?.trim()).toBe('提交')
    },
  )

  // Each step fills one more field; the toast is the first check that still fails.
  it.each([
    [
      'article',
      [['文章标题不能为空'], [0, '滨江新城'], ['文章简介不能为空'], [1, '   '], ['文章内容不能为空']],
    ],
    ['question', [['问题不能为空'], [0, '学区怎么划分'], ['内容不能为空']]],
    ['answer', [['内容不能为空']]],
    ['scoop', [['标题不能为空'], [0, ' '], ['内容不能为空']]],
  ] as [string, ([string] | [number, string])[]][])(
    'the %s page runs its checks in order and sends nothing',
    async (page, steps) => {
      await openPage(`/pages/publish/${page}?id=57`)
      for (const step of steps) {
        if (step.length === 2) {
          await type(step[0], step[1])
          continue
        }
        hideToast()
        await submit()
        expect(toastText()).toBe(step[0])
        expect(loadingTitle()).toBeNull()
      }
      expect(posts()).toEqual([])
    },
  )

  it('an empty title fails first even when everything else is empty too, and the label rises while it has text', async () => {
    await openPage('/pages/publish/article')
    const field = byTestId('field-value')!
    const input = field.querySelector('input')!
    input.dispatchEvent(new FocusEvent('focus'))
    await settle()
    expect(field.classList.contains('raised')).toBe(true)
    input.dispatchEvent(new FocusEvent('blur'))
    await settle()
    expect(field.classList.contains('raised')).toBe(false)
    await submit()
    expect(toastText()).toBe('文章标题不能为空')
  })
})

describe('publishing', () => {
  it('sends an article under "发布中", says "发布成功" and goes back when the dialog closes', async () => {
    const page = await openPage('/pages/publish/article')
    await type(0, '我家小区的变化')
    await type(1, '五年变化')
    page.setContent('<p>小区门口新开了地铁站。</p>')
    page.setCover(['/files/seed/a.png', '/files/seed/b.png'])
    await settle()
    expect(byTestId('publish-content-hint')).toBeNull()

    const hold = live.app.holdNext('POST', '/rest/api/article')
    byTestId('publish-submit')!.click()
    await hold.answered
    expect(loadingTitle()).toBe('发布中')
    // with a mask: the page below takes no taps meanwhile
    const loading = document.querySelector('[data-testid="loading"]')!
    expect(loading.parentElement!.classList.contains('layer-block')).toBe(true)
    hold.release()
    await live.settle()
    await settle()

    expect(posts().map((r) => r.body)).toEqual([
      {
        title: '我家小区的变化',
        description: '五年变化',
        content: '<p>小区门口新开了地铁站。</p>',
        cover: ['/files/seed/a.png', '/files/seed/b.png'],
      },
    ])
    expect(loadingTitle()).toBeNull()
    expect(openModal()).toEqual({ title: '发布成功', content: '文章发布成功，请等待后台审核' })
    expect(topRoute()).toBe('pages/publish/article')
    await answerModal(false)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('sends an answer to the question of its query with its pictures', async () => {
    const page = await openPage('/pages/publish/answer?id=57abc')
    page.setContent('<p>按街道划分。</p>')
    page.setCover(['/files/seed/a.png'])
    await submit()
    expect(posts()[0]).toMatchObject({
      path: '/rest/api/question',
      body: { parent_id: 57, content: '<p>按街道划分。</p>', cover: ['/files/seed/a.png'] },
    })
    expect(openModal()).toEqual({ title: '发布成功', content: '问题答案发布成功，请等待后台审核' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/index/index')
  })

  it('sends a tip with its two pictures in the order shown and no summary', async () => {
    const page = await openPage('/pages/publish/scoop')
    await type(0, '工地夜间施工')
    page.setContent('<p>每晚十点后还在施工。</p>')
    page.setCover(['/files/seed/2.png', '/files/seed/1.png'])
    await submit()
    expect(posts()[0]).toMatchObject({
      path: '/rest/api/scoop',
      body: {
        title: '工地夜间施工',
        description: '',
        content: '<p>每晚十点后还在施工。</p>',
        cover: ['/files/seed/2.png', '/files/seed/1.png'],
      },
    })
    expect(openModal()).toEqual({ title: '发布成功', content: '爆料发布成功，请等待后台审核采纳' })
  })

  it('shows the refusal in "发布失败" and keeps the form for another try', async () => {
    const page = await openPage('/pages/publish/article')
    await type(0, '标题')
    await type(1, '简介')
    // a document with a divider only holds nothing the site takes
    page.setContent('<hr>')
    await submit()
    expect(openModal()).toEqual({ title: '发布失败', content: '文章内容不能为空' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/publish/article')
    expect(page.form).toMatchObject({ title: '标题', description: '简介', content: '<hr>' })
  })

  it('without a reply only hides "发布中"', async () => {
    const page = await openPage('/pages/publish/scoop')
    await type(0, '工地夜间施工')
    page.setContent('<p>正文</p>')
    live.app.answerNext('POST', '/rest/api/scoop', '', 500)
    await submit()
    expect([loadingTitle(), openModal(), toastText()]).toEqual([null, null, null])
    expect(page.form.title).toBe('工地夜间施工')
  })
})

describe('publishing a question', () => {
  async function ask(points?: string) {
    const page = await openPage('/pages/publish/question')
    await type(0, '学区怎么划分')
    if (points !== undefined) await type(1, points)
    page.setContent('<p>孩子明年上学。</p>')
    await submit()
    return page
  }

  it.each([
    ['12.5', 12],
    ['0', 0],
    ['abc', null],
    ['-5', null],
  ])('sends the reward "%s" as %s', async (text, points) => {
    live.app.answerNext('POST', '/rest/api/question', { code: 0, message: 'success', data: { id: 99 } })
    await ask(text)
    expect(posts()[0].body).toEqual({
      title: '学区怎么划分',
      description: '',
      content: '<p>孩子明年上学。</p>',
      points,
      cover: [],
    })
    expect(openModal()).toEqual({ title: '发布成功', content: '问题发布成功，请等待后台审核' })
  })

  it('takes a reward within the balance from the balance', async () => {
    await ask('12')
    expect(openModal()).toEqual({ title: '发布成功', content: '问题发布成功，请等待后台审核' })
    expect((await live.app.call('GET', '/rest/api/attribute/self')).data.points).toBe(38)
  })

  it("refuses a reward larger than the balance with the server's message and offers the recharge page", async () => {
    await ask('60')
    expect(openModal()).toEqual({ title: '发布失败', content: '澄币余额不足，请先充值' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/recharge/recharge')
  })

  it('cancelling the failure dialog only closes it', async () => {
    await ask('60')
    await answerModal(false)
    expect(topRoute()).toBe('pages/publish/question')
  })

  it('offers no recharge for the refusal with code 777', async () => {
    live.app.answerNext('POST', '/rest/api/question', { code: 777, message: '今日提问次数已用完' })
    await ask('5')
    expect(openModal()).toEqual({ title: '发布失败', content: '今日提问次数已用完' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/publish/question')
  })

  it('offers no recharge when the site refuses a reward that is no number', async () => {
    const balance = async () => (await live.app.call('GET', '/rest/api/attribute/self')).data.points
    const before = await balance()
    await ask('abc')
    expect(openModal()).toEqual({ title: '发布失败', content: '字段 points 应为数字' })
    await answerModal(true)
    expect(topRoute()).toBe('pages/publish/question')
    expect(await balance()).toBe(before)
  })

  it('on iOS shows no reward field and sends no reward', async () => {
    setSystemOverride({ platform: 'ios', system: 'iOS 13.2' })
    live.app.answerNext('POST', '/rest/api/question', { code: 0, message: 'success', data: { id: 99 } })
    await ask()
    expect(labels()).toEqual(['问题'])
    expect(posts()[0].body.points).toBe(0)
  })
})

describe('the content box', () => {
  it('hands its content to the editor page through the cache', async () => {
    const page = await openPage('/pages/publish/article')
    page.setContent('<p>旧的正文</p>')
    await settle()
    byTestId('publish-content')!.click()
    await settle()
    expect(env.store.state.cache.content).toBe('<p>旧的正文</p>')
    expect(topRoute()).toBe('pages/publish/mp-editor')
  })

  it('opens the editor from its label too', async () => {
    await openPage('/pages/publish/scoop')
    byTestId('publish-content-label')!.click()
    await settle()
    expect(env.store.state.cache.content).toBe('')
    expect(topRoute()).toBe('pages/publish/mp-editor')
  })
})
