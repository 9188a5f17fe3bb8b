// The store page's own rules: the store record's shape, the notice fold, the top bar's fade, the
// information tab's scroll switch and the phone number handed to the dialler.
import type { GoodsRecord } from '@/components/cart-bar/cart-rules'
import { apiUrls } from '@/common/api/urls'
import type { ReadCall } from '@/common/api/request'
import { platform } from '@/platform'
import type { StoreRecord } from '@/common/api/areas/catalogue'

export type { GoodsCategoryEntry, StoreRecord } from '@/common/api/areas/catalogue'

/** The group the goods column shows: the hot group or one category (with its place in the menu). */
export interface GoodsGroup {
  cid: string | number
  is_hot: 0 | 1
  index?: number
}

export const HOT_GROUP: GoodsGroup = { cid: '', is_hot: 1 }

/** The fields of a page of a group's goods. */
export const groupFields = (storeId: string, group: GoodsGroup, page: number) => ({ store_id: storeId, cid: group.cid, is_hot: group.is_hot, page })

/** The fields of the store record's read: the store and the stored position. */
export function storeFields(storeId: string) {
  return {
    store_id: storeId,
    lat: platform.storage.getStorageSync('CITYS_LAT') ?? '',
    lng: platform.storage.getStorageSync('CITYS_LNG') ?? '',
  }
}

/** What the store page asks for as it opens: the store record and the first page of its hot goods. */
export function storeFirstReads(storeId: string): ReadCall[] {
  if (!storeId) return []
  return [
    { method: 'GET', url: apiUrls.getGoodsList, data: groupFields(storeId, HOT_GROUP, 1) },
    { method: 'GET', url: apiUrls.getStoreDetailsById, data: storeFields(storeId) },
  ]
}

export const placeholderStore = (): StoreRecord => ({ month_sale_num: 0, is_collect: false, exchange: { coupon_number: 0 } })

/** A notice longer than this many characters gets the fold arrow. */
export const NOTICE_FOLD_LENGTH = 24

export function noticeFolds(notice: unknown): boolean {
  return typeof notice === 'string' && [...notice].length > NOTICE_FOLD_LENGTH
}

/** The top bar's opacity at a scroll offset: offset ÷ (372 rpx in px), two decimals, at most 1. */
export function navAlpha(scrollTop: number, rpxPx: number): number {
  const length = 372 * rpxPx
  if (!(length > 0)) return 0
  const alpha = Math.round((scrollTop / length) * 100) / 100
  return alpha >= 1 ? 1 : Math.max(0, alpha)
}

/** The status bar's text style for an opacity: dark from 0.5 on, light below. */
export function statusStyleFor(alpha: number): 'dark' | 'light' {
  return alpha >= 0.5 ? 'dark' : 'light'
}

/** The information tab scrolls inside itself once the header has gone under the top bar. */
export function infoScrolls(headerHeight: number, scrollTop: number, rpxPx: number, statusBar: number): boolean {
  return headerHeight - 84 * rpxPx - statusBar <= scrollTop
}

/** The number the dialler gets: digits, "+" and "-" only; '' when nothing callable is left. */
export function dialNumber(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  const cleaned = String(mobile).replace(/[^\d+-]/g, '')
  return /\d/.test(cleaned) ? cleaned : ''
}

export const truthy = (value: unknown): boolean => !!value && value !== '0' && value !== 'false'

/** The parameters the goods page opens with from a goods row. */
export function goodsPageParams(goods: GoodsRecord, store: StoreRecord, pageType: string, shippingMoney: unknown) {
  return {
    id: goods.id,
    type: pageType,
    shopId: store.user_id,
    shippingMoney,
    start_price: store.start_price,
    isOpen: truthy(store.is_open),
    storeMobile: store.mobile ?? '',
  }
}

export const PHONE_CONSENT_TEXT = 'Dravelo访问拨打电话权限，使用拨打电话功能，用于拨打商家电话， 是否允许？'
