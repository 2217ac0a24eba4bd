/*
 * Runs the pager on a fake clock and compares two streams of events: change, sent when a turn
 * starts, and animationfinish, sent once its duration has passed. Numbered cards in the slot show
 * which pages are drawn and in what order. The last test reads the inline styles to check that the
 * position is right before and after the frame has a measured width.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SlidePager from './slide-pager.vue'

function mountPager(props: Record<string, unknown>) {
  return mount(SlidePager, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('div', { class: 'card' }, `页${index}`) },
  })
}

const finishes = (w: ReturnType<typeof mountPager>) =>
  (w.emitted('animationfinish') ?? []).map((e) => (e[0] as { current: number }).current)
const changes = (w: ReturnType<typeof mountPager>) =>
  (w.emitted('change') ?? []).map((e) => (e[0] as { current: number }).current)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SlidePager', () => {
  it('turns by itself every interval, each turn taking its duration, round and round', async () => {
    const w = mountPager({ circular: true, autoplay: true, interval: 3000, duration: 300 })
    vi.advanceTimersByTime(2999)
    expect(changes(w)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(changes(w)).toEqual([1])
    vi.advanceTimersByTime(299)
    expect(finishes(w)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(finishes(w)).toEqual([1])
    // The first turn ended at 3300 ms. These 6600 ms leave room for two more waits of 3000 and
    // slides of 300, up to 9900 ms.
    vi.advanceTimersByTime(2 * 3300)
    // from the last card on to the first again
    expect(changes(w)).toEqual([1, 2, 0])
    expect(finishes(w)).toEqual([1, 2, 0])
  })

  it('draws a copy of the last card before the first and of the first after the last when circular', () => {
    const w = mountPager({ circular: true })
    // The leading copy shifts the real cards by one place on the track, so card 0 stands at
    // position 1.
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['页2', '页0', '页1', '页2', '页0'])
    expect(
      mountPager({})
        .findAll('.card')
        .map((c) => c.text()),
    ).toEqual(['页0', '页1', '页2'])
  })

  it('settles once on the last of several turns asked for one after the other', async () => {
    const w = mountPager({ current: 0, duration: 300 })
    await w.setProps({ current: 1 })
    vi.advanceTimersByTime(100)
    await w.setProps({ current: 2 })
    // 400 ms after the first turn began, its own end at 300 ms has passed without an event: the
    // second turn replaced it.
    vi.advanceTimersByTime(300)
    expect(changes(w)).toEqual([1, 2])
    expect(finishes(w)).toEqual([2])
  })

  it('does not turn by itself with one card', () => {
    const w = mountPager({ count: 1, circular: true, autoplay: true, interval: 3000 })
    vi.advanceTimersByTime(10000)
    expect(changes(w)).toEqual([])
  })

  it('shows the current page at its place before the frame is measured, and draws nothing again once it is', async () => {
    // x of the track for a frame `width` wide, from "calc(Apx - B%)" or "Xpx"
    const place = (transform: string, width: number) => {
      // The percentage is taken of the frame: calc(140px - 300%) at 390 gives 140 - 1170 = -1030.
      // If neither form matches, the result is NaN and the comparison fails.
      const calc = /translate3d\(calc\((-?[\d.]+)px - (-?[\d.]+)%\)/.exec(transform)
      if (calc) return Number(calc[1]) - (Number(calc[2]) / 100) * width
      return Number(/translate3d\((-?[\d.]+)px/.exec(transform)?.[1])
    }
    for (const [current, circular] of [
      [0, true],
      [2, true],
      [1, false],
    ] as const) {
      const w = mountPager({ current, circular, sideMargin: 20 })
      const track = () => (w.find('.track').element as HTMLElement).style.transform
      const before = track()
      const pages = () => w.findAll('.slide').map((slide) => (slide.element as HTMLElement).style.width)
      const pagesBefore = pages()
      expect(pagesBefore[0]).toBe('calc(100% - 40px)')
      // a 390 px frame: pages 350 px wide, the current one starting 20 px in
      const lead = circular ? 1 : 0
      // For card 2 of a circular pager this is 20 - 3 * 350 = -1030; for card 1 without copies, 20
      // - 350 = -330.
      expect(place(before, 390)).toBeCloseTo(20 - (current + lead) * 350)
      // clientWidth is read-only in the DOM, so the width is defined on the element itself before
      // measure runs.
      Object.defineProperty(w.find('.slide-pager').element, 'clientWidth', { value: 390 })
      ;(w.vm as unknown as { measure: () => void }).measure()
      await w.vm.$nextTick()
      expect(place(track(), 390)).toBeCloseTo(20 - (current + lead) * 350)
      // Equal positions would not be enough: the style text itself has to stay the same, or the
      // track would be drawn again.
      expect(track()).toBe(before)
      expect(pages()).toEqual(pagesBefore)
    }
  })
})
