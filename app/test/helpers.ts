// Shared helpers for component and page tests.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { createAppStore, type AppStore, type UserRecord } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import PageStack from '@/platform/page-stack.vue'
import { getCurrentPages, navigateTo, setPageResolver, stack } from '@/platform/navigation'

// Page tests drive hooks and read the stack directly.
export { callPageHook, stack } from '@/platform/navigation'
import { layer, type SheetOutcome } from '@/platform/layer-state'
import type { PageEntry, RouteRecord } from '@/platform'

/** Lets promises, Vue's render and the page hooks that follow it settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface AppMountOptions {
  /** The store to install; a fresh one (read from storage as at start) when absent. */
  store?: AppStore
  /** Signs this user in before mounting; `null` signs whoever is stored out. */
  user?: UserRecord | null
}

/**
 * Mounts a component as the app would hold it: with the store, the shared page functions, `$api`
 * and the global components installed.
 */
export function mountInApp<C>(
  component: C,
  options: ComponentMountingOptions<C> & AppMountOptions = {} as ComponentMountingOptions<C>,
) {
  const { store = createAppStore(), user, ...mounting } = options
  if (user) store.commit('user/setUserInfo', user)
  else if (user === null) store.commit('user/setNoLogin')
  const global = mounting.global ?? {}
  const wrapper = mount(component, {
    ...mounting,
    global: { ...global, plugins: [...(global.plugins ?? []), store, sharedFunctionsPlugin(store)] },
  } as ComponentMountingOptions<C>)
  return Object.assign(wrapper, { store })
}

export interface StackOptions {
  /** Components behind routes, e.g. { 'pages/detail/detail': DetailPage }; others get a blank page. */
  pages?: Record<string, Component>
  /** Extra global mount options (plugins such as the store, mocks, stubs). */
  global?: Record<string, unknown>
}

const Blank = defineComponent({ name: 'BlankPage', render: () => h('div', { class: 'blank-page' }) })

/**
 * Mounts the real page stack with test pages behind their routes, so that pages run their hooks,
 * see `getCurrentPages()` and go back exactly as in the app.
 */
export function mountPageStack(options: StackOptions = {}) {
  const pages = options.pages ?? {}
  setPageResolver(async (route: RouteRecord) => pages[route.path] ?? Blank)
  const wrapper: VueWrapper = mount(PageStack, { attachTo: document.body, global: options.global as any })
  return {
    wrapper,
    /** Opens a page like `navigateTo` and waits until it is drawn. */
    async open(url: string): Promise<any> {
      await navigateTo({ url })
      await settle()
      return stack[stack.length - 1]?.entry.$vm
    },
    pages(): PageEntry[] {
      return getCurrentPages()
    },
    /** The layer element of the page on top. */
    topLayer(): HTMLElement | null {
      const layers = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-layer')
      return layers[layers.length - 1] ?? null
    },
    unmount() {
      wrapper.unmount()
    },
  }
}

/** The toast text showing now, or null. */
export function toastText(): string | null {
  return layer.toast ? layer.toast.title : null
}

export function toastIcon(): string | null {
  return layer.toast ? layer.toast.icon : null
}

/** The dialog showing now (title and content), or null. */
export function openModal(): { title: string; content: string } | null {
  const modal = layer.modals[0]
  return modal ? { title: modal.title, content: modal.content } : null
}

/** Answers the dialog showing now. */
export async function answerModal(confirm: boolean): Promise<void> {
  const modal = layer.modals.shift()
  if (!modal) throw new Error('no dialog is open')
  modal.resolve({ confirm, cancel: !confirm })
  await settle()
}

/** The loading indicator's title while it shows, or null. */
export function loadingTitle(): string | null {
  return layer.loading ? layer.loading.title : null
}

/**
 * Lets a provider call already made reach its sheet: the services load with their first call, so
 * a sheet shows only once their file is in.
 */
async function providersLoaded(): Promise<void> {
  await import('@/platform/providers/services')
  await settle()
}

/** Answers the development provider sheet (WeChat, Apple, WeChat Pay) asked for. */
export async function answerProvider(outcome: SheetOutcome): Promise<void> {
  await providersLoaded()
  if (!layer.sheet) throw new Error('no provider sheet is open')
  layer.sheet.resolve(outcome)
  await settle()
}

/** The title of the provider sheet asked for, or null when none is. */
export async function providerSheetTitle(): Promise<string | null> {
  await providersLoaded()
  return layer.sheet ? layer.sheet.title : null
}

/** A fetch stand-in that answers every call through `reply`; the calls are kept. */
export function fakeFetch(reply: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  const fn = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    calls.push({ url, init })
    return reply(url, init)
  }
  return { fn: fn as typeof fetch, calls }
}
