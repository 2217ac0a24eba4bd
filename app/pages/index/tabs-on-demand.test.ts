import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountInApp, settle } from '@/test/helpers'
import IndexPage from './index.vue'

// The message and me tabs as stand-ins that count the host's calls. The message tab's code is held back until the test lets it
// arrive, as a chunk still on its way would be.
const calls = vi.hoisted(() => ({ message: 0, me: 0, meEmpty: true, release: () => {} }))

function tab(name: 'message' | 'me', isEmpty: () => boolean, refresh: () => unknown) {
  return defineComponent({
    name,
    methods: { isEmpty, refresh },
    render: () => h('div', { 'data-testid': 'stub-' + name }),
  })
}

vi.mock('@/pages/index/message.vue', async () => {
  await new Promise<void>((resolve) => (calls.release = resolve))
  return {
    __esModule: true,
    default: tab(
      'message',
      () => true,
      () => {
        calls.message++
      },
    ),
  }
})
vi.mock('@/pages/me/index.vue', () => ({
  __esModule: true,
  default: tab(
    'me',
    () => calls.meEmpty,
    () => {
      calls.me++
    },
  ),
}))

afterEach(() => {
  calls.message = 0
  calls.me = 0
  calls.meEmpty = true
})

function host() {
  return mountInApp(IndexPage, { global: { stubs: { Home: true, PrivacyPrompt: true } } })
}

describe('the home host and its tabs', () => {
  it('loads a tab selected before its code has arrived once it arrives, and once', async () => {
    const w = host()
    await settle()
    ;(w.vm as unknown as { changeTab(i: number): void }).changeTab(1)
    await settle()
    expect(calls.message).toBe(0)
    calls.release()
    await settle()
    expect(w.find('[data-testid="stub-message"]').exists()).toBe(true)
    expect(calls.message).toBe(1)
    w.unmount()
  })

  it('loads a drawn tab that reports itself empty each time it is selected, once each time', async () => {
    const w = host()
    const vm = w.vm as unknown as { changeTab(i: number): void }
    vm.changeTab(2)
    await vi.waitFor(() => expect(calls.me).toBe(1))
    vm.changeTab(0)
    vm.changeTab(2)
    await settle()
    expect(calls.me).toBe(2)
    calls.meEmpty = false
    vm.changeTab(0)
    vm.changeTab(2)
    await settle()
    expect(calls.me).toBe(2)
    w.unmount()
  })
})
