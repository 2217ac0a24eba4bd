/*
 * Mounts a minimal page with the search mixin and steps fake timers through the 500 ms wait,
 * checking when and with what text setKeyword is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import searchMixin from './search_mixin'

function mountPage() {
  const texts: unknown[] = []
  const Page = defineComponent({
    mixins: [searchMixin],
    // Starts as a text no search sends, so a change shows that setKeyword ran with the page as its
    // receiver.
    data: () => ({ keyword: 'none' as unknown }),
    methods: {
      setKeyword(text?: string) {
        texts.push(text)
        this.keyword = text
      },
    },
    render: () => h('div'),
  })
  return { vm: mount(Page).vm as any, texts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the search bar of a list page', () => {
  it('hands the last text of a burst to the page once, 500 ms after the burst', () => {
    const { vm, texts } = mountPage()
    vm.toSearch({ value: '香' })
    vi.advanceTimersByTime(300)
    vm.toSearch({ value: '香洲' })
    // Now 799 ms after the first call but 499 after the second: nothing was handed over, so the
    // second call restarted the wait.
    vi.advanceTimersByTime(499)
    expect(texts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(texts).toEqual(['香洲'])
    expect(vm.keyword).toBe('香洲')
  })

  it('hands no text when called without an event, and keeps each page to its own typing', () => {
    const first = mountPage()
    const second = mountPage()
    first.vm.toSearch()
    second.vm.toSearch({ value: '横琴' })
    vi.advanceTimersByTime(500)
    // A debounce shared between pages would merge these two calls into one.
    expect(first.texts).toEqual([undefined])
    expect(second.texts).toEqual(['横琴'])
  })
})
