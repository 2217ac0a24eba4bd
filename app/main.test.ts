/*
 * Imports `main` once against a stubbed server and a prepared page, then checks the app that this
 * leaves mounted. All tests share that one app: some render small components inside it, while the
 * last reads a snapshot of the first page taken right after the start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createVNode, defineComponent, render, type App, type AppContext, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, setStorageSync } from '@/platform'

// Starts the app as the built index.html does and looks at what the start-up left on the app.
let app: App
// What the first page drew; taken at start, as every test begins with an empty page stack.
let launched: { routes: string[]; tabs: string[] }
/**
 * Kept because `fetch` is replaced by plain assignment, which `vi.restoreAllMocks` does not undo.
 */
const realFetch = globalThis.fetch

beforeAll(async () => {
  globalThis.fetch = (async () =>
    new Response('{"code":0,"data":[],"count":0}', {
      headers: { 'Content-Type': 'application/json' },
    })) as typeof fetch
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The storage and the `#app` element must be in place before the import below, because importing
  // `main` runs the whole start-up at once. The cookie stored here is the one the store test
  // expects back.
  setStorageSync('privacy-policy', true)
  setStorageSync('cookies', 'sid=kept')
  document.body.innerHTML = '<div id="app"></div>'
  await import('./main')
  // Vue leaves the app instance on the element it was mounted on; `main` exports nothing to take
  // it from.
  app = (document.getElementById('app') as unknown as { __vue_app__: App }).__vue_app__
  // `main` does not await `launchPageStack`, so the import can finish before the first page is
  // drawn; the three tab items show that it is there.
  await vi.waitFor(() => expect(document.querySelectorAll('[data-testid^="tabbar-item-"]')).toHaveLength(3))
  launched = {
    routes: getCurrentPages().map((p) => p.route),
    tabs: [...document.querySelectorAll('[data-testid^="tabbar-item-"]')].map((i) => i.textContent!.trim()),
  }
})

afterAll(() => {
  globalThis.fetch = realFetch
  vi.restoreAllMocks()
})

/** Renders a component inside the started app, as any of its pages would be. */
async function renderInApp(component: Component) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const vnode = createVNode(component)
  // A vnode rendered by hand belongs to no app. With this context it resolves the app's global
  // components, `$store` and shared functions; it must be set before `render`.
  vnode.appContext = (app as unknown as { _context: AppContext })._context
  render(vnode, host)
  await flushPromises()
  return { host, vm: vnode.component!.proxy! }
}

describe('start-up', () => {
  it('registers the load-more row under its global name', async () => {
    const { host } = await renderInApp({
      template: '<div><load-more status="noMore" /><load-more status="more" /></div>',
    })
    expect(host.textContent).toBe('已展示全部内容上拉显示更多')
  })

  it('gives every component the store, with the stored cookie, the shared functions and $api', async () => {
    const { host } = await renderInApp({
      template:
        `<p>{{ getCookie() }}|{{ getImageUrl('/a.png') === getBaseUrl() + '/a.png' }}|{{ $fromDate(Math.floor(Date.now() / 1000) - 2 * 86400) }}|` +
        `{{ typeof $api.msg }}|{{ typeof $api.prePage }}|{{ typeof pushTo }}|{{ $store.state.cache.content === '' }}</p>`,
    })
    expect(host.textContent).toBe('sid=kept|true|2 天前|function|function|function|true')
  })

  it('runs a page hook of a mixin and of the page both', async () => {
    const ran: string[] = []
    const { vm } = await renderInApp(
      defineComponent({
        mixins: [{ onPullDownRefresh: () => ran.push('mixin') }],
        onPullDownRefresh: () => ran.push('page'),
        render: () => null,
      }),
    )
    // The merged option may be a single function or an array of them; wrapping and flattening
    // handles both.
    for (const hook of [vm.$options.onPullDownRefresh].flat()) hook!()
    expect(ran).toEqual(['mixin', 'page'])
  })

  it('opens the entry page, the home host with its tab bar', () => {
    expect(launched).toEqual({ routes: ['pages/index/index'], tabs: ['首页', '消息', '我的'] })
  })
})
