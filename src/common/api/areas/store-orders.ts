// The store-orders keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'
import type { OrderStatus } from './order'

/** A card of the store's order list. */
export interface StoreOrderRow {
  order_sn: string
  status: OrderStatus
  is_after: 0 | 1
  after_sale: number
  is_can_del: 0 | 1
  is_evaluate: 0 | 1
  order_goods: { goods_thumb: string; goods_name: string }[]
  create_time: string
  total_goods_num: number
  total_goods_money: string
  order_info: { receiver_mobile: string }
}

/** The store's income figures (yuan texts); the profit is the paid amount less the platform's commission. */
export interface StoreStatistics {
  today: { money: string; number: number }
  month: { today_money: string; week_money: string; month_money: string }
  total: { total_money: string; real_money: string; platform: string }
}

/** One paid order's income for the store. */
export interface StoreIncomeRow {
  order_sn: string
  store_profits: string
  create_time: string
}

type BySn = { order_sn: string }

export interface StoreOrdersKeys {
  /** the store marks its order delivered */
  confirmDelivery: KeySpec<BySn, null>
  /** the store starts the delivery */
  Delivery: KeySpec<BySn, null>
  delOrder: KeySpec<BySn, null>
  getOrderList: KeySpec<{ status: string | number; page: number }, Paged<StoreOrderRow>>
  postRefundPass: KeySpec<BySn, null>
  postRefundRefuse: KeySpec<BySn & { reason: string }, null>
  statistics: KeySpec<NoFields, StoreStatistics>
  /** the income of paid orders, the days "YYYY-MM-DD" (either may be empty) */
  storeBusinessDetails: KeySpec<{ start_time: string; end_time: string; page: number }, Paged<StoreIncomeRow>>
  /** the store accepts the order with the delivery time it forecasts */
  updateOrder: KeySpec<BySn & { forecast_time: string }, null>
}

/** The keys of this area the app reads with GET. */
export const storeOrdersGets: readonly (keyof StoreOrdersKeys)[] = []
