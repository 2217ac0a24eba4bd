// What the points mall pages share: the pictures of a product, the products of an order's
// snapshot, its status text and its delivery address.
import type { DeliveryAddress, PrizeProduct, PrizeRecord } from '@/store/order'

const STATUS_TEXTS = ['待支付', '待发货', '待收货', '已完成']

/** The picture addresses of a product's `images` text; empty parts name no picture. */
export function pictureList(images: unknown): string[] {
  if (typeof images !== 'string') return []
  return images
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

/** The products an order's snapshot holds; a snapshot that is not a JSON list holds none. */
export function snapshotProducts(snapshot: unknown): PrizeProduct[] {
  if (typeof snapshot !== 'string') return Array.isArray(snapshot) ? snapshot : []
  try {
    const list: unknown = JSON.parse(snapshot)
    return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : []
  } catch {
    return []
  }
}

/** An order with the products of its snapshot as `product`. */
export function withProducts<T extends PrizeRecord>(order: T): T & { product: PrizeProduct[] } {
  return { ...order, product: snapshotProducts(order.product_snapshot) }
}

/** "待支付", "待发货", "待收货", "已完成"; nothing for any other status. */
export function statusText(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (STATUS_TEXTS[status] ?? '') : ''
}

/** The address an order keeps, whether it comes as a record or as its JSON text. */
export function orderAddress(value: unknown): Partial<DeliveryAddress> {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as Partial<DeliveryAddress>)
    : {}
}
