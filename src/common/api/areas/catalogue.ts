// The catalogue keys: each key's fields and the `data` of its answer.
import type { HomeGoods } from './home'
import type { KeySpec, Paged } from './types'

export interface SpecValue {
  id: number | string
  item: string
}

export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
}

export interface SkuRecord {
  sku_id: number | string
  key_name: string
  shop_price: number | string
  market_price: number | string
}

/** The goods fields the storefront reads. */
export interface GoodsRecord {
  id: number | string
  store_id?: number | string
  name?: string
  thumb?: string
  shop_price?: number | string
  market_price?: number | string
  is_discount?: number | string
  discount_money?: number | string
  discount_ratio?: string
  limit_num?: number | string
  buy_num?: number | string
  month_sale_num?: number | string
  is_spec?: number | string
  spec_list?: SpecGroup[]
  sku_list?: Record<string, SkuRecord>
  is_hot?: number | string
  cid?: number | string
  store_info?: { user_id?: number | string; logo?: string; name?: string; is_open?: number | string } | null
}

export interface GoodsCategoryEntry {
  id: number | string
  name: string
  type?: string
}

/** The store record of the store page (every field may be missing). */
export interface StoreRecord {
  user_id?: number | string
  name?: string
  logo?: string
  background_image?: string
  score?: number | string
  dishes_score?: number | string
  service_score?: number | string
  month_sale_num?: number | string
  distance?: number | string
  start_price?: number | string
  is_open?: number | string | boolean
  open_time?: string
  mobile?: string
  notice?: string
  introduce?: string
  address?: string
  address_desc?: string
  images?: string[]
  store_images?: string[]
  cate_list?: GoodsCategoryEntry[]
  coupon_list?: { min_order_money?: string | number; money?: string | number }[]
  is_collect?: number | string | boolean
  comment_num?: number | string
  banner_list?: unknown[]
  exchange?: { coupon_number?: number; coupon_money?: string; vip_coupon_money?: string; end_time?: string }
  is_exchange_store_coupon?: number
}

/** The goods page's record: the goods with its pictures, detail and store. */
export interface GoodsDetails extends GoodsRecord {
  images?: string[]
  details_imags?: string
  video?: string
  video_url?: string
  is_collect?: number | string
  body?: string
  store_info?: { user_id?: number | string; logo?: string; name?: string; is_open?: number | string } | null
}

export interface ReviewRecord {
  id?: number | string
  user_info?: { head_img?: string; user_nickname?: string }
  star?: number | string
  content?: string
  thumb?: string[] | null
  create_time?: string
  reply_content?: string
}

/** The review counts of each kind. */
export interface CornerMark {
  total_num?: number
  good_num?: number
  picture_num?: number
  bad_num?: number
  medium_num?: number
}

/** A page of reviews of one kind, with the counts of every kind. */
export interface ReviewPage {
  corner_mark: CornerMark
  list: Paged<ReviewRecord>
}

/** The review kinds: '' or 0 all, then good, medium, bad, with pictures. */
export interface ReviewFields {
  type: number | string
  page: number
}

export interface CouponRecord {
  id: number | string
  money?: number | string
  min_order_money?: number | string
  name?: string
  end_time?: string
  /** 1 taken, 0 not yet */
  is_receive?: number | string
}

/** A goods line of a page of goods; in the home goods feed its store's distance comes along. */
export type FeedGoodsRecord = GoodsRecord & HomeGoods

/** The fields of a page of goods: a store's group, a search in a store, or the city's feed (`store_id` 0). */
export interface GoodsListFields {
  store_id: number | string
  cid?: number | string
  is_hot?: number
  page?: number
  keyword?: string
  [field: string]: string | number | undefined
}

export interface CatalogueKeys {
  /** follows or unfollows the store; answers the new state */
  collectionStore: KeySpec<{ store_id: number | string }, { is_collect: number }>
  /** a store's coupons (`method` 2 without a store: the coupon centre's) */
  getcoupon: KeySpec<{ store_id?: number | string; method?: number | string }, CouponRecord[]>
  /** a page of reviews of a store */
  getEvaluateList: KeySpec<ReviewFields & { store_id: number | string }, ReviewPage>
  /** a page of reviews of a goods item */
  getGoodsComment: KeySpec<ReviewFields & { goods_id: number | string }, ReviewPage>
  getGoodsList: KeySpec<GoodsListFields, Paged<FeedGoodsRecord>>
  getStoreDetailsById: KeySpec<{ store_id: number | string; lat?: unknown; lng?: unknown }, StoreRecord>
  receiveCoupon: KeySpec<{ cid: number | string }, null>
}

/** The keys of this area the app reads with GET. */
export const catalogueGets: readonly (keyof CatalogueKeys)[] = ['getEvaluateList', 'getGoodsComment', 'getGoodsList', 'getStoreDetailsById', 'getcoupon']
