import type { Module } from 'vuex'
import type { RootState } from './index'

export interface DeliveryAddress {
  id?: number
  name: string
  phone: string
  address: string
  detail_address: string
  is_default: boolean
  address_name?: string
  [field: string]: any
}

/** A mall product as it comes from the server, with how many the buyer takes. */
export interface OrderProduct {
  id?: number
  points?: number
  buy_count?: number
  [field: string]: any
}

/** A product of the points mall (`point_product`). */
export interface MallProduct extends OrderProduct {
  id: number
  name?: string
  /** One picture address. */
  cover?: string
  /** Picture addresses separated by commas, as the server keeps them. */
  images?: string
  /** HTML. */
  content?: string
  description?: string
  /** Price in coins. */
  points?: number
  /** Units left. */
  count?: number
  /** 1: on offer. */
  status?: number
}

/** An exchange order as the server keeps it (`user_prize`). */
export interface PrizeRecord {
  id: number
  number?: string | number
  /** 0 unpaid, 1 paid (waiting for delivery), 2 shipped, 3 done. */
  status?: number
  /** Total coins. */
  points?: number
  /** The delivery address as it was when ordered. */
  address?: Partial<DeliveryAddress> | string | null
  remark?: string
  /** JSON text of the ordered products, each with `cover`, `name`, `description`, `buy_count`. */
  product_snapshot?: string
  /** Unix seconds. */
  created_at?: number
  [field: string]: any
}

/** One product of an exchange order, as its snapshot keeps it. */
export interface PrizeProduct {
  id?: number
  name?: string
  cover?: string
  description?: string
  points?: number
  buy_count?: number
  [field: string]: any
}

/** A coin package of the recharge (`point_rule`); prices in fen. */
export interface CoinPackage {
  id: number
  /** Coins it gives. */
  amount: number
  price: number
  /** The former price, 0 for none. */
  original_price?: number
  tag?: string
}

/** A recharge payment (`pay_order`). */
export interface PayOrderRecord {
  id: number
  /** fen */
  total_fee: number
  /** "APP", or "JSAPI" for one paid in the web edition. */
  trade_type?: string
  /** 1: paid. */
  status?: number
  /** Unix seconds. */
  created_at?: number
}

export interface PendingOrder {
  id: number
  address: DeliveryAddress
  product: OrderProduct[]
  total: number
  remark: string
}

export interface OrderState {
  data: PendingOrder
}

function blankAddress(): DeliveryAddress {
  return { name: '', phone: '', address: '', detail_address: '', is_default: false }
}

export const orderModule: Module<OrderState, RootState> = {
  namespaced: true,
  state: () => ({ data: { id: 0, address: blankAddress(), product: [], total: 0, remark: '' } }),
  mutations: {
    setProduct(state, products: OrderProduct[]) {
      const list = Array.isArray(products) ? products : []
      state.data.product = list
      // Each product counts once, whatever its `buy_count`.
      state.data.total = list.reduce((sum, product) => sum + (Number(product?.points) || 0), 0)
    },
    setAddress(state, address: DeliveryAddress | null | undefined) {
      if (address) state.data.address = address
    },
    setRemark(state, remark: string) {
      state.data.remark = remark
    },
    setId(state, id: number) {
      state.data.id = id
    },
  },
}
