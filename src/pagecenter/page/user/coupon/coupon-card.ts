// The red-envelope card: the threshold line, the status label and whether the card is muted.
import type { UserCouponRow } from '@/common/api/areas/user-centre'

export type { UserCouponRow }


/** The status tabs: the text and the `type` each asks for. */
export const COUPON_TABS: { text: string; type: number }[] = [
  { text: '全部', type: 1 },
  { text: '未使用', type: 2 },
  { text: '已使用', type: 3 },
  { text: '已过期', type: 4 },
]

const LABELS: Record<number, string> = { 1: '未使用', 2: '占用中', 3: '已使用', 4: '已过期' }

export interface CouponCardTexts {
  /** "无门槛", or the parts of "满 X 可减" */
  threshold: { free: true } | { free: false; min: string }
  label: string
  muted: boolean
  picture: string
}

export function couponCard(row: Pick<UserCouponRow, 'min_order_money' | 'status'>): CouponCardTexts {
  const status = Number(row.status)
  const min = Number(row.min_order_money)
  return {
    threshold: !min ? { free: true } : { free: false, min: String(row.min_order_money) },
    label: LABELS[status] ?? '',
    muted: status !== 1,
    picture: status === 1 ? '/static/user-centre/coupon-on.svg' : '/static/user-centre/coupon-off.svg',
  }
}
