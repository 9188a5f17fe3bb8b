// The take-out order as the order screens read it: the record's types, the texts of its states and refund
// states, what each screen offers in each state, and the payment countdowns.
import type { InjectionKey, Ref } from 'vue'

import type { OrderDetails, RefundInfo, TakeoutOrderRecord, TakeoutOrderRow } from '@/common/api/areas/order'

export type { OrderStatus, RefundInfo, RefundState } from '@/common/api/areas/order'

/** A goods line as the cards (thumb and name) and the detail (the whole line) show it. */
export interface OrderGoodsLine {
  goods_thumb: string
  goods_name: string
  shop_price?: string
  sku_name?: string
  num?: number
}

export type StoreInfo = TakeoutOrderRecord['store_info']

/** A row of the orders tab. */
export type OrderRow = TakeoutOrderRow

/** The whole record of `getOrderDetails`. */
export type TakeoutOrder = TakeoutOrderRecord

/** The order's owner (or its store) reads the whole record; only another user gets less. */
export const ownRecord = (details: OrderDetails): TakeoutOrder => details as TakeoutOrder

export const ORDER_EVENTS = ['caozuo_payrder', 'caozuo_cancelder', 'caozuo_delorder', 'caozuo_shenorder'] as const

export const DETAIL_PAGE = '/pages/detail/takeout/index'
export const AFTER_DETAIL_PAGE = '/pages/detail/after-detail/index'
export const AFTER_SALE_PAGE = '/pages/detail/after-sale/index'
export const REVIEW_PAGE = '/pages/detail/evaluation/index'
export const REVIEW_SUCCESS_PAGE = '/pages/detail/success/index'
export const CASHIER_PAGE = '/pages/goods/pay/pay'
export const STORE_PAGE = '/pages/goods/store-detail/index'

/** The refund state of an order; 0 without a request. */
export function refundStateOf(o: Pick<OrderRow, 'refund_info'> | { refund_info?: { status: number } | null }): number {
  return Number(o.refund_info?.status ?? 0)
}

// ---- the order card ----

const CARD_STATUS: Record<number, string> = { [-1]: '已取消', 0: '待付款', 1: '商家待接单', 2: '进行中', 5: '进行中', 6: '订单已送达', 7: '订单已完成' }
const CARD_REFUND: Record<number, string> = { 1: '售后处理中', [-1]: '售后失败', 2: '售后已完成', [-2]: '撤销售后' }

/** The card's order state text; empty while a refund request is pending or refunded. */
export function cardStatusLabel(row: OrderRow): string {
  const refund = refundStateOf(row)
  const shown = Number(row.is_after) === 0 || (Number(row.is_after) === 1 && refund !== 1 && refund !== 2)
  if (!shown) return ''
  if (Number(row.status) === 7 && Number(row.is_after) !== 0) return ''
  return CARD_STATUS[Number(row.status)] ?? ''
}

/** The card's after-sale text; empty without a request. */
export function cardRefundLabel(row: OrderRow): string {
  return Number(row.is_after) === 1 ? (CARD_REFUND[refundStateOf(row)] ?? '') : ''
}

export type CardAction = 'cancel' | 'pay' | 'delete' | 'call' | 'afterSale' | 'confirm' | 'review' | 'withdraw'

export interface CardButton {
  action: CardAction
  text: string
  main?: boolean
}

/** The card's buttons, in the order they stand. */
export function cardButtons(row: OrderRow): CardButton[] {
  const status = Number(row.status)
  const after = Number(row.is_after)
  const reviewed = Number(row.is_evaluate)
  const refund = refundStateOf(row)
  const rows: [boolean, CardButton][] = [
    [status === 0 || status === 1 || status === 2, { action: 'cancel', text: '取消订单' }],
    [status === 0, { action: 'pay', text: '立即付款', main: true }],
    [status === -1, { action: 'delete', text: '删除订单' }],
    [status === 2 || (status === 5 && Number(row.is_super) === 1), { action: 'call', text: '联系商家' }],
    [status === 7 && after === 0 && reviewed === 0, { action: 'afterSale', text: '申请售后' }],
    [status === 6 && after === 0, { action: 'confirm', text: '确认收货', main: true }],
    [status === 7 && reviewed === 0, { action: 'review', text: '去评价', main: true }],
    [after === 1 && (refund === -2 || refund === 2 || refund === -1), { action: 'delete', text: '删除订单' }],
    [after === 1 && refund === 1, { action: 'withdraw', text: '撤销申请' }],
    [status === 7 && after === 0 && reviewed === 1, { action: 'delete', text: '删除订单' }],
  ]
  return rows.filter(([shown]) => shown).map(([, b]) => b)
}

/** Where a tap on the card's goods leads. */
export function cardTarget(row: OrderRow): { url: string; params: { id: string } } {
  const toAfterDetail = Number(row.is_after) === 1 && [1, 2, -1].includes(Number(row.after_sale))
  return { url: toAfterDetail ? AFTER_DETAIL_PAGE : DETAIL_PAGE, params: { id: row.order_sn } }
}

/** The cashier for an order; the router encodes every value, so no field can set another. */
export function cashierTarget(o: Pick<OrderRow, 'order_sn' | 'payable_money' | 'surplus_time' | 'store_info'>) {
  return { url: CASHIER_PAGE, params: { name: o.store_info?.name ?? '', price: o.payable_money, order: o.order_sn, endTime: o.surplus_time } }
}

// ---- the detail page ----

export interface DetailHeader {
  title: string
  /** the small line; for an unpaid order the countdown is put in by the page */
  note: string
  picture: string
}

/** The detail's state header; null where none shows (a completed order with a live refund request). */
export function detailHeader(o: Pick<TakeoutOrder, 'status' | 'is_after' | 'cancel_reason' | 'refund_info'>): DetailHeader | null {
  const pic = (name: string) => `/static/order/${name}.svg`
  switch (Number(o.status)) {
    case -1:
      return { title: '订单已取消', note: o.cancel_reason ?? '', picture: pic('status-1') }
    case 0:
      return { title: '订单待付款', note: '', picture: pic('status0') }
    case 1:
      return { title: '待接单', note: '等待商家接单', picture: pic('status1') }
    case 2:
      return { title: '商家备货中', note: '商家正在给您备货', picture: pic('status2') }
    case 5:
      return { title: '商家配送中', note: '商家正在给您送货', picture: pic('status2') }
    case 6:
      return { title: '订单已送达', note: '待用户确认', picture: pic('status6') }
    case 7:
      return Number(o.is_after) === 0 || refundStateOf(o) === -2 ? { title: '订单已送达', note: '订单已完成', picture: pic('status6') } : null
    default:
      return null
  }
}

export interface RefundBlock {
  title: string
  note: string
  action: 'withdraw' | 'delete' | null
  /** the amount, account and time of a done refund */
  done: boolean
  typeText: string
}

/** The detail's refund block; null when the order has no request to show. */
export function refundBlock(o: Pick<TakeoutOrder, 'status' | 'is_after' | 'refund_info'>): RefundBlock | null {
  const r = o.refund_info
  if (Number(o.is_after) !== 1 || !r || Number(r.old_status) !== Number(o.status) || Number(r.status) === -2) return null
  const typeText = Number(r.refund_type) === 1 ? '全部退款' : '部分退款'
  switch (Number(r.status)) {
    case 1:
      return { title: '售后中', note: '等待平台处理', action: 'withdraw', done: false, typeText }
    case -1:
      return { title: '售后失败', note: `原因:${r.refuse_reason ?? ''}`, action: null, done: false, typeText }
    case 2:
      return { title: '售后已完成', note: '退款成功', action: 'delete', done: true, typeText }
    default:
      return null
  }
}

export type DetailAction = 'delete' | 'cancel' | 'confirm' | 'review'
export type DetailButton = { action: DetailAction; text: string; main?: boolean }

/** The detail's footer buttons; none for states without a footer. */
export function detailFooter(o: Pick<TakeoutOrder, 'status' | 'is_evaluate'>): DetailButton[] {
  const status = Number(o.status)
  const rows: [boolean, DetailButton][] = [
    [status === -1 || status === 7, { action: 'delete', text: '删除订单' }],
    [status === 1 || status === 2, { action: 'cancel', text: '取消订单' }],
    [status === 6, { action: 'confirm', text: '确认收货', main: true }],
    [status === 7 && Number(o.is_evaluate) === 0, { action: 'review', text: '评价', main: true }],
  ]
  return rows.filter(([shown]) => shown).map(([, b]) => b)
}

/** Whether the forecast delivery time is shown: set, not "0", and not delivered yet. */
export const showsForecast = (o: Pick<TakeoutOrder, 'forecast_time' | 'finish_time'>) => Boolean(o.forecast_time) && String(o.forecast_time) !== '0' && !o.finish_time

// ---- countdowns ----

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Whole seconds left until `deadline` (Unix seconds) at `nowMs`, cut toward zero; may be negative. */
export function secondsLeft(deadline: unknown, nowMs: number): number {
  return Math.trunc((Number(deadline) * 1000 - nowMs) / 1000)
}

/** The detail's countdown text: "45", "09", "01:00", "1小时00:00"; a passed deadline reads "00". */
export function formatSeconds(deadline: unknown, nowMs: number): string {
  const left = Math.max(0, secondsLeft(deadline, nowMs) || 0)
  const h = Math.floor(left / 3600)
  const m = Math.floor(left / 60) % 60
  const s = left % 60
  let text = two(s)
  if (m > 0 || h > 0) text = `${two(m)}:${text}`
  if (h > 0) text = `${h}小时${text}`
  return text
}

/** Milliseconds left of a card's `time` (Unix seconds; empty counts as 0). */
export const cardRemainingMs = (time: unknown, nowMs: number) => (Number(time) || 0) * 1000 - nowMs

/** The tab's countdown "HH:MM:SS" (hours modulo 24); empty once the deadline has passed. */
/** The clock the order list ticks; each unpaid card reads it for its own countdown, so a tick redraws the
 *  countdown texts and not the list. */
export const ORDER_CLOCK: InjectionKey<Ref<number>> = Symbol('order clock')

export function tabCountdown(time: unknown, nowMs: number): string {
  const left = cardRemainingMs(time, nowMs)
  if (!(left > 0)) return ''
  return [Math.floor(left / 3_600_000) % 24, Math.floor(left / 60_000) % 60, Math.floor(left / 1000) % 60].map(two).join(':')
}
