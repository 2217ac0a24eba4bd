/*
 * Mounts an on-demand component whose loader rejects on its first call and resolves on its second,
 * and checks that the browser's `online` event sets off the second call. The call counter also
 * shows that hiding and showing the component afterwards uses the result already loaded.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onDemand } from './on-demand'

const Dialog = { render: () => h('p', { class: 'dialog' }, '提示') }

describe('a component fetched on demand', () => {
  it('is fetched again once the connection is back when its first fetch failed, and drawn then', async () => {
    let calls = 0
    const Part = onDemand(() => {
      calls++
      return calls === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(Dialog)
    })
    const shown = ref(true)
    const host = mount({ render: () => (shown.value ? h(Part) : null) })
    await flushPromises()
    expect(host.find('.dialog').exists()).toBe(false)
    expect(calls).toBe(1)

    // The retry listener is added when the first load fails, so this event has to come after the
    // flush above.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(calls).toBe(2)
    expect(host.find('.dialog').text()).toBe('提示')

    // drawn again later without another fetch
    shown.value = false
    await nextTick()
    shown.value = true
    await flushPromises()
    expect(host.find('.dialog').exists()).toBe(true)
    expect(calls).toBe(2)
  })
})
