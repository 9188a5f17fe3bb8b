// The errand keys: each key's fields and the `data` of its answer.
import type { ErrandOrderRecord } from '@/common/errand/errand-order'
import type { KeySpec } from './types'

export interface GoodsKind {
  id: number | string
  name: string
}

/** What the errand form offers: kinds of goods, purchase suggestions, tips, its notice and the purchase cap. */
export interface ErrandConfig {
  item_type?: GoodsKind[]
  buy_type?: { name: string }[]
  tip?: { name: string; value: string | number }[]
  tips?: string
  max_money?: string | number
}

export interface Rider {
  id: number | string
  lat?: string | number
  lng?: string | number
  head_img?: string
}

export interface PriceLine {
  name: string
  value: string
}

/** The fields of a quote: two of the user's errand addresses and the time. */
export interface ErrandQuoteFields {
  start_address_id: number | string | undefined
  end_address_id: number | string | undefined
  is_once: number | string
  pickup_time?: string
}

/** The fields of a new errand order: the quote's and the errand's own. */
export interface ErrandCreateFields extends ErrandQuoteFields {
  item_goods_id: number | string
  item_weight: number
  order_remark: string
  tip_money: number | string
  item_goods_name: string
  type: number
  is_box: number
  mode: 1
  item_predict_money?: number | string
  item_goods_images?: string
}

/** One of the user's errand orders in the orders tab. */
export type ErrandOrderRow = ErrandOrderRecord & { status_txt: string; add_time: string; advance_money: number }

type OrderSn = { order_sn: string }

export interface ErrandKeys {
  calculatePrice: KeySpec<ErrandQuoteFields, { total: string; arr: PriceLine[]; distance: string }>
  createrunOrder: KeySpec<ErrandCreateFields, { order_sn: string; payable_money: string; surplus_time: number }>
  getGoodsType: KeySpec<{ type: 0 }, ErrandConfig>
  getPoiRiderList: KeySpec<{ lat: number | string; lng: number | string }, { list: Rider[] }>
  getRunOrderDetail: KeySpec<OrderSn, ErrandOrderRecord>
  getRunOrderList: KeySpec<{ status?: number | string; page: number }, { list: ErrandOrderRow[]; total: number; page: number; page_size: number }>
  postCancelRunOrder: KeySpec<OrderSn, null>
  postCommentRunOrder: KeySpec<OrderSn & { rider_send_star: number; is_anony: 0 | 1 }, null>
  postConfirmRunOrder: KeySpec<OrderSn, null>
  postDelRunOrder: KeySpec<OrderSn, null>
}

/** The keys of this area the app reads with GET. */
export const errandGets: readonly (keyof ErrandKeys)[] = []
