/*
 * Mounts the dropdown with two fixture menu sets, clicks through it by test id, and checks what it
 * draws and what it emits. A selection holds one array per menu: a single position for a flat
 * menu, a group and entry pair for a hierarchy. Each test mounts through one helper that stores
 * the wrapper in a shared variable, and the cleanup hook unmounts it afterwards. The DOM is read
 * back as lists of texts, so the expectations cover order as well as content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import FilterDropdown, { type FilterMenu } from './filter-dropdown.vue'

/**
 * Each value equals the entry's position, so a confirmed 2 stands for the third name.
 */
const names = (list: string[]) => list.map((name, i) => ({ name, value: i }))

function priceIndexMenus(): FilterMenu[] {
  return [
    { name: '区域', type: 'choose', key: 'area', submenu: names(['不限', '珠海', '香洲', '高新']) },
    { name: '性质', type: 'choose', key: 'nature', submenu: names(['不限', '住宅', '商铺', '公寓']) },
  ]
}

function signingMenus(): FilterMenu[] {
  // Both year groups share this array. Positions run on past the months: 全年 is 3 and 第三季度 is 6.
  const months = names(['1月', '2月', '3月', '全年', '第一季度', '第二季度', '第三季度', '第四季度'])
  return [
    {
      type: 'hierarchy',
      submenu: [
        { name: '日期', submenu: names(['昨日', '本月', '上月']) },
        { name: '2019年', value: 2019, submenu: months },
        { name: '2018年', value: 2018, submenu: months },
      ],
    },
    { name: '区域', type: 'choose', key: 'area', submenu: names(['所有区域']) },
    { name: '地产商', type: 'choose', key: 'developers', submenu: names(['所有地产商']) },
  ]
}

/**
 * Held outside the tests so that the hook can unmount even after a failed expectation; otherwise
 * the panel attached to the body would stay for the next test.
 */
let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function open(filterData: FilterMenu[], defaultSelected: number[][]) {
  wrapper = mount(FilterDropdown, { props: { filterData, defaultSelected }, attachTo: document.body })
  return wrapper
}

const rowTexts = (w: VueWrapper<any>, prefix: string) =>
  w.findAll(`[data-testid^="${prefix}"]`).map((row) => row.text())
/**
 * A row counts as marked when it contains the check image, so an empty list means that no row is
 * selected.
 */
const marked = (w: VueWrapper<any>, prefix: string) =>
  w
    .findAll(`[data-testid^="${prefix}"]`)
    .filter((row) => row.find('img.check').exists())
    .map((row) => row.text())
/**
 * Nesting from the outside in is event, menu, position. Before the first confirm there is no
 * emitted entry, hence the fallback to an empty list.
 */
const confirms = (w: VueWrapper<any>) => (w.emitted('confirm') ?? []).map(([event]) => (event as any).value)

describe('the filter dropdown', () => {
  it('opens the period panel of the signing page on "日期" with "昨日" selected', async () => {
    const w = open(signingMenus(), [[0, 0], [0], [0]])
    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    expect(w.get('[data-testid="filter-panel"]').classes()).toContain('open')
    expect(rowTexts(w, 'filter-group-')).toEqual(['日期', '2019年', '2018年'])
    expect(marked(w, 'filter-group-')).toEqual(['日期'])
    expect(rowTexts(w, 'filter-entry-')).toEqual(['昨日', '本月', '上月'])
    expect(marked(w, 'filter-entry-')).toEqual(['昨日'])
    expect(w.find('#first_id0').exists() && w.find('#second_id0').exists()).toBe(true)
  })

  it('reports every menu when one entry is chosen, untouched menus included', async () => {
    const w = open(priceIndexMenus(), [[0], [0]])
    await w.get('[data-testid="filter-menu-1"]').trigger('click')
    await w.get('[data-testid="filter-entry-1"]').trigger('click')
    expect(confirms(w)).toEqual([[[0], [1]]])
    expect(w.get('[data-testid="filter-panel"]').classes()).not.toContain('open')

    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    await w.get('[data-testid="filter-entry-2"]').trigger('click')
    // The props still say [[0], [0]], so the [1] here shows that the component remembers the
    // earlier choice itself.
    expect(confirms(w)[1]).toEqual([[2], [1]])
    expect(w.get('[data-testid="filter-menu-0"]').text()).toBe('香洲')
  })

  it('shows the group tapped in a hierarchy panel and reports only when an entry is chosen', async () => {
    const w = open(signingMenus(), [[0, 0], [0], [0]])
    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    await w.get('[data-testid="filter-group-1"]').trigger('click')
    expect(marked(w, 'filter-group-')).toEqual(['2019年'])
    expect(rowTexts(w, 'filter-entry-')).toContain('第三季度')
    // The confirmed entry 0 belongs to group 0, so 1月, which is also at position 0, must not be
    // marked under 2019年.
    expect(marked(w, 'filter-entry-')).toEqual([])
    expect(confirms(w)).toEqual([])

    await w.get('[data-testid="filter-entry-6"]').trigger('click')
    // The group is reported by position, 1, and not by its value 2019.
    expect(confirms(w)).toEqual([[[1, 6], [0], [0]]])
    expect(w.get('[data-testid="filter-menu-0"]').text()).toBe('2019年第三季度')
  })

  it('closes through the mask without a report, and the next opening shows the confirmed choice', async () => {
    // Must come before the click that closes the panel, so that the delayed removal of the mask
    // runs on the fake clock.
    vi.useFakeTimers()
    const w = open(signingMenus(), [[0, 0], [0], [0]])
    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    await w.get('[data-testid="filter-group-2"]').trigger('click')
    await w.get('[data-testid="filter-mask"]').trigger('click')
    expect(w.get('[data-testid="filter-panel"]').classes()).not.toContain('open')
    vi.advanceTimersByTime(150)
    // Vue updates the DOM asynchronously, so the mask's removal is visible only after this tick.
    await nextTick()
    expect(w.find('[data-testid="filter-mask"]').exists()).toBe(false)
    expect(confirms(w)).toEqual([])

    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    // Group 2 was tapped but never confirmed, so reopening falls back to the confirmed pair [0,
    // 0].
    expect(marked(w, 'filter-group-')).toEqual(['日期'])
    expect(marked(w, 'filter-entry-')).toEqual(['昨日'])
  })

  it('keeps one panel open: another bar cell switches to its menu, the same cell closes it', async () => {
    const w = open(priceIndexMenus(), [[0], [0]])
    await w.get('[data-testid="filter-menu-0"]').trigger('click')
    expect(w.get('[data-testid="filter-menu-0"] img').attributes('src')).toBe(
      '/static/images/icon_triangle_high.png',
    )
    await w.get('[data-testid="filter-menu-1"]').trigger('click')
    expect(rowTexts(w, 'filter-entry-')).toEqual(['不限', '住宅', '商铺', '公寓'])
    expect(w.get('[data-testid="filter-menu-0"] img').attributes('src')).toBe(
      '/static/images/icon_triangle.png',
    )
    await w.get('[data-testid="filter-menu-1"]').trigger('click')
    expect(w.get('[data-testid="filter-panel"]').classes()).not.toContain('open')
  })

  it('shows entries that the page puts into a menu after it was drawn', async () => {
    // The later assignments must go through this reactive proxy; replacing a submenu on the plain
    // objects would not trigger a redraw.
    const menus = reactive(signingMenus())
    const w = open(menus, [[0, 0], [0], [0]])
    menus[1].submenu = names(['所有区域', '香洲', '斗门'])
    menus[2].submenu = names(['所有开发商', '滨江城建'])
    await nextTick()
    await w.get('[data-testid="filter-menu-1"]').trigger('click')
    expect(rowTexts(w, 'filter-entry-')).toEqual(['所有区域', '香洲', '斗门'])
    await w.get('[data-testid="filter-entry-2"]').trigger('click')
    await w.get('[data-testid="filter-menu-2"]').trigger('click')
    await w.get('[data-testid="filter-entry-1"]').trigger('click')
    expect(confirms(w)).toEqual([
      [[0, 0], [2], [0]],
      [[0, 0], [2], [1]],
    ])
  })
})
