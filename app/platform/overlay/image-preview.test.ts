/*
 * Drives the mounted viewer with made-up touch and key events and reads the outcome from its DOM:
 * the count text, the image's `src`, its inline transform and the emitted `close`. `open` mounts
 * one viewer per test into the shared `wrapper`, which the other helpers read, so it has to run
 * first. `swipe` and `pinch` are built from `touch` and wait for the next render themselves; after
 * raw `touch` calls and key events the test does that waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImagePreview from './image-preview.vue'

// The viewer fills a 400x800 screen; each picture is drawn 400x600 before zooming.
const SCREEN = { left: 0, top: 0, width: 400, height: 800 }
const PICTURE = { width: 400, height: 600 }

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(urls: string[], start = 0) {
  wrapper = mount(ImagePreview, { props: { urls, start }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  // The expected pans and limits below are computed from these fixed sizes, so they are set before
  // the first gesture.
  el.getBoundingClientRect = () =>
    ({ ...SCREEN, right: SCREEN.width, bottom: SCREEN.height, x: 0, y: 0 }) as DOMRect
  Object.defineProperty(el, 'clientWidth', { value: SCREEN.width })
  await nextTick()
  // Called for its side effect: it gives the first picture its size before a gesture can measure
  // it.
  current()
  return wrapper
}

/**
 * Looks the image up anew on each call, since another element may be the current one after a
 * swipe. The sizes are put on whichever image is found, and `configurable` allows this to be
 * repeated on the same one.
 */
function current(): HTMLImageElement {
  const img = (wrapper!.element as HTMLElement).querySelector<HTMLImageElement>(
    '[data-testid="image-preview-current"]',
  )!
  Object.defineProperty(img, 'offsetWidth', { value: PICTURE.width, configurable: true })
  Object.defineProperty(img, 'offsetHeight', { value: PICTURE.height, configurable: true })
  return img
}

const count = () => wrapper!.find('[data-testid="image-preview-count"]').text()

/** The zoom of the current picture, read from its transform: [scale, panX, panY]. */
function zoom(): [number, number, number] {
  // A part absent from the transform becomes NaN, so an assertion on it fails rather than passing
  // as 0.
  const t = current().style.transform
  const pan = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(t)
  const scale = /scale\(([\d.]+)\)/.exec(t)
  return [Number(scale?.[1]), Number(pan?.[1]), Number(pan?.[2])]
}

type Finger = [number, number]

/**
 * `touches` lists the fingers still on the screen, so a `touchend` with an empty list means the
 * last one was lifted.
 */
function touch(type: string, fingers: Finger[]) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.assign(event, { touches: fingers.map(([x, y]) => ({ clientX: x, clientY: y })) })
  wrapper!.element.dispatchEvent(event)
}

/**
 * Starts at the screen centre; -120 ends at x = 80. With `dx` 0 no `touchmove` is sent, which
 * makes the gesture a tap.
 */
async function swipe(dx: number) {
  touch('touchstart', [[200, 400]])
  if (dx) touch('touchmove', [[200 + dx, 400]])
  touch('touchend', [])
  await nextTick()
}

/** Two fingers on a horizontal line through `centre`, spread from `from` to `to` px apart. */
async function pinch(centre: Finger, from: number, to: number, lift = true) {
  // For the centre [240, 380] and a gap of 100 the fingers are at x = 190 and x = 290, both at y =
  // 380.
  const at = (gap: number): Finger[] => [
    [centre[0] - gap / 2, centre[1]],
    [centre[0] + gap / 2, centre[1]],
  ]
  // The fingers land one after the other and lift the same way, so the viewer also has to handle
  // the one-finger moments at both ends of a pinch. With `lift` false both stay down and the zoom
  // can be read in mid-gesture.
  touch('touchstart', at(from).slice(0, 1))
  touch('touchstart', at(from))
  touch('touchmove', at(to))
  if (lift) {
    touch('touchend', at(to).slice(0, 1))
    touch('touchend', [])
  }
  await nextTick()
}

describe('the picture viewer moves through its pictures in a loop', () => {
  // A negative swipe goes forward. Two pictures from index 0 with 120, 120, -120 pass through 1, 0
  // and 1, hence "2/2" and "b".
  it.each([
    ['forward past the last picture', ['a', 'b', 'c'], 2, [-120], '1/3', 'a'],
    ['back past the first picture', ['a', 'b', 'c'], 0, [120], '3/3', 'c'],
    ['round the whole set', ['a', 'b', 'c'], 1, [-120, -120, -120], '2/3', 'b'],
    ['two pictures, both ways', ['a', 'b'], 0, [120, 120, -120], '2/2', 'b'],
    ['a swipe shorter than 50 px stays', ['a', 'b', 'c'], 1, [-49, 49], '2/3', 'b'],
  ])('%s', async (_name, urls, start, swipes, shown, url) => {
    await open(urls, start)
    for (const dx of swipes) await swipe(dx)
    expect(count()).toBe(shown)
    expect(current().getAttribute('src')).toBe(url)
    // A swipe of 49 px is too short to change the picture, yet it must not be taken for a tap that
    // closes the viewer.
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('has the neighbours on both sides ready, the last picture left of the first', async () => {
    await open(['a', 'b', 'c'], 0)
    const slides = wrapper!.findAll('.preview-slide')
    expect(slides.map((s) => [s.attributes('style'), s.find('img').attributes('src')])).toEqual([
      [expect.stringContaining('translate3d(-100%'), 'c'],
      [expect.stringContaining('translate3d(0%'), 'a'],
      [expect.stringContaining('translate3d(100%'), 'b'],
    ])
  })

  it('loads no address of the server’s interface, and the pictures beside it as they are', async () => {
    // The first address only begins like a file: with `..` resolved it is /api/user/logout. Slides
    // are listed left, current, right, so at index 0 they hold pictures 2, 0 and 1, and only the
    // right one gets a `src`. Pictures left out this way still count, hence "1/3".
    await open(['/files/../api/user/logout', '/files/a.png', '/rest/api/user'], 0)
    const sources = () => wrapper!.findAll('.preview-slide img').map((img) => img.attributes('src'))
    expect(sources()).toEqual([undefined, undefined, '/files/a.png'])
    expect(count()).toBe('1/3')
    await swipe(-120)
    expect(sources()).toEqual([undefined, '/files/a.png', undefined])
  })

  it('keeps a single picture in place and shows no indicator', async () => {
    await open(['only'])
    await swipe(-150)
    expect(wrapper!.findAll('.preview-slide')).toHaveLength(1)
    expect(current().getAttribute('src')).toBe('only')
    expect(wrapper!.find('[data-testid="image-preview-count"]').exists()).toBe(false)
  })

  it('loops with the arrow keys and closes with Escape', async () => {
    await open(['a', 'b', 'c'], 0)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
    await nextTick()
    expect(count()).toBe('3/3')
    // Both presses come before a render, so the second has to build on the index the first one
    // set: 3/3, then 1/3, then 2/3.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    await nextTick()
    expect(count()).toBe('2/3')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('starts over at the asked picture when it is opened on another set', async () => {
    await open(['a', 'b', 'c'], 0)
    await swipe(-120)
    await wrapper!.setProps({ urls: ['x', 'y'], start: 1 })
    expect(count()).toBe('2/2')
    expect(current().getAttribute('src')).toBe('y')
  })
})

describe('pinch zoom', () => {
  it('zooms by the ratio of the finger spread, holding the point between the fingers', async () => {
    await open(['a', 'b'])
    // spread 100 -> 200 px around a point 40 px right of and 20 px above the screen centre
    await pinch([240, 380], 100, 200, false)
    // With scale 2 the equations below give a pan of x = -40 and y = 20: 200 - 40 + 80 = 240 and
    // 400 + 20 - 40 = 380.
    const [scale, x, y] = zoom()
    expect(scale).toBe(2)
    // that point of the picture stays under the fingers: centre + pan + scale * point
    expect(200 + x + scale * 40).toBeCloseTo(240)
    expect(400 + y + scale * -20).toBeCloseTo(380)
  })

  // The raw ratios are 400 / 50 = 8, cut to 4; 50 / 200 = 0.25, raised to 1; and 104 / 100 = 1.04,
  // which goes back to 1 when the fingers lift.
  it.each([
    ['up to 4 times', 50, 400, 4],
    ['never below the unzoomed size', 200, 50, 1],
    ['snapping back when it ends nearly unzoomed', 100, 104, 1],
  ])('zooms %s', async (_name, from, to, scale) => {
    await open(['a', 'b'])
    await pinch([200, 400], from, to)
    expect(zoom()[0]).toBe(scale)
  })

  it('moves a zoomed picture with one finger, never past its edges, and keeps it from swiping', async () => {
    await open(['a', 'b', 'c'], 1)
    await pinch([200, 400], 100, 200)
    expect(zoom()[0]).toBe(2)
    touch('touchstart', [[200, 400]])
    touch('touchmove', [[500, 1000]])
    touch('touchend', [])
    await nextTick()
    // 800x1200 drawn on a 400x800 screen: at most 200 px either way
    expect(zoom()).toEqual([2, 200, 200])
    // The finger moved 300 px sideways, far beyond the 50 px that turn an unzoomed picture, and
    // the index still has to stay.
    expect(count()).toBe('2/3')
  })

  it('zooms out on a tap, then closes on the next tap', async () => {
    await open(['a', 'b'])
    await pinch([200, 400], 100, 300)
    await swipe(0)
    expect(zoom()).toEqual([1, 0, 0])
    expect(wrapper!.emitted('close')).toBeUndefined()
    await swipe(0)
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('shows the next picture unzoomed', async () => {
    await open(['a', 'b'])
    await pinch([200, 400], 100, 300)
    // A key is used here because one finger on a zoomed picture moves it instead of changing to
    // the next.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    await nextTick()
    expect(current().getAttribute('src')).toBe('b')
    expect(zoom()).toEqual([1, 0, 0])
  })
})
