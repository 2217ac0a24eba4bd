// Page tests against the reference server, set up once: one server per test file, filled from the
// file's seed, and for every test a fresh store and the real page stack with the file's pages
// behind their routes. The file still routes the platform's HTTP client to the server itself:
//
//   vi.mock('@/platform', async (importOriginal) => {
//     const { withLiveHttp } = await import('@/test/live-server')
//     return withLiveHttp(await importOriginal())
//   })
//   const env = livePages({ seed, pages: { 'pages/detail/detail': DetailPage } })
//   const { live, app, open, byTestId, tap } = env      // and env.store inside a test
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { mountPageStack, settle } from './helpers'
import { startLiveServer, type LiveClient, type LiveServer, type LoggedRequest } from './live-server'

export interface LivePagesOptions {
  /** Records by resource name; the server's own seed when absent. */
  seed?: Record<string, Record<string, unknown>[]>
  /** Components behind routes, e.g. { 'pages/detail/detail': DetailPage }. */
  pages: Record<string, Component>
  /** Components replaced by stubs, e.g. { ArticleContent: true }. */
  stubs?: Record<string, unknown>
  /** Ends the app's session on the server before every test (the default). */
  signOut?: boolean
  /** The first phone number signed in with: one phone gets one code a minute, so every sign-in
   * takes the next number. */
  firstPhone?: number
  /** The phone of a seeded user signed in once on the app's session: every test's store then holds
   * that user, nobody is signed out, and every test starts with an empty request log. */
  viewer?: string
}

export type PageStackMount = ReturnType<typeof mountPageStack>

export function livePages(options: LivePagesOptions) {
  let live: LiveServer | undefined
  let store: AppStore | undefined
  let app: PageStackMount | undefined
  let viewer: any
  let nextPhone = options.firstPhone ?? 13900000100

  beforeAll(async () => {
    live = await startLiveServer(options.seed)
    if (options.viewer) viewer = await live.app.signIn(options.viewer)
  })
  afterAll(() => live?.close())
  beforeEach(async () => {
    if (options.signOut !== false && !options.viewer) await env.live.app.call('POST', '/api/user/logout')
    const fresh = createAppStore()
    store = fresh
    if (options.viewer) fresh.commit('user/setUserInfo', viewer)
    app = mountPageStack({
      pages: options.pages,
      global: {
        plugins: [fresh, sharedFunctionsPlugin(fresh)],
        ...(options.stubs ? { stubs: options.stubs } : {}),
      },
    })
    if (options.viewer) env.live.requests.length = 0
  })
  afterEach(() => app?.unmount())

  const layer = () => env.app.topLayer()!
  const byTestId = (id: string) => layer().querySelector(`[data-testid="${id}"]`) as HTMLElement | null
  const allByTestId = (id: string) => [...layer().querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]

  /** Waits until every request the app set off is answered and the screen has caught up. */
  async function answered() {
    await env.live.settle()
    await settle()
  }

  function server(): LiveServer {
    if (!live) throw new Error('the live server starts before the first test')
    return live
  }
  function stackMount(): PageStackMount {
    if (!app) throw new Error('the page stack is mounted before each test')
    return app
  }

  const env = {
    /** The file's server: a handle to use inside tests and hooks. */
    live: {
      get app() {
        return server().app
      },
      get requests() {
        return server().requests
      },
      client: () => server().client(),
      settle: () => server().settle(),
      close: () => server().close(),
    } satisfies LiveServer,
    /** The page stack of the running test: a handle to use inside tests. */
    app: {
      get wrapper() {
        return stackMount().wrapper
      },
      open: (url: string) => stackMount().open(url),
      pages: () => stackMount().pages(),
      topLayer: () => stackMount().topLayer(),
      unmount: () => stackMount().unmount(),
    } satisfies PageStackMount,
    /** The store of the running test (read it inside a test: every test gets a new one). */
    get store(): AppStore {
      if (!store) throw new Error('the store is made before each test')
      return store
    },
    /** The user record of the `viewer` signed in before the first test. */
    get viewer(): any {
      return viewer
    },
    answered,
    /** Opens a page like `navigateTo` and waits until every request it set off is answered. */
    async open(url: string): Promise<any> {
      const vm = await env.app.open(url)
      await answered()
      return vm
    },
    /** Signs a new reader in on the app's session and in the store; the reader's user record. */
    async signIn(): Promise<any> {
      const user = await env.live.app.signIn(String(nextPhone++))
      env.store.commit('user/setUserInfo', user)
      return user
    },
    /** Another user of the same server, signed in with a session of their own. */
    async otherUser(): Promise<{ client: LiveClient; user: any }> {
      const client = env.live.client()
      return { client, user: await client.signIn(String(nextPhone++)) }
    },
    /** The layer element of the page on top. */
    layer,
    byTestId,
    allByTestId,
    text: (id: string) => byTestId(id)?.textContent?.trim(),
    texts: (id: string) => allByTestId(id).map((el) => el.textContent?.trim()),
    /** Taps the element of the page on top and waits for what the tap set off. */
    async tap(id: string) {
      byTestId(id)!.click()
      await answered()
    },
    /** The requests the app sent with this method to exactly this path. */
    sent: (method: string, path: string): LoggedRequest[] =>
      env.live.requests.filter((r) => r.method === method && r.path === path),
  }
  return env
}
