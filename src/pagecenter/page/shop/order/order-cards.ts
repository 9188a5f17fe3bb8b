// What the store's order cards and the order detail's banner show for an order's state.

export interface OrderState {
  status: number | string
  is_after?: number | string
  after_sale?: number | string
  is_can_del?: number | string
  is_evaluate?: number | string
}

export type CardButton = '致电顾客' | '确认接单' | '开始配送' | '已送达' | '删除订单' | '同意退款' | '驳回退款'

const n = (v: unknown) => Number(v ?? 0)
/** the refund request's state, or null without one */
const refundOf = (o: OrderState) => (n(o.is_after) === 1 ? n(o.after_sale) : null)
const canDelete = (o: OrderState) => n(o.is_after) === 0 && (n(o.is_can_del) === 1 || n(o.is_evaluate) === 1)

/** The label and buttons of a card in the store's order list. */
export function cardView(o: OrderState): { label: string; buttons: CardButton[] } {
  const refund = refundOf(o)
  switch (n(o.status)) {
    case -1:
      return { label: '已取消', buttons: [] }
    case 0:
      return { label: '待付款', buttons: ['致电顾客'] }
    case 1:
      return { label: '待接单', buttons: ['致电顾客', '确认接单'] }
    case 2:
      return { label: '待配送', buttons: ['致电顾客', '开始配送'] }
    case 5:
      return { label: '进行中', buttons: ['致电顾客', '已送达'] }
    case 6:
      return { label: '待用户确认', buttons: canDelete(o) ? ['删除订单'] : [] }
    case 7:
      if (refund === null) return { label: '已完成', buttons: [] }
      if (refund === 1) return { label: '退款待处理', buttons: ['同意退款', '驳回退款'] }
      if (refund === 2) return { label: '退款同意', buttons: ['删除订单'] }
      if (refund === -1) return { label: '退款驳回', buttons: ['删除订单'] }
      if (refund === -2) return { label: '订单已完成', buttons: ['删除订单'] }
      return { label: '', buttons: [] }
    default:
      return { label: '', buttons: [] }
  }
}

/** The amount line of a card: the goods total, the refund amount, or none. */
export function amountLine(o: OrderState): 'total' | 'refund' | null {
  if (n(o.is_after) === 0) return 'total'
  if (n(o.status) === 6) return 'refund'
  return null
}

/** The detail's status banner; null for none. */
export function bannerView(o: OrderState): { title: string; line?: 'refunded' | 'refused'; buttons: CardButton[] } | null {
  const refund = refundOf(o)
  const status = n(o.status)
  const withdrawn = refund === -2
  const del: CardButton[] = canDelete(o) || withdrawn ? ['删除订单'] : []
  if (status === 0) return { title: '订单待付款', buttons: ['致电顾客'] }
  if (status === 1) return { title: '待接单', buttons: ['致电顾客', '确认接单'] }
  if (status === 2) return { title: '待配送', buttons: ['致电顾客', '开始配送'] }
  if (status === 5) return { title: '进行中', buttons: ['致电顾客', '已送达'] }
  if (status === 6 && (refund === null || withdrawn)) return { title: '待用户确认收货', buttons: del }
  if (status === 7 && (refund === null || withdrawn)) return { title: '订单已送达', buttons: del }
  if (status === 7 && refund === 1) return { title: '售后待处理', buttons: ['同意退款', '驳回退款'] }
  if (status === 7 && refund === 2) return { title: '售后同意', line: 'refunded', buttons: ['删除订单'] }
  if (status === 7 && refund === -1) return { title: '售后驳回', line: 'refused', buttons: ['删除订单'] }
  return null
}

/** Whether the detail shows the refund block. */
export function showRefundBlock(o: OrderState & { refund_info?: { old_status?: unknown; status?: unknown } | null }): boolean {
  return n(o.is_after) === 1 && !!o.refund_info && n(o.refund_info.old_status) === n(o.status) && n(o.refund_info.status) !== -2
}

/** A tab's badge: the counter when above 0, "999+" above 999; none otherwise. */
export function badgeText(counter: unknown): string {
  const value = Number(counter)
  if (!(value > 0)) return ''
  return value > 999 ? '999+' : String(counter)
}

export const ORDER_TABS = [
  { name: '全部', status: 'all', badge: '' },
  { name: '待付款', status: 1, badge: 'unpay_num' },
  { name: '待接单', status: 2, badge: 'unorder_num' },
  { name: '待配送', status: 4, badge: 'deliver_num' },
  { name: '配送中', status: 6, badge: 'in_num' },
  { name: '已完成', status: 5, badge: '' },
  { name: '退款', status: 3, badge: '' },
] as const
