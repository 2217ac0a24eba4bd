import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { previewImage } from '@/platform'
import ArticleContent from './article-content.vue'

vi.mock('@/platform', () => ({ PAGE_ENTRY_KEY: 'platform:page-entry', previewImage: vi.fn() }))

const PAGE_ID = 7
let wrappers: VueWrapper[] = []

async function mountView(props: Record<string, unknown> = {}, attachTo: Element = document.body) {
  const wrapper = mount(ArticleContent, {
    props,
    attachTo,
    global: {
      provide: { 'platform:page-entry': { id: PAGE_ID } },
      mocks: { getBaseUrl: () => 'https://news.test' },
    },
  })
  wrappers.push(wrapper)
  await nextTick()
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  const toFrame = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
  const fromFrame = (data: unknown, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
  const sentTypes = () => toFrame.mock.calls.map((call) => (call[0] as { type: string }).type)
  const vm = wrapper.vm as unknown as { id: string }
  return { wrapper, frame, toFrame, fromFrame, sentTypes, vm }
}

const pictureMessage = (webviewId: number, id: string) => ({
  type: 'WEB_INVOKE_APPSERVICE',
  args: { webviewIds: [webviewId], data: { arg: { current: 1, images: ['a.jpg', 'b.jpg'], id } } },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(previewImage).mockClear()
})

afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

describe('ArticleContent frame document', () => {
  it('shows the default text in the wrapper markup with the style sheet in a script-only sandbox', async () => {
    const { frame, vm } = await mountView()
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    const doc = new DOMParser().parseFromString(frame.getAttribute('srcdoc')!, 'text/html')
    const outer = doc.getElementById(vm.id)!
    expect(vm.id).toMatch(/^content_\d+$/)
    expect(outer.className).toBe('rich_media_content')
    const wrp = outer.firstElementChild!
    expect(wrp.id).toBe('img-content')
    expect(wrp.className).toBe('rich_media_wrp')
    const inner = wrp.firstElementChild!
    expect(inner.id).toBe('js_content')
    expect(inner.getAttribute('style')).toBe('visibility: visible;')
    expect(inner.innerHTML).toBe('加载中...')
    expect(outer.lastElementChild!.tagName).toBe('STYLE')
    expect(outer.lastElementChild!.textContent).toContain('.img_loading')
  })

  it('lets only its own nonce run scripts and resolves pictures against the server', async () => {
    const { frame } = await mountView({
      content: '<img src="x" onerror="alert(1)"><script>alert(2)</script>',
    })
    const doc = new DOMParser().parseFromString(frame.getAttribute('srcdoc')!, 'text/html')
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!
    const directives = policy.split(';').map((d) => d.trim())
    expect(directives).toContain("default-src 'none'")
    const scriptSrc = directives.find((d) => d.startsWith('script-src'))!
    expect(scriptSrc).toMatch(/^script-src 'nonce-[0-9a-f]{32}'$/)
    const nonce = scriptSrc.slice("script-src 'nonce-".length, -1)
    const own = Array.from(doc.scripts).filter((s) => s.getAttribute('nonce') === nonce)
    expect(own).toHaveLength(1)
    expect(doc.querySelector('base')!.getAttribute('href')).toBe('https://news.test/')
  })

  it('gives every view its own id', async () => {
    const ids = [(await mountView()).vm.id, (await mountView()).vm.id]
    expect(new Set(ids).size).toBe(2)
  })
})

describe('ArticleContent timing', () => {
  it('asks the ready frame to run the picture script 500 ms after the next update', async () => {
    const { fromFrame, sentTypes } = await mountView()
    fromFrame({ type: 'ready' })
    await flushPromises()
    vi.advanceTimersByTime(499)
    expect(sentTypes()).not.toContain('run-picture-script')
    vi.advanceTimersByTime(1)
    expect(sentTypes().filter((t) => t === 'run-picture-script')).toHaveLength(1)
  })

  it('waits for a frame that is not ready when the time comes', async () => {
    const { fromFrame, sentTypes } = await mountView()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(sentTypes()).toEqual([])
    fromFrame({ type: 'ready' })
    expect(sentTypes()).toContain('run-picture-script')
  })

  it('posts later content into the frame, before a pending picture script', async () => {
    const { wrapper, frame, toFrame, fromFrame, sentTypes } = await mountView()
    const srcdoc = frame.getAttribute('srcdoc')
    fromFrame({ type: 'ready' })
    await wrapper.setProps({ content: '<p>到了</p>' })
    vi.advanceTimersByTime(500)
    expect(sentTypes().filter((t) => t !== 'viewport')).toEqual(['set-content', 'run-picture-script'])
    const html = (toFrame.mock.calls.find((c) => (c[0] as any).type === 'set-content')![0] as any).html
    expect(html).toMatch(/^<div id="img-content" class="rich_media_wrp">.*<p>到了<\/p><\/div><\/div> <style>/)
    expect(frame.getAttribute('srcdoc')).toBe(srcdoc)
  })

  it('gives a frame that loads again the latest content', async () => {
    const { wrapper, fromFrame, sentTypes } = await mountView()
    fromFrame({ type: 'ready' })
    await wrapper.setProps({ content: '<p>到了</p>' })
    fromFrame({ type: 'ready' })
    expect(sentTypes().filter((t) => t === 'set-content')).toHaveLength(2)
  })

  it('sizes the frame to the height it reports', async () => {
    const { frame, fromFrame } = await mountView()
    fromFrame({ type: 'height', height: 1234 })
    await flushPromises()
    expect(frame.style.height).toBe('1234px')
  })
})

describe('ArticleContent viewport', () => {
  const rect = (top: number) => () => ({ top, width: 375, height: 0 }) as DOMRect

  it('tells the frame which part of it the page scroller shows', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.appendChild(scroller)
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    scroller.getBoundingClientRect = rect(100)
    const { frame, toFrame, fromFrame } = await mountView({}, scroller)
    frame.getBoundingClientRect = rect(-900)
    fromFrame({ type: 'ready' })
    toFrame.mockClear()
    scroller.dispatchEvent(new Event('scroll'))
    expect(toFrame).toHaveBeenCalledWith({ type: 'viewport', top: 1000, height: 600 }, '*')
    scroller.remove()
  })

  it('uses the window when no ancestor scrolls', async () => {
    const { frame, toFrame, fromFrame } = await mountView()
    frame.getBoundingClientRect = rect(-300)
    fromFrame({ type: 'ready' })
    toFrame.mockClear()
    document.dispatchEvent(new Event('scroll'))
    expect(toFrame).toHaveBeenCalledWith({ type: 'viewport', top: 300, height: window.innerHeight }, '*')
  })
})

describe('ArticleContent picture preview', () => {
  it('opens the preview for a tap in its own frame', async () => {
    const { fromFrame, vm } = await mountView()
    fromFrame(pictureMessage(PAGE_ID, vm.id))
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 1 })
  })

  it.each([
    ['another web view', (id: string) => pictureMessage(PAGE_ID + 1, id)],
    ['another article view', () => pictureMessage(PAGE_ID, 'content_0')],
    ['another message type', (id: string) => ({ ...pictureMessage(PAGE_ID, id), type: 'OTHER' })],
    ['a message without arguments', () => ({ type: 'WEB_INVOKE_APPSERVICE' })],
  ])('ignores a message from %s', async (_name, message) => {
    const { fromFrame, vm } = await mountView()
    fromFrame(message(vm.id))
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('ignores a well-formed message that does not come from its frame', async () => {
    const { fromFrame, vm } = await mountView()
    fromFrame(pictureMessage(PAGE_ID, vm.id), window)
    expect(previewImage).not.toHaveBeenCalled()
  })
})
