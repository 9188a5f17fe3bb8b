// The coupon picker: one kind per opening (1 the store's coupons, 2 platform coupons).

import type { PickableCoupon } from '@/common/api/areas/order'

export type CouponRow = PickableCoupon & { checked: boolean }

export const requestOf = (type: string, money: string, shopid: string) =>
  type === '1'
    ? { key: 'getStoreCoupon' as const, body: { store_id: shopid, order_money: money }, event: 'CHOOSED_COUPONSHOP' }
    : { key: 'userfindcoupon' as const, body: { type: 2 as const, order_price: money }, event: 'CHOOSED_COUPONPT' }

export const nameOf = (row: CouponRow, type: string) => (type === '1' ? row.name : row.coupon_name) ?? ''

/** The second card art is for platform coupons bound to one store. */
export const isStoreBound = (row: CouponRow, type: string) => type !== '1' && Number(row.store_id ?? 0) !== 0

/** A tap checks that row only; the checked row stays checked. */
export const checkOnly = (rows: CouponRow[], index: number): CouponRow[] => rows.map((r, i) => ({ ...r, checked: i === index }))

/** What "确认" hands back: the checked row, or "000" for none. */
export const handBack = (rows: CouponRow[]): CouponRow | '000' => rows.find((r) => r.checked) ?? '000'
