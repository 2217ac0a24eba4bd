/*
 * Drives the carousel with a fake clock and hand-made DOM events, and reads its position from the
 * transform of the track. Time or a swipe starts a slide, and a transitionend event finishes it;
 * after that the track can jump from the copy of the first picture to the first itself. The tests
 * send that event themselves where a slide has to come to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PictureCarousel from './picture-carousel.vue'

// In place before mounting, so that a timer the carousel starts belongs to the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shift = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.track').element as HTMLElement).style.transform.match(/-?\d+%/)?.[0]
async function endSlide(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.track').trigger('transitionend')
}

describe('the picture carousel', () => {
  it('turns every 5000 ms and goes on from the last picture to the first', async () => {
    const wrapper = mount(PictureCarousel, { props: { images: ['/a.png', '/b.png'] } })
    // Two pictures draw three images: the copy at the end lets the last turn run on in the same
    // direction.
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/b.png', '/a.png'])
    expect(shift(wrapper)).toBe('0%')
    await vi.advanceTimersByTimeAsync(4999)
    expect(shift(wrapper)).toBe('0%')
    await vi.advanceTimersByTimeAsync(1)
    expect(shift(wrapper)).toBe('-100%')
    expect((wrapper.find('.track').element as HTMLElement).style.transition).toContain('500ms')
    await endSlide(wrapper)
    // on to the copy of the first picture, then standing on the first itself
    await vi.advanceTimersByTimeAsync(5000)
    expect(shift(wrapper)).toBe('-200%')
    await endSlide(wrapper)
    await nextTick()
    expect(shift(wrapper)).toBe('0%')
    // Standing on the copy at -200% is reported as picture 0, and the jump back to 0% adds no
    // third event.
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
    wrapper.unmount()
  })

  // Each inner array is an argument list, so images is [] and then ['/a.png']; 15000 ms would be
  // time for three turns.
  it.each([[[]], [['/a.png']]])('stands still with %j', async (images) => {
    const wrapper = mount(PictureCarousel, { props: { images } })
    expect(wrapper.findAll('img')).toHaveLength(images.length)
    await vi.advanceTimersByTimeAsync(15000)
    expect(shift(wrapper)).toBe('0%')
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('turns by a swipe either way, back from the first picture to the last', async () => {
    const wrapper = mount(PictureCarousel, { props: { images: ['/a.png', '/b.png', '/c.png'] } })
    const swipe = async (dx: number) => {
      await wrapper.trigger('touchstart', { touches: [{ clientX: 200 }] })
      await wrapper.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
      await wrapper.trigger('touchend')
    }
    // A move to the right from picture 0 lands on index 2, hence -200%.
    await swipe(80)
    expect(shift(wrapper)).toBe('-200%')
    // on from the last to the first again
    await swipe(-80)
    expect(shift(wrapper)).toBe('-300%')
    await endSlide(wrapper)
    await nextTick()
    expect(shift(wrapper)).toBe('0%')
    // a short move is no swipe
    await swipe(-10)
    expect(shift(wrapper)).toBe('0%')
    wrapper.unmount()
  })
})
