import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer as server } from '@/test/fake-http'
import { mountInApp, settle } from '@/test/helpers'
import List from './list.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withFakeHttp } = await import('@/test/fake-http')
  return withFakeHttp(await importOriginal<typeof import('@/platform')>())
})

const lastWhere = () => JSON.parse(decodeURI(server.sent[server.sent.length - 1].header!['X-QUERY'])).where

let unmount: (() => void) | null = null
beforeEach(() => {
  server.sent.length = 0
  server.answer = () => ({
    code: 0,
    data: [{ id: 1, name: '海岸花园', positive_exponent: 410, negative_exponent: 400 }],
    count: 30,
  })
})
afterEach(() => {
  unmount?.()
  unmount = null
  vi.useRealTimers()
})

async function open() {
  const wrapper = mountInApp(List, { attachTo: document.body })
  unmount = () => wrapper.unmount()
  ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, {})
  await settle()
  return { wrapper, vm: wrapper.vm as any }
}

describe('the price index list', () => {
  it('shows the indices in their shortest form', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="exponent-positive"]').text()).toBe('4.1')
    expect(wrapper.find('[data-testid="exponent-negative"]').text()).toBe('4')
    expect(lastWhere()).toEqual({})
  })

  it('turns the menus and the search into conditions that keep one another', async () => {
    vi.useFakeTimers()
    const { vm } = await open()
    vm.confirm({ value: [[2], [0]] })
    vm.confirm({ value: [[2], [1]] })
    await vi.runAllTimersAsync()
    expect(lastWhere()).toEqual({ area: { '=': '香洲' }, nature: { '=': '住宅' } })

    const sentBefore = server.sent.length
    vm.toSearch({ value: '海' })
    vm.toSearch({ value: '海岸' })
    await vi.advanceTimersByTimeAsync(499)
    expect(server.sent).toHaveLength(sentBefore)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.sent).toHaveLength(sentBefore + 1)
    expect(lastWhere()).toEqual({ area: { '=': '香洲' }, nature: { '=': '住宅' }, name: { like: '%海岸%' } })

    vm.confirm({ value: [[0], [1]] })
    await vi.runAllTimersAsync()
    expect(lastWhere()).toEqual({ nature: { '=': '住宅' }, name: { like: '%海岸%' } })
    vm.toSearch({ value: '' })
    await vi.runAllTimersAsync()
    expect(lastWhere()).toEqual({ nature: { '=': '住宅' } })
  })
})
