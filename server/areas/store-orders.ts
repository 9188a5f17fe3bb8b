// The store's side of take-out orders: the store's order list and counters, the keys of its transitions of
// an order (accept with a delivery slot, deliver, delivered, refund agreed or refused, delete from its list)
// and its income. The transitions are the order machine's store side: each checks the caller owns the
// order's store and the order's starting state. The expiry cancel (`cancelOrder` `type` 3) is the machine's
// own key, which serves the store's owner too.
import type { ApiRegistry } from '../api'
import { dayNumber as dayOf, parseDay, zoned } from '../china-time'
import { oneOf, optional, orderSn, page, str } from '../fields'
import { yuan } from '../ledger'
import type { Store } from '../store'
import { contributeUserInfo } from '../user-info'
import { orderState, type StoredOrder, type TakeoutOrder } from './order'
import { acceptOrder, answer, isPayable, isRemovedByStore, MACHINE_MESSAGES, markDelivered, ordersOfStore, passRefund, REFUSE_REASON_MAX, refuseRefund, removeByStore, startDelivery, type Outcome } from './order-machine'
import { fullUrl, onBackOfficeStoreOpened, originOf, storeOwner, type StoreOwnerContext } from './merchant-store'
import { allGoodsOfStore, storeById } from './catalogue'
import { consumerOfStore } from '../fixtures/merchant'
import type { StoreIncomeRow, StoreStatistics } from '../../src/common/api/areas/store-orders'
import { storeOrderSeeds } from '../fixtures/store-orders'

export const STORE_ORDER_MESSAGES = {
  badDay: '日期格式不正确',
} as const

export const STORE_ORDER_PAGE = 10
export const INCOME_PAGE = 10
/** the platform's commission on a store's paid orders, percent */
export const COMMISSION_PERCENT = Number(process.env.STORE_COMMISSION_PERCENT || '10')

// ---- list filters ----

export type ListFilter = 'all' | '1' | '2' | '3' | '4' | '5' | '6'

/** Which orders each tab of the store's list holds (the ids are the list's filters, not states). */
export function inFilter(r: TakeoutOrder, filter: string): boolean {
  switch (filter) {
    case '1':
      return r.status === 0
    case '2':
      return r.status === 1
    case '4':
      return r.status === 2
    case '6':
      return r.status === 5
    case '5':
      return (r.status === 6 || r.status === 7) && r.is_after === 0
    case '3':
      return r.is_after === 1
    default:
      return true
  }
}

/** The orders of one tab of the store's list at `now`, newest first, without those the store removed. */
export function listedOrders(store: Store, storeId: number, filter: string, now: number): StoredOrder[] {
  return ordersOfStore(store, storeId).filter(
    (o) => !isRemovedByStore(store, o.record.order_sn) && inFilter(o.record, filter) && (filter !== '1' || isPayable(o, now)),
  )
}

/** The store's counters: each counts exactly the orders its tab lists. */
export function storeCounters(store: Store, storeId: number, now: number) {
  const count = (f: string) => listedOrders(store, storeId, f, now).length
  return { unpay_num: count('1'), unorder_num: count('2'), deliver_num: count('4'), in_num: count('6'), complete_num: count('5'), refund_num: count('3') }
}

// ---- income ----

/** A paid order's income for the store: paid minus the platform's commission; refunded orders bring none. */
export function incomeOf(o: StoredOrder): { turnoverFen: number; commissionFen: number; profitFen: number } | null {
  const r = o.record
  if (r.pay_status !== 1 || r.status === -1 || r.after_sale === 2) return null
  const commissionFen = Math.round((o.payableFen * COMMISSION_PERCENT) / 100)
  return { turnoverFen: o.payableFen, commissionFen, profitFen: o.payableFen - commissionFen }
}


export function statistics(store: Store, storeId: number, now: number): StoreStatistics {
  const today = dayOf(now)
  const z = zoned(now)
  const weekday = (new Date(Date.UTC(z.y, z.mo - 1, z.d)).getUTCDay() + 6) % 7
  const sum = { todayTurnover: 0, todayCount: 0, todayProfit: 0, weekProfit: 0, monthProfit: 0, total: 0, profit: 0, commission: 0 }
  for (const o of ordersOfStore(store, storeId)) {
    const income = incomeOf(o)
    if (!income) continue
    const day = dayOf(o.paidAt || o.createdAt)
    const p = zoned(o.paidAt || o.createdAt)
    if (day === today) {
      sum.todayTurnover += income.turnoverFen
      sum.todayCount++
      sum.todayProfit += income.profitFen
    }
    if (day <= today && day > today - weekday - 1) sum.weekProfit += income.profitFen
    if (p.y === z.y && p.mo === z.mo) sum.monthProfit += income.profitFen
    sum.total += income.turnoverFen
    sum.profit += income.profitFen
    sum.commission += income.commissionFen
  }
  return {
    today: { money: yuan(sum.todayTurnover), number: sum.todayCount },
    month: { today_money: yuan(sum.todayProfit), week_money: yuan(sum.weekProfit), month_money: yuan(sum.monthProfit) },
    total: { total_money: yuan(sum.total), real_money: yuan(sum.profit), platform: yuan(sum.commission) },
  }
}

export function incomeRows(store: Store, storeId: number, start: string, end: string): StoreIncomeRow[] {
  const from = start ? parseDay(start) : null
  const to = end ? parseDay(end) : null
  return ordersOfStore(store, storeId).flatMap((o) => {
    const income = incomeOf(o)
    if (!income) return []
    const day = dayOf(o.paidAt || o.createdAt)
    if ((start && from === null) || (end && to === null)) return []
    if ((from !== null && day < from) || (to !== null && day > to)) return []
    return [{ order_sn: o.record.order_sn, store_profits: yuan(income.profitFen), create_time: o.record.create_time }]
  })
}

// ---- answers ----

function listRow(origin: string, r: TakeoutOrder, o: StoredOrder) {
  return {
    order_sn: r.order_sn,
    status: r.status,
    is_after: r.is_after,
    after_sale: r.after_sale,
    is_can_del: r.is_can_del,
    is_evaluate: r.is_evaluate,
    order_goods: r.goods_list.map((g) => ({ goods_thumb: fullUrl(origin, g.goods_thumb), goods_name: g.goods_name })),
    create_time: r.create_time,
    total_goods_num: r.goods_list.reduce((n, g) => n + g.num, 0),
    total_goods_money: yuan(o.payableFen),
    order_info: { receiver_mobile: r.order_goods_info.receiver_mobile },
  }
}

const pageOf = <T>(rows: T[], page: number, size: number) => {
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) }
}

const bySn = { order_sn: orderSn(MACHINE_MESSAGES.notFound) }
const day = optional(str(10, { pattern: /^\d{4}-\d{1,2}-\d{1,2}$/ }, STORE_ORDER_MESSAGES.badDay), '')

export function registerStoreOrders(registry: ApiRegistry): void {
  const api = storeOwner(registry)
  /** A transition of one of the caller's store's orders, by its `order_sn`. */
  const transition =
    <I extends { order_sn: string }>(change: (ctx: StoreOwnerContext<I>, storeId: number, sn: string) => Outcome) =>
    (ctx: StoreOwnerContext<I>) =>
      answer(ctx, change(ctx, ctx.own.user_id, ctx.input.order_sn))

  const listFields = { status: optional(oneOf(['all', '1', '2', '3', '4', '5', '6']), 'all'), page: optional(page(), 1) }
  api.handle(
    'getOrderList',
    { fields: listFields },
    (ctx) => {
      const storeId = ctx.own.user_id
      const origin = originOf(ctx)
      const rows = listedOrders(ctx.store, storeId, ctx.input.status, ctx.now()).map((o) => listRow(origin, o.record, o))
      return ctx.ok(pageOf(rows, ctx.input.page, STORE_ORDER_PAGE))
    },
  )
  const acceptFields = { ...bySn, forecast_time: optional(str(60, {}, MACHINE_MESSAGES.noForecast), '') }
  api.handle('updateOrder', { fields: acceptFields }, transition((ctx, id, sn) => acceptOrder(ctx.store, id, sn, ctx.input.forecast_time, ctx.now())))
  api.handle('Delivery', { fields: bySn }, transition((ctx, id, sn) => startDelivery(ctx.store, id, sn)))
  api.handle('confirmDelivery', { fields: bySn }, transition((ctx, id, sn) => markDelivered(ctx.store, id, sn, ctx.now())))
  api.handle('postRefundPass', { fields: bySn }, transition((ctx, id, sn) => passRefund(ctx.store, id, sn, ctx.now())))
  const refuseFields = { ...bySn, reason: optional(str(REFUSE_REASON_MAX, {}, MACHINE_MESSAGES.refuseTooLong), '') }
  api.handle('postRefundRefuse', { fields: refuseFields }, transition((ctx, id, sn) => refuseRefund(ctx.store, id, sn, ctx.input.reason)))
  api.handle('delOrder', { fields: bySn }, transition((ctx, id, sn) => removeByStore(ctx.store, id, sn)))

  api.handle(
    'statistics',
    { fields: {} },
    (ctx) => ctx.ok(statistics(ctx.store, ctx.own.user_id, ctx.now())),
  )
  const incomeFields = { start_time: day, end_time: day, page: optional(page(), 1) }
  api.handle(
    'storeBusinessDetails',
    { fields: incomeFields },
    (ctx) => ctx.ok(pageOf(incomeRows(ctx.store, ctx.own.user_id, ctx.input.start_time, ctx.input.end_time), ctx.input.page, INCOME_PAGE)),
  )
}

// The my tab's store counters and revenue come from the order records.
contributeUserInfo('store-orders', (store, user) => {
  if (!storeById(store, user.id)) return {}
  const profit = ordersOfStore(store, user.id).reduce((sum, o) => sum + (incomeOf(o)?.profitFen ?? 0), 0)
  return { ...storeCounters(store, user.id, store.now()), total_revenue_money: yuan(profit) }
})

// A back-office demo store opens with its seeded orders.
onBackOfficeStoreOpened((store, storeId) => {
  const s = storeById(store, storeId)
  if (!s) return
  const orders = orderState(store).orders
  for (const o of storeOrderSeeds(s, allGoodsOfStore(store, storeId), consumerOfStore(storeId), store.now())) orders.set(o.record.order_sn, o)
})
