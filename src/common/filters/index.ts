// Display filters: pure formatting functions that page templates apply to a value.
// The app registers `filters` once as template helpers; none has side effects.
import { formatDate } from './date-library'
import { assembleImgSrc } from './image-src'

export { formatDate, loadDateSupport } from './date-library'
export { assembleImgSrc } from './image-src'

/** Missing or empty text. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * A large number shortened: from 10000 on, the thousands cut (not rounded) and divided by 10, with exactly
 * one decimal and `unit` (10000 → "1.0w", 19999 → "1.9w"); below 10000 the number itself. An empty text
 * gives 0, and so does a value that is no number.
 */
export function formatNumber(value: unknown, unit = 'w'): number | string {
  const number = Number(value)
  if (!Number.isFinite(number)) return 0
  if (number < 10000) return number
  return (Math.floor(number / 1000) / 10).toFixed(1) + unit
}

/** A badge count: "99+" from 100 on (compared as a number), otherwise the value unchanged. */
export function formatTagNumber<T>(value: T): T | '99+' {
  return Number(value) >= 100 ? '99+' : value
}

/** A goods record as `filterGoodsPrice` reads it. */
export interface PricedGoods {
  activity_type?: unknown
  isActive?: unknown
  activity_price?: string | number
  member_price?: string | number
  shop_price?: string | number
  [field: string]: unknown
}

/** 0 as the server writes it: the number 0 or a text that reads as 0 ("0", "0.00"). */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === 0
}

let memberGetter: () => boolean = () => false

/**
 * Sets where `filterGoodsPrice` reads whether the user is a member; the start-up passes the session
 * store's `isMember` getter, e.g. `setMemberGetter(() => useStore().isMember)`.
 */
export function setMemberGetter(getter: () => boolean): void {
  memberGetter = getter
}

/**
 * The price of a goods record to show:
 * 1. the activity counts when `activity_type` is present and not 0, unless `isActive` is 0 and unless the
 *    switch `active` is given as 0, "" or false (a missing switch changes nothing): `activity_price`;
 * 2. otherwise for a member `member_price`, or `shop_price` when `member_price` is empty or 0;
 * 3. otherwise `shop_price`.
 * No goods record gives "". `isMember` defaults to the getter set by `setMemberGetter`.
 */
export function filterGoodsPrice(
  goods: PricedGoods | null | undefined,
  active?: unknown,
  isMember: boolean = memberGetter(),
): string | number {
  if (goods === null || typeof goods !== 'object') return ''
  const switchedOff = active === 0 || active === '0' || active === '' || active === false
  const activity = !isEmpty(goods.activity_type) && !isZero(goods.activity_type) && !isZero(goods.isActive)
  if (activity && !switchedOff) return goods.activity_price ?? ''
  if (isMember && !isEmpty(goods.member_price) && !isZero(goods.member_price)) return goods.member_price ?? ''
  return goods.shop_price ?? ''
}

/** A phone number masked: its first 3 characters, "****", its last 4; "" when missing or empty. */
export function filterMobile(value: unknown): string {
  if (isEmpty(value)) return ''
  const text = String(value)
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** The display filters by name, to register as template helpers. */
export const filters = {
  assembleImgSrc,
  formatDate,
  formatNumber,
  formatTagNumber,
  filterGoodsPrice,
  filterMobile,
} as const

export type Filters = typeof filters
