// The home keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

/** A coupon offered to take */
export interface OfferedCoupon {
  id: number
  money: string
  min_order_money: string
  name: string
  end_time: string
  is_receive: number
}

export interface HomeKeys {
  /** the coupons offered to take (`method` 2: the coupon centre) */
  getCouponList: KeySpec<{ method: number; user_id?: number }, OfferedCoupon[]>
}

/** The keys of this area the app reads with GET. */
export const homeGets: readonly (keyof HomeKeys)[] = ['getCouponList']
