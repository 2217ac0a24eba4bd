/*
 * Starts frameRuntime on the test page's document with a window made for the test, sends it
 * messages and taps, and reads what it posts from a mocked parent. The tests go from the message
 * exchange to taps on links and anchors, then to documents whose built-in properties are hidden by
 * named elements. All of them work on the content_3 element that is put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frameDom, frameRuntime } from './frame-runtime'
import type { FrameDom, PictureBridge } from './picture-script'

const config = { id: 'content_3', webviewId: 9, parentOrigin: 'https://app.test', token: 'tok-1' }

/**
 * Starts one runtime and returns the handles to drive and watch it. The document is shared, so
 * click listeners of earlier runtimes stay on it, but each posts to the parent of its own call and
 * sent() shows this runtime's messages alone. The window has no ResizeObserver, so heights are
 * reported at the start, after messages, and on load or resize events.
 */
function startFrame() {
  const parent = { postMessage: vi.fn() }
  // a window of its own, so that its listeners are the runtime's alone
  const win = Object.assign(new window.EventTarget(), {
    document,
    parent,
    Element: window.Element,
    EventTarget: window.EventTarget,
  }) as unknown as Window & typeof globalThis
  // A plain event with source and data assigned, because the MessageEvent constructor does not
  // take an ordinary object as its source. The runtime compares the source by identity with the
  // parent mock.
  const onMessage = (init: { source: unknown; data: unknown }) => {
    const event = new window.Event('message')
    Object.assign(event, init)
    win.dispatchEvent(event)
  }
  let bridge: PictureBridge | undefined
  let dom: FrameDom | undefined
  const pass = vi.fn()
  // Keeps the bridge and dom that the runtime hands over, and returns a handle whose pass can be
  // counted.
  const script = vi.fn((_win: unknown, _id: string, b: PictureBridge, d: FrameDom) => {
    bridge = b
    dom = d
    return { pass }
  })
  frameRuntime(win, config, script, frameDom)
  const fromParent = (data: unknown) => onMessage({ source: parent, data })
  const fromElsewhere = (data: unknown) => onMessage({ source: {}, data })
  // Messages without the target origin, which is the second argument of each call.
  const sent = () => parent.postMessage.mock.calls.map((c) => c[0])
  return {
    win,
    parent,
    script,
    pass,
    fromParent,
    fromElsewhere,
    sent,
    // A function, because the value is set later: it is undefined until a run-picture-script
    // message has arrived.
    bridge: () => bridge!,
    dom: () => dom!,
  }
}

/** A tap that a browser would follow unless the default is prevented. */
function tap(el: Element) {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false in
  // every test.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

const clobbered: string[] = []
/** What a named element of the content does to the document: an own property over the built-in. */
function clobber(name: string, value: unknown) {
  // It must be configurable, or the delete after the test would fail.
  Object.defineProperty(document, name, { value, configurable: true })
  clobbered.push(name)
}

beforeEach(() => {
  document.body.innerHTML = '<div id="content_3">old</div>'
})
afterEach(() => {
  // Deleting the own property uncovers the built-in on the prototype again. A body left hidden
  // would send the next test's markup into a detached form. The splice empties the list as it
  // reads it, so no name is carried over.
  for (const name of clobbered.splice(0)) delete (document as any)[name]
  vi.restoreAllMocks()
})

describe('frame runtime', () => {
  it('announces itself to the app origin only, and every message carries its token', () => {
    const { parent, fromParent, bridge } = startFrame()
    fromParent({ type: 'run-picture-script' })
    bridge().post({ current: 0, images: [], id: 'content_3' })
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'ready', token: 'tok-1' }, 'https://app.test')
    // Height, ready and the picture message make three, so the loop below sees each of these
    // kinds.
    expect(parent.postMessage.mock.calls.length).toBeGreaterThan(2)
    for (const [message, origin] of parent.postMessage.mock.calls) {
      expect(origin).toBe('https://app.test')
      expect(message.token).toBe('tok-1')
    }
  })

  it('runs the picture script once and passes viewports to it', () => {
    const { script, pass, fromParent, bridge } = startFrame()
    fromParent({ type: 'run-picture-script' })
    fromParent({ type: 'run-picture-script' })
    expect(script).toHaveBeenCalledTimes(1)
    expect(script.mock.calls[0][1]).toBe('content_3')
    fromParent({ type: 'viewport', top: 120, height: 700 })
    expect(bridge().viewport()).toEqual({ top: 120, height: 700 })
    // One call for one viewport message: starting the script does not call pass itself, and a
    // viewport that arrives before the script is just stored.
    expect(pass).toHaveBeenCalledTimes(1)
  })

  it('wraps a picture message with the web view id', () => {
    const { fromParent, bridge, sent } = startFrame()
    fromParent({ type: 'run-picture-script' })
    bridge().post({ current: 0, images: ['a.jpg'], id: 'content_3' })
    // The start-up messages come first in the list, so this looks for one entry and does not
    // compare the whole list.
    expect(sent()).toContainEqual({
      type: 'WEB_INVOKE_APPSERVICE',
      token: 'tok-1',
      args: { webviewIds: [9], data: { arg: { current: 0, images: ['a.jpg'], id: 'content_3' } } },
    })
  })

  it('takes orders from its parent only', () => {
    const { script, fromElsewhere } = startFrame()
    fromElsewhere({ type: 'run-picture-script' })
    fromElsewhere({ type: 'set-content', html: '<p>forged</p>' })
    // The data is the same as in a valid order; the source object alone makes the runtime ignore
    // it.
    expect(script).not.toHaveBeenCalled()
    expect(document.getElementById('content_3')!.innerHTML).toBe('old')
  })

  it('replaces the inner HTML of the content element', () => {
    const { fromParent } = startFrame()
    fromParent({ type: 'set-content', html: '<p>new</p>' })
    expect(document.getElementById('content_3')!.innerHTML).toBe('<p>new</p>')
  })
})

describe('frame runtime, taps on links', () => {
  function withLinks(html: string) {
    const frame = startFrame()
    frame.fromParent({ type: 'set-content', html })
    // Drops the height and ready messages of the start, so that tests can compare the whole list
    // with what a tap caused.
    frame.parent.postMessage.mockClear()
    return frame
  }

  it.each([
    ['an app page', '<a href="/pages/detail/detail?id=5">文章</a>', '/pages/detail/detail?id=5'],
    [
      'an outside address',
      '<a href=" https://www.chengqi.example/ ">澄栖网首页</a>',
      'https://www.chengqi.example/',
    ],
    ['a relative path', '<a href="about.html" target="_blank">关于</a>', 'about.html'],
    [
      'an image map area',
      '<map name="m"><area href="/pages/static/about" shape="rect"></map>',
      '/pages/static/about',
    ],
    [
      'a picture link of SVG markup',
      '<svg><a xlink:href="https://x.test/svg"><text>图</text></a></svg>',
      'https://x.test/svg',
    ],
  ])('hands %s to the app instead of following it', (_name, html, href) => {
    const { sent } = withLinks(html)
    const link = document.querySelector('a, area')!
    // The SVG case taps the text inside the link, so the link has to be found from a descendant.
    // Its address is in the XLink namespace, where a plain lookup of "href" finds nothing.
    const target = link.querySelector('text') ?? link
    const event = tap(target)
    expect(event.defaultPrevented).toBe(true)
    // The address arrives trimmed but otherwise as written; resolving "about.html" is left to the
    // app.
    expect(sent()).toEqual([{ type: 'link', href, token: 'tok-1' }])
  })

  it('follows nothing for a tap on a picture inside a link, and leaves the tap to the picture script', () => {
    const { sent } = withLinks('<a href="https://x.test/"><img src="a.jpg"></a>')
    const event = tap(document.querySelector('img')!)
    // The default is prevented before the check for a picture, so the link is not followed even
    // though nothing is posted.
    expect(event.defaultPrevented).toBe(true)
    expect(sent()).toEqual([])
  })

  it('posts nothing for a link without an address or a tap beside any link', () => {
    const { sent } = withLinks('<a>无地址</a><p>正文</p>')
    tap(document.querySelector('a')!)
    tap(document.querySelector('p')!)
    expect(sent()).toEqual([])
  })

  it.each([
    ['an element with the id', '#part-2', 640],
    ['a named anchor', '#%E7%AC%AC%E4%BA%8C', 320],
    ['the top', '#', 0],
    ['the top by name', '#top', 0],
  ])('scrolls the app to %s', (_name, href, top) => {
    // Gives each target a fixed position, so the result does not depend on layout.
    // "#%E7%AC%AC%E4%BA%8C" decodes to the name of the second anchor, which no id matches, and the
    // search through named anchors then finds it at 320. "#top" matches no element and falls back
    // to 0.
    vi.spyOn(window.Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const at = this.id === 'part-2' ? 640 : this.getAttribute('name') === '第二' ? 320 : 0
      return { top: at, height: 0, width: 0 } as DOMRect
    })
    const { sent } = withLinks(`<a href="${href}">跳转</a><a name="第二"></a><h2 id="part-2">第二部分</h2>`)
    const event = tap(document.querySelector('a')!)
    expect(event.defaultPrevented).toBe(true)
    expect(sent()).toEqual([{ type: 'anchor', top, token: 'tok-1' }])
  })

  it('does not move for an anchor whose target is missing', () => {
    const { sent } = withLinks('<a href="#missing">跳转</a>')
    expect(tap(document.querySelector('a')!).defaultPrevented).toBe(true)
    expect(sent()).toEqual([])
  })
})

describe('frame runtime, named elements of the content', () => {
  it('measures the real body and finds the real content element whatever the content names', () => {
    // Taken before the names are hidden, since document.body returns the form afterwards.
    const realBody = document.body
    let bodyHeight = 100
    vi.spyOn(window.Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: 0, width: 375, height: this === realBody ? bodyHeight : 0 } as DOMRect
    })
    const { fromParent, sent, dom } = startFrame()
    // The start has already reported 100. An unchanged height is not posted again, so the new
    // value is what makes the next report visible.
    bodyHeight = 812
    // what <form name="body">, <img name="getElementById"> and the like do once parsed
    clobber('body', document.createElement('form'))
    for (const name of ['getElementById', 'querySelectorAll', 'baseURI', 'addEventListener']) {
      clobber(name, document.createElement('img'))
    }
    fromParent({ type: 'set-content', html: '<p>新的正文</p><a name="n" href="#n">锚</a>' })
    expect(realBody.querySelector('#content_3')!.innerHTML).toContain('新的正文')
    // Measuring the form instead would give 0, as the mock returns a height for the real body
    // alone.
    expect(sent()).toContainEqual({ type: 'height', height: 812, token: 'tok-1' })

    fromParent({ type: 'run-picture-script' })
    // The expected element is found through realBody, because the document's own lookup functions
    // are hidden here.
    expect(dom().byId('content_3')).toBe(realBody.querySelector('#content_3'))
    expect(dom().namedAnchors()).toHaveLength(1)
    expect(dom().baseURI()).toMatch(/^http/)
  })
})

describe('frame runtime, started before the content is parsed', () => {
  it('announces itself and its height once the content is in, whatever the content names', () => {
    // the runtime sits in the head: the document is still loading when it runs
    let owner = Object.getPrototypeOf(document)
    // Climbs to the prototype that really holds the getter. The runtime reads it from the same
    // chain, so the spy has to be in place before the start.
    while (!Object.getOwnPropertyDescriptor(owner, 'readyState')) owner = Object.getPrototypeOf(owner)
    vi.spyOn(owner as Document, 'readyState', 'get').mockReturnValue('loading')
    const realBody = document.body
    vi.spyOn(window.Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: 0, width: 375, height: this === realBody ? 900 : 0 } as DOMRect
    })
    const frame = startFrame()
    // While the document is loading, the runtime puts off its first report until DOMContentLoaded.
    expect(frame.sent()).toEqual([])
    // then the parser adds <form name="body">, <img name="addEventListener"> and the like
    clobber('body', document.createElement('form'))
    clobber('readyState', 'complete')
    for (const name of ['getElementById', 'addEventListener', 'querySelectorAll']) {
      clobber(name, document.createElement('img'))
    }
    document.dispatchEvent(new window.Event('DOMContentLoaded'))
    // The exact order matters here: the height goes out before ready, and both are sent although
    // body and addressing functions are hidden by then.
    expect(frame.sent()).toEqual([
      { type: 'height', height: 900, token: 'tok-1' },
      { type: 'ready', token: 'tok-1' },
    ])
    // The message listener was added at the start, before the names were hidden, and still finds
    // the content element through the prototype's function.
    frame.fromParent({ type: 'set-content', html: '<p>正文</p>' })
    expect(realBody.querySelector('#content_3')!.innerHTML).toBe('<p>正文</p>')
  })
})
