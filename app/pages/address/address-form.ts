// The checks of the address form, in the order the form makes them, and the record it edits.
import type { DeliveryAddress } from '@/store/order'

/** A mobile number: 11 digits, the first 1 and the second one of 3, 4, 5, 7, 8. */
export const MOBILE = /^1[34578]\d{9}$/

const blank = (v: unknown) => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v)) === ''

/** The toast of the first check that fails, or '' when the form may be saved. */
export function formProblem(address: Partial<DeliveryAddress>): string {
  if (blank(address.name)) return '请填写收货人姓名'
  if (!MOBILE.test(String(address.phone ?? ''))) return '请输入正确的手机号码'
  if (blank(address.address)) return '请在地图选择所在位置'
  if (blank(address.detail_address)) return '请填写门牌号信息'
  return ''
}

/** The form of a new address. */
export function newAddress(): DeliveryAddress {
  return {
    name: '',
    phone: '',
    address_name: '在地图选择',
    address: '',
    detail_address: '',
    is_default: false,
  }
}

/** The address an edit query carries as JSON text, or null when it holds no saved address. */
export function addressFromQuery(text: unknown): DeliveryAddress | null {
  if (typeof text !== 'string') return null
  try {
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null
    const id = (record as { id?: unknown }).id
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? (record as DeliveryAddress) : null
  } catch {
    return null
  }
}

/** The six fields a save sends. */
export function savedFields(address: Partial<DeliveryAddress>) {
  const { name, phone, address_name, address: place, detail_address, is_default } = address
  return { name, phone, address_name, address: place, detail_address, is_default }
}

/** The query that opens the form on an address; the text survives "&", "#", "%" and "+". */
export function editQuery(address: Partial<DeliveryAddress>): string {
  return 'type=edit&data=' + encodeURIComponent(JSON.stringify(address))
}
