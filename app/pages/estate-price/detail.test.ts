import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, showModal } from '@/platform'
import { fakeServer as server } from '@/test/fake-http'
import { mountInApp, settle } from '@/test/helpers'
import Detail from './detail.vue'

// Each request is answered by `server.answer`; null stands for no reply (a transport failure).
vi.mock('@/platform', async (importOriginal) => {
  const { withFakeHttp } = await import('@/test/fake-http')
  return {
    ...withFakeHttp(await importOriginal<typeof import('@/platform')>()),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    reLaunch: vi.fn(() => Promise.resolve()),
    stopPullDownRefresh: vi.fn(),
    // the page is on screen at once
    painted: vi.fn(() => Promise.resolve()),
    loadMap: vi.fn(() => new Promise(() => {})),
  }
})

const table = (id: number, prices: (string | null)[]) => ({
  code: 0,
  data: {
    id,
    catalog_title: `第${id}批次商品住房价格备案表`,
    project_name: '海岸花园（一期）',
    release_time: '2019-03-08 10:00:00',
    details: prices.map((price, i) => ({
      id: prices.length - i,
      room_number: `${i + 1}01`,
      built_up_area_unit_price: price,
    })),
  },
})

let unmount: (() => void) | null = null
beforeEach(() => {
  server.sent.length = 0
  server.answer = () => null
})
afterEach(() => {
  unmount?.()
  unmount = null
})

function open(query: Record<string, string>) {
  const wrapper = mountInApp(Detail)
  unmount = () => wrapper.unmount()
  const hook = (name: string, ...args: unknown[]) =>
    (wrapper.vm.$options as any)[name].call(wrapper.vm, ...args)
  hook('onLoad', query)
  hook('onShow')
  return { wrapper, hook, text: (id: string) => wrapper.find(`[data-testid="${id}"]`).text() }
}

describe('the estate price detail', () => {
  it('without an id says so, goes back to the start and asks for nothing', async () => {
    open({})
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '参数异常，已调回首页' }))
    expect((vi.mocked(showModal).mock.calls[0][0] as any).title).toBeFalsy()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/' })
    expect(server.sent).toHaveLength(0)
  })

  it('asks for the table with the app key and its rows highest id first', async () => {
    server.answer = () => table(7, ['12,345', '12,346'])
    const { text } = open({ id: '7' })
    await settle()
    const [request] = server.sent
    expect(request.url).toMatch(/\/rest\/api\/real_estate_table\/7$/)
    expect(request.header?.['X-Vormi-AppKey']).toBe('common')
    expect(JSON.parse(decodeURI(request.header!['X-QUERY']))).toEqual({
      preload: [
        {
          key: 'real_estate_table_id',
          mount: 'details',
          key_for_child: true,
          filter: { order: ['id desc'] },
        },
      ],
    })
    expect(text('filing-sentence')).toBe(
      '澄栖网从住建局获悉，2019-03-08 10:00:00，该局公布了海岸花园（一期）销售价格备案，合计 2 套房源。' +
        '销售价格最低 12345  元/㎡，最高 12346 元/㎡，均价 12345.50 元/㎡。',
    )
  })

  it('shows "-" for the lowest, highest and average price when no price counts', async () => {
    server.answer = () => table(8, ['800', null])
    const { wrapper, text } = open({ id: '8' })
    await settle()
    expect(text('filing-sentence')).toContain('销售价格最低 -  元/㎡，最高 - 元/㎡，均价 - 元/㎡。')
    expect(text('filing-sentence')).not.toContain('NaN')
    expect(
      wrapper.findAll('[data-testid="filing-full-row"]').map((r) => r.findAll('.vm_td2')[4].text()),
    ).toEqual(['800', ''])
  })

  it('keeps what it showed when a later reply holds no table, and shows the tips once the first request ended', async () => {
    const { wrapper, hook, text } = open({ id: '7' })
    await settle()
    expect(wrapper.find('[data-testid="filing-tips"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="filing-sentence"]').exists()).toBe(false)

    server.answer = () => table(7, ['12,345', '12,346'])
    hook('onShow')
    await settle()
    const shown = text('filing-sentence')
    for (const refusal of [{ code: 2, message: '记录不存在', data: null }, { code: 0, data: [] }, null]) {
      server.answer = () => refusal
      hook('onShow')
      await settle()
      expect(text('filing-sentence')).toBe(shown)
    }
  })

  it('reloads the route’s table on a pull-down even when no table was shown yet', async () => {
    const { hook } = open({ id: '9' })
    await settle()
    server.answer = () => table(9, ['15,000'])
    await hook('onPullDownRefresh')
    await settle()
    expect(server.sent.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual([
      'real_estate_table/9',
      'real_estate_table/9',
    ])
  })
})
