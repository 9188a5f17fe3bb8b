// The merchant keys: the store owner's back office (goods categories, goods, reviews, store settings and
// the referral-commission level). Each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

/** Texts and numbers, as the form encoding carries them. */
type Value = string | number

/** A goods category of the caller's store. */
export interface GoodsCategory {
  id: number
  name: string
}

/** A row of the back office's goods list. */
export interface MerchantGoodsRow {
  id: number
  name: string
  thumb: string
  is_sale: number
  sales_sum: number
  shop_price: string
  market_price: string
}

/** A SKU of a goods item, as its editor reads it. */
export interface MerchantSkuRow {
  key: string
  sku_id: number
  key_name: string
  shop_price: string
  market_price: string
}

/** A goods item of the caller's store, as its editor reads it. */
export interface MerchantGoodsRecord {
  id: number
  name: string
  content: string
  cid: number | ''
  c_name: string
  is_spec: number
  raw_material_ids: string
  packing_price: string
  shop_price: string
  market_price: string
  is_hot: number
  thumb_path: string[]
  images_path: string[]
  details_imags_path: string[]
  stock: string
  spectypeid: string
  is_sale: number
  is_discount: number
  discount_ratio: string
  discount_money: string
  buy_num: number
  limit_num: number
  is_required: string
  video: string
  video_url: string
  sku_list: MerchantSkuRow[]
  spec_list: unknown
}

/** A review of the caller's store. */
export interface StoreReviewRow {
  id: number
  head_img: string
  user_nickname: string
  create_time: string
  content: string
  thumb: string[]
  is_reply: number
  reply_content: string
  star: number
}

/** How many reviews of each kind the store has. */
export type ReviewCounts = Record<'total_num' | 'good_num' | 'picture_num' | 'bad_num' | 'medium_num', number>

/** The caller's own store, as its settings page reads it. */
export interface OwnStoreRecord {
  user_id: number
  name: string
  score: number | string
  is_open: number
  open_time: string
  start_price: string
  notice: string
  introduce: string
  logo: string
  /** picture addresses joined by "," */
  background_image: string
  store_images: { url: string }[]
  images: { url: string }[]
  category_name: string
  /** sub-category ids joined by "," */
  category_id: string
  one_category_id: number | ''
  per_capita: string
  cut_off_time: string
  vip_coupon_money: string
}

/** The store's referral-commission level and its latest request. */
export interface ReferralRecord {
  /** the level asked for by the latest request, else the one in force */
  level: number
  commission_level: number
  /** the latest request: -1 none, 0 in review, 1 approved, 2 refused */
  status: number
  reason: string
}

/** The store settings a save sends. */
export interface StoreSettingsSave {
  notice: string
  introduce: string
  start_price: string
  open_time: string
  cut_off_time: string
  per_capita: string
  vip_coupon_money: string
  is_open: 0 | 1
  images: string
  store_images: string
  background_image: string
  logo: string
  category_id: string
  one_category_id: Value
}

/** A goods save (a new item when `goods_id` is empty or 0). */
export interface GoodsSave {
  goods_id: Value
  name: string
  content: string
  cid: Value
  is_spec: number
  raw_material_ids: string
  packing_price: Value
  shop_price: string
  market_price: string
  is_hot: Value
  thumb: string
  images: string
  details_imags: string
  stock: string
  attr_list: string
  spectypeid: string
  is_sale: Value
  is_discount: Value
  discount_ratio: string
  discount_money: string
  buy_num: Value
  limit_num: Value
  is_required: Value
  video: string
}

export interface MerchantKeys {
  appealAddReply: KeySpec<{ id: number; content: string }, null>
  /** puts the goods of `ids` ("3,5,8") on sale (1) or off (0) */
  batchEditStatus: KeySpec<{ ids: string; is_sale: Value }, null>
  batchGoodsDelete: KeySpec<{ ids: string }, null>
  editshopCategorys: KeySpec<StoreSettingsSave, null>
  /** `type` 1–5: all, good, with pictures, bad, medium */
  getCommentList: KeySpec<{ type: Value; page: number }, Paged<StoreReviewRow>>
  getCommentNum: KeySpec<NoFields, ReviewCounts>
  /** which uploads (ids joined by ",") belong to a goods item being written */
  getSaveImage: KeySpec<{ name: string; image: string }, null>
  goodsAddOrEdit: KeySpec<GoodsSave, { id: number }>
  goodsCategoryAdd: KeySpec<{ name: string }, GoodsCategory>
  goodsCategoryDelete: KeySpec<{ id: number }, null>
  goodsCategoryFind: KeySpec<NoFields, { data: GoodsCategory[] }>
  goodsCategoryUpdate: KeySpec<{ id: number; name: string }, null>
  goodsDelete: KeySpec<{ goods_id: Value }, null>
  goodsDetails: KeySpec<{ id: Value }, MerchantGoodsRecord>
  /** `cate_id` 0 the hot goods, else one category; `is_sale` "1" on sale, "0" off */
  goodsList: KeySpec<{ cate_id: number; keyword: string; is_sale: string }, { data: MerchantGoodsRow[]; total: number }>
  /** turns one goods item's shelf state over */
  goodsListDownUp: KeySpec<{ id: number }, { is_sale: number }>
  /** a goods video (multipart upload, field `file`) */
  post5fc615f7da92b: KeySpec<NoFields, { data: { file: string } }>
  /** the referral-commission level */
  post64c8ae6235829: KeySpec<NoFields, ReferralRecord>
  /** asks for a new referral-commission level */
  post64c8ae8be146e: KeySpec<{ level: number }, null>
  postGetShopInfo: KeySpec<NoFields, OwnStoreRecord>
}

/** The keys of this area the app reads with GET. */
export const merchantGets: readonly (keyof MerchantKeys)[] = ['postGetShopInfo']
