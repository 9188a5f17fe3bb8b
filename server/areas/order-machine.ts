// The life of a take-out order after checkout: every change of state is one function here, accepted only
// from its own starting state and only for the order's own user (the user's side) or its own store (the
// store's side). The user's keys are registered below; the store's side is exported: the merchant back
// office mounts it as its keys, and the seeds and `POST /demo/order` walk orders through the same functions.
//
// 0 unpaid → 1 paid → 2 accepted → 5 delivering → 6 delivered → 7 completed; 0, 1 and 2 may end in -1.
// At 7 the user may review once and, while unreviewed and without a request, file one refund request
// (1 pending → 2 refunded, -1 refused, -2 withdrawn). Money always goes back to the balance.
import type { FastifyInstance } from 'fastify'
import type { ApiContext, ApiRegistry, Fields } from '../api'
import { zonedText } from '../china-time'
import { refundReasonSeeds } from '../fixtures/takeout'
import { anyText, flag, int, oneOf, optional, orderSn, page, str } from '../fields'
import { feedLedgerWith, hasEntry, post, toFen, yuan } from '../ledger'
import type { Store, User } from '../store'
import { addReview, storeById } from './catalogue'
import { orderBySn, orderState, ordersOf, seedOrdersWith, type RefundInfo, type StoredOrder, type TakeoutOrder } from './order'
import { seedTakeoutOrders } from './order-seed'
import { registerOpenOrders } from './security'
import { deliveryDays } from './slots'

export const REVIEW_MAX = 500
export const REVIEW_PICTURES_MAX = 9
export const REFUND_CONTENT_MAX = 800
export const REFUND_PICTURES_MAX = 3
export const REFUSE_REASON_MAX = 60
export const DELAY_CONTENT_MAX = 200
export const DELAY_PICTURES_MAX = 6
export const ORDER_PAGE_SIZE = 10

export const MACHINE_MESSAGES = {
  notFound: '订单不存在',
  cancelled: '订单已取消',
  cannotCancel: '当前订单状态不可取消',
  notExpired: '订单未超时',
  paid: '订单已支付',
  cancelOk: '取消成功',
  removeOk: '删除成功',
  cannotRemove: '当前订单状态不可删除',
  confirmOk: '确认收货成功',
  notDelivered: '订单尚未送达',
  notCompleted: '订单未完成，暂不可操作',
  reviewed: '该订单已评价',
  noScore: '请选择评分',
  noReview: '请输入您的评价',
  reviewTooLong: `评价最多${REVIEW_MAX}个字`,
  badPictures: '图片无效，请重新上传',
  tooManyPictures: (max: number) => `最多上传${max}张图片`,
  reviewOk: '评价成功',
  refundExists: '该订单已申请过售后',
  refundAfterReview: '已评价的订单不可申请售后',
  noReason: '请选择退款原因',
  noRefundContent: '请填写退款说明',
  refundTooLong: `退款说明最多${REFUND_CONTENT_MAX}个字`,
  refundOk: '申请成功，请等待商家处理',
  noPendingRefund: '没有待处理的售后申请',
  withdrawOk: '撤销成功',
  notPaid: '订单未支付',
  cannotAccept: '订单当前不可接单',
  noForecast: '请选择预计送达时间',
  acceptOk: '接单成功',
  cannotDeliver: '订单当前不可配送',
  deliverOk: '已开始配送',
  cannotFinish: '订单当前不在配送中',
  finishOk: '订单已送达',
  refundPassOk: '已同意退款',
  noRefuseReason: '请输入驳回原因',
  refuseTooLong: `驳回原因不能超过${REFUSE_REASON_MAX}个字`,
  refuseOk: '已驳回退款',
  cannotDelay: '订单当前不可申请延时',
  delayExists: '该订单已申请过延时',
  badDelay: '请填写延时时长',
  noDelayContent: '请填写延时说明',
  delayOk: '已提交延时申请',
} as const

export type Outcome = { ok: true; msg: string; order: StoredOrder } | { ok: false; msg: string }

const refused = (msg: string): Outcome => ({ ok: false, msg })
const done = (order: StoredOrder, msg: string): Outcome => ({ ok: true, msg, order })

// What the record does not carry: who removed the order from their list.
interface MachineState {
  removedByUser: Set<string>
  removedByStore: Set<string>
}

function machine(store: Store): MachineState {
  return store.area('order-machine', () => ({ removedByUser: new Set(), removedByStore: new Set() }))
}

export const isRemovedByUser = (store: Store, sn: string) => machine(store).removedByUser.has(sn)
export const isRemovedByStore = (store: Store, sn: string) => machine(store).removedByStore.has(sn)

/** The user's own order that is still in their list; any other number reads as not found. */
function ownOrder(store: Store, userId: number, sn: string): StoredOrder | null {
  const order = orderBySn(store, sn)
  return order && order.userId === userId && !isRemovedByUser(store, sn) ? order : null
}

/** The store's own order that is still in its list; another store's order reads as not found. */
function storeOrder(store: Store, storeId: number, sn: string): StoredOrder | Outcome {
  const order = orderBySn(store, sn)
  return order && order.storeId === storeId && !isRemovedByStore(store, sn) ? order : refused(MACHINE_MESSAGES.notFound)
}

const isOutcome = (v: StoredOrder | Outcome): v is Outcome => 'ok' in v

/** Money of a paid order back to its user's balance, once per order and kind. */
function refundToBalance(store: Store, order: StoredOrder, kind: 'cancel_refund' | 'refund', fen: number, remark: string, at?: number): void {
  if (fen <= 0 || hasEntry(store, order.userId, kind, order.record.order_sn)) return
  post(store, { userId: order.userId, fen, kind, remark, ref: order.record.order_sn, at })
}

const paidFen = (order: StoredOrder) => toFen(order.record.real_money) ?? 0

// ---- the user's side ----

/** The user cancels an order that the store has not started to deliver (0, 1 or 2); a paid amount goes
 *  back to the balance. */
export function cancelByUser(store: Store, userId: number, sn: string): Outcome {
  const order = ownOrder(store, userId, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const r = order.record
  if (r.status === -1) return refused(MACHINE_MESSAGES.cancelled)
  if (r.status !== 0 && r.status !== 1 && r.status !== 2) return refused(MACHINE_MESSAGES.cannotCancel)
  const wasPaid = r.pay_status === 1
  r.status = -1
  r.cancel_reason = wasPaid ? '用户取消订单，款项已退回余额' : '用户取消订单'
  if (wasPaid) refundToBalance(store, order, 'cancel_refund', paidFen(order), `外卖订单取消退款-${r.store_info.name}`)
  return done(order, MACHINE_MESSAGES.cancelOk)
}

/** An order that can still be paid at `now`: unpaid and within its deadline. The unpaid tabs and their
 *  counters hold only these; one past its deadline is cancelled by the card or detail that shows it. */
export function isPayable(order: StoredOrder, now: number): boolean {
  return order.record.status === 0 && order.record.pay_status !== 1 && now < order.deadline
}

/** Cancels an unpaid order once its payment deadline has passed by the server's clock; asked by the
 *  order's user or by its store's owner (the store's order detail asks too). */
export function cancelExpired(store: Store, userId: number, sn: string, now: number): Outcome {
  const found = orderBySn(store, sn)
  const order = found && (found.storeId === userId ? found : ownOrder(store, userId, sn))
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const r = order.record
  if (r.status === -1) return refused(MACHINE_MESSAGES.cancelled)
  if (r.pay_status === 1 || r.status !== 0) return refused(MACHINE_MESSAGES.paid)
  if (now < order.deadline) return refused(MACHINE_MESSAGES.notExpired)
  r.status = -1
  r.cancel_reason = '超时未支付，订单已取消'
  return done(order, MACHINE_MESSAGES.cancelOk)
}

/** Whether the user may take the order out of their list: cancelled or completed orders only. */
export function isRemovable(r: TakeoutOrder): boolean {
  return r.status === -1 || r.status === 7
}

export function removeByUser(store: Store, userId: number, sn: string): Outcome {
  const order = ownOrder(store, userId, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  if (!isRemovable(order.record)) return refused(MACHINE_MESSAGES.cannotRemove)
  machine(store).removedByUser.add(sn)
  return done(order, MACHINE_MESSAGES.removeOk)
}

/** The user confirms receipt of a delivered order (6 → 7). */
export function confirmReceipt(store: Store, userId: number, sn: string, now: number): Outcome {
  const order = ownOrder(store, userId, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  if (order.record.status !== 6) return refused(MACHINE_MESSAGES.notDelivered)
  order.record.status = 7
  if (!order.record.finish_time) order.record.finish_time = zonedText(now)
  return done(order, MACHINE_MESSAGES.confirmOk)
}

/** Pictures given as comma-joined paths; each must be one of the user's own uploads. */
function ownPictures(store: Store, userId: number, text: string, max: number): { ok: true; paths: string[] } | { ok: false; msg: string } {
  const paths = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > max) return { ok: false, msg: MACHINE_MESSAGES.tooManyPictures(max) }
  const mine = new Set(store.uploads.filter((u) => u.userId === userId).map((u) => u.path))
  if (paths.some((p) => !mine.has(p))) return { ok: false, msg: MACHINE_MESSAGES.badPictures }
  return { ok: true, paths: [...new Set(paths)] }
}

const field = (fields: Fields, name: string) => (fields[name] ?? '').trim()
const length = (text: string) => [...text].length

/** One review of a completed order; it shows in the store's reviews. */
export function reviewOrder(store: Store, user: User, sn: string, fields: Fields, now: number): Outcome {
  const order = ownOrder(store, user.id, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const r = order.record
  if (r.status !== 7) return refused(MACHINE_MESSAGES.notCompleted)
  if (r.is_evaluate === 1) return refused(MACHINE_MESSAGES.reviewed)
  const score = Number(field(fields, 'store_score'))
  if (!Number.isFinite(score) || score < 1 || score > 5) return refused(MACHINE_MESSAGES.noScore)
  const content = field(fields, 'content')
  if (!content) return refused(MACHINE_MESSAGES.noReview)
  if (length(content) > REVIEW_MAX) return refused(MACHINE_MESSAGES.reviewTooLong)
  const pictures = ownPictures(store, user.id, fields.thumb ?? '', REVIEW_PICTURES_MAX)
  if (!pictures.ok) return refused(pictures.msg)
  const anonymous = field(fields, 'is_anony') === '1'
  r.is_evaluate = 1
  r.is_can_del = 1
  addReview(store, {
    store_id: order.storeId,
    goods_id: 0,
    user_id: user.id,
    user_nickname: anonymous ? '匿名用户' : user.user_nickname,
    head_img: anonymous ? '' : user.head_img,
    star: Math.round(score * 2) / 2,
    content,
    thumb: pictures.paths,
    create_time: zonedText(now),
    reply_content: '',
  })
  return done(order, MACHINE_MESSAGES.reviewOk)
}

/** The refund reasons the request form offers. */
export const refundReasons = () => refundReasonSeeds.map((reason, i) => ({ aid: i + 1, reason }))

/** One refund request of a completed, unreviewed order, for the amount paid. */
export function applyRefund(store: Store, userId: number, sn: string, fields: Fields): Outcome {
  const order = ownOrder(store, userId, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const r = order.record
  if (r.status !== 7) return refused(MACHINE_MESSAGES.notCompleted)
  if (r.is_after === 1) return refused(MACHINE_MESSAGES.refundExists)
  if (r.is_evaluate === 1) return refused(MACHINE_MESSAGES.refundAfterReview)
  const reason = refundReasons().find((x) => String(x.aid) === field(fields, 'refund_reason'))
  if (!reason) return refused(MACHINE_MESSAGES.noReason)
  const content = field(fields, 'refund_content')
  if (!content) return refused(MACHINE_MESSAGES.noRefundContent)
  if (length(content) > REFUND_CONTENT_MAX) return refused(MACHINE_MESSAGES.refundTooLong)
  const pictures = ownPictures(store, userId, fields.refund_picture ?? '', REFUND_PICTURES_MAX)
  if (!pictures.ok) return refused(pictures.msg)
  const refund: RefundInfo = {
    status: 1,
    old_status: r.status,
    refund_type: field(fields, 'refund_type') === '1' ? 1 : 2,
    refund_reason: reason.reason,
    refund_content: content,
    refund_picture: pictures.paths,
    refund_money: r.real_money,
    refund_pay_type: '',
    refund_time: '',
    refuse_reason: '',
  }
  r.refund_info = refund
  r.is_after = 1
  r.after_sale = 1
  return done(order, MACHINE_MESSAGES.refundOk)
}

/** Which refund request is waiting for the store, if any. */
function pendingRefund(order: StoredOrder): RefundInfo | null {
  const refund = order.record.refund_info
  return order.record.is_after === 1 && refund && refund.status === 1 ? refund : null
}

function setRefundState(order: StoredOrder, refund: RefundInfo, status: RefundInfo['status']): void {
  refund.status = status
  order.record.after_sale = status
}

/** The user withdraws their pending refund request. */
export function withdrawRefund(store: Store, userId: number, sn: string): Outcome {
  const order = ownOrder(store, userId, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const refund = pendingRefund(order)
  if (!refund) return refused(MACHINE_MESSAGES.noPendingRefund)
  setRefundState(order, refund, -2)
  return done(order, MACHINE_MESSAGES.withdrawOk)
}

// ---- the store's side (the merchant back office's keys and `POST /demo/order` both call these) ----

/** The offered delivery slot `forecast` names at `now`, as "<day> <slot>" (what the store's picker sends:
 *  the day and the slot's text joined by a blank); null for none. */
export function offeredSlot(forecast: string, now: number): string | null {
  const text = forecast.trim()
  const named = deliveryDays(now).some((d) => d.child.some((s) => text === `${d.date} ${s.date}`))
  return named ? text : null
}

/** `updateOrder`: the store accepts a paid order (1 → 2) with one of the delivery slots offered at `now`. */
export function acceptOrder(store: Store, storeId: number, sn: string, forecastTime: string, now: number): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  const r = found.record
  if (r.status !== 1) return refused(r.pay_status === 1 ? MACHINE_MESSAGES.cannotAccept : MACHINE_MESSAGES.notPaid)
  const slot = offeredSlot(forecastTime, now)
  if (!slot) return refused(MACHINE_MESSAGES.noForecast)
  r.status = 2
  r.forecast_time = slot
  return done(found, MACHINE_MESSAGES.acceptOk)
}

/** The store's own delivery shows the store as the deliverer (rider block, delay notice). */
function storeDeliverer(store: Store, order: StoredOrder): TakeoutOrder['rider_info'] {
  const s = storeById(store, order.storeId)
  const delivered = ordersOfStore(store, order.storeId).filter((o) => o.record.status >= 5).length
  return { head_img: s?.logo ?? order.record.store_info.logo, user_nickname: order.record.store_info.name, rider_score: s?.score ?? 5, receive_number: delivered }
}

/** `Delivery`: the store starts delivering (2 → 5), itself the deliverer. */
export function startDelivery(store: Store, storeId: number, sn: string): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  if (found.record.status !== 2) return refused(MACHINE_MESSAGES.cannotDeliver)
  found.record.status = 5
  found.record.rider_info = storeDeliverer(store, found)
  return done(found, MACHINE_MESSAGES.deliverOk)
}

/** `confirmDelivery`: the store marks the order delivered (5 → 6). */
export function markDelivered(store: Store, storeId: number, sn: string, now: number): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  if (found.record.status !== 5) return refused(MACHINE_MESSAGES.cannotFinish)
  found.record.status = 6
  found.record.finish_time = zonedText(now)
  return done(found, MACHINE_MESSAGES.finishOk)
}

/** `postRefundPass`: the store agrees to a pending refund. The requested amount, never more than the order's
 *  payable amount, goes back to the balance once. */
export function passRefund(store: Store, storeId: number, sn: string, now: number): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  const refund = pendingRefund(found)
  if (!refund) return refused(MACHINE_MESSAGES.noPendingRefund)
  const fen = Math.min(found.payableFen, toFen(refund.refund_money) ?? 0)
  setRefundState(found, refund, 2)
  refund.refund_money = yuan(fen)
  refund.refund_pay_type = '余额'
  refund.refund_time = zonedText(now)
  refundToBalance(store, found, 'refund', fen, `外卖订单退款-${found.record.store_info.name}`, now)
  return done(found, MACHINE_MESSAGES.refundPassOk)
}

/** `postRefundRefuse`: the store refuses a pending refund with its reason (1–60 characters). */
export function refuseRefund(store: Store, storeId: number, sn: string, reason: string): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  const refund = pendingRefund(found)
  if (!refund) return refused(MACHINE_MESSAGES.noPendingRefund)
  const text = reason.trim()
  if (!text) return refused(MACHINE_MESSAGES.noRefuseReason)
  if (length(text) > REFUSE_REASON_MAX) return refused(MACHINE_MESSAGES.refuseTooLong)
  setRefundState(found, refund, -1)
  refund.refuse_reason = text
  return done(found, MACHINE_MESSAGES.refuseOk)
}

export interface DelayNotice {
  /** minutes, 1–120 */
  apply_time: string
  content: string
  /** picture addresses */
  images: string[]
}

/** One delivery delay notice of an accepted or delivering order (2 or 5). */
export function noticeDelay(store: Store, storeId: number, sn: string, notice: DelayNotice, now: number): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  const r = found.record
  if (r.status !== 2 && r.status !== 5) return refused(MACHINE_MESSAGES.cannotDelay)
  if (r.apply_delayed.create_time) return refused(MACHINE_MESSAGES.delayExists)
  const minutes = Number(notice.apply_time)
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 120) return refused(MACHINE_MESSAGES.badDelay)
  const content = notice.content.trim()
  if (!content) return refused(MACHINE_MESSAGES.noDelayContent)
  if (notice.images.length > DELAY_PICTURES_MAX) return refused(MACHINE_MESSAGES.tooManyPictures(DELAY_PICTURES_MAX))
  if (r.rider_info.user_nickname === '') r.rider_info = storeDeliverer(store, found)
  r.apply_delayed = { apply_time: String(minutes), content: [...content].slice(0, DELAY_CONTENT_MAX).join(''), create_time: zonedText(now), images: [...notice.images] }
  return done(found, MACHINE_MESSAGES.delayOk)
}

/** The orders the store's cards offer to delete: delivered and confirmable-deletable without a refund
 *  request, or completed with a refund request that is settled (agreed, refused or withdrawn). */
export function deletable(r: TakeoutOrder): boolean {
  if (r.status === 6) return r.is_after === 0 && (r.is_can_del === 1 || r.is_evaluate === 1)
  if (r.status === 7) return r.is_after === 1 && [2, -1, -2].includes(r.after_sale)
  return false
}

/** `delOrder`: the store takes an order its cards offer to delete out of its own list (the user's list
 *  keeps it). */
export function removeByStore(store: Store, storeId: number, sn: string): Outcome {
  const found = storeOrder(store, storeId, sn)
  if (isOutcome(found)) return found
  if (!deletable(found.record)) return refused(MACHINE_MESSAGES.cannotRemove)
  machine(store).removedByStore.add(sn)
  return done(found, MACHINE_MESSAGES.removeOk)
}

/** All of the store's orders, newest first, those it removed from its list included (its income keeps
 *  them); its list leaves out the ones `isRemovedByStore` names. */
export function ordersOfStore(store: Store, storeId: number): StoredOrder[] {
  return [...orderState(store).orders.values()].filter((o) => o.storeId === storeId).sort((a, b) => b.createdAt - a.createdAt)
}

// ---- the user's list ----

/** The filters of the orders tab, by the `status` code it sends. */
export const ORDER_FILTERS: Record<string, (r: TakeoutOrder) => boolean> = {
  all: () => true,
  0: (r) => r.status === 0,
  1: (r) => r.status === 1,
  10: (r) => r.status === 2 || r.status === 5 || r.status === 6,
  8: (r) => r.status === 7 && r.is_evaluate === 0,
  9: (r) => r.is_after === 1,
}

/** The user's orders in their list at `now`, newest first, of one kind (0 delivery, 1 pick-up). */
export function listedOrders(store: Store, userId: number, filter: string, isPick: 0 | 1, now: number): StoredOrder[] {
  const matches = ORDER_FILTERS[filter] ?? ORDER_FILTERS.all
  return ordersOf(store, userId).filter(
    (o) => !isRemovedByUser(store, o.record.order_sn) && o.record.is_pick === isPick && matches(o.record) && (filter !== '0' || isPayable(o, now)),
  )
}

/** A row of the orders tab. */
export function listRow(r: TakeoutOrder) {
  return {
    order_sn: r.order_sn,
    status: r.status,
    pay_status: r.pay_status,
    surplus_time: r.surplus_time,
    is_pick: r.is_pick,
    is_after: r.is_after,
    after_sale: r.after_sale,
    refund_info: r.refund_info ? { status: r.refund_info.status } : null,
    is_evaluate: r.is_evaluate,
    is_super: r.is_super,
    store_info: { user_id: r.store_info.user_id, logo: r.store_info.logo, name: r.store_info.name, mobile: r.store_info.mobile },
    goods_list: r.goods_list.map((g) => ({ goods_thumb: g.goods_thumb, goods_name: g.goods_name })),
    total_goods_num: r.goods_list.reduce((n, g) => n + g.num, 0),
    payable_money: r.payable_money,
  }
}

/** The orders tab's counters: each counts exactly the orders its filter lists. */
export function orderCounts(store: Store, userId: number, now: number) {
  const count = (filter: string) => listedOrders(store, userId, filter, 0, now).length
  return { un_pay_num: count('0'), pend_num: count('1'), in_num: count('10'), un_evaluat_num: count('8'), refund_num: count('9') }
}

// ---- keys ----

/** A key's answer to an outcome: its message, with `code` 1 when the change was made. */
export function answer(ctx: ApiContext, outcome: Outcome) {
  return outcome.ok ? ctx.ok(null, outcome.msg) : ctx.fail(outcome.msg)
}

const snOf = (ctx: ApiContext<{ order_sn: string }>) => ctx.input.order_sn

/** The one field of a key that names an order. */
const bySn = { order_sn: orderSn(MACHINE_MESSAGES.notFound) }

// The forms' fields; reviewOrder and applyRefund check them again in the forms' order (the seeds call them).
const reviewFields = {
  ...bySn,
  store_score: optional(str(3, { pattern: /^\d(\.\d)?$/ }, MACHINE_MESSAGES.noScore), ''),
  content: optional(str(REVIEW_MAX, {}, MACHINE_MESSAGES.reviewTooLong), ''),
  thumb: optional(anyText(2_000, MACHINE_MESSAGES.badPictures), ''),
  is_anony: optional(flag(), '0'),
}
const refundFields = {
  ...bySn,
  refund_reason: optional(int(0, 1_000, MACHINE_MESSAGES.noReason), 0),
  refund_content: optional(str(REFUND_CONTENT_MAX, {}, MACHINE_MESSAGES.refundTooLong), ''),
  refund_picture: optional(anyText(1_000, MACHINE_MESSAGES.badPictures), ''),
  refund_type: optional(oneOf(['1', '2']), '2'),
}
const listFields = {
  status: optional(oneOf(Object.keys(ORDER_FILTERS)), 'all'),
  page: optional(page(), 1),
  is_pick: optional(flag(), '0'),
}

// The demo user's orders are made on the first read of the orders, or of a balance: their refunds are
// balance records.
seedOrdersWith(seedTakeoutOrders)
feedLedgerWith((store) => void orderState(store))

// Orders on their way keep the account from being cancelled.
registerOpenOrders('takeout', (store, user) => {
  const open = ordersOf(store, user.id).filter((o) => !isRemovedByUser(store, o.record.order_sn))
  const sns = (test: (r: TakeoutOrder) => boolean) => open.filter((o) => test(o.record)).map((o) => o.record.order_sn)
  return {
    not_yet_shipped: sns((r) => r.status === 1 || r.status === 2),
    not_receive: sns((r) => r.status === 5 || r.status === 6 || (r.is_after === 1 && r.after_sale === 1)),
  }
})

export function registerOrderMachine(registry: ApiRegistry): void {
  const api = registry.signedIn()
  api.handle('getStoreOrderList', { fields: listFields }, (ctx) => {
    const user = ctx.user
    const isPick = ctx.input.is_pick === '1' ? 1 : 0
    const rows = listedOrders(ctx.store, user.id, ctx.input.status, isPick, ctx.now()).map((o) => listRow(o.record))
    const total = rows.length
    const lastPage = Math.max(1, Math.ceil(total / ORDER_PAGE_SIZE))
    const page = ctx.input.page
    return ctx.ok({ data: rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE), total, per_page: ORDER_PAGE_SIZE, current_page: page, last_page: lastPage })
  })

  // Counted for the token's user; a `user_id` field is not read.
  api.handle('getOrderNum', { fields: {} }, (ctx) => ctx.ok(orderCounts(ctx.store, ctx.user.id, ctx.now())))

  api.handle('cancelOrder', { fields: { ...bySn, type: optional(oneOf(['3']), '') } }, (ctx) => {
    const user = ctx.user
    const expiry = ctx.input.type === '3'
    return answer(ctx, expiry ? cancelExpired(ctx.store, user.id, snOf(ctx), ctx.now()) : cancelByUser(ctx.store, user.id, snOf(ctx)))
  })
  api.handle('removeOrder', { fields: bySn }, (ctx) => answer(ctx, removeByUser(ctx.store, ctx.user.id, snOf(ctx))))
  api.handle('post6464296f46078', { fields: bySn }, (ctx) => answer(ctx, confirmReceipt(ctx.store, ctx.user.id, snOf(ctx), ctx.now())))
  api.handle('comment', { fields: reviewFields }, (ctx) => answer(ctx, reviewOrder(ctx.store, ctx.user, snOf(ctx), ctx.fields, ctx.now())))
  api.handle('getRefundReason', { fields: {} }, (ctx) => ctx.ok(refundReasons()))
  api.handle('refundApply', { fields: refundFields }, (ctx) => answer(ctx, applyRefund(ctx.store, ctx.user.id, snOf(ctx), ctx.fields)))
  api.handle('refundCancel', { fields: bySn }, (ctx) => answer(ctx, withdrawRefund(ctx.store, ctx.user.id, snOf(ctx))))
}

/** The store's side as the demo moves it: `POST /demo/order` { sn, action, forecast_time?, reason?,
 *  apply_time?, content?, images? }, acting as the order's own store. */
export function storeTransition(store: Store, body: Record<string, unknown>, now: number): Outcome {
  const sn = typeof body.sn === 'string' ? body.sn : ''
  const order = orderBySn(store, sn)
  if (!order) return refused(MACHINE_MESSAGES.notFound)
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : typeof body[name] === 'number' ? String(body[name]) : '')
  const id = order.storeId
  switch (body.action) {
    case 'accept':
      return acceptOrder(store, id, sn, text('forecast_time'), now)
    case 'deliver':
      return startDelivery(store, id, sn)
    case 'delivered':
      return markDelivered(store, id, sn, now)
    case 'refund_pass':
      return passRefund(store, id, sn, now)
    case 'refund_refuse':
      return refuseRefund(store, id, sn, text('reason'))
    case 'delay': {
      const images = Array.isArray(body.images) ? body.images.filter((x): x is string => typeof x === 'string') : []
      return noticeDelay(store, id, sn, { apply_time: text('apply_time'), content: text('content'), images }, now)
    }
    case 'remove':
      return removeByStore(store, id, sn)
    default:
      return refused('unknown action')
  }
}

export function registerOrderMachineDemo(app: FastifyInstance): void {
  app.post('/demo/order', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const testId = typeof body.testId === 'string' ? body.testId : ''
    const outcome = storeTransition(app.store, body, app.store.now(testId))
    if (!outcome.ok) return reply.code(409).send({ code: 0, msg: outcome.msg, data: null })
    return { code: 1, msg: outcome.msg, data: outcome.order.record }
  })
}
