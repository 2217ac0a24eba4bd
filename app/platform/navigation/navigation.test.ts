/* eslint-disable vue/one-component-per-file -- test pages, one per route */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPageStack, settle } from '@/test/helpers'
import {
  getCurrentPages,
  getElementTop,
  getPageScrollTop,
  isAppRoute,
  launchPageStack,
  navigateBack,
  navigateTo,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  setPageResolver,
  stack,
  stopPullDownRefresh,
  switchTab,
} from '.'
import { findRoute, routes } from '../routes'
import { pushTo } from '@/common/functions'
import { PAGE_HOOKS } from '../types'
import PendingPage from '../pending-page.vue'

/**
 * Shared by the recording pages and mixins of all tests. The array is emptied in place with
 * `log.length = 0`, since the pages hold this very array. A test does that after its set-up and
 * before the step it checks, or the hooks of the set-up would show up in the comparison.
 */
const log: string[] = []

/** A page that writes each of its hooks into `log` under its name. */
function recordingPage(name: string, extra: Record<string, unknown> = {}) {
  // Taken from PAGE_HOOKS, so a hook added there is recorded without a change here. A hook called
  // without an argument logs its name alone, as in `A onShow`; onLoad gets the query object even
  // when there is none, hence `A onLoad {}`.
  const hooks = Object.fromEntries(
    PAGE_HOOKS.map((hook) => [
      hook,
      function (arg?: unknown) {
        log.push(arg === undefined ? `${name} ${hook}` : `${name} ${hook} ${JSON.stringify(arg)}`)
      },
    ]),
  )
  // `extra` is spread last, so a hook given directly in it replaces the recording one. A hook
  // given through `mixins` is merged with it instead, and both run.
  return defineComponent({
    name,
    data: () => ({ taps: 0 }),
    render() {
      // The tap count is state of the component instance, put into the button's text so that a
      // test can tell a page that stayed mounted from one built anew.
      return h('button', { class: `page-${name}`, onClick: () => this.taps++ }, `${name} ${this.taps}`)
    },
    ...hooks,
    ...extra,
  })
}

/**
 * These must be routes that findRoute knows, because the moves reject anything else. They have no
 * leading "/", which is how getCurrentPages reports a route; the tests add it when they build a
 * url.
 */
const A = 'pages/detail/detail'
const B = 'pages/me/record'
const C = 'pages/static/about'

/**
 * `extra` reaches page A only, so a test that needs a mixin or a method has to open A.
 */
function stackOf(extra: Record<string, unknown> = {}) {
  return mountPageStack({
    pages: {
      [A]: recordingPage('A', extra),
      [B]: recordingPage('B'),
      [C]: recordingPage('C'),
      'pages/index/index': recordingPage('Home'),
    },
  })
}

describe('page hooks', () => {
  // `start` lists the pages to open from the bottom up, `run` is the move under test, and `hooks`
  // is the whole log expected after it, so an additional hook fails the row just as a missing one
  // does.
  it.each([
    {
      action: 'opening a page',
      start: [A],
      // openAbove hides the page below before it pushes the new one, and the new page gets its
      // hooks when it is drawn, so `A onHide` comes ahead of `B onLoad`.
      run: () => navigateTo({ url: `/${B}?id=7` }),
      hooks: ['A onHide', 'B onLoad {"id":"7"}', 'B onShow', 'B onReady'],
    },
    {
      action: 'going back',
      start: [A, B],
      run: () => navigateBack(),
      hooks: ['B onUnload', 'A onShow'],
    },
    {
      action: 'going back two pages',
      start: [A, B, C],
      // With three pages open, closePages takes min(2, 3 - 1) = 2 pages, top first. B is closed
      // without being shown in between, so only A gets onShow.
      run: () => navigateBack({ delta: 2 }),
      hooks: ['C onUnload', 'B onUnload', 'A onShow'],
    },
    {
      action: 'redirecting',
      start: [A, B],
      // A lies below the replaced page and stays covered throughout, so it gets no hook.
      run: () => redirectTo({ url: `/${C}?x=1` }),
      hooks: ['B onUnload', 'C onLoad {"x":"1"}', 'C onShow', 'C onReady'],
    },
    {
      action: 'relaunching',
      start: [A, B],
      run: () => reLaunch({ url: `/${C}` }),
      hooks: ['B onUnload', 'A onUnload', 'C onLoad {}', 'C onShow', 'C onReady'],
    },
  ])('run in order when $action', async ({ start, run, hooks }) => {
    const app = stackOf()
    // Relaunching leaves one known page at the bottom, whatever was open before; the rest of
    // `start` is stacked on it.
    await reLaunch({ url: '/' + start[0] })
    for (const path of start.slice(1)) await navigateTo({ url: '/' + path })
    // A move's promise resolves once the stack has changed, while the new page's onLoad, onShow
    // and onReady wait for it to be drawn. Emptying the log before this point would let hooks of
    // the set-up into the result.
    await settle()
    log.length = 0

    await run()
    await settle()
    expect(log).toEqual(hooks)
    app.unmount()
  })

  it('runs the hooks of a mixin and of the page, the mixin first', async () => {
    // Without a merge strategy Vue keeps just the page's own value for a custom option such as
    // onLoad. mergeHook joins the two into a list with the mixin's function first, and
    // callPageHook walks that list in order.
    const mixin = {
      onLoad(this: any, query: unknown) {
        log.push('mixin onLoad ' + JSON.stringify(query))
      },
      onPullDownRefresh() {
        log.push('mixin onPullDownRefresh')
      },
    }
    const app = stackOf({ mixins: [mixin] })
    log.length = 0
    await app.open(`/${A}?id=3`)
    // Only the first two lines are compared, because opening the page goes on to log its other
    // hooks.
    expect(log.slice(0, 2)).toEqual(['mixin onLoad {"id":"3"}', 'A onLoad {"id":"3"}'])
    app.unmount()
  })

  it('reports the browser tab going to the background and back to the page on top only', async () => {
    const app = stackOf()
    // The visibilitychange listener is added by launchPageStack, so mounting the stack alone would
    // leave these events unheard.
    await launchPageStack()
    await app.open('/' + A)
    await app.open('/' + B)
    log.length = 0
    const setVisibility = (state: string) => {
      // An own property on `document` covers the built-in getter. It has to be configurable, both
      // to be defined a second time for "visible" and to be deleted afterwards, which brings the
      // real getter back for later tests.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // dispatchEvent runs its listeners before it returns, so the log can be read without settling.
    setVisibility('hidden')
    setVisibility('visible')
    delete (document as any).visibilityState
    expect(log).toEqual(['B onHide', 'B onShow'])
    app.unmount()
  })
})

describe('the page stack', () => {
  it('keeps a page below the top mounted with its state', async () => {
    const app = stackOf()
    const first = await app.open('/' + A)
    await app.wrapper.find('.page-A').trigger('click')
    await app.open('/' + B)
    expect(app.wrapper.find('.page-A').exists()).toBe(true)
    await navigateBack()
    await settle()
    // The same instance must be there after the page above has come and gone. An equal route would
    // not prove that, as a remounted page has it too; the tap count read next shows that its state
    // survived.
    expect(getCurrentPages()[0].$vm).toBe(first)
    expect(app.wrapper.find('.page-A').text()).toBe('A 1')
    app.unmount()
  })

  it('lists the open pages bottom first, with route, query and live component', async () => {
    const received: string[] = []
    const app = stackOf({
      methods: {
        // This stands for a page handing a result to the page below it through `$vm`, which works
        // only while the lower page stays mounted.
        setContent(html: string) {
          received.push(html)
        },
      },
    })
    // parseQuery splits at "&" and "=" before it decodes, so `from=pages%2Fme%2Frecord` arrives as
    // `pages/me/record`.
    await app.open(`/${A}?id=5&from=pages%2Fme%2Frecord`)
    await app.open(`/${B}`)
    const [below, top] = getCurrentPages()
    expect(below).toMatchObject({ route: A, options: { id: '5', from: 'pages/me/record' } })
    expect(top.route).toBe(B)
    below.$vm.setContent('<p>done</p>')
    expect(received).toEqual(['<p>done</p>'])
    app.unmount()
  })

  it.each([
    'https://evil.example/pages/detail/detail',
    'javascript:alert(1)',
    '/pages/none/none',
    '',
    undefined,
  ])('refuses to open %s', async (url) => {
    const app = stackOf()
    await app.open('/' + A)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Each of the four moves checks its url before it queues anything, so a refusal leaves the
    // stack as it was. Each logs one warning, which makes four, and rejects with an errMsg such as
    // `navigateTo:fail page not found`.
    for (const go of [navigateTo, redirectTo, reLaunch, switchTab]) {
      await expect(go({ url: url as string })).rejects.toMatchObject({
        errMsg: expect.stringContaining('fail'),
      })
    }
    expect(warn).toHaveBeenCalledTimes(4)
    warn.mockRestore()
    expect(getCurrentPages().map((p) => p.route)).toEqual([A])
    app.unmount()
  })

  it('stays on the entry page when asked to go back from it', async () => {
    const app = stackOf()
    await app.open('/pages/index/index')
    log.length = 0
    // With one page open, closePages gets min(1, 1 - 1) = 0 pages to close and returns before it
    // runs a hook, so the page is not even shown again.
    await navigateBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log).toEqual([])
    app.unmount()
  })

  it('switches tab to the path after "tab:" as the only page', async () => {
    const app = stackOf()
    await app.open('/' + A)
    await app.open('/' + B)
    await switchTab({ url: 'tab:/pages/index/index' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    app.unmount()
  })

  it('resolves every route to its page file, or to the pending page when it has none', async () => {
    // Null brings back the resolver that loads the app's own page files, in place of test pages
    // set earlier.
    setPageResolver(null)
    // The keys are relative to this file, so the route `pages/detail/detail` is looked up as
    // `../../pages/detail/detail.vue`. Moving this file means changing the pattern and the lookup
    // below together.
    const files = Object.keys(import.meta.glob('../../pages/**/*.vue'))
    for (const route of routes) {
      await reLaunch({ url: '/' + route.path })
      const built = files.includes(`../../${route.path}.vue`)
      expect(stack[0].component === PendingPage, route.path).toBe(!built)
    }
    // If the pattern matched no file, the loop would expect the pending page for every route; this
    // keeps such a run from passing.
    expect(files.length).toBeGreaterThan(0)
    // every page file is compiled and mounted once: this takes longer as screens land
  }, 60_000)
})

describe('the entry page at "/"', () => {
  const HOME = 'pages/index/index'

  // `sameHome` says whether the bottom page is the same component instance before and after.
  // navigateTo and redirectTo go back to an entry page that is already open and keep it, while
  // reLaunch and switchTab close it too and build a new one.
  it.each([
    {
      action: 'relaunching at "/"',
      start: [HOME, A, B],
      run: () => reLaunch({ url: '/' }),
      hooks: ['B onUnload', 'A onUnload', 'Home onUnload', 'Home onLoad {}', 'Home onShow', 'Home onReady'],
      sameHome: false,
    },
    {
      action: 'opening "/" above pages over the entry page',
      start: [HOME, A, B],
      run: () => navigateTo({ url: '/' }),
      hooks: ['B onUnload', 'A onUnload', 'Home onShow'],
      sameHome: true,
    },
    {
      action: 'redirecting to "/?from=share"',
      start: [HOME, A],
      // Going back to the open entry page runs no onLoad, so the query `from=share` does not reach
      // it.
      run: () => redirectTo({ url: '/?from=share' }),
      hooks: ['A onUnload', 'Home onShow'],
      sameHome: true,
    },
    {
      action: 'opening "/" where the entry page is not open',
      start: [A, B],
      // The bottom page is A here, so returnToEntry finds no entry page to go back to and
      // relaunches, which gives the entry page a fresh onLoad.
      run: () => navigateTo({ url: '/' }),
      hooks: ['B onUnload', 'A onUnload', 'Home onLoad {}', 'Home onShow', 'Home onReady'],
      sameHome: false,
    },
    {
      action: 'switching tab to "tab:/"',
      start: [A],
      run: () => switchTab({ url: 'tab:/' }),
      hooks: ['A onUnload', 'Home onLoad {}', 'Home onShow', 'Home onReady'],
      sameHome: false,
    },
    {
      action: 'opening the entry page by its route while on it',
      start: [HOME],
      // closePages is asked for 1 - 1 = 0 pages. It reads 0 as 1, but then limits that to the 0
      // pages above the bottom one, so nothing closes and no hook runs.
      run: () => navigateTo({ url: '/' + HOME }),
      hooks: [],
      sameHome: true,
    },
  ])('leaves only the entry page when $action', async ({ start, run, hooks, sameHome }) => {
    const app = stackOf()
    await reLaunch({ url: '/' + start[0] })
    for (const path of start.slice(1)) await navigateTo({ url: '/' + path })
    await settle()
    // In the rows that start with A this is A's component, which is why they expect `sameHome` to
    // be false.
    const homeBefore = getCurrentPages()[0].$vm
    log.length = 0

    await run()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    expect(log).toEqual(hooks)
    expect(getCurrentPages()[0].$vm === homeBefore).toBe(sameHome)
    app.unmount()
  })

  it('opens the entry page from pushTo("/") and shows its address in the bar', async () => {
    // launchPageStack reads the address when it is called, so this has to come first. It makes B
    // open above the entry page, and C then becomes the third page.
    history.replaceState(null, '', '#/' + B)
    const app = stackOf()
    await launchPageStack()
    await app.open('/' + C)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, B, C])
    pushTo('/')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    await reLaunch({ url: '/' + A })
    await reLaunch({ url: '/' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
    // History writes run in a queue of their own, and a step back in it waits for the browser's
    // popstate or for 500 ms. The address can therefore lag behind the stack, so it is polled
    // rather than read once.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/index/index'))
    app.unmount()
  })

  it.each([
    ['/', HOME],
    ['/?from=share', HOME],
    ['tab:/', HOME],
    ['//', undefined],
    ['', undefined],
  ])('finds the route of %j', (path, route) => {
    // findRoute does not get the "tab:" prefix, so it is removed here the way isAppRoute removes
    // it; isAppRoute itself takes the path as written.
    expect(findRoute(path.replace('tab:', ''))?.path).toBe(route)
    expect(isAppRoute(path)).toBe(route !== undefined)
  })
})

describe('the title bar', () => {
  function barOf(app: ReturnType<typeof stackOf>) {
    // Gives null both when there is no layer and when the layer has no title bar, so that tests
    // can check for a missing bar with toBeNull.
    return app.topLayer()?.querySelector('[data-testid="nav-title"]') ?? null
  }

  it.each([
    ['pages/recharge/record', '澄栖'],
    ['pages/me/detail', ''],
    ['pages/me/profile', '个人主页'],
  ])('reads the route title on %s', async (route, title) => {
    const app = stackOf()
    await app.open('/' + route)
    // An empty title still needs a bar: without one this would be undefined rather than an empty
    // string, and the `pages/me/detail` row would fail.
    expect(barOf(app)?.textContent).toBe(title)
    app.unmount()
  })

  it('takes the title the page sets and leaves the pages below as they were', async () => {
    const app = stackOf()
    await app.open('/pages/me/profile')
    await app.open('/pages/me/detail')
    // The title is kept per open page and only the top one's is changed, so the page below shows
    // its own title again without setting it.
    await setNavigationBarTitle({ title: '张三的主页' })
    await settle()
    expect(barOf(app)?.textContent).toBe('张三的主页')
    await navigateBack()
    await settle()
    expect(barOf(app)?.textContent).toBe('个人主页')
    app.unmount()
  })

  it('has no bar on custom-navigation pages and a back arrow only above the first page', async () => {
    const app = stackOf()
    await app.open('/pages/search/search')
    expect(barOf(app)).toBeNull()
    // Relaunching makes B the only page, so there is nothing to go back to; C, opened above it
    // next, gets the arrow.
    await reLaunch({ url: '/' + B })
    await settle()
    expect(app.topLayer()?.querySelector('[data-testid="nav-back"]')).toBeNull()
    await app.open('/' + C)
    ;(app.topLayer()?.querySelector('[data-testid="nav-back"]') as HTMLElement).click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([B])
    app.unmount()
  })

  it('passes a tap on the share button to the page on top', async () => {
    const app = stackOf()
    await app.open('/' + A)
    log.length = 0
    ;(app.topLayer()?.querySelector('[data-testid="nav-share"]') as HTMLElement).click()
    expect(log).toEqual(['A onNavigationBarButtonTap {"type":"share","index":0}'])
    await app.open('/' + B)
    expect(app.topLayer()?.querySelector('[data-testid="nav-share"]')).toBeNull()
    app.unmount()
  })
})

describe('pull-down refresh and the end of the page', () => {
  function pageStack() {
    return mountPageStack({
      pages: { 'pages/subject/more': recordingPage('More'), 'pages/me/profile': recordingPage('Profile') },
    })
  }

  async function pull(layer: HTMLElement, distance: number) {
    const scroller = layer.querySelector('.page-scroll') as HTMLElement
    // A plain event with just `touches[0].clientY` set, so the vertical distance is all that
    // describes the gesture.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true })
      Object.assign(event, { touches: [{ clientY: y }] })
      scroller.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 100 + distance)
    touch('touchend', 100 + distance)
    await settle()
  }

  const indicator = (layer: HTMLElement) => layer.querySelector('[data-testid="pull-indicator"]')

  it('refreshes on a long pull where the route has it, and shows the indicator until stopped', async () => {
    const app = pageStack()
    await app.open('/pages/subject/more')
    log.length = 0
    // 40 px falls short of PULL_HOLD (56 px), the distance that starts a refresh, so letting go
    // runs no hook and leaves no indicator.
    await pull(app.topLayer()!, 40)
    expect(log).toEqual([])
    expect(indicator(app.topLayer()!)).toBeNull()

    // The second long pull comes while the first refresh is still running and must not call
    // onPullDownRefresh again; hence a single line in the log.
    await pull(app.topLayer()!, 200)
    await pull(app.topLayer()!, 200)
    expect(log).toEqual(['More onPullDownRefresh'])
    expect(indicator(app.topLayer()!)).not.toBeNull()

    stopPullDownRefresh()
    await settle()
    expect(indicator(app.topLayer()!)).toBeNull()
    app.unmount()
  })

  it('ignores a pull on a route without pull-down refresh', async () => {
    const app = pageStack()
    await app.open('/pages/me/profile')
    log.length = 0
    await pull(app.topLayer()!, 200)
    expect(log).toEqual([])
    expect(indicator(app.topLayer()!)).toBeNull()
    app.unmount()
  })

  it('reports the end of the page once per arrival, and again once the page has grown', async () => {
    const app = pageStack()
    await app.open('/pages/me/profile')
    const scroller = app.topLayer()!.querySelector('.page-scroll') as HTMLElement
    // Sets the sizes as own properties of the element, with 500 px visible. What is left below the
    // view is height - top - 500.
    const scrollTo = (top: number, height: number) => {
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 500 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height })
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    log.length = 0
    const ends = () => log.filter((line) => line.endsWith('onReachBottom'))
    // The first position leaves 400 px below the view, the next ones 40 px and 20 px. The end is
    // reported at 40 px and not again at 20 px, as the reader has not left it.
    scrollTo(100, 1000)
    scrollTo(460, 1000)
    scrollTo(480, 1000)
    expect(ends()).toEqual(['Profile onReachBottom'])
    // Again 20 px are left, now of a page 1000 px longer. No scroll away from the end came in
    // between, so the growth alone must allow a second report.
    scrollTo(1480, 2000)
    expect(ends()).toEqual(['Profile onReachBottom', 'Profile onReachBottom'])
    app.unmount()
  })
})

describe('page scrolling', () => {
  const LIVE = 'pages/subject-live/detail'

  // A long page with a heading 900 px down its content; the scroll area starts 64 px down the
  // screen, below the title bar, and shows 700 px of the page's 3000.
  function longPage(extra: Record<string, unknown> = {}) {
    const page = defineComponent({
      name: 'LongPage',
      data: () => ({ showFixed: false }),
      // callPageHook applies hooks to the component, so `this` is the page and the flag triggers a
      // redraw. The comparison is strict: 404 leaves the bar out, 405 shows it.
      onPageScroll(this: any, event: { scrollTop: number }) {
        log.push('page onPageScroll ' + JSON.stringify(event))
        this.showFixed = event.scrollTop > 404
      },
      render() {
        return h('div', [
          h('h2', { id: 'live-detail' }, '直播详情'),
          this.showFixed ? h('nav', '固定') : null,
        ])
      },
      ...extra,
    })
    const app = mountPageStack({ pages: { [LIVE]: page, [B]: recordingPage('B') } })
    return {
      app,
      // The measurements are put on elements that exist only once the page is drawn, so they are
      // set here on opening and not when the page is defined.
      async open() {
        const vm = await app.open('/' + LIVE)
        const scroller = app.topLayer()!.querySelector('.page-scroll') as HTMLElement
        Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 })
        Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 })
        scroller.getBoundingClientRect = () => ({ top: 64 }) as DOMRect
        const heading = scroller.querySelector('#live-detail') as HTMLElement
        // The heading moves with the scroll offset while the container stays at 64. At offset 250
        // it is at 964 - 250 = 714 on the screen, which is 650 below the container's top. Only
        // `top` is filled in; any other edge would read as undefined.
        heading.getBoundingClientRect = () => ({ top: 64 + 900 - scroller.scrollTop }) as DOMRect
        return { vm, scroller, heading }
      },
    }
  }

  // Fires the scroll event itself, so the page's hooks have run by the time this returns.
  const scrollBy = (scroller: HTMLElement, top: number) => {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  }

  it('tells the page (and its mixin first) its offset on every scroll', async () => {
    const mixin = {
      onPageScroll(event: { scrollTop: number }) {
        log.push('mixin onPageScroll ' + event.scrollTop)
      },
    }
    const page = longPage({ mixins: [mixin] })
    const { vm, scroller } = await page.open()
    log.length = 0
    for (const top of [404, 405, 0]) {
      scrollBy(scroller, top)
      expect(vm.showFixed, `at ${top}`).toBe(top > 404)
    }
    expect(log).toEqual([
      'mixin onPageScroll 404',
      'page onPageScroll {"scrollTop":404}',
      'mixin onPageScroll 405',
      'page onPageScroll {"scrollTop":405}',
      'mixin onPageScroll 0',
      'page onPageScroll {"scrollTop":0}',
    ])
    page.app.unmount()
  })

  it('reads the offset and where an element stands in the visible area of the page on top', async () => {
    const page = longPage()
    const { scroller, heading } = await page.open()
    scrollBy(scroller, 250)
    expect(getPageScrollTop()).toBe(250)
    expect(getElementTop('#live-detail')).toBe(650)
    expect(getElementTop(heading)).toBe(650)
    expect(getElementTop('#live-description')).toBeNull()
    // "#" alone is not a valid selector and makes querySelector throw; the caller is to get null,
    // as for an element that is not there.
    expect(getElementTop('#')).toBeNull()

    // The page on top now has a scroll container of its own, at offset 0. The heading still exists
    // in the page below, but it is outside that container and so has no position to report.
    await page.app.open('/' + B)
    expect(getPageScrollTop()).toBe(0)
    expect(getElementTop(heading)).toBeNull()
    page.app.unmount()
  })

  describe('scrolling to an offset', () => {
    // Runs after a failed test as well, so frozen timers cannot stall the tests that follow.
    afterEach(() => vi.useRealTimers())

    it('glides over the asked time and lands exactly, the heading 10 px below the top', async () => {
      const page = longPage()
      const { scroller } = await page.open()
      vi.useFakeTimers()
      log.length = 0
      const landed = vi.fn()
      // what a page does to bring a heading under the top of its view
      const to = getPageScrollTop() + getElementTop('#live-detail')! - 10
      // The target is 0 + 900 - 10 = 890. After 150 of the 300 ms the offset must lie strictly
      // between start and target, with the promise still open; after 320 ms it must be exactly
      // 890.
      void pageScrollTo({ scrollTop: to, duration: 300 }).then(landed)
      await vi.advanceTimersByTimeAsync(150)
      expect(scroller.scrollTop).toBeGreaterThan(0)
      expect(scroller.scrollTop).toBeLessThan(890)
      expect(landed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(170)
      expect(scroller.scrollTop).toBe(890)
      expect(getElementTop('#live-detail')).toBe(10)
      expect(landed).toHaveBeenCalledTimes(1)
      page.app.unmount()
    })

    // The furthest offset is 3000 - 700 = 2300, so 5000 ends there, and -20 ends at 0. For the
    // selector, the heading stands 800 below the top at the starting offset of 100, and 800 + 100
    // = 900.
    it.each([
      { asked: { scrollTop: 500, duration: 0 }, lands: 500 },
      { asked: { scrollTop: 5000, duration: 0 }, lands: 2300 },
      { asked: { scrollTop: -20, duration: 0 }, lands: 0 },
      { asked: { selector: '#live-detail', duration: 0 }, lands: 900 },
    ])('jumps at once for a duration of 0: $asked', async ({ asked, lands }) => {
      const page = longPage()
      const { scroller } = await page.open()
      // Starting away from 0 makes the row that lands at 0 a real move, and shows that the
      // selector row takes the current offset into account.
      scrollBy(scroller, 100)
      await pageScrollTo(asked)
      expect(scroller.scrollTop).toBe(lands)
      page.app.unmount()
    })

    it('hands over to a later scroll, and to the reader’s own touch', async () => {
      const page = longPage()
      const { scroller } = await page.open()
      vi.useFakeTimers()
      const first = pageScrollTo({ scrollTop: 1000, duration: 300 })
      await vi.advanceTimersByTimeAsync(100)
      const second = pageScrollTo({ scrollTop: 200, duration: 300 })
      // The replaced scroll has to resolve when the later one takes over. If it stayed open, this
      // line would wait for ever, as no fake time passes here.
      await first
      await vi.advanceTimersByTimeAsync(400)
      await second
      expect(scroller.scrollTop).toBe(200)

      const third = pageScrollTo({ scrollTop: 1200 })
      await vi.advanceTimersByTimeAsync(100)
      // A touch ends the scroll under way: its promise resolves, and the offset must stay put for
      // the next 400 ms, short of the 1200 asked for.
      scroller.dispatchEvent(new Event('touchstart'))
      await third
      const stoppedAt = scroller.scrollTop
      await vi.advanceTimersByTimeAsync(400)
      expect(scroller.scrollTop).toBe(stoppedAt)
      expect(stoppedAt).toBeLessThan(1200)
      page.app.unmount()
    })
  })
})

/** Holds the browser's frames until the test paints them, so that what waits for a painted frame
 * (the entry page below an addressed page) runs when the test says, however slow the machine. */
function holdFrames() {
  const waiting: FrameRequestCallback[] = []
  // push returns the new length of the list, which is never 0 and so can stand in for the frame
  // handle the caller expects.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => waiting.push(cb))
  held = {
    async paint(count: number) {
      for (let i = 0; i < count; i++) {
        // splice empties the list before the callbacks run, so a callback that asks for another
        // frame gets it in the next round, as in a browser. The short pause afterwards lets
        // promises and timers started by the frame go on.
        waiting.splice(0).forEach((cb) => cb(performance.now()))
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    },
  }
  return held
}
/**
 * Declared below holdFrames, which is fine because that function is first called inside a test,
 * when the whole module has been evaluated.
 */
let held: { paint(count: number): Promise<void> } | null = null

describe('the browser address', () => {
  // frames a test held are painted before the next test, so that no work waits on them for ever
  afterEach(async () => {
    // Painting comes before the stub is removed, so callbacks that ask for a further frame are
    // still collected and run by the next of the three rounds.
    await held?.paint(3)
    held = null
    vi.unstubAllGlobals()
  })

  it('starts on the entry page with the addressed page above it, and follows the back button', async () => {
    history.replaceState(null, '', '#/pages/detail/detail?id=5')
    const frames = holdFrames()
    const app = stackOf()
    log.length = 0
    await launchPageStack()
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      [A, { id: '5' }],
    ])
    // The addressed page is drawn first; the entry page below once that one has been painted,
    // and it is not shown yet.
    expect(log).toEqual(['A onLoad {"id":"5"}', 'A onShow', 'A onReady'])
    // The entry page now gets onLoad and onReady but no onShow, because it is not on top when it
    // is created.
    await frames.paint(3)
    await settle()
    expect(log).toEqual(['A onLoad {"id":"5"}', 'A onShow', 'A onReady', 'Home onLoad {}', 'Home onReady'])
    expect(location.hash).toBe('#/pages/detail/detail?id=5')

    log.length = 0
    // Acts as the browser's back button. Depth 1 against two open pages closes 2 - 1 = 1 page, and
    // the history is left alone because the browser has already moved.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageDepth: 1 } }))
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(log).toEqual(['A onUnload', 'Home onShow'])
    app.unmount()
  })

  it('draws and shows the entry page at once when the addressed page is closed before it was drawn', async () => {
    history.replaceState(null, '', '#/pages/detail/detail?id=5')
    // no frame is painted before the back button
    holdFrames()
    const app = stackOf()
    await launchPageStack()
    await settle()
    log.length = 0
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pageDepth: 1 } }))
    await settle()
    // The entry page has no component yet when the page above closes, so the onShow of closePages
    // reaches nothing. It gets its onShow on creation instead, being on top by then, and therefore
    // after onLoad and only once.
    expect(log).toEqual(['A onUnload', 'Home onLoad {}', 'Home onShow', 'Home onReady'])
    app.unmount()
  })

  it('shows the page on top after opening and closing pages', async () => {
    // An address without a path names no page, so only the entry page is opened and no warning is
    // logged.
    history.replaceState(null, '', '#/')
    const app = stackOf()
    await launchPageStack()
    await app.open(`/${B}?tab=2`)
    await settle()
    expect(location.hash).toBe(`#/${B}?tab=2`)
    await redirectTo({ url: '/' + C })
    await settle()
    expect(location.hash).toBe(`#/${C}`)
    app.unmount()
  })
})
