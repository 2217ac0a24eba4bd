/*
 * Mounts small components to see that the page functions reach them by each route: installed
 * app-wide, or mixed into a native page. Both routes render the same template and must give the
 * same text, which ties the functions to the store's base address and cookie. The later cases pin
 * the exact names each set offers, so adding or removing a function means changing the lists here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack, navigateTo, openPages, resetPlatform, showToast, storage } from '@/test/platform.fake'
import { createAppStore, type AppStore } from '@/store'
import { installApi, installSharedFunctions, sharedFunctionsPlugin } from './install'
import { util_mixin } from './util_mixin'

vi.mock('@/platform', () => import('@/test/platform.fake'))

process.env.TZ = 'Asia/Shanghai'

let store: AppStore
beforeEach(() => {
  resetPlatform()
  // The cookie goes into storage before the store is created, and is what getCookie has to give
  // back.
  storage.set('cookies', 'sid=1')
  store = createAppStore()
})

const template = `<p>{{ getImageUrl('a.png') }}|{{ getBaseUrl() }}|{{ getCookie() }}|{{ $date(1714579200) }}|{{
  $dateTime(1714547100000, 'MM月DD日 HH:mm') }}|{{ $store.state.cache.content === '' }}</p>`
/**
 * Both times are read in Shanghai: 1714579200 seconds is midnight of 2 May, 1714547100000 ms is
 * 15:05 on 1 May.
 */
const expected = 'https://news.example.cn/a.png|https://news.example.cn|sid=1|2024-05-02|05月01日 15:05|true'

describe('shared functions', () => {
  it('reach every component of the app, with the store', () => {
    // installSharedFunctions also adds the store to the app when it has none, so the store needs
    // no plugin entry of its own.
    const plugin = { install: (app: any) => (installSharedFunctions(app, store), installApi(app)) }
    const wrapper = mount({ template }, { global: { plugins: [plugin] } })
    expect(wrapper.text()).toBe(expected)

    const vm = wrapper.vm as any
    vm.pushTo('/pages/detail/detail?id=3')
    vm.pushToLogin()
    vm.goBack()
    expect(navigateTo.mock.calls).toEqual([
      [{ url: '/pages/detail/detail?id=3' }],
      [{ url: '/pages/user/login' }],
    ])
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })

    vm.showToast('已采纳')
    vm.$api.msg('请填写地址')
    // The two toasts differ in their default icon: showToast marks success, msg shows the text
    // alone.
    expect(showToast.mock.calls.map(([o]: any[]) => o.icon)).toEqual(['success', 'none'])
    openPages('pages/publish/question', 'pages/publish/mp-editor')
    expect(vm.$api.prePage()).toEqual({ route: 'pages/publish/question' })
  })

  it('reach native pages through the mixin', () => {
    // Here the store is installed by itself, because the mixin brings only the functions.
    const wrapper = mount(
      { mixins: [util_mixin], template },
      {
        global: { plugins: [store] },
      },
    )
    expect(wrapper.text()).toBe(expected)
    ;(wrapper.vm as any).pushTo('tab:/pages/index/index')
    expect(wrapper.vm).not.toHaveProperty('goBack')
  })
})

describe('the function sets', () => {
  const WEB = ['getImageUrl', 'getBaseUrl', 'getCookie', '$date', '$fromDate', '$dateTime', 'pushTo'].concat([
    'pushToLogin',
    'goBack',
    'showToast',
    '$api',
  ])
  // The same names as WEB without goBack, showToast and $api.
  const NATIVE = [
    'getImageUrl',
    'getBaseUrl',
    'getCookie',
    '$date',
    '$fromDate',
    '$dateTime',
    'pushTo',
  ].concat(['pushToLogin'])

  it('installed app-wide are the shared functions and $api, each working on its own', () => {
    const wrapper = mount({ template: '<p />' }, { global: { plugins: [sharedFunctionsPlugin(store)] } })
    // The app's global properties are reached through the component's internal instance, as mount
    // does not hand back the app. $store is filtered out below, since it comes from the store and
    // not from the function sets.
    const globals = wrapper.vm.$.appContext.config.globalProperties
    expect(
      Object.keys(globals)
        .filter((k) => k !== '$store')
        .sort(),
    ).toEqual([...WEB].sort())
    // Taken off the component, they still know the store they were installed with.
    const { getImageUrl, getCookie } = wrapper.vm as any
    // Called without a receiver, these would fail if they looked up the store through "this".
    expect(getImageUrl('/a.png')).toBe('https://news.example.cn/a.png')
    expect(getCookie()).toBe('sid=1')
  })

  it('of native pages leave going back and toasts to each page', () => {
    expect(Object.keys(util_mixin.methods ?? {}).sort()).toEqual([...NATIVE].sort())
  })

  it('come with the load-more control under its global name', () => {
    // The template names load-more without importing it, so it renders only if the plugin
    // registered it on the app.
    const wrapper = mount(
      { template: '<load-more status="noMore" />' },
      { global: { plugins: [sharedFunctionsPlugin(store)] } },
    )
    expect(wrapper.text()).toBe('已展示全部内容')
  })
})
