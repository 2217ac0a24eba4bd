/*
 * Mounts the page stack over a launch screen put into the document by hand, and checks when pages
 * are drawn and when that screen goes away. The tests hold back two things the launch waits for:
 * the pages' code, through a resolver whose promises are settled by `deliver`, and the report of
 * the first paint, through a fake performance entry. `launchPageStack()` is therefore started
 * without awaiting it, and awaited only after the code has been delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { settle } from '@/test/helpers'
import PageStack from './page-stack.vue'
import { launchPageStack, resetPageStack, setPageResolver } from './navigation'
import type { RouteRecord } from './types'

const page = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })

/** Page code that arrives only when the test lets it, route by route. */
function heldPages() {
  // Routes in the order their code was asked for, noted before any of it arrives.
  const asked: string[] = []
  const waiting = new Map<string, (component: Component) => void>()
  setPageResolver(
    (route: RouteRecord) =>
      new Promise<Component>((resolve) => {
        asked.push(route.path)
        waiting.set(route.path, resolve)
      }),
  )
  return {
    asked,
    async deliver(path: string) {
      // The component's class is made from the route: "pages/index/index" becomes
      // "pages-index-index", which the tests look up. A route must have been asked for before it
      // is delivered, or there is no resolver to call.
      waiting.get(path)!(page(path.replace(/\W/g, '-')))
      await settle()
    },
  }
}

const launchScreen = () => document.getElementById('launch-screen')
/**
 * Waits 400 ms of real time, ample for the frame in which a closing screen is removed.
 */
const fadeOut = () => new Promise((resolve) => setTimeout(resolve, 400))

/** Whether the browser has reported the document's first paint. */
function firstPaint(reported: boolean) {
  const real = performance.getEntriesByType.bind(performance)
  // One entry is enough, as the launch screen code only checks that the list of paint entries is
  // not empty.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) =>
    type === 'paint' && reported ? ([{ name: 'first-paint' }] as PerformanceEntryList) : real(type),
  )
}

afterEach(() => {
  vi.restoreAllMocks()
  setPageResolver(null)
  resetPageStack()
  launchScreen()?.remove()
  // The deep link test leaves a hash in the address, which would decide the page opened by the
  // next test.
  history.replaceState(null, '', '/')
})

describe('the launch screen', () => {
  it('asks for the pages’ code at once but draws no page before the document’s first paint is reported', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="launch-screen">澄栖资讯</div>')
    firstPaint(false)
    // frames come when the test paints them
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const paint = async () => {
      // The queue is emptied before the callbacks run, so a frame asked for by one of them waits
      // for the next `paint()`.
      frames.splice(0).forEach((cb) => cb(0))
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
    const pages = heldPages()
    const stack = mount(PageStack, { attachTo: document.body })
    const launched = launchPageStack()
    await pages.deliver('pages/index/index')
    expect(pages.asked).toEqual(['pages/index/index'])
    // With no paint reported, this frame only counts towards the three the wait allows, so another
    // is requested and the page stays undrawn.
    await paint()
    await settle()
    expect(document.querySelector('.pages-index-index')).toBeNull()
    firstPaint(true)
    await paint()
    await launched
    await settle()
    expect(document.querySelector('.pages-index-index')).not.toBeNull()
    // the frame that closes the launch screen
    await paint()
    // Restoring mocks in `afterEach` does not undo a stubbed global, so it is done here.
    vi.unstubAllGlobals()
    stack.unmount()
  })

  it('stays until the entry page has drawn, then leaves the document', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="launch-screen">澄栖资讯</div>')
    firstPaint(true)
    const pages = heldPages()
    const stack = mount(PageStack, { attachTo: document.body })
    const launched = launchPageStack()
    await settle()
    expect(pages.asked).toEqual(['pages/index/index'])
    await fadeOut()
    // The page's code is still held back, so time alone must not start the closing.
    expect(launchScreen()?.classList.contains('launch-closing')).toBe(false)

    await pages.deliver('pages/index/index')
    await launched
    expect(document.querySelector('.pages-index-index')).not.toBeNull()
    await fadeOut()
    expect(launchScreen()).toBeNull()
    stack.unmount()
  })

  it('on a deep link asks for both pages’ code at once and closes once both have drawn', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="launch-screen">澄栖资讯</div>')
    history.replaceState(null, '', '#/pages/static/about')
    firstPaint(true)
    const pages = heldPages()
    const stack = mount(PageStack, { attachTo: document.body })
    const launched = launchPageStack()
    await settle()
    expect(pages.asked).toEqual(['pages/index/index', 'pages/static/about'])

    // the opened page's code arriving first draws nothing yet
    await pages.deliver('pages/static/about')
    await fadeOut()
    expect(document.querySelector('.page-layer')).toBeNull()
    expect(launchScreen()).not.toBeNull()

    await pages.deliver('pages/index/index')
    await launched
    // Layers stand in stack order, the entry page first, although its code arrived last.
    expect([...document.querySelectorAll<HTMLElement>('.page-layer')].map((el) => el.dataset.route)).toEqual([
      'pages/index/index',
      'pages/static/about',
    ])
    await fadeOut()
    expect(launchScreen()).toBeNull()
    stack.unmount()
  })
})
