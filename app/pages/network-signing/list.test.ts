import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { fakeServer as server, pathOf as path, queryOf as query } from '@/test/fake-http'
import { mountInApp, settle } from '@/test/helpers'
import List from './list.vue'

vi.mock('@/platform', async (importOriginal) => {
  const { withFakeHttp } = await import('@/test/fake-http')
  return withFakeHttp(await importOriginal<typeof import('@/platform')>())
})

/** A server with two districts (and an empty one) and one developer. */
function answer(o: HttpRequestOptions): unknown {
  const p = path(o)
  if (p.startsWith('/rest/api/sale_data_helper')) {
    const select = query(o).select[0]
    return select.startsWith('distinct area')
      ? { code: 0, data: [{ area: '香洲' }, { area: '' }, { area: '斗门' }] }
      : { code: 0, data: [{ developers: '澄海置业' }] }
  }
  if (p.includes('/summary/')) return { code: 0, data: { count1: 5, count2: 0, price1: 30600, price2: 0 } }
  return { code: 0, data: [{ name: '海岸花园', area: '', count1: 5, count2: 0, price1: 30600 }], count: 30 }
}

let unmount: (() => void) | null = null
beforeEach(() => {
  server.sent.length = 0
  server.answer = answer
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
  const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text()
  return { wrapper, vm: wrapper.vm as any, text }
}

describe('the online-signing statistics', () => {
  it('starts with yesterday: the first page, then its summary, then the districts and developers', async () => {
    const { vm, text } = await open()
    const signing = server.sent.filter((o) => path(o).startsWith('/api/'))
    const helper = server.sent.filter((o) => path(o).startsWith('/rest/api/sale_data_helper'))
    expect(signing.map(path)).toEqual([
      '/api/network/signing/yesterday',
      '/api/network/signing/summary/yesterday',
    ])
    expect(query(signing[0])).toEqual({ order: ['count1 desc', 'count2 desc'], limit: 20, where: {} })
    expect(query(signing[1])).toEqual({ limit: 20, where: {} })
    expect(helper.map((o) => o.header?.['X-Vormi-AppKey'])).toEqual(['common', 'common'])
    expect(helper.map(query)).toEqual([
      { select: ['distinct area as area'] },
      { select: ['distinct developers as developers'] },
    ])
    expect(vm.filterData[1].submenu.map((e: any) => e.name)).toEqual(['所有区域', '香洲', '斗门'])
    expect(vm.filterData[2].submenu.map((e: any) => e.name)).toEqual(['所有开发商', '澄海置业'])

    expect(text('signing-heading')).toBe('昨日网签合计')
    expect(text('signing-summary-counts')).toBe('数量5套---')
    expect(text('signing-summary-prices')).toBe('均价30600.00---')
    expect(text('signing-place')).toBe('珠海')
    expect(text('signing-kind-2')).toBe('商业0套-')
  })

  it('asks nothing more when the first page or the districts get no reply', async () => {
    server.answer = (o) => (path(o).startsWith('/rest/') || path(o).includes('/summary/') ? answer(o) : null)
    const first = await open()
    expect(server.sent.map(path).filter((p) => p.includes('/summary/'))).toEqual([])
    unmount?.()

    server.sent.length = 0
    server.answer = (o) => (path(o).startsWith('/rest/') ? null : answer(o))
    const { vm } = await open()
    expect(server.sent.map(path).filter((p) => p.startsWith('/rest/'))).toHaveLength(1)
    expect(vm.filterData[1].submenu.map((e: any) => e.name)).toEqual(['所有区域'])
    expect(vm.filterData[2].submenu.map((e: any) => e.name)).toEqual(['所有地产商'])
    expect(first.vm.summaryData).toEqual({})
  })

  it('takes 上月 in January as December of the year before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2019, 0, 20, 10, 0))
    const { vm, text } = await open()
    server.sent.length = 0
    vm.confirm({ value: [[0, 2], [1], [0]] })
    await settle()
    expect(server.sent.map(path).slice(0, 2)).toEqual([
      '/api/network/signing/2018/12',
      '/api/network/signing/summary/2018/12',
    ])
    expect(query(server.sent[0]).where).toEqual({ area: { '=': '香洲' } })
    expect(text('signing-heading')).toBe('2018年12月香洲网签合计')
  })

  it('keeps the period and the menus when searching, and the search when choosing', async () => {
    const { vm } = await open()
    vm.confirm({ value: [[1, 15], [2], [1]] })
    await settle()
    vm.setKeyword('海岸')
    await settle()
    server.sent.length = 0
    vm.loadMore()
    await settle()
    expect(path(server.sent[0])).toBe(`/api/network/signing/quarter/${new Date().getFullYear()}/3`)
    expect(query(server.sent[0]).where).toEqual({
      area: { '=': '斗门' },
      developers: { '=': '澄海置业' },
      name: { like: '%海岸%' },
    })
    vm.confirm({ value: [[0, 0], [0], [0]] })
    await settle()
    expect(vm.where).toEqual({ name: { like: '%海岸%' } })
  })
})
