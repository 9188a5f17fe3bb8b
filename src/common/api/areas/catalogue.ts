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
  store_info?: { user_id?: number | string; logo?: string; name?: string; is_open?: number | string }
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
  getGoodsList: KeySpec<GoodsListFields, Paged<FeedGoodsRecord>>
}

/** The keys of this area the app reads with GET. */
export const catalogueGets: readonly (keyof CatalogueKeys)[] = ['getGoodsList']
