// The store-orders keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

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

export interface StoreOrdersKeys {
  statistics: KeySpec<NoFields, StoreStatistics>
  /** the income of paid orders, the days "YYYY-MM-DD" (either may be empty) */
  storeBusinessDetails: KeySpec<{ start_time: string; end_time: string; page: number }, Paged<StoreIncomeRow>>
}

/** The keys of this area the app reads with GET. */
export const storeOrdersGets: readonly (keyof StoreOrdersKeys)[] = []
