import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getNetworkType, onNetworkStatusChange, openSystemSettings } from '@/platform'
import listviewMixin from '@/common/listview_mixin'
import ListView from './list-view.vue'
import ListViewNative from './list-view-native.vue'
import ListCell from './list-cell.vue'
import LoadMore from './load-more.vue'

vi.mock('@/platform', () => ({
  getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })),
  onNetworkStatusChange: vi.fn(() => () => undefined),
  openSystemSettings: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}))

interface Slot {
  data: { id: number }[]
  loading: boolean
  loadingMore: boolean
  noMore: boolean
}

const slot = (rows: number, over: Partial<Slot> = {}): Slot => ({
  data: Array.from({ length: rows }, (_, i) => ({ id: i + 1 })),
  loading: false,
  loadingMore: false,
  noMore: false,
  ...over,
})

function mountList(form: typeof ListView | typeof ListViewNative, props: Record<string, unknown>) {
  return mount(form as any, {
    props,
    slots: {
      default: () => ((props.item as Slot).data ?? []).map((row) => h(ListCell, () => `row ${row.id}`)),
    },
    global: { components: { 'load-more': LoadMore } },
  })
}

// The scroll position of a list view, as the browser would report it.
function scrollTo(el: Element, scrollTop: number, scrollHeight: number, clientHeight = 600) {
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: scrollTop })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('empty view', () => {
  it.each([
    ['web', ListView],
    ['native', ListViewNative],
  ])(
    'of the %s form shows the picture, "暂无数据" and "重试", whose tap asks for a refresh',
    async (_name, form) => {
      const wrapper = mountList(form, { item: slot(0, { noMore: true }) })
      await flushPromises()
      expect(wrapper.find('img[src="/static/png/empty.png"]').exists()).toBe(true)
      expect(wrapper.get('[data-testid="no-data-title"]').text()).toBe('暂无数据')
      await wrapper.get('[data-testid="no-data-button"]').trigger('click')
      expect(wrapper.get('[data-testid="no-data-button"]').text()).toBe('重试')
      expect(wrapper.emitted('refresh')).toHaveLength(1)
    },
  )

  it('without a connection reads the network title and "设置", which opens the system settings', async () => {
    vi.mocked(getNetworkType).mockResolvedValueOnce({ networkType: 'none' })
    const wrapper = mountList(ListView, { item: slot(0) })
    await flushPromises()
    expect(wrapper.get('[data-testid="no-data-title"]').text()).toBe('网络不可用，请检查网络设置')
    await wrapper.get('[data-testid="no-data-button"]').trigger('click')
    expect(wrapper.get('[data-testid="no-data-button"]').text()).toBe('设置')
    expect(openSystemSettings).toHaveBeenCalledOnce()
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('follows the connection while shown, both ways, and stops listening once unmounted', async () => {
    const stop = vi.fn()
    let report: (status: { isConnected: boolean; networkType: string }) => void = () => undefined
    vi.mocked(onNetworkStatusChange).mockImplementationOnce((callback) => {
      report = callback as typeof report
      return stop
    })
    const wrapper = mountList(ListView, { item: slot(0, { noMore: true }) })
    await flushPromises()
    const button = () => wrapper.get('[data-testid="no-data-button"]').text()
    expect(button()).toBe('重试')
    report({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(button()).toBe('设置')
    expect(wrapper.get('[data-testid="no-data-title"]').text()).toBe('网络不可用，请检查网络设置')
    report({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(button()).toBe('重试')
    expect(wrapper.get('[data-testid="no-data-title"]').text()).toBe('暂无数据')
    expect(stop).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(stop).toHaveBeenCalledOnce()
  })

  it('shows only a spinner while the first page loads, and nothing once it can be turned off', async () => {
    const wrapper = mountList(ListView, { item: slot(0, { loading: true }) })
    await flushPromises()
    expect(wrapper.find('[data-testid="no-data-spinner"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="no-data-button"]').exists()).toBe(false)
    await wrapper.setProps({ enableEmptyView: false })
    expect(wrapper.find('[data-testid="no-data"]').exists()).toBe(false)
  })
})

describe('web list view', () => {
  it('shows no load-more row under 3 rows with no load under way', () => {
    const wrapper = mountList(ListView, { item: slot(3) })
    expect(wrapper.findAll('.list-cell')).toHaveLength(3)
    expect(wrapper.find('[data-testid="list-load-more"]').exists()).toBe(false)
  })

  it('under 5 rows reads "上拉显示更多", then "正在加载...", then "已展示全部内容"', async () => {
    const item = slot(5)
    const wrapper = mountList(ListView, { item })
    const row = () => wrapper.get('[data-testid="list-load-more"]').text()
    expect(row()).toBe('上拉显示更多')
    await wrapper.setProps({ item: { ...item, loadingMore: true } })
    expect(row()).toBe('正在加载...')
    await wrapper.setProps({ item: { ...item, loadingMore: false, noMore: true } })
    expect(row()).toBe('已展示全部内容')
  })

  it('shows the load-more row while a next page loads even under few rows', () => {
    const wrapper = mountList(ListView, { item: slot(2, { loadingMore: true }) })
    expect(wrapper.get('[data-testid="list-load-more"]').text()).toBe('正在加载...')
  })

  it('asks for the next page once per arrival at the end', async () => {
    const wrapper = mountList(ListView, { item: slot(20) })
    const el = wrapper.get('[data-testid="list-view"]').element
    scrollTo(el, 100, 2000)
    scrollTo(el, 1380, 2000)
    scrollTo(el, 1400, 2000)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    scrollTo(el, 800, 2000)
    scrollTo(el, 1400, 2000)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })

  it('scrolls smoothly to the element named by scrollIntoView', async () => {
    const wrapper = mount(ListView, {
      props: { item: slot(1) },
      slots: { default: () => [h('div', { id: 'top' }), h('div', { id: 'comments' })] },
      global: { components: { 'load-more': LoadMore } },
    })
    const target = wrapper.get('#comments').element
    target.scrollIntoView = vi.fn()
    await wrapper.setProps({ scrollIntoView: 'comments' })
    await flushPromises()
    expect(target.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' })
  })
})

describe('native list view', () => {
  it.each([
    ['a complete list', true, '已展示全部内容', false],
    ['an incomplete list', false, '点击加载更多', true],
  ])('ends %s with "%s"', (_name, noMore, text, spinner) => {
    const wrapper = mountList(ListViewNative, { item: slot(3, { noMore }) })
    const end = wrapper.get('[data-testid="list-end"]')
    expect(end.text()).toBe(text)
    expect(end.find('.spinner').exists()).toBe(spinner)
  })

  it('asks for the next page when "点击加载更多" is tapped', async () => {
    const wrapper = mountList(ListViewNative, { item: slot(3) })
    await wrapper.get('[data-testid="list-end"]').trigger('click')
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })

  it('asks for the next page once the end comes within 1000 of the visible area', () => {
    const wrapper = mountList(ListViewNative, { item: slot(20) })
    const el = wrapper.get('[data-testid="list-view"]').element
    scrollTo(el, 300, 2000)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    scrollTo(el, 400, 2000)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
  })

  describe('pull-to-refresh header', () => {
    const pull = async (wrapper: ReturnType<typeof mountList>, by: number) => {
      const el = wrapper.get('[data-testid="list-view"]')
      await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await el.trigger('touchmove', { touches: [{ clientY: 100 + by }] })
    }
    const release = (wrapper: ReturnType<typeof mountList>) =>
      wrapper.get('[data-testid="list-view"]').trigger('touchend', { touches: [] })
    const header = (wrapper: ReturnType<typeof mountList>) =>
      wrapper.get<HTMLElement>('[data-testid="list-refresh-header"]').element

    it('is absent unless turned on', () => {
      const wrapper = mountList(ListViewNative, { item: slot(3) })
      expect(wrapper.find('[data-testid="list-refresh-header"]').exists()).toBe(false)
    })

    it.each([
      [200, 100, 1],
      [100, 50, 0],
    ])(
      'a drag of %i reports a pull of %i and refreshes %i times on release',
      async (drag, distance, refreshes) => {
        const wrapper = mountList(ListViewNative, { item: slot(3), enableRefresh: true })
        await pull(wrapper, drag)
        expect(wrapper.emitted('onPullingDown')?.at(-1)).toEqual([
          { pullingDistance: distance, viewHeight: 64 },
        ])
        expect(header(wrapper).style.height).toBe(distance + 'px')
        await release(wrapper)
        expect(wrapper.emitted('refresh') ?? []).toHaveLength(refreshes)
        expect(header(wrapper).style.height).toBe('0px')
      },
    )

    it('does not pull when the list is scrolled down', async () => {
      const wrapper = mountList(ListViewNative, { item: slot(20), enableRefresh: true })
      scrollTo(wrapper.get('[data-testid="list-view"]').element, 300, 5000)
      await pull(wrapper, 200)
      await release(wrapper)
      expect(wrapper.emitted('onPullingDown')).toBeUndefined()
      expect(wrapper.emitted('refresh')).toBeUndefined()
    })

    it('stays open while the first page loads, with the arrow hidden', async () => {
      const wrapper = mountList(ListViewNative, { item: slot(3, { loading: true }), enableRefresh: true })
      expect(header(wrapper).style.height).toBe('64px')
      expect(wrapper.get<HTMLElement>('[data-testid="list-refresh-arrow"]').element.style.display).toBe(
        'none',
      )
      await wrapper.setProps({ item: slot(3) })
      expect(header(wrapper).style.height).toBe('0px')
    })

    it.each([
      [{ refreshFlag: true }, true, true],
      [{ refreshFlag: false }, true, false],
      [{ pulling: true }, false, false],
    ])('with %o shows the arrow %s, turned %s', (state, visible, turned) => {
      const wrapper = mountList(ListViewNative, {
        item: slot(3),
        enableRefresh: true,
        refreshText: '下拉',
        ...state,
      })
      const arrow = wrapper.get<HTMLElement>('[data-testid="list-refresh-arrow"]')
      expect(arrow.element.style.display !== 'none').toBe(visible)
      expect(arrow.classes('turned')).toBe(turned)
      expect(wrapper.get('[data-testid="list-refresh-text"]').text()).toBe('下拉')
    })

    it('follows a mouse drag and keeps the click that ends it from the rows', async () => {
      const wrapper = mountList(ListViewNative, { item: slot(3), enableRefresh: true })
      const el = wrapper.get('[data-testid="list-view"]')
      const rowTap = vi.fn()
      el.get('.list-cell').element.addEventListener('click', rowTap)
      await el.trigger('mousedown', { button: 0, clientY: 100 })
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 300 }))
      window.dispatchEvent(new MouseEvent('mouseup', { clientY: 300 }))
      await el.get('.list-cell').trigger('click')
      expect(wrapper.emitted('refresh')).toHaveLength(1)
      expect(rowTap).not.toHaveBeenCalled()
      await el.get('.list-cell').trigger('click')
      expect(rowTap).toHaveBeenCalledOnce()
    })
  })
})

describe('a list page with the list mixin', () => {
  const Page = defineComponent({
    mixins: [listviewMixin],
    props: { item: { type: Object, required: true } },
    emits: ['refreshed', 'more'],
    methods: {
      onRefresh() {
        this.$emit('refreshed')
        return Promise.resolve()
      },
      loadMore() {
        this.$emit('more')
        return Promise.resolve()
      },
    },
    render() {
      return h(ListViewNative, {
        item: this.item,
        enableRefresh: true,
        pulling: this.pulling,
        refreshFlag: this.refreshFlag,
        refreshText: this.refreshText,
        onScrolltolower: this.beforeLoadmore,
        onRefresh: this.beforeRefresh,
        onOnPullingDown: this.onPullingDown,
      })
    },
  })

  it('loads the next page on "点击加载更多" and refreshes on a long pull', async () => {
    const item = reactive(slot(3))
    const wrapper = mount(Page, { props: { item } })
    await wrapper.get('[data-testid="list-end"]').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)

    const el = wrapper.get('[data-testid="list-view"]')
    await el.trigger('touchstart', { touches: [{ clientY: 0 }] })
    await el.trigger('touchmove', { touches: [{ clientY: 160 }] })
    expect(wrapper.get('[data-testid="list-refresh-text"]').text()).toBe('释放立即刷新')
    expect(wrapper.get('[data-testid="list-refresh-arrow"]').classes('turned')).toBe(true)
    await el.trigger('touchend', { touches: [] })
    await flushPromises()
    expect(wrapper.emitted('refreshed')).toHaveLength(1)
    expect(wrapper.get('[data-testid="list-refresh-text"]').text()).toBe('已刷新')
  })
})
