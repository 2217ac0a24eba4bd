/*
 * Drives the scheduler by hand: a stubbed `requestAnimationFrame` only collects callbacks, and the
 * local `frame` helper releases them, then pauses 5 ms so real timers can fire. The order of
 * entries in `ran` is what gets checked. The task queue belongs to the module and outlives a test,
 * so each test runs enough frames to empty it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, painted } from './after-paint'

describe('work after the first screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs one task every other frame, after the frames are painted, in the order asked', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ran: string[] = []
    const frame = async () => {
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next call.
      frames.splice(0).forEach((cb) => cb(0))
      ran.push('|')
      await new Promise((r) => setTimeout(r, 5))
    }
    afterPaint(() => ran.push('rows'))
    afterPaint(() => {
      ran.push('feeds')
      throw new Error('a failing task')
    })
    afterPaint(() => ran.push('tabs'))
    const onError = vi.fn()
    process.on('uncaughtException', onError)
    try {
      for (let i = 0; i < 6; i++) await frame()
    } finally {
      process.off('uncaughtException', onError)
    }
    // nothing runs in the frame that shows the first screen; a failing task stops none after it
    expect(ran.join(' ')).toBe('| | rows | | feeds | | tabs')
  })

  it('tells when two frames have been painted, without waiting for the work queued before', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ran: string[] = []
    afterPaint(() => ran.push('feeds'))
    afterPaint(() => ran.push('tabs'))
    const shown = painted().then(() => ran.push('painted'))
    const frame = async () => {
      frames.splice(0).forEach((cb) => cb(0))
      await new Promise((r) => setTimeout(r, 5))
    }
    await new Promise((r) => setTimeout(r, 5))
    await frame()
    expect(ran).toEqual([])
    await frame()
    await shown
    // 'feeds' and `painted` both asked for their frames before the first one ran; 'tabs' starts
    // its own two only after 'feeds'.
    expect(ran).toEqual(['feeds', 'painted'])
    await frame()
    await frame()
    expect(ran).toEqual(['feeds', 'painted', 'tabs'])
  })
})
