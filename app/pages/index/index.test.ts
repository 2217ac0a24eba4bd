import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import {
  PAGE_ENTRY_KEY,
  eventBus,
  getStorageSync,
  navigateTo,
  setStorageSync,
  setSystemOverride,
} from '@/platform'
import IndexPage from './index.vue'
import BvTabbar from '@/components/ui/bv-tabbar.vue'

// The open pages as the host sees them; empty unless a test opens pages above the host.
let openPages: unknown[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => openPages),
}))

// A tab that records what the host calls on it.
function recordingTab(
  name: string,
  contract: { isEmpty?: () => boolean; selfOnShow?: boolean; home?: boolean; answer?: () => unknown },
) {
  const calls: string[] = []
  const methods: Record<string, () => unknown> = {
    refresh: () => {
      calls.push('refresh')
      return contract.answer?.()
    },
  }
  if (contract.isEmpty) methods.isEmpty = contract.isEmpty
  if (contract.selfOnShow) methods.selfOnShow = () => calls.push('selfOnShow')
  if (contract.home) {
    methods.triggerShow = () => calls.push('triggerShow')
    methods.triggerHide = () => calls.push('triggerHide')
  }
  return { calls, stub: defineComponent({ name, methods, render: () => h('div', name) }) }
}

let homeHasCategories = false
const unloads: (() => void)[] = []

function mountHost({
  signedIn = false,
  answer = undefined as (() => unknown) | undefined,
  provide = {} as Record<string, unknown>,
} = {}) {
  const store = createAppStore()
  if (signedIn) store.commit('user/setUserInfo', { id: 7, nick_name: '读者' })
  const home = recordingTab('Home', { isEmpty: () => !homeHasCategories, home: true, answer })
  const message = recordingTab('Message', { isEmpty: () => true, selfOnShow: true, answer })
  const me = recordingTab('Me', { isEmpty: () => true, selfOnShow: true, answer })
  const wrapper = mount(IndexPage, {
    attachTo: document.body,
    global: {
      plugins: [store, sharedFunctionsPlugin(store)],
      stubs: { Home: home.stub, Message: message.stub, Me: me.stub },
      provide,
    },
  })
  const hook = (name: string, ...args: unknown[]) =>
    (wrapper.vm.$options as any)[name].call(wrapper.vm, ...args)
  hook('onLoad', {})
  hook('onShow')
  unloads.push(() => {
    hook('onUnload')
    wrapper.unmount()
  })
  return { wrapper, hook, calls: { home: home.calls, message: message.calls, me: me.calls } }
}

beforeEach(() => {
  vi.clearAllMocks()
  openPages = []
  localStorage.clear()
  homeHasCategories = false
  // every test but the first-launch ones starts as a later launch
  setStorageSync('privacy-policy', true)
})
afterEach(() => {
  unloads.splice(0).forEach((unload) => unload())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The prompt and the publish menu come from chunks of their own: waits until one is drawn. */
const drawn = (selector: string) =>
  vi.waitFor(() => {
    if (!document.querySelector(selector)) throw new Error(selector + ' not drawn yet')
  })

const tapTab = async (w: ReturnType<typeof mountHost>['wrapper'], index: number) => {
  await w.find(`[data-testid="tabbar-item-${index}"]`).trigger('click')
  await flushPromises()
}

describe('home host tabs', () => {
  it('shows the three tabs under the bar and refreshes the home tab once after the first render', async () => {
    const { wrapper, calls } = mountHost()
    await flushPromises()
    expect(wrapper.findAll('[data-testid^="tabbar-item-"]').map((i) => i.text())).toEqual([
      '首页',
      '消息',
      '我的',
    ])
    expect(calls.home.filter((c) => c === 'refresh')).toHaveLength(1)
    expect(calls.message).toEqual([])
    expect(calls.me).toEqual([])
  })

  it.each([
    ['消息', 1, 'translateX(calc(-1 * var(--app-width)))'],
    ['我的', 2, 'translateX(calc(-2 * var(--app-width)))'],
    ['首页', 0, 'translateX(calc(0 * var(--app-width)))'],
  ])('moves the strip to the tab under "%s"', async (_text, index, transform) => {
    const { wrapper } = mountHost()
    await tapTab(wrapper, index)
    expect((wrapper.find('[data-testid="tab-strip"]').element as HTMLElement).style.transform).toBe(transform)
  })

  it('refreshes a selected tab each time it reports itself empty', async () => {
    const { wrapper, calls } = mountHost()
    await tapTab(wrapper, 1)
    await tapTab(wrapper, 2)
    await tapTab(wrapper, 2)
    await tapTab(wrapper, 1)
    expect(calls.message).toEqual(['refresh', 'refresh'])
    expect(calls.me).toEqual(['refresh', 'refresh'])
  })

  it('lets no refused refresh of a tab escape as an unhandled rejection', async () => {
    const escaped: unknown[] = []
    const onEscape = (reason: unknown) => escaped.push(reason)
    process.on('unhandledRejection', onEscape)
    try {
      const { wrapper, calls } = mountHost({ answer: () => Promise.reject(new Error('no reply')) })
      await tapTab(wrapper, 2)
      await tapTab(wrapper, 1)
      // unhandled rejections are reported after the microtasks of the turn
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(
        [calls.home, calls.me, calls.message].map((c) => c.filter((x) => x === 'refresh').length),
      ).toEqual([1, 1, 1])
      expect(escaped).toEqual([])
    } finally {
      process.off('unhandledRejection', onEscape)
    }
  })

  it('reloads nothing when "首页" is selected again after its categories arrived', async () => {
    const { wrapper, calls } = mountHost()
    await flushPromises()
    homeHasCategories = true
    await tapTab(wrapper, 1)
    await tapTab(wrapper, 0)
    expect(calls.home.filter((c) => c === 'refresh')).toHaveLength(1)
  })

  it.each([
    [0, ['triggerShow']],
    [1, ['triggerShow', 'selfOnShow']],
    [2, ['triggerShow', 'selfOnShow']],
  ])('on showing again with tab %i selected calls the home and the selected tab', async (index, expected) => {
    const { wrapper, hook, calls } = mountHost()
    await tapTab(wrapper, index)
    for (const list of Object.values(calls)) list.length = 0
    hook('onShow')
    const shown = [...calls.home, ...calls.message, ...calls.me]
    expect(shown).toEqual(expected)
    hook('onHide')
    expect(calls.home.at(-1)).toBe('triggerHide')
  })
})

describe('home host first screen', () => {
  const drawn = (w: ReturnType<typeof mountHost>['wrapper']) =>
    ['Home', 'Message', 'Me'].filter((name) => w.findComponent({ name }).exists())
  const frames = () => new Promise((resolve) => setTimeout(resolve, 120))

  it('draws the home tab alone until it has drawn its first screen, then the other two', async () => {
    homeHasCategories = true
    const { wrapper } = mountHost()
    await flushPromises()
    await frames()
    expect(drawn(wrapper)).toEqual(['Home'])
    wrapper.findComponent({ name: 'Home' }).vm.$emit('drawn')
    expect(drawn(wrapper)).toEqual(['Home'])
    await frames()
    expect(drawn(wrapper)).toEqual(['Home', 'Message', 'Me'])
  })

  it('draws the other tabs soon when the home tab has no categories to show', async () => {
    const { wrapper } = mountHost()
    await flushPromises()
    await frames()
    expect(drawn(wrapper)).toEqual(['Home', 'Message', 'Me'])
  })

  it('under a page opened by its address, refreshes the home tab only once that page is painted', async () => {
    const entry = { id: 1, route: 'pages/index/index' }
    openPages = [entry, { id: 2, route: 'pages/detail/detail' }]
    const { calls } = mountHost({ provide: { [PAGE_ENTRY_KEY]: entry } })
    const refreshes = () => calls.home.filter((c) => c === 'refresh')
    await flushPromises()
    expect(refreshes()).toEqual([])
    await frames()
    expect(refreshes()).toEqual(['refresh'])
  })

  it('draws a tab selected before then at once, and refreshes it', async () => {
    homeHasCategories = true
    const { wrapper, calls } = mountHost()
    await tapTab(wrapper, 2)
    expect(drawn(wrapper)).toEqual(['Home', 'Me'])
    expect(calls.me).toEqual(['refresh'])
  })
})

describe('home host privacy prompt', () => {
  const prompt = () => document.querySelector('[data-testid="privacy-prompt"]') as HTMLElement | null

  it('marks the first launch at once and opens the prompt one second later', async () => {
    localStorage.clear()
    vi.useFakeTimers()
    mountHost()
    expect(getStorageSync('privacy-policy')).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(prompt()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await drawn('[data-testid="privacy-prompt"]')
    expect(prompt()?.querySelector('.title')?.textContent).toBe('用户使用协议及隐私政策')
    expect(prompt()?.textContent?.replace(/\s+/g, '')).toContain(
      '请你务必审慎阅读、充分理解"用户使用协议"与"隐私政策"各条款，包括但不限于：为你提供即时通讯、内容分享等服务，' +
        '我们需要收集你的设备信息、操作日志等个人信息。你可以在"设置"中查看、变更、删除你的个人信息并管理你的授权。' +
        '你可阅读《用户使用协议》和《隐私政策》了解详细信息。如你同意，请点击同意开始接受我们的服务。暂不使用同意',
    )
  })

  it('shows no prompt on a later launch', async () => {
    vi.useFakeTimers()
    mountHost()
    await vi.advanceTimersByTimeAsync(5000)
    expect(prompt()).toBeNull()
  })

  it.each([
    ['privacy-agreement-link', '/pages/static/user-agreement'],
    ['privacy-policy-link', '/pages/static/privacy-policy'],
  ])('opens the document behind %s', async (testid, url) => {
    localStorage.clear()
    vi.useFakeTimers()
    mountHost()
    await vi.advanceTimersByTimeAsync(1000)
    await drawn('[data-testid="privacy-prompt"]')
    ;(prompt()?.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it.each(['privacy-agree', 'privacy-decline'])(
    'closes the prompt and does nothing else on %s',
    async (testid) => {
      localStorage.clear()
      vi.useFakeTimers()
      mountHost()
      await vi.advanceTimersByTimeAsync(1000)
      await drawn('[data-testid="privacy-prompt"]')
      ;(prompt()?.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click()
      await flushPromises()
      expect(prompt()).toBeNull()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(getStorageSync('privacy-policy')).toBe(true)
    },
  )
})

describe('home host publish menu', () => {
  const isOpen = (w: ReturnType<typeof mountHost>['wrapper']) =>
    w.find('[data-testid="add-menu-popup"]').classes().includes('open')

  it('opens on the app event "showAddMenu" each time and stops listening once the page is gone', async () => {
    const { wrapper } = mountHost()
    expect(isOpen(wrapper)).toBe(false)
    eventBus.$emit('showAddMenu')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(true)
    await wrapper.find('.mask').trigger('click')
    eventBus.$emit('showAddMenu')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(true)
    await wrapper.find('.mask').trigger('click')
    unloads.splice(0).forEach((unload) => unload())
    eventBus.$emit('showAddMenu')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
  })

  it.each([
    ['add-menu-article', '/pages/publish/article'],
    ['add-menu-scoop', '/pages/publish/scoop'],
  ])('closes and opens the page behind %s when signed in', async (testid, url) => {
    const { wrapper } = mountHost({ signedIn: true })
    eventBus.$emit('showAddMenu')
    await drawn('[data-testid="add-menu"]')
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(isOpen(wrapper)).toBe(false)
  })

  it('offers "发资讯" and "爆料" under its title', async () => {
    const { wrapper } = mountHost()
    eventBus.$emit('showAddMenu')
    await drawn('[data-testid="add-menu"]')
    const menu = wrapper.get('[data-testid="add-menu"]')
    expect(menu.text().replace(/\s+/g, '')).toBe('您可以发布发资讯爆料')
    expect(menu.findAll('[data-testid^="add-menu-"]').map((i) => i.text())).toEqual(['发资讯', '爆料'])
  })

  it('opens the sign-in page and stays open when signed out', async () => {
    const { wrapper } = mountHost()
    eventBus.$emit('showAddMenu')
    await drawn('[data-testid="add-menu"]')
    await wrapper.find('[data-testid="add-menu-article"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login' })
    expect(isOpen(wrapper)).toBe(true)
  })
})

describe('tab selection from code', () => {
  // the items whose text shows in the selected colour
  const selectedTexts = (w: ReturnType<typeof mountHost>['wrapper']) =>
    w
      .findAll('[data-testid^="tabbar-item-"] .text')
      .filter((t) => (t.element as HTMLElement).style.color === '#333333')
      .map((t) => t.text())

  it('lets the host select a tab: the strip, the bar and the tab contract follow', async () => {
    const { wrapper, calls } = mountHost()
    await flushPromises()
    ;(wrapper.vm as any).changeTab(2)
    await flushPromises()
    expect((wrapper.find('[data-testid="tab-strip"]').element as HTMLElement).style.transform).toBe(
      'translateX(calc(-2 * var(--app-width)))',
    )
    expect(selectedTexts(wrapper)).toEqual(['我的'])
    expect(wrapper.find('[data-testid="tabbar-item-2"] img').attributes('src')).toBe(
      '/static/png/icon_me_selected.png',
    )
    expect(calls.me).toEqual(['refresh'])
    // a tap afterwards still selects as before
    await tapTab(wrapper, 1)
    expect(selectedTexts(wrapper)).toEqual(['消息'])
  })

  it('follows the selection its host passes, without reporting a tap', async () => {
    const list = [
      { text: 'A', iconPath: 'a.png', selectedIconPath: 'a1.png', iconWidth: 40, iconHeight: 40 },
      { text: 'B', iconPath: 'b.png', selectedIconPath: 'b1.png', iconWidth: 40, iconHeight: 40 },
      {
        text: '+',
        iconPath: 'p.png',
        selectedIconPath: 'p1.png',
        iconWidth: 80,
        iconHeight: 80,
        isFloatButton: true,
      },
    ]
    const bar = mount(BvTabbar, { props: { list, current: 1 } })
    const pictures = () => bar.findAll('img').map((i) => i.attributes('src'))
    expect(pictures()).toEqual(['/a.png', '/b1.png', '/p.png'])
    await bar.setProps({ current: 0 })
    expect(pictures()).toEqual(['/a1.png', '/b.png', '/p.png'])
    // a float button is never shown selected; an index past the items changes nothing
    await bar.setProps({ current: 2 })
    await bar.setProps({ current: 7 })
    expect(pictures()).toEqual(['/a1.png', '/b.png', '/p.png'])
    ;(bar.vm as any).select(1)
    await flushPromises()
    expect(pictures()).toEqual(['/a.png', '/b1.png', '/p.png'])
    expect(bar.emitted('changeTab')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it.each([
    [true, 'notch'],
    [false, 'no notch'],
  ])('takes the notched height only on a notched screen (%s: %s)', async (notch) => {
    setSystemOverride({ platform: 'ios', system: 'iOS 13.2', notch })
    const bar = mount(BvTabbar)
    await flushPromises()
    expect(bar.classes().includes('notch')).toBe(notch)
  })

  it('colours and pictures the selected item and reports every tap', async () => {
    const bar = mount(BvTabbar)
    await bar.find('[data-testid="tabbar-item-2"]').trigger('click')
    const items = bar.findAll('[data-testid^="tabbar-item-"]')
    expect(items.map((i) => (i.find('.text').element as HTMLElement).style.color)).toEqual([
      '#999999',
      '#999999',
      '#333333',
    ])
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/png/icon_index.png',
      '/static/png/icon_msg.png',
      '/static/png/icon_me_selected.png',
    ])
    expect(bar.emitted('changeTab')).toEqual([[2]])
  })

  it('reports a tap on a float button without selecting it', async () => {
    const list = [
      { text: 'A', iconPath: 'a.png', selectedIconPath: 'a1.png', iconWidth: 40, iconHeight: 40 },
      {
        text: '+',
        iconPath: 'p.png',
        selectedIconPath: 'p1.png',
        iconWidth: 80,
        iconHeight: 80,
        isFloatButton: true,
      },
    ]
    const bar = mount(BvTabbar, { props: { list } })
    await bar.find('[data-testid="tabbar-item-1"]').trigger('click')
    expect(bar.emitted('changeTab')).toEqual([[1]])
    expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a1.png', '/p.png'])
  })
})
