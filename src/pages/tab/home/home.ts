// The home tab's logic: the price rule, what store and goods taps hand on, the nearby-store loader, and
// the fields of its reads.
import { apiUrls } from '@/common/api/urls'
import type { ReadCall } from '@/common/api/request'
import { readPosition } from '@/common/utils/position'
import type { HomeGoods, HomeStore } from '@/common/api/areas/home'

export type { HomeGoods, HomeStore } from '@/common/api/areas/home'

/** The price of a goods line: the discount price while discounted, else the shop price. */
export function priceOf(goods: Pick<HomeGoods, 'is_discount' | 'discount_money' | 'shop_price'>): string {
  return Number(goods.is_discount) === 1 ? goods.discount_money : goods.shop_price
}

export const GOODS_PAGE = '/pages/goods/store-goods-detail/index'
export const STORE_PAGE = '/pages/goods/store-detail/index'

/** What the goods page gets from a goods of a recommended store, or (without a store) of the goods feed. */
export function goodsPageParams(goods: HomeGoods, store?: HomeStore): Record<string, string | number | boolean> {
  if (!store) return { id: goods.id, type: 'take-out', shopId: goods.store_id, shippingMoney: 0, start_price: 0, isOpen: true, storeMobile: '' }
  return {
    id: goods.id,
    type: 'take-out',
    shopId: store.user_id || goods.store_id,
    shippingMoney: store.shippingMoney ?? '',
    start_price: store.start_price ?? '',
    isOpen: true,
    storeMobile: store.mobile ?? '',
  }
}

/** The nearby-store list and its loader, as the page keeps them. */
export interface NearbyState {
  listData: HomeStore[]
  /** the next page to ask for */
  page: number
  /** the loader is free */
  allowLoadMore: boolean
  loadedAll: boolean
  noListData: boolean
  /** false while a page is being asked for */
  isint: boolean
}

export function initialNearby(): NearbyState {
  return { listData: [], page: 1, allowLoadMore: true, loadedAll: false, noListData: false, isint: true }
}

export function canAskNearby(s: NearbyState): boolean {
  return s.allowLoadMore && !s.loadedAll && !s.noListData
}

/** Takes the loader; answers the page to ask for. */
export function startNearby(s: NearbyState): number {
  s.allowLoadMore = false
  s.isint = false
  return s.page
}

interface PageAnswer {
  code: number | string
  data?: { data?: HomeStore[]; last_page?: number | string } | null
}

export function applyNearbyAnswer(s: NearbyState, page: number, answer: PageAnswer): void {
  s.isint = true
  if (Number(answer.code) === 1) {
    const rows = Array.isArray(answer.data?.data) ? answer.data!.data! : []
    const last = Number(answer.data?.last_page) || 1
    s.listData = page === 1 ? rows : [...s.listData, ...rows]
    s.allowLoadMore = true
    if (page >= last) s.loadedAll = true
    if (page === 1 && !rows.length) s.noListData = true
    s.page = page + 1
    return
  }
  // A refused first page of an empty list stops the list until the next reset.
  if (page === 1 && !s.listData.length) {
    s.loadedAll = true
    s.noListData = true
    return
  }
  s.allowLoadMore = true
}

/** A failed request frees the loader and keeps the page, so the next trigger asks for it again. */
export function applyNearbyFailure(s: NearbyState): void {
  s.isint = true
  s.allowLoadMore = true
}

export function resetNearby(s: NearbyState, empty = false): void {
  s.page = 1
  s.allowLoadMore = true
  s.loadedAll = false
  s.noListData = false
  if (empty) s.listData = []
}

/** The chosen position as the home tab's reads send it. */
export interface HomePosition {
  lat: string
  lng: string
  city_name: string
}

/** The nearby list's order and filters. */
export interface NearbyFilters {
  field: string
  is_tj: number
  is_mj: number
  is_mpsf: number
  is_user: number
}

export const GRID_FIELDS = { typeid: 1 }
export const DEFAULT_FILTERS: NearbyFilters = { field: 'synthesis', is_tj: 0, is_mj: 0, is_mpsf: 0, is_user: 0 }

export const recommendStoresFields = (p: HomePosition) => ({ category_id: 0, city_id: 0, ...p, is_recommend: 1 })

export const recommendGoodsFields = (p: HomePosition) => ({ city_id: 0, ...p, is_recommend: 1, sort: 1, is_hot: 1, field: 'synthesis', store_id: 0 })

export function nearbyFields(page: number, p: HomePosition, f: NearbyFilters) {
  return { category_id: 0, city_id: 0, page, type: 0, sort: 1, field: f.field, ...p, is_tj: f.is_tj, is_mj: f.is_mj, is_mpsf: f.is_mpsf, is_user: f.is_user, is_recommend: 0 }
}

/** What the home tab asks for as it opens, from the stored position (the page's own reads, field for field). */
export function homeFirstReads(): ReadCall[] {
  const stored = readPosition()
  const p: HomePosition = { lat: stored.lat, lng: stored.lng, city_name: stored.city }
  return [
    { method: 'POST', url: apiUrls.postAdvert, data: {} },
    { method: 'POST', url: apiUrls.postHomeGrid, data: GRID_FIELDS },
    { method: 'POST', url: apiUrls.getStoreList, data: recommendStoresFields(p) },
    { method: 'GET', url: apiUrls.getGoodsList, data: recommendGoodsFields(p) },
  ]
}
