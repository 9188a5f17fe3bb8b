// The store card record the card list reads, and the fold rule of its coupon area.
import type { CouponChip, HomeGoods, HomeStore } from '@/common/api/areas/home'

export type { CouponChip }

export interface StoreCardRecord extends HomeStore {
  distance?: string
  coupon_list?: CouponChip[]
  goods_list?: HomeGoods[]
  /** kept by the owner, not sent by the server: the coupon area is unfolded */
  isDown?: boolean
}

/** The list with the card at `index` folded or unfolded; the other rows stay the same objects. */
export function selectDown<T extends { isDown?: boolean }>(rows: readonly T[], index: number): T[] {
  return rows.map((row, i) => (i === index ? { ...row, isDown: !row.isDown } : row))
}
