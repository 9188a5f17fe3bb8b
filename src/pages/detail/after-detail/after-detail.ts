// What the refund detail shows for each refund state, and when it offers the withdrawal.
import type { TakeoutOrder } from '@/common/order/takeout-order'

export interface AfterState {
  picture: string
  title: string
}

const STATES: Record<number, AfterState> = {
  1: { picture: '/static/detail/d1.svg', title: '请等待商家处理' },
  2: { picture: '/static/detail/d2.svg', title: '售后已完成' },
  [-1]: { picture: '/static/detail/d3.svg', title: '退款失败' },
}

/** The state block of the refund request; null before the order is read or for other states. */
export const afterState = (refundStatus: number): AfterState | null => STATES[refundStatus] ?? null

/** The footer bar stands while the request is pending; its button only on a delivered, unreviewed order. */
export function afterFooter(o: Pick<TakeoutOrder, 'status' | 'is_evaluate'> & { refund_info: { status: number } | null }): { bar: boolean; withdraw: boolean } {
  const pending = Number(o.refund_info?.status) === 1
  return { bar: pending, withdraw: pending && Number(o.is_evaluate) === 0 && Number(o.status) === 6 }
}
