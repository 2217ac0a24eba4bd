import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The test set-up loads the date library before every file; here a fresh copy of the functions
// meets it not loaded yet, as the app does at launch.
describe('times shown before the date library has arrived', () => {
  it('are blank, and drawn once it is in, with no one asking again', async () => {
    vi.resetModules()
    const { $fromDate } = await import('./functions')
    const now = Date.now()
    const stamp = Math.floor(now / 1000) - 2 * 24 * 3600
    const Row = defineComponent({ render: () => h('span', $fromDate(stamp, now)) })
    const row = mount(Row)
    expect(row.text()).toBe('')
    await vi.waitFor(async () => {
      await flushPromises()
      await nextTick()
      expect(row.text()).toBe('2 天前')
    })
    row.unmount()
  })
})
