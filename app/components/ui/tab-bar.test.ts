/*
 * Mounts the tab bar with two names and a selected index, then checks what it draws for that index
 * and what it emits on a tap. The bar keeps no selection of its own: `index` comes in as a prop
 * and a tap goes out as `change`.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import TabBar from './tab-bar.vue'

describe('the tab bar', () => {
  it.each([
    [0, 243],
    [1, 447],
  ])('with tab %i selected stands its indicator at %i units and bolds that tab', (index, left) => {
    const bar = mountInApp(TabBar, {
      props: { names: ['资讯', '问答'], index, indicatorTestid: 'bar-indicator' },
    })
    const tabs = bar.findAll('[data-testid="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['资讯', '问答'])
    expect(tabs.map((t) => t.classes('selected'))).toEqual([index === 0, index === 1])
    expect(bar.get('[data-testid="bar-indicator"]').attributes('style')).toContain(
      `calc(${left} * var(--rpx))`,
    )
  })

  it('reports a tapped tab and leaves the selection to its host', async () => {
    const bar = mountInApp(TabBar, { props: { names: ['直播介绍', '直播详情'], index: 0 } })
    await bar.findAll('[data-testid="tab"]')[1].trigger('click')
    expect(bar.emitted('change')).toEqual([[1]])
    // The host never passed a new `index`, so the first tab must still be selected after the tap.
    expect(bar.findAll('[data-testid="tab"]')[0].classes('selected')).toBe(true)
  })
})
