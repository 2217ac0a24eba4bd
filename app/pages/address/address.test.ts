import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { sharedFunctionsPlugin } from '@/common/install'
import { startLiveServer, type LiveServer } from '@/test/live-server'
import { answerModal, mountPageStack, openModal, settle, stack, toastText } from '@/test/helpers'
import AddressList from './address.vue'
import AddressManage from './address-manage.vue'
import { formProblem } from './address-form'

vi.mock('@/platform', async (importOriginal) => {
  const { withLiveHttp } = await import('@/test/live-server')
  return withLiveHttp(await importOriginal<typeof import('@/platform')>())
})

let live: LiveServer
let store: AppStore
let app: ReturnType<typeof mountPageStack>
let phone = 13900000950

beforeAll(async () => {
  live = await startLiveServer({})
})
afterAll(() => live.close())

beforeEach(async () => {
  store = createAppStore()
  store.commit('user/setUserInfo', await live.app.signIn(String(phone++)))
  app = mountPageStack({
    pages: { 'pages/address/address': AddressList, 'pages/address/address-manage': AddressManage },
    global: { plugins: [store, sharedFunctionsPlugin(store)] },
  })
})
afterEach(() => app.unmount())

const valid = {
  name: '林女士',
  phone: '13712345678',
  address: '澄栖市南湖区湖畔路 6 号',
  detail_address: '2 栋 301',
}

describe('the checks of the address form', () => {
  it.each(['13712345678', '14012345678', '15912345678', '17012345678', '18812345678'])(
    'takes %s',
    (number) => {
      expect(formProblem({ ...valid, phone: number })).toBe('')
    },
  )

  it.each([
    '10012345678',
    '11012345678',
    '12012345678',
    '16012345678',
    '19012345678',
    '1371234567',
    '137123456789',
    '137 2345678',
    '+3712345678',
    '1371234567-',
    '',
  ])('refuses the phone %j', (number) => {
    expect(formProblem({ ...valid, phone: number })).toBe('请输入正确的手机号码')
  })

  it.each([
    [{ name: '', phone: '1' }, '请填写收货人姓名'],
    [{ name: '   ' }, '请填写收货人姓名'],
    [{ address: '' }, '请在地图选择所在位置'],
    [{ address: '', detail_address: '' }, '请在地图选择所在位置'],
    [{ detail_address: '' }, '请填写门牌号信息'],
  ])('checks in order: %j says "%s"', (change, toast) => {
    expect(formProblem({ ...valid, ...change })).toBe(toast)
  })
})

async function open(url: string) {
  await app.open(url)
  await live.settle()
  await settle()
}
async function tap(testid: string, index = 0) {
  all(testid)[index].click()
  await live.settle()
  await settle()
}
const layer = () => app.topLayer()!
const all = (testid: string) => [...layer().querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const texts = (testid: string) => all(testid).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
const title = () => layer().querySelector('[data-testid="nav-title"]')!.textContent
const field = (testid: string) => all(testid)[0] as HTMLInputElement
const topRoute = () => stack[stack.length - 1].entry.route
const form = () => stack[stack.length - 1].entry.$vm.addressData
async function fill(testid: string, text: string) {
  field(testid).value = text
  field(testid).dispatchEvent(new Event('input'))
  await settle()
}
const sentWrites = () => live.requests.filter((r) => r.method === 'POST' || r.method === 'PUT')
const picker = (testid: string) => document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)
async function pickPlace(button: string, text?: string) {
  await tap('form-place')
  // the picker loads with its first use
  await vi.waitFor(() => expect(picker(button).length).toBeGreaterThan(0))
  const choices = [...picker(button)]
  ;(text ? choices.find((el) => el.textContent!.includes(text))! : choices[0]).click()
  await settle()
}
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function saved(fields: Record<string, unknown> = {}) {
  const reply = await live.app.call('POST', '/rest/api/address', {
    ...valid,
    address_name: '南湖公园',
    is_default: false,
    ...fields,
  })
  return reply.data
}

describe('adding an address', () => {
  it('walks the checks, picks the place and saves the six fields, then goes back', async () => {
    await open('/pages/address/address')
    await tap('address-add')
    expect(topRoute()).toBe('pages/address/address-manage')
    expect(title()).toBe('新增收货地址')
    expect(texts('form-place-name')).toEqual(['在地图选择'])
    live.requests.length = 0

    await tap('form-submit')
    expect(toastText()).toBe('请填写收货人姓名')
    await fill('form-name', valid.name)
    await fill('form-phone', valid.phone)
    await tap('form-submit')
    expect(toastText()).toBe('请在地图选择所在位置')
    await pickPlace('place-option', '南湖公园')
    expect(texts('form-place-name')).toEqual(['南湖公园'])
    await tap('form-submit')
    expect(toastText()).toBe('请填写门牌号信息')
    expect(sentWrites()).toEqual([])

    await fill('form-detail', valid.detail_address)
    await tap('form-default')
    all('form-submit')[0].click()
    all('form-submit')[0].click()
    await live.settle()
    await settle()
    expect(sentWrites().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/rest/api/address', { ...valid, address_name: '南湖公园', is_default: true }],
    ])
    expect(toastText()).toBe('地址添加成功')
    expect(topRoute()).toBe('pages/address/address-manage')
    await later(550)
    await live.settle()
    await settle()
    // the list shows again and reads the addresses again
    expect(topRoute()).toBe('pages/address/address')
    expect(texts('address-place')).toEqual(['澄栖市南湖区湖畔路 6 号 2 栋 301'])
    expect(texts('address-default')).toEqual(['默认'])
  })

  it('shows the permission toast and opens the settings when the place cannot be picked; a cancel changes nothing', async () => {
    await open('/pages/address/address-manage?type=add')
    await fill('form-name', valid.name)
    await pickPlace('place-picker-fail')
    expect(toastText()).toBe('定位权限未开，无法使用地址功能')
    expect(openModal()?.title).toBe('定位权限')
    await answerModal(true)
    await pickPlace('place-picker-cancel')
    expect(openModal()).toBeNull()
    expect(form()).toMatchObject({ name: valid.name, address_name: '在地图选择', address: '' })
  })

  it('shows nothing for a refused save and lets the user try again', async () => {
    await open('/pages/address/address-manage?type=add')
    await fill('form-name', valid.name)
    await fill('form-phone', valid.phone)
    await pickPlace('place-option')
    await fill('form-detail', valid.detail_address)
    live.app.answerNext('POST', '/rest/api/address', { code: 2, message: '最多保存50个收货地址', data: null })
    await tap('form-submit')
    expect(toastText()).toBeNull()
    expect(topRoute()).toBe('pages/address/address-manage')
    await tap('form-submit')
    expect(toastText()).toBe('地址添加成功')
  })
})

describe('the address list', () => {
  it('chooses a tapped address for the order and goes back', async () => {
    await saved({ name: '周先生', is_default: true })
    const other = await saved({ name: '周太太' })
    await open('/pages/address/address-manage?type=add')
    await open('/pages/address/address?source=1')
    expect(texts('address-receiver')).toEqual(['周先生 13712345678', '周太太 13712345678'])
    await tap('address-row', 1)
    expect(store.state.order.data.address).toEqual(other)
    expect(topRoute()).toBe('pages/address/address-manage')
  })

  it('opens the form on an address from its edit picture without choosing it, and saves the change in place', async () => {
    const address = await saved({ name: '周&#%+先生', detail_address: '3 栋 100% 1+1' })
    await open('/pages/address/address')
    await tap('address-edit')
    expect(store.state.order.data.address.name).toBe('')
    expect(topRoute()).toBe('pages/address/address-manage')
    expect(title()).toBe('编辑收货地址')
    // the record reaches the form as it was, whatever characters it holds
    expect(form()).toEqual(address)
    expect(field('form-name').value).toBe('周&#%+先生')
    expect(field('form-detail').value).toBe('3 栋 100% 1+1')

    live.requests.length = 0
    await fill('form-name', '周先生')
    await tap('form-submit')
    expect(sentWrites().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        '/rest/api/address/' + address.id,
        {
          name: '周先生',
          phone: address.phone,
          address_name: address.address_name,
          address: address.address,
          detail_address: address.detail_address,
          is_default: false,
        },
      ],
    ])
    expect(toastText()).toBe('地址修改成功')
    await later(550)
    await live.settle()
    await settle()
    expect(topRoute()).toBe('pages/address/address')
    expect(texts('address-receiver')).toEqual(['周先生 13712345678'])
  })

  it('opens an edit query that holds no saved address as a form that adds one', async () => {
    await open('/pages/address/address-manage?type=edit&data=' + encodeURIComponent('{"name":"x"'))
    expect(title()).toBe('新增收货地址')
    expect(form()).toMatchObject({ name: '', address_name: '在地图选择' })
  })
})
