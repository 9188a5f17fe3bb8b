// The home keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

export interface CityRecord {
  id: number | string
  name: string
  spell?: string
  lat: number | string
  lng: number | string
}

export interface CityTable {
  /** group letter → its cities; the key order is the order of the groups */
  city_list: Record<string, CityRecord[]>
  hot: CityRecord[]
}

export interface BannerRecord {
  thumb: string
  /** an app route or a web address; may be empty */
  href: string
  rgb?: string
}

export interface GridItem {
  thumb: string
  name: string
  href: string
}

export interface NoticeRow {
  id: number
  title: string
  content: string
}

/** A place of the location chooser's search. */
export interface NearbyPlace {
  district: string
  name: string
  /** "lng,lat" */
  location: string
}

export interface CouponChip {
  min_order_money: string
  money: string
}

/** A goods line of a store list or of the home goods feed. */
export interface HomeGoods {
  id: number | string
  store_id: number | string
  thumb: string
  name: string
  month_sale_num?: number | string
  distance?: string
  is_discount: number | string
  discount_money: string
  shop_price: string
  market_price: string
}

/** A store of the store lists (nearby, recommended, a category's, search results). */
export interface HomeStore {
  user_id: number | string
  logo: string
  name: string
  score: number | string
  month_sale_num: number | string
  distance?: string
  goods_list?: HomeGoods[]
  coupon_list?: CouponChip[]
  shippingMoney?: string
  start_price?: string
  mobile?: string
}

/** The fields of the store lists: position, order, filters and page. */
export type StoreListFields = Record<string, string | number>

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
  cityList: KeySpec<NoFields, CityTable>
  /** the coupons offered to take (`method` 2: the coupon centre) */
  getCouponList: KeySpec<{ method: number; user_id?: number }, OfferedCoupon[]>
  /** the store lists' path read with POST (search results, the home tab's recommended stores) */
  getGoodsGetGoodsList: KeySpec<StoreListFields, Paged<HomeStore>>
  getindexNotice: KeySpec<NoFields, NoticeRow[]>
  getNearbyPosition: KeySpec<{ city_name: string; keyword: string }, NearbyPlace[]>
  getStoreList: KeySpec<StoreListFields, Paged<HomeStore>>
  postAdvert: KeySpec<NoFields, { ads: BannerRecord[] }>
  postHomeGrid: KeySpec<{ typeid: number }, GridItem[]>
}

/** The keys of this area the app reads with GET. */
export const homeGets: readonly (keyof HomeKeys)[] = ['getCouponList', 'getStoreList']
