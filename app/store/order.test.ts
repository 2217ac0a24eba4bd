/*
 * Checks through a full store how the order module totals products and treats an empty address.
 * Each case builds its own store, whose order state comes from a function, so nothing carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'

vi.mock('@/platform', () => import('@/test/platform.fake'))

describe('pending exchange order', () => {
  it('totals each product once, whatever its buy_count', () => {
    const store = createAppStore()
    expect(store.state.order.data.id).toBe(0)
    store.commit('order/setProduct', [{ points: 300 }, { points: 200 }])
    expect(store.state.order.data.total).toBe(500)
    // The new list replaces the old one: the total becomes 300, not 800 or 600.
    store.commit('order/setProduct', [{ points: 300, buy_count: 2 }])
    expect(store.state.order.data.total).toBe(300)
  })

  it.each([null, undefined, false, 0, ''])('keeps the previous address when given %j', (empty) => {
    const store = createAppStore()
    const address = { id: 4, name: '张三', phone: '1', address: 'a', detail_address: 'b', is_default: true }
    store.commit('order/setAddress', address)
    store.commit('order/setAddress', empty)
    expect(store.state.order.data.address).toEqual(address)
  })
})
