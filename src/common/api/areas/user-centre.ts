// The user-centre keys: the user's red envelopes, favourites and footprints.
import type { KeySpec, Paged } from './types'
import type { PickableCoupon } from './order'

/** One of the user's own reviews. */
export interface OwnReviewRow {
  order_sn: string
  order_type: number
  head_img: string
  user_nickname: string
  create_time: string
  store_score: number
  rider_star: number
  content: string
  thumb: string[]
  shop_info: { user_id: number; logo: string; name: string } | null
}

export interface UserCouponRow {
  id: number
  money: string
  min_order_money: string | number
  coupon_name: string
  end_time: string
  status: number
  store_id?: number
}

export interface FavouriteGoodsRow {
  collect_id: number
  id: number
  store_id: number
  is_open: unknown
  thumb: string
  name: string
  shop_price: string
  market_price: string
  month_sale_num: number
}

/** A store as the favourites and footprints list it, with its distance from the chosen position. */
export interface FavouriteStoreRow {
  store_id: number
  logo: string
  name: string
  store_score?: unknown
  score?: unknown
  month_sale_num: number
  distance: string
}

export interface FootprintRow extends FavouriteStoreRow {
  /** the visit's id */
  id: number
  per_capita: string
  send_mode: unknown
  start_price: string
  is_mpsf: unknown
  coupon_list?: { min_order_money: string; money: string }[]
}

/** The position the store lists measure their distances from. */
interface Position {
  lat: string
  lng: string
}

export interface UserCentreKeys {
  delEvaluateList: KeySpec<{ order_sn: string }, null>
  getMyEvaluateList: KeySpec<{ page: number }, Paged<OwnReviewRow>>
  /** ids joined by commas */
  cancelCollect: KeySpec<{ goods_ids: string }, null>
  collectList: KeySpec<Position, { data: FavouriteGoodsRow[] }>
  get_user_coupn: KeySpec<{ type: number; cate: number; order_price?: string }, { data: UserCouponRow[]; total: number; current_page: number; last_page: number }>
  GetUserAddonsGetCollectionList: KeySpec<Position, { data: FavouriteStoreRow[] }>
  postDelTrackLog: KeySpec<{ log_id: string }, null>
  postFootprint: KeySpec<Position, { data: FootprintRow[] }>
  /** the checkout's platform red envelopes usable on the order's amount (`get_user_coupn`'s path, by POST) */
  userfindcoupon: KeySpec<{ type: 2; order_price: number | string }, { data: PickableCoupon[] }>
}

/** The keys of this area the app reads with GET. */
export const userCentreGets: readonly (keyof UserCentreKeys)[] = ['get_user_coupn']
