import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChartOptions } from '@/platform'
import { fakeServer as server } from '@/test/fake-http'
import { mountInApp, settle } from '@/test/helpers'
import Detail from './detail.vue'

// The charts drawn and the numbers dialled.
const device = vi.hoisted(() => ({
  charts: [] as ChartOptions[],
  dialled: [] as string[],
}))

vi.mock('@/platform', async (importOriginal) => {
  const { withFakeHttp } = await import('@/test/fake-http')
  return {
    ...withFakeHttp(await importOriginal<typeof import('@/platform')>()),
    // the page is on screen at once
    painted: vi.fn(() => Promise.resolve()),
    loadChart: vi.fn(async () => ({
      createChart: (options: ChartOptions) => {
        device.charts.push(options)
        return { destroy() {} }
      },
    })),
    loadPhone: vi.fn(async () => ({
      makePhoneCall: async ({ phoneNumber }: { phoneNumber: string }) =>
        void device.dialled.push(phoneNumber),
    })),
  }
})

// Gains 3 + 5 of 20 in 生活配套; 房屋品质 lacks a little (21.6 of 24); light pollution of the first grade.
const record = {
  id: 5,
  name: '海岸花园',
  positive_exponent: 400,
  negative_exponent: 125,
  cover: ['/files/seed/cover-01.png'],
  phone: '0756-3312345',
  plot_ratio: 0,
  layout_of_house: 1,
  orientation: 0,
  practical_rate: 0,
  green_rate: 0,
  scenery: 1,
  vehicle_to_household_ratio: 0,
  floor_height: 0,
  developers: 2,
  realty_management: 0,
  separation_of_people_and_vehicles: true,
  garage: 0,
  lobby: 0,
  land_use_times: 0,
  mall: true,
  hospital: 1,
  food_market: false,
  light_pollution: 2,
}

let unmount: (() => void) | null = null
beforeEach(() => {
  server.sent.length = 0
  device.charts.length = 0
  device.dialled.length = 0
  server.answer = () => ({ code: 0, data: record })
})
afterEach(() => {
  unmount?.()
  unmount = null
})

async function open(id = '5', { pictureIn = true } = {}) {
  const wrapper = mountInApp(Detail, { attachTo: document.body })
  unmount = () => wrapper.unmount()
  ;(wrapper.vm.$options as any).onLoad.call(wrapper.vm, { id })
  await settle()
  const picture = wrapper.find('img.cover-img')
  if (pictureIn && picture.exists()) {
    await picture.trigger('load')
    await settle()
  }
  const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`)
  return { wrapper, all }
}

describe('the price index detail', () => {
  it('asks for the record with the empty query and shows its header with two decimals', async () => {
    const { wrapper } = await open()
    expect(server.sent[0].url).toMatch(/\/rest\/api\/exponent\/5$/)
    expect(server.sent[0].header?.['X-QUERY']).toBe(encodeURI('{}'))
    expect(wrapper.find('[data-testid="exponent-positive"]').text()).toBe('正向指数：4.00')
    expect(wrapper.find('[data-testid="exponent-negative"]').text()).toBe('嫌恶指数：1.25')
  })

  it('scores each tab on its own map and draws its radar on its own canvas', async () => {
    const { wrapper, all } = await open()
    expect(all('exponent-section-line').map((l) => l.text())[0]).toBe('4.50分 （ 21.60 / 24.00 ）')
    expect(all('exponent-section-line').map((l) => l.text())[1]).toBe('2.00分 （ 8.00 / 20.00 ）')
    expect(all('vm-rate-lit')[0].attributes('style')).toContain('width: 90%')
    expect(device.charts).toHaveLength(1)
    expect(device.charts[0]).toMatchObject({
      canvasId: 'canvasRadar',
      type: 'radar',
      categories: ['房屋品质', '生活配套', '教育质量', '交通出行', '自然环境'],
      series: [{ name: '澄栖楼盘正向指数', color: '#639068' }],
      extra: { radar: { max: 5 } },
    })
    expect(device.charts[0].series[0].data.slice(0, 2)).toEqual([4.5, 2])

    await wrapper.find('[data-testid="exponent-tab-1"]').trigger('click')
    await settle()
    expect(all('exponent-section-line').map((l) => l.text())[0]).toBe('0.17分 （ 1.00 / 30.00 ）')
    expect(device.charts[1]).toMatchObject({
      canvasId: 'canvasRadar2',
      categories: ['污染', '安全', '传染', '辐射', '禁忌'],
      series: [{ name: '澄栖楼盘嫌恶指数', color: '#ef5656' }],
    })
    // both canvases stay in the page; only the selected one is visible
    expect(wrapper.find('canvas[canvas-id="canvasRadar"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="chart-area-0"]').isVisible()).toBe(false)
    expect(wrapper.find('[data-testid="chart-area-1"]').isVisible()).toBe(true)
  })

  it('draws its radar once the estate’s picture is in, or has failed, and at once without one', async () => {
    const { wrapper } = await open('5', { pictureIn: false })
    expect(device.charts).toHaveLength(0)
    await wrapper.find('img.cover-img').trigger('error')
    await settle()
    expect(device.charts).toHaveLength(1)
    unmount?.()
    server.answer = () => ({ code: 0, data: { ...record, cover: [] } })
    await open('5', { pictureIn: false })
    expect(device.charts).toHaveLength(2)
  })

  it('neither scores nor draws again when the selected tab is tapped', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="exponent-tab-0"]').trigger('click')
    await settle()
    expect(device.charts).toHaveLength(1)
  })

  it('draws held bands dark and the others grey', async () => {
    const { wrapper } = await open()
    const quality = wrapper.find('[data-testid="exponent-section-0"]')
    const plot = quality.findAll('.criterion')[0].findAll('.band-line')
    expect(plot.map((b) => b.classes('held'))).toEqual([true, false, false, false, false])
    expect(plot[0].text()).toBe('＜0.7 独立别墅或联排别墅(1.5分)')
  })

  it('stays as it was without a record, and dials the sales office', async () => {
    server.answer = () => ({ code: 2, message: '记录不存在', data: null })
    const empty = await open('404')
    expect(empty.wrapper.find('[data-testid="exponent-name"]').exists()).toBe(false)
    expect(empty.wrapper.find('[data-testid="exponent-tabs"]').exists()).toBe(true)
    expect(device.charts).toHaveLength(0)
    unmount?.()

    server.answer = () => ({ code: 0, data: record })
    const { wrapper } = await open()
    await wrapper.find('[data-testid="exponent-phone"]').trigger('click')
    await settle()
    expect(device.dialled).toEqual(['0756-3312345'])
  })
})
