/*
 * Puts the list mixin on a bare page whose two loads end only when the test says so, and follows
 * the pull-down state through pulling, refreshing and loading more. Holding a load open lets the
 * cases look at the state before and after it settles. Fake timers then step through the delay
 * that clears the pulling flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { stopPullDownRefresh } from '@/platform'
import listviewMixin from './listview_mixin'

vi.mock('@/platform', () => ({ stopPullDownRefresh: vi.fn() }))

/**
 * A promise that is settled from outside. The executor runs at once, so both functions are set
 * before they are returned, which is what the "!" marks promise the type checker.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Every call makes new pending loads, so one case cannot settle another's. Calling a load twice on
 * the same page gives the same promise.
 */
function mountPage() {
  const loads = { refresh: deferred(), more: deferred() }
  const onRefresh = vi.fn(() => loads.refresh.promise)
  const loadMore = vi.fn(() => loads.more.promise)
  const Page = defineComponent({
    mixins: [listviewMixin],
    methods: { onRefresh, loadMore },
    render: () => h('div'),
  })
  const vm = mount(Page).vm as any
  return { vm, loads, onRefresh, loadMore }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The stopPullDownRefresh mock is shared by the whole file, so its calls must be cleared for the
  // counts to hold.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('header texts while pulling', () => {
  // Sizes are compared without their sign and the pull must be strictly longer: 64 against 64 is
  // not enough, while -80 against 64 is.
  it.each([
    [80, 64, true, '释放立即刷新'],
    [40, 64, false, '下拉可以刷新'],
    [64, 64, false, '下拉可以刷新'],
    [-80, 64, true, '释放立即刷新'],
    [80, -64, true, '释放立即刷新'],
  ])('a pull of %i against %i sets refreshFlag %s and "%s"', (pullingDistance, viewHeight, flag, text) => {
    const { vm } = mountPage()
    // Set by hand, so that the handler's clearing of it can be seen.
    vm.pulling = true
    vm.onPullingDown({ pullingDistance, viewHeight })
    expect(vm.refreshFlag).toBe(flag)
    expect(vm.refreshText).toBe(text)
    expect(vm.pulling).toBe(false)
  })

  it('ignores pulls while a refresh runs', () => {
    const { vm } = mountPage()
    // This load is never settled, so refreshing stays true and the pull handler returns before
    // touching anything; pulling is true because beforeRefresh set it.
    vm.beforeRefresh()
    vm.onPullingDown({ pullingDistance: 80, viewHeight: 64 })
    expect(vm.refreshFlag).toBe(false)
    expect(vm.refreshText).toBe('')
    expect(vm.pulling).toBe(true)
  })
})

describe('refresh', () => {
  it('stops the indicator, reads "已刷新" and clears pulling 1000 ms later', async () => {
    const { vm, loads, onRefresh } = mountPage()
    vm.onPullingDown({ pullingDistance: 80, viewHeight: 64 })
    const done = vm.beforeRefresh()
    expect(onRefresh).toHaveBeenCalledOnce()
    // The flags are set before the load is awaited, so they can be checked while it is still
    // pending.
    expect(vm.refreshing).toBe(true)
    expect(vm.pulling).toBe(true)
    loads.refresh.resolve()
    await done
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(vm).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '已刷新', pulling: true })
    // The flag must hold through 999 ms and fall with the next one, which fixes the delay at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(vm.pulling).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.pulling).toBe(false)
  })

  it('after a failed load stops the indicator and takes pulls again, keeping its texts', async () => {
    const { vm, loads } = mountPage()
    vm.onPullingDown({ pullingDistance: 80, viewHeight: 64 })
    const done = vm.beforeRefresh()
    loads.refresh.reject(new Error('no reply'))
    // beforeRefresh handles the rejection itself, so its promise resolves after a failed load too.
    await done
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
    expect(vm).toMatchObject({ refreshing: false, refreshFlag: true, refreshText: '释放立即刷新' })
    // Pulls are ignored while refreshing is true, so a changed text proves that the failure
    // cleared it.
    vm.onPullingDown({ pullingDistance: 10, viewHeight: 64 })
    expect(vm.refreshText).toBe('下拉可以刷新')
  })

  it('runs from the platform pull-down hook', () => {
    // No platform calls the page hooks here, so the mixin's hook is called by hand with the
    // component as its receiver.
    const { vm, onRefresh } = mountPage()
    ;(listviewMixin as any).onPullDownRefresh.call(vm)
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(vm.refreshing).toBe(true)
  })
})

describe('a quiet refresh', () => {
  it('loads the first page without touching the indicator or its texts, and takes a failed load', async () => {
    const { vm, loads, onRefresh } = mountPage()
    vm.onPullingDown({ pullingDistance: 10, viewHeight: 64 })
    vm.refreshQuietly()
    expect(onRefresh).toHaveBeenCalledOnce()
    // refreshQuietly returns no promise, so the case waits on the load itself; the rejection must
    // not escape or raise refreshing.
    loads.refresh.reject(new Error('no reply'))
    await loads.refresh.promise.catch(() => {})
    expect(vm).toMatchObject({ refreshing: false, pulling: false, refreshText: '下拉可以刷新' })
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('next page', () => {
  it('reads "已刷新" and keeps one pending timer when two loads end within 1000 ms', async () => {
    const { vm, loads } = mountPage()
    vm.pulling = true
    loads.more.resolve()
    await vm.beforeLoadmore()
    expect(vm).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '已刷新' })
    // The first load sets the timer for 1000 ms. The second ends at 600 and replaces it with one
    // for 1600, so pulling is still true at 1000 and clears only at 1600.
    vi.advanceTimersByTime(600)
    await vm.beforeLoadmore()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(400)
    expect(vm.pulling).toBe(true)
    vi.advanceTimersByTime(600)
    expect(vm.pulling).toBe(false)
  })

  it('changes nothing when the load fails', async () => {
    const { vm, loads } = mountPage()
    vm.onPullingDown({ pullingDistance: 80, viewHeight: 64 })
    loads.more.reject(new Error('no reply'))
    await vm.beforeLoadmore()
    expect(vm).toMatchObject({ refreshFlag: true, refreshText: '释放立即刷新' })
    // The delayed reset is started only by a successful load, so a failed one leaves no timer
    // behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
