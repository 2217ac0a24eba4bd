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
