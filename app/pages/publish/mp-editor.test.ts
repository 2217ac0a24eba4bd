import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { loadEditor } from '@/platform'
import { loadingTitle, mountPageStack, settle, stack, toastText } from '@/test/helpers'
import MpEditorPage from './mp-editor.vue'
import EditorPage from './editor.vue'

const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...platform,
}))

/** The page that opens an editor page: it keeps what comes back. */
const handedBack: string[] = []
const Opener = defineComponent({
  name: 'OpenerPage',
  methods: {
    setContent(html: string) {
      handedBack.push(html)
    },
  },
  render: () => h('div', 'opener'),
})

let store: AppStore
let app: ReturnType<typeof mountPageStack>

beforeEach(async () => {
  // the editor's library, loaded once before the pages look for it
  await loadEditor()
  handedBack.length = 0
  platform.chooseImage.mockReset()
  platform.uploadFile.mockReset()
  store = createAppStore()
  app = mountPageStack({
    pages: {
      'pages/publish/article': Opener,
      'pages/publish/mp-editor': MpEditorPage,
      'pages/publish/editor': EditorPage,
    },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
})
afterEach(() => app.unmount())

const layerEl = () => app.topLayer()!
const byTestId = (id: string) => layerEl().querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const text = () => layerEl().querySelector('.ql-editor') as HTMLElement
const topRoute = () => stack[stack.length - 1].entry.route
const wait = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms))

async function openEditor(content: string, route = 'pages/publish/mp-editor') {
  store.commit('cache/setContent', content)
  await app.open('/pages/publish/article')
  const vm = await app.open('/' + route)
  for (let i = 0; i < 20 && !layerEl().querySelector('.ql-editor'); i++) await wait()
  await settle()
  return vm
}

/** Selects the text of one element of the editor, as a reader's finger would. */
async function select(node: Node) {
  const range = document.createRange()
  range.selectNodeContents(node)
  const selection = document.getSelection()!
  selection.removeAllRanges()
  selection.addRange(range)
  document.dispatchEvent(new Event('selectionchange'))
  await wait()
  await settle()
}

async function tap(id: string) {
  byTestId(id)!.click()
  await settle()
  await wait()
  await settle()
}

const activeTools = () =>
  [...layerEl().querySelectorAll('[data-testid^="editor-tool-"].active')].map((el) =>
    el.getAttribute('data-testid')!.replace('editor-tool-', ''),
  )

describe('the rich-text editor page', () => {
  it('starts empty with its placeholder, and hands back the empty text for an empty document', async () => {
    await openEditor('')
    expect(text().getAttribute('data-placeholder')).toBe('开始输入...')
    expect(text().classList.contains('ql-blank')).toBe(true)
    expect(layerEl().querySelectorAll('[data-testid^="editor-tool-"]')).toHaveLength(24)
    await tap('editor-submit')
    expect(handedBack).toEqual([''])
    expect(topRoute()).toBe('pages/publish/article')
  })

  it('starts with the HTML handed in, and hands back bold text to the page below, which shows again', async () => {
    await openEditor('<p>滨江新城</p>')
    expect(text().textContent).toBe('滨江新城')
    await select(text().querySelector('p')!)
    await tap('editor-tool-bold')
    expect(activeTools()).toEqual(['bold'])
    await tap('editor-submit')
    expect(handedBack).toEqual(['<p><strong>滨江新城</strong></p>'])
    expect(topRoute()).toBe('pages/publish/article')
    // the editor keeps nothing, and never writes the cache itself
    expect(store.state.cache.content).toBe('<p>滨江新城</p>')
  })

  it('marks the buttons of the formats at the cursor', async () => {
    await openEditor('<h2>价格与户型</h2><p style="margin-bottom: 20px; text-align: center;">主力户型</p>')
    await select(text().querySelector('h2')!.firstChild!)
    expect(activeTools()).toEqual(['header-2'])
    await select(text().querySelector('p')!.firstChild!)
    expect(activeTools()).toEqual(['align-center', 'margin-bottom'])
  })

  it('inserts an uploaded picture with the alternative text "图像"', async () => {
    await openEditor('<p>正文</p>')
    platform.chooseImage.mockResolvedValue([
      { path: 'blob:a', file: new File(['x'], 'a.png'), name: 'a.png', size: 1 },
    ])
    platform.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ code: 0, message: '', data: ['/files/uploads/a.png'] }),
    })
    await tap('editor-tool-image')
    expect(platform.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', formData: {} })
    expect(loadingTitle()).toBeNull()
    await tap('editor-submit')
    expect(handedBack[0]).toContain('<img src="/files/uploads/a.png" alt="图像">')
  })

  it('inserts nothing when the upload fails', async () => {
    await openEditor('<p>正文</p>')
    platform.chooseImage.mockResolvedValue([
      { path: 'blob:a', file: new File(['x'], 'a.png'), name: 'a.png', size: 1 },
    ])
    platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    await tap('editor-tool-image')
    expect(toastText()).toBe('图片上传失败')
    expect(text().querySelector('img')).toBeNull()
  })

  it('without a page below, "提交" does nothing', async () => {
    store.commit('cache/setContent', '<p>正文</p>')
    await app.open('/pages/publish/mp-editor')
    for (let i = 0; i < 20 && !layerEl().querySelector('.ql-editor'); i++) await wait()
    await tap('editor-submit')
    expect(topRoute()).toBe('pages/publish/mp-editor')
  })
})

describe('the editor wrapper page', () => {
  it('starts with the HTML handed in, labels its headers "H" and the level, and hands back its value', async () => {
    await openEditor('<p>滨江新城</p>', 'pages/publish/editor')
    expect(text().textContent).toBe('滨江新城')
    const headers = [...layerEl().querySelectorAll('[data-testid^="my-editor-tool-header-"]')]
    expect(headers.map((el) => el.textContent?.trim())).toEqual(['H1', 'H2', 'H3'])
    await tap('my-editor-tool-header-1')
    await tap('editor-submit')
    expect(handedBack).toEqual(['<h1>滨江新城</h1>'])
    expect(topRoute()).toBe('pages/publish/article')
  })
})
