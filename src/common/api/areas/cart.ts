// The cart keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'
import type { CheckoutPreview } from './order'

/** One cart line as the server answers it. */
export interface CartLine {
  goods_id: number | string
  sku_id: number | string
  num: number | string
  goods_name?: string
  sku_name?: string
  thumb?: string
  shop_price?: number | string
  market_price?: number | string
  packing_price?: number | string
  buy_num?: number | string
  is_discount?: number | string
  discount_ratio?: string
  categoryId?: number | string
  hotSale?: number | string | boolean
}

/** A store's cart as its read answers it. */
export interface CartAnswer {
  list: CartLine[]
  total_goods_money: string | number
  freight_init?: string | number
  total_market_price?: string | number
}

/** The checkout's choices: the store, pick-up or delivery, the address, and the checkout page's own. */
export interface CheckoutFields {
  store_id: number | string
  is_pick?: number | string
  address_id?: number | string
  [field: string]: string | number | undefined
}

export interface CartKeys {
  addGoodscart: KeySpec<{ sku_id: number | string; num: number; goods_id: number | string; store_id: number | string }, null>
  deleteCartGoods: KeySpec<{ store_id: number | string }, null>
  editCartGoods: KeySpec<{ goods_id: number | string; sku_id: number | string; store_id: number | string; type: 0 | 1; number: number }, null>
  getCartInfo: KeySpec<{ store_id: number | string }, CartAnswer>
  /** whether the store's cart may go to checkout, with the order preview the checkout page reads */
  /** whether the cart may go to checkout, with checkout's order preview (for a chosen address too) */
  getConfirmOrderInfo: KeySpec<CheckoutFields, CheckoutPreview>
}

/** The keys of this area the app reads with GET. */
export const cartGets: readonly (keyof CartKeys)[] = []
