/*
 * Runs the picture script against a small content element and checks the sizes it writes, the
 * pictures it starts to load and the message a tap posts. A test builds its markup with `setUp`,
 * places pictures where their position matters, then calls `run`, which makes the first
 * lazy-loading pass before it returns. The bridge handed to the script reads the shared `viewport`
 * and appends to the shared `posted`, so a test steers later passes through one and reads taps
 * from the other. Loads finish only when a test calls `onload` on a `FakeImage`, and time moves
 * only through the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureScript, type HostViewport, type PictureMessage } from './picture-script'
import { frameDom } from './frame-runtime'

const PLACEHOLDER_PREFIX = 'data:image/gif;base64,'

/** Stands in for the browser's picture objects, which happy-dom never loads. */
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

/**
 * The bridge returns this variable's value at the time of the call, so assigning a new viewport
 * after `run` affects the next pass without running the script again.
 */
let viewport: HostViewport | null
let posted: PictureMessage[]

function setUp(html: string, width = 375) {
  document.body.innerHTML = `<div id="content_1">${html}</div>`
  const root = document.getElementById('content_1')!
  root.getBoundingClientRect = () => ({ width, top: 0 }) as DOMRect
  return root
}

/**
 * Replaces the measurement on this one element. A `width` of 0 or 1 makes the script's load
 * handler treat the picture as not laid out and fall back to the content width.
 */
function placeAt(img: Element, top: number, width = 0) {
  img.getBoundingClientRect = () => ({ top, width }) as DOMRect
}

function run() {
  const bridge = { post: (m: PictureMessage) => posted.push(m), viewport: () => viewport }
  return pictureScript(window, 'content_1', bridge, frameDom(window))
}

const pictures = () => Array.from(document.querySelectorAll('img'))

beforeEach(() => {
  vi.useFakeTimers()
  // Tests pick loaders by index, so instances from an earlier test must not remain.
  FakeImage.made = []
  viewport = { top: 0, height: 800 }
  posted = []
  vi.stubGlobal('Image', FakeImage)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The script assigns its pass to `window.onscroll`; left there, it would keep working on the
  // previous test's pictures.
  window.onscroll = null
})

describe('picture sizing', () => {
  // With content 375 wide, `data-w="800"` is cut to 375 and the height becomes 375 * 0.5 = 187.5.
  // A width that parses to 0 or NaN becomes null, and a ratio without a width gives height 0
  // rather than none.
  it.each([
    ['a wide picture is narrowed to the content', 'data-w="800" data-ratio="0.5"', '187.5px', '375px'],
    ['a narrow picture keeps its width', 'data-w="300" data-ratio="0.5"', '150px', '300px'],
    ['a ratio without width reserves no height yet', 'data-ratio="0.5"', '0px', ''],
    ['a zero width counts as none', 'data-w="0" data-ratio="0.5"', '0px', ''],
    ['a width that is no number counts as none', 'data-w="wide"', '', ''],
    ['a width without ratio sets no height', 'data-w="200"', '', '200px'],
  ])('%s', (_name, attributes, height, width) => {
    setUp(`<img data-src="a.jpg" ${attributes}>`)
    run()
    const img = pictures()[0]
    expect(img.style.height).toBe(height)
    expect(img.style.getPropertyPriority('height')).toBe(height ? 'important' : '')
    expect(img.style.width).toBe(width)
  })

  // The existing style has no closing semicolon, so the script must insert one before its own
  // declarations or both would be lost in one invalid value.
  it('keeps the inline style the picture already has', () => {
    setUp('<img data-src="a.jpg" data-w="100" style="border: 1px solid red">')
    run()
    expect(pictures()[0].style.border).toBe('1px solid red')
    expect(pictures()[0].style.width).toBe('100px')
  })

  // A rendered width of 200 gives 200 * 0.5 = 100 and leaves the earlier 300px width alone. At 0
  // or 1 the script appends the content width, which overrides the earlier one because it comes
  // later in the style.
  it.each([
    ['a picture not yet laid out takes the content width', 'data-ratio="0.5"', 0, '187.5px', '375px'],
    ['a laid-out picture keeps its rendered width', 'data-w="300" data-ratio="0.5"', 200, '100px', '300px'],
    ['a picture without ratio gets no height', 'data-w="300"', 1, '', '375px'],
  ])('on load %s', (_name, attributes, rendered, height, width) => {
    setUp(`<img data-src="a.jpg" ${attributes}>`)
    run()
    const img = pictures()[0]
    placeAt(img, 0, rendered)
    img.dispatchEvent(new Event('load'))
    expect(img.style.height).toBe(height)
    expect(img.style.width).toBe(width)
  })
})

describe('picture preparation', () => {
  it('copies an own address into data-src and gives the others the placeholder', () => {
    setUp('<img src="own.jpg" class="wide"><img data-src="lazy.jpg"><img>')
    run()
    const [own, lazy, bare] = pictures()
    expect(own.getAttribute('data-src')).toBe('own.jpg')
    expect(own.getAttribute('src')).toBe('own.jpg')
    expect(own.className).toBe('wide img_loading')
    expect(lazy.getAttribute('src')).toMatch(PLACEHOLDER_PREFIX)
    expect(bare.getAttribute('src')).toMatch(PLACEHOLDER_PREFIX)
    expect(bare.hasAttribute('data-src')).toBe(false)
  })

  it('does nothing when the content element is missing', () => {
    document.body.innerHTML = '<img data-src="a.jpg">'
    expect(run()).toBeNull()
    expect(pictures()[0].hasAttribute('src')).toBe(false)
  })
})

describe('lazy loading', () => {
  function threePictures() {
    setUp('<img data-src="a.jpg"><img data-src="b.jpg"><img data-src="c.jpg">')
    // The tops must be set before `run`, whose first pass measures them. That pass has its bottom
    // edge at 0 + 800, so only the picture at 100 qualifies; a top equal to the edge would not.
    pictures().forEach((img, i) => placeAt(img, [100, 900, 2000][i]))
  }

  it('loads only the pictures above the visible bottom, each once', () => {
    threePictures()
    const handle = run()!
    expect(FakeImage.made.map((i) => i.src)).toEqual(['a.jpg'])
    // The edge moves to 200 + 800 = 1000, which takes in the picture at 900 but not the one at
    // 2000. The second `pass` adds nothing because `data-loading` marks the pictures already
    // started.
    viewport = { top: 200, height: 800 }
    handle.pass()
    handle.pass()
    expect(FakeImage.made.map((i) => i.src)).toEqual(['a.jpg', 'b.jpg'])
    expect(pictures().map((img) => img.getAttribute('data-loading'))).toEqual(['true', 'true', null])
  })

  it('shows a loaded picture 500 ms after its load completes', () => {
    threePictures()
    run()
    const [first] = pictures()
    FakeImage.made[0].onload!()
    vi.advanceTimersByTime(499)
    expect(first.getAttribute('src')).toMatch(PLACEHOLDER_PREFIX)
    expect(first.classList.contains('img_loading')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(first.getAttribute('src')).toBe('a.jpg')
    expect(first.classList.contains('img_loading')).toBe(false)
  })

  it('runs a pass on a scroll of the frame itself', () => {
    threePictures()
    run()
    viewport = { top: 1500, height: 800 }
    window.onscroll!(new Event('scroll'))
    expect(FakeImage.made.map((i) => i.src)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  // A loader is still created, but its `src` is never assigned, so no load starts and the loading
  // class stays.
  it('never completes a picture without any address', () => {
    setUp('<img>')
    placeAt(pictures()[0], 0)
    run()
    expect(FakeImage.made[0].src).toBe('')
    expect(pictures()[0].classList.contains('img_loading')).toBe(true)
  })
})

describe('tap on a picture', () => {
  function tap(el: Element) {
    // The script listens on the content element, so the click has to bubble up from the picture.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  }

  it('posts every address and the index of the last picture with the tapped address', () => {
    setUp(
      '<img src="https://x.test/a.jpg"><img data-src="https://x.test/b.jpg"><img src="https://x.test/a.jpg">',
    )
    run()
    tap(pictures()[0])
    expect(posted).toEqual([
      {
        current: 2,
        images: ['https://x.test/a.jpg', 'https://x.test/b.jpg', 'https://x.test/a.jpg'],
        id: 'content_1',
      },
    ])
  })

  // The list holds the `data-src` address while the tapped `src` is still the placeholder, so the
  // lookup gives -1 and the script posts 0.
  it('posts 0 for a picture that still shows its placeholder', () => {
    setUp('<img src="https://x.test/a.jpg"><img data-src="https://x.test/b.jpg">')
    run()
    tap(pictures()[1])
    expect(posted[0].current).toBe(0)
  })

  it('resolves relative addresses against the document base', () => {
    setUp('<img src="uploads/a.jpg">')
    run()
    tap(pictures()[0])
    expect(posted[0].images).toEqual([new URL('uploads/a.jpg', document.baseURI).href])
    expect(posted[0].current).toBe(0)
  })

  it('posts nothing for a tap on text', () => {
    setUp('<p>text</p><img src="https://x.test/a.jpg">')
    run()
    tap(document.querySelector('p')!)
    expect(posted).toEqual([])
  })

  it('still finds its element and the pictures when the content names elements after the document’s own functions', () => {
    setUp('<img name="getElementById" src="https://x.test/a.jpg"><img src="uploads/b.jpg">')
    // Must be taken before the properties below are shadowed. `run` would call `frameDom` only
    // afterwards, so this test builds its bridge and calls the script itself.
    const dom = frameDom(window)
    // what the browser makes of those names: own properties of the document over its built-ins
    const names = ['getElementById', 'baseURI', 'documentElement', 'body']
    for (const name of names)
      Object.defineProperty(document, name, { value: pictures()[0], configurable: true })
    try {
      const bridge = { post: (m: PictureMessage) => posted.push(m), viewport: () => viewport }
      expect(pictureScript(window, 'content_1', bridge, dom)).not.toBeNull()
      tap(pictures()[1])
    } finally {
      // Deleting the own properties uncovers the built-ins again, which the `document.baseURI` in
      // the expectation below and `setUp` in later tests need. It works because they were defined
      // as configurable.
      for (const name of names) delete (document as any)[name]
    }
    expect(posted).toEqual([
      {
        current: 1,
        images: ['https://x.test/a.jpg', new URL('uploads/b.jpg', document.baseURI).href],
        id: 'content_1',
      },
    ])
  })

  // The tap handler collects the pictures at the moment of the tap, whereas preparation and lazy
  // loading use the list gathered when the script ran, which is empty here.
  it('reads pictures that arrived after the script ran, without preparing them', () => {
    const root = setUp('<p>loading</p>')
    run()
    root.innerHTML = '<img data-src="https://x.test/new.jpg"><img src="https://x.test/own.jpg">'
    tap(pictures()[1])
    expect(posted[0]).toMatchObject({
      current: 1,
      images: ['https://x.test/new.jpg', 'https://x.test/own.jpg'],
    })
    expect(pictures()[0].hasAttribute('src')).toBe(false)
  })
})
