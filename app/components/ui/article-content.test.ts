/*
 * Mounts the article view, which shows content inside a sandboxed iframe, and plays the frame's
 * part by dispatching window messages at it. Most checks follow one path: the frame document
 * carries a token, messages from the frame must repeat it, and the view answers through
 * postMessage, the frame's height, or the platform and router mocks. The mocks and the window are
 * shared by the tests, so calls are cleared before each test and views are unmounted after it.
 * Timers are fake, which lets the 500 ms delay be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { openExternal, previewImage } from '@/platform'
import ArticleContent from './article-content.vue'

vi.mock('@/platform', () => ({
  PAGE_ENTRY_KEY: 'platform:page-entry',
  previewImage: vi.fn(),
  openExternal: vi.fn(),
  // The leading slash is optional and the path must end or meet ? or # after the name:
  // "pages/static/about" passes, "pages/static/aboutus" does not.
  isAppRoute: (path: string) => /^\/?pages\/(detail\/detail|static\/about)([?#]|$)/.test(path),
}))

const PAGE_ID = 7
let wrappers: VueWrapper[] = []
const pushTo = vi.fn()

/** The token the frame document was given, read from its runtime's settings. */
const tokenOf = (frame: HTMLIFrameElement) => /"token":"([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc')!)![1]

/**
 * Mounts into the real document, because an iframe has a contentWindow only while attached to one.
 * A test about scrolling passes its own scroller as attachTo, making it an ancestor of the frame.
 * The returned helpers all act on this one frame.
 */
async function mountView(props: Record<string, unknown> = {}, attachTo: Element = document.body) {
  const wrapper = mount(ArticleContent, {
    props,
    attachTo,
    global: {
      provide: { 'platform:page-entry': { id: PAGE_ID } },
      mocks: { getBaseUrl: () => 'https://news.test', pushTo },
    },
  })
  wrappers.push(wrapper)
  await nextTick()
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // Records what the view posts and stops it there, so nothing reaches a script in the frame. The
  // spy sits on the window present at mount; a reloaded frame may need a new one.
  const toFrame = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
  /** A message from the frame's window, with the token of the document it shows now. */
  const fromFrame = (data: object, source: unknown = frame.contentWindow) =>
    fromWindow({ ...data, token: tokenOf(frame) }, source)
  // Sends the data exactly as given, so a test can leave out or forge the token. Dispatching is
  // synchronous: the view has handled the message when this returns, and only DOM updates still
  // need a flush.
  const fromWindow = (data: unknown, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
  /** The frame has loaded whatever it was given (the DOM loads a srcdoc as a browser does). */
  const loaded = async () => {
    // With fake timers a load that was put on a timer would never come by itself; advancing by 0
    // ms runs whatever is already due.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
  /** The frame loads another page: a load event nobody asked for. */
  const navigatedAway = async () => {
    frame.dispatchEvent(new Event('load'))
    await nextTick()
  }
  // Reads the calls afresh each time, so the list starts again after toFrame.mockClear().
  const sentTypes = () => toFrame.mock.calls.map((call) => (call[0] as { type: string }).type)
  const vm = wrapper.vm as unknown as { id: string }
  return { wrapper, frame, toFrame, fromFrame, fromWindow, loaded, navigatedAway, sentTypes, vm }
}

/**
 * The shape of a picture tap as the frame sends it. The view must match both the web view id and
 * its own content id before it opens a preview.
 */
const pictureMessage = (webviewId: number, id: string) => ({
  type: 'WEB_INVOKE_APPSERVICE',
  args: { webviewIds: [webviewId], data: { arg: { current: 1, images: ['a.jpg', 'b.jpg'], id } } },
})

// Fake timers must be in place before a view is mounted, or its delay would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

// Messages are dispatched on the one shared window, so a view left mounted could still react to
// the next test's messages.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

describe('ArticleContent frame document', () => {
  it('shows the default text in the wrapper markup with the style sheet in a script-only sandbox', async () => {
    const { frame, vm } = await mountView()
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    // DOMParser builds the tree without running scripts, so the frame document can be inspected as
    // plain markup.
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

  // The content brings its own script and an onerror handler. Neither carries the nonce, so the
  // policy keeps both from running even if they remain in the markup; the test therefore counts
  // the scripts with the nonce, not all scripts.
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
    // Cuts off the prefix and the closing quote, leaving the 32 hex digits.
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
    // 499 ms must send nothing and the next millisecond exactly one request, which fixes the delay
    // at 500 ms.
    vi.advanceTimersByTime(499)
    expect(sentTypes()).not.toContain('run-picture-script')
    vi.advanceTimersByTime(1)
    expect(sentTypes().filter((t) => t === 'run-picture-script')).toHaveLength(1)
  })

  it('waits for a frame that is not ready when the time comes', async () => {
    const { fromFrame, sentTypes } = await mountView()
    await flushPromises()
    // Twice the delay passes with nothing sent; the request is kept and goes out as soon as the
    // frame says it is ready.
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
    // Viewport messages may come at any point and are left out, so only the order of content and
    // script is compared. The script must come second, or it would work on the old pictures.
    expect(sentTypes().filter((t) => t !== 'viewport')).toEqual(['set-content', 'run-picture-script'])
    const html = (toFrame.mock.calls.find((c) => (c[0] as any).type === 'set-content')![0] as any).html
    expect(html).toMatch(/^<div id="img-content" class="rich_media_wrp">.*<p>到了<\/p><\/div><\/div> <style>/)
    // An unchanged srcdoc shows that the new content was posted into the living document and the
    // frame was not reloaded.
    expect(frame.getAttribute('srcdoc')).toBe(srcdoc)
  })

  // Heights are rounded up so that no part of a pixel row is cut off: 640.2 gives 641px. Values
  // over 100000 are capped, and negative or non-numeric ones give 0px.
  it.each([
    ['the height it reports', 1234, '1234px'],
    ['a fraction of a pixel more', 640.2, '641px'],
    ['at most a hundred thousand pixels', 33554428, '100000px'],
    ['nothing for a negative height', -1, '0px'],
    ['nothing for a height that is no number', 'tall', '0px'],
  ])('sizes the frame to %s', async (_name, height, shown) => {
    const { frame, fromFrame } = await mountView()
    fromFrame({ type: 'height', height })
    await flushPromises()
    expect(frame.style.height).toBe(shown)
  })
})

describe('ArticleContent viewport', () => {
  const rect = (top: number) => () => ({ top, width: 375, height: 0 }) as DOMRect

  it('tells the frame which part of it the page scroller shows', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.appendChild(scroller)
    // clientHeight is a read-only getter on the prototype, so a plain assignment would not set it;
    // an own property hides it.
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    scroller.getBoundingClientRect = rect(100)
    const { frame, toFrame, fromFrame } = await mountView({}, scroller)
    frame.getBoundingClientRect = rect(-900)
    fromFrame({ type: 'ready' })
    toFrame.mockClear()
    scroller.dispatchEvent(new Event('scroll'))
    // The frame begins 1000 px above the scroller's top edge: 100 - (-900) = 1000. That is the
    // first visible row in the frame's own coordinates.
    expect(toFrame).toHaveBeenCalledWith({ type: 'viewport', top: 1000, height: 600 }, '*')
    scroller.remove()
  })

  it('uses the window when no ancestor scrolls', async () => {
    const { frame, toFrame, fromFrame } = await mountView()
    frame.getBoundingClientRect = rect(-300)
    fromFrame({ type: 'ready' })
    toFrame.mockClear()
    document.dispatchEvent(new Event('scroll'))
    // The window's top edge counts as 0, so a frame at -300 is shown from row 300 on.
    expect(toFrame).toHaveBeenCalledWith({ type: 'viewport', top: 300, height: window.innerHeight }, '*')
  })
})

describe('ArticleContent picture preview', () => {
  it('opens the preview for a tap in its own frame', async () => {
    const { fromFrame, vm } = await mountView()
    fromFrame(pictureMessage(PAGE_ID, vm.id))
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 1 })
  })

  // Each of the first three cases differs from a valid message in one field only, so each check is
  // tested by itself; the last has no args to read and must not throw.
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
    // fromFrame still adds the right token, so the source window is the only thing wrong here.
    fromFrame(pictureMessage(PAGE_ID, vm.id), window)
    expect(previewImage).not.toHaveBeenCalled()
  })
})

describe('ArticleContent and a frame taken elsewhere', () => {
  // One message of each kind the view acts on, each with an effect that would show if it were
  // accepted.
  const forged = (id: string) => [
    { type: 'ready' },
    { type: 'height', height: 77777 },
    { type: 'link', href: '/pages/detail/detail?id=5' },
    { type: 'anchor', top: 500 },
    pictureMessage(PAGE_ID, id),
  ]

  // Brings a view to a settled state: ready, 640px high and with its delayed script request
  // already sent. Clearing the spy afterwards means that anything sent later was caused by the
  // test's own messages.
  async function readyView() {
    const view = await mountView({ content: '<p>正文</p>' })
    await view.loaded()
    view.fromFrame({ type: 'ready' })
    view.fromFrame({ type: 'height', height: 640 })
    await flushPromises()
    vi.advanceTimersByTime(500)
    view.toFrame.mockClear()
    return view
  }

  function expectNothingReachedTheApp(frame: HTMLIFrameElement, sentTypes: () => string[]) {
    expect(frame.style.height).toBe('640px')
    expect(previewImage).not.toHaveBeenCalled()
    expect(pushTo).not.toHaveBeenCalled()
    expect(openExternal).not.toHaveBeenCalled()
    expect(sentTypes()).toEqual([])
  }

  // The guessed token has the right length and alphabet, so a check of the form alone would let it
  // pass.
  it.each([
    ['without a token', () => undefined],
    ['with a guessed token', () => '0'.repeat(32)],
    ['with a token of another kind', () => 1],
  ])('counts no message from its frame %s', async (_name, token) => {
    const { frame, fromWindow, sentTypes, vm } = await readyView()
    for (const message of forged(vm.id)) fromWindow({ ...message, token: token() })
    await flushPromises()
    expectNothingReachedTheApp(frame, sentTypes)
  })

  it('takes its first load for its own document and any later one for a page it must replace', async () => {
    const { wrapper, frame, toFrame, fromFrame, fromWindow, loaded, navigatedAway, sentTypes, vm } =
      await readyView()
    // Kept before the reload, since tokenOf reads the srcdoc of the moment and would return the
    // new token afterwards.
    const first = { srcdoc: frame.getAttribute('srcdoc'), token: tokenOf(frame) }
    await wrapper.setProps({ content: '<p>新的正文</p>' })
    // A load event after the document's own makes the view write a new srcdoc with a new token. It
    // must hold the content set just before, not the content from mounting.
    await navigatedAway()
    toFrame.mockClear()
    expect(frame.getAttribute('srcdoc')).not.toBe(first.srcdoc)
    expect(tokenOf(frame)).not.toBe(first.token)
    expect(frame.getAttribute('srcdoc')).toContain('<p>新的正文</p>')
    // whatever the frame shows until our document is back has the old token at best
    for (const message of forged(vm.id)) fromWindow({ ...message, token: first.token })
    await flushPromises()
    expectNothingReachedTheApp(frame, sentTypes)

    await loaded()
    // the document loaded in the frame's place may come with a window of its own here
    const toNewDocument = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
    // fromFrame looks up token and window when called, so this message belongs to the new
    // document. The script request is due again, but set-content is not, because the new srcdoc
    // already holds the content.
    fromFrame({ type: 'ready' })
    const sent = [...toFrame.mock.calls, ...toNewDocument.mock.calls].map((c) => (c[0] as any).type)
    expect(sent).toContain('run-picture-script')
    expect(sent).not.toContain('set-content')
    fromFrame({ type: 'height', height: 700 })
    await flushPromises()
    expect(frame.style.height).toBe('700px')
  })
})

describe('ArticleContent and content that keeps taking the frame away', () => {
  it('gives the content back three times, then leaves the frame empty and counts nothing more', async () => {
    const { frame, fromWindow, loaded, navigatedAway, vm } = await mountView({
      content: '<p>正文</p>',
    })
    await loaded()
    const documents = [frame.getAttribute('srcdoc')]
    // The first document and three replacements make four different ones, all with the same
    // article text.
    for (let i = 0; i < 3; i++) {
      await navigatedAway()
      documents.push(frame.getAttribute('srcdoc'))
      await loaded()
    }
    expect(new Set(documents).size).toBe(4)
    expect(documents.every((d) => d!.includes('<p>正文</p>'))).toBe(true)

    const lastToken = tokenOf(frame)
    // The fourth unasked load uses up the limit, and the view puts in an empty document without
    // scripts. A fifth must leave that document as it is, or the reloading would go on without
    // end.
    await navigatedAway()
    const empty = frame.getAttribute('srcdoc')!
    expect(empty).not.toContain('正文')
    expect(empty).not.toMatch(/<script/i)
    await navigatedAway()
    expect(frame.getAttribute('srcdoc')).toBe(empty)
    // Once the view has given up, an empty or absent token must not count as equal to a token that
    // is no longer set, and the last real one must have lost its effect.
    for (const token of ['', undefined, lastToken]) {
      fromWindow({ type: 'height', height: 500, token })
      fromWindow({ ...pictureMessage(PAGE_ID, vm.id), token })
    }
    await flushPromises()
    expect(frame.style.height).toBe('0px')
    expect(previewImage).not.toHaveBeenCalled()
  })
})

describe('ArticleContent links', () => {
  // Columns are the href, the page expected from pushTo and the address expected from
  // openExternal; null means no call. The relative "pages/static/about" gains a slash,
  // "about.html" is resolved against the base address, and the script address reaches neither.
  it.each([
    ['an app page', '/pages/detail/detail?id=5', '/pages/detail/detail?id=5', null],
    ['an app page written relatively', 'pages/static/about', '/pages/static/about', null],
    ['an outside page', 'https://www.chengqi.example/', null, 'https://www.chengqi.example/'],
    ['a relative address of the site', 'about.html', null, 'https://news.test/about.html'],
    ['a script address', 'javascript:alert(1)', null, null],
  ])('opens %s where it belongs', async (_name, href, page, outside) => {
    const { fromFrame } = await mountView()
    fromFrame({ type: 'link', href })
    if (page) expect(pushTo).toHaveBeenCalledWith(page)
    else expect(pushTo).not.toHaveBeenCalled()
    if (outside) expect(openExternal).toHaveBeenCalledWith(outside)
    else expect(openExternal).not.toHaveBeenCalled()
  })

  it('scrolls the page to an anchor of the content, never below the content', async () => {
    const scroller = document.createElement('div')
    scroller.style.overflowY = 'auto'
    document.body.appendChild(scroller)
    scroller.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    const { frame, fromFrame } = await mountView({}, scroller)
    frame.getBoundingClientRect = () => ({ top: 150 }) as DOMRect
    fromFrame({ type: 'height', height: 900 })
    await flushPromises()
    scroller.scrollTop = 0
    fromFrame({ type: 'anchor', top: 400 })
    // The frame starts 150 - 100 = 50 px below the scroller's top, so anchor 400 lies at 450.
    // Anchor 5000 is first limited to the frame's height of 900, which gives 950.
    expect(scroller.scrollTop).toBe(450)
    scroller.scrollTop = 0
    fromFrame({ type: 'anchor', top: 5000 })
    expect(scroller.scrollTop).toBe(950)
    scroller.remove()
  })
})
