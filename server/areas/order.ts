// Take-out orders: the checkout preview, order creation from the user's cart, the order record and its
// read by number. Amounts are the server's own: the client sends none. Every order belongs to the user who
// created it; others see only what the someone-else-pays page shows, and only while it waits for payment.
import type { ApiRegistry, Fields, UserContext } from '../api'
import { remarkTagSeeds } from '../fixtures/checkout'
import { zonedText } from '../china-time'
import { toFen, yuan } from '../ledger'
import { flag, id, int, MAX_MONEY_FEN, money, optional, orderSn, str } from '../fields'
import { findPayable, registerPayables, type PayChannel, type Payable } from '../payables'
import type { Store, User } from '../store'
import { addressBookOf, type AddressRecord } from './address'
import { cartLinesOf, clearCart, lineGoods } from './cart'
import { storeById, unitPriceFen } from './catalogue'
import { isOfferedTime } from './slots'
import { couponRecord, couponsOf, markCouponUsed, type UserCoupon } from './user-centre'

/** How long a new order may be paid. */
export const PAY_WINDOW_MS = 15 * 60_000
/** A repeated creation within this time, after the first emptied the cart, answers the first order. */
export const REPEAT_WINDOW_MS = 60_000
export const REMARK_MAX = 50

export const TIPS = '好友代付后，订单将按原价支付；如订单取消，款项将原路退回。'

// ---- what checkout reads of the store and the cart ----

export interface CheckoutStore {
  user_id: number
  name: string
  logo: string
  mobile: string
  address: string
  address_desc: string
  lat: string
  lng: string
  /** smallest goods amount the store delivers, fen */
  minFen: number
  /** delivery fee, fen */
  deliveryFen: number
  /** false while the store takes no orders */
  open: boolean
}

export interface CheckoutLine {
  goods_thumb: string
  name: string
  sku_name: string
  /** unit price, fen */
  priceFen: number
  number: number
}

export interface CheckoutCart {
  store: CheckoutStore
  /** the lines the user chose of this store; empty when none */
  lines: CheckoutLine[]
  /** packing fee of those lines, fen */
  packingFen: number
  /** empties those lines after an order was made of them */
  clear(): void
}

/** Reads a user's cart of one store; null when there is no such store. */
export type CartReader = (store: Store, userId: number, storeId: number) => CheckoutCart | null

/** The user's cart of one store as the catalogue and the cart area hold it. */
export const readCatalogueCart: CartReader = (store, userId, storeId) => {
  const s = storeById(store, storeId)
  if (!s) return null
  const lines: CheckoutLine[] = []
  let packingFen = 0
  for (const line of cartLinesOf(store, userId, storeId)) {
    const found = lineGoods(store, line)
    if (!found) continue
    const { goods, sku } = found
    lines.push({ goods_thumb: goods.thumb, name: goods.name, sku_name: sku?.key_name ?? '', priceFen: unitPriceFen(goods, sku), number: line.num })
    packingFen += goods.packing_price * line.num
  }
  return {
    store: {
      user_id: s.user_id,
      name: s.name,
      logo: s.logo,
      mobile: s.mobile,
      address: s.address,
      address_desc: s.address_desc,
      lat: String(s.lat),
      lng: String(s.lng),
      minFen: s.start_price,
      deliveryFen: s.freight,
      open: s.is_open === 1,
    },
    lines,
    packingFen,
    clear: () => clearCart(store, userId, storeId),
  }
}

// ---- the record ----

import type { TakeoutOrderRecord } from '../../src/common/api/areas/order'
export type { OrderGoods, RefundInfo, SharedOrderView } from '../../src/common/api/areas/order'
import type { SharedOrderView } from '../../src/common/api/areas/order'

/** A take-out order as `getOrderDetails` answers it to its owner. */
export type TakeoutOrder = TakeoutOrderRecord

export interface StoredOrder {
  record: TakeoutOrder
  userId: number
  storeId: number
  /** amounts in fen */
  goodsFen: number
  packingFen: number
  deliveryFen: number
  discountFen: number
  payableFen: number
  /** server clock, ms */
  createdAt: number
  deadline: number
  paidAt: number
  /** the coupon used, 0 for none */
  couponId: number
}

// ---- coupons usable at checkout (the user's coupons of the user centre) ----

/** The user's unused coupons that apply now to an order of `goodsFen` in store `storeId`: a store's
 *  coupon (`kind` "shop") is bound to that store; a platform coupon is valid everywhere or in that store. */
export function usableCoupons(store: Store, userId: number, opts: { kind: 'shop' | 'plat'; goodsFen: number; storeId: number; now: number }): UserCoupon[] {
  return couponsOf(store, userId, opts.now).filter(
    (c) =>
      c.status === 1 &&
      c.minFen <= opts.goodsFen &&
      (opts.kind === 'shop' ? c.store_id === opts.storeId : c.store_id === 0 || c.store_id === opts.storeId),
  )
}

interface OrderState {
  /** the seed orders were made (by walking their life, which reads this state again) */
  seeded: boolean
  orders: Map<string, StoredOrder>
  nextSeq: number
  /** `${userId}|${storeId}` → the last creation, for answering its repeat */
  lastCreation: Map<string, { fingerprint: string; sn: string; at: number }>
}

type OrderSeeder = (store: Store) => void
let orderSeeder: OrderSeeder | null = null

/** The area that walks the demo orders through their life sets this once; it runs on the first read. */
export function seedOrdersWith(seeder: OrderSeeder): void {
  orderSeeder = seeder
}

export function orderState(store: Store): OrderState {
  const state = store.area('orders', () => ({ seeded: false, orders: new Map(), nextSeq: 1, lastCreation: new Map() }))
  if (!state.seeded) {
    state.seeded = true
    orderSeeder?.(store)
  }
  return state
}

export function orderBySn(store: Store, sn: string): StoredOrder | null {
  return orderState(store).orders.get(sn) ?? null
}

/** The user's take-out orders, newest first. */
export function ordersOf(store: Store, userId: number): StoredOrder[] {
  return [...orderState(store).orders.values()].filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt)
}

// ---- pricing ----

export const ORDER_MESSAGES = {
  noStore: '店铺不存在',
  closed: '商家已打烊，暂无法下单',
  emptyCart: '购物车还是空的，先去选购商品吧',
  belowMinimum: (shortFen: number) => `还差￥${yuan(shortFen)}起送`,
  noAddress: '请选择地址',
  badAddress: '收货地址不存在',
  noTime: '请选择配送时间',
  timePassed: '配送时间已过，请重新选择',
  oneCoupon: '只能使用一张优惠券',
  badCoupon: '优惠券不可用',
  remarkTooLong: `备注最多${REMARK_MAX}个字`,
  notFound: '订单不存在',
  tooMuch: `单笔订单金额不能超过${MAX_MONEY_FEN / 1_000_000}万元`,
  badMoney: '请输入正确的金额',
} as const

/** A record id the app may send empty or as "0" for none. */
const noneOrId = (msg: string) => optional(int(0, Number.MAX_SAFE_INTEGER, msg), 0)

type Priced = { ok: true; goodsFen: number; packingFen: number; deliveryFen: number; discountFen: number; payableFen: number; coupon: UserCoupon | null } | { ok: false; msg: string }

const goodsFenOf = (lines: CheckoutLine[]) => lines.reduce((sum, l) => sum + l.priceFen * l.number, 0)

/** Prices an order of `cart`; a coupon id of "" or 0 means none. */
export function priceOrder(store: Store, userId: number, cart: CheckoutCart, couponIds: { shop: string; plat: string }, now: number): Priced {
  const goodsFen = goodsFenOf(cart.lines)
  const deliveryFen = cart.store.deliveryFen
  const chosen = [couponIds.shop, couponIds.plat].map((v) => (v === '' || v === '0' ? 0 : Number(v)))
  if (chosen.some((id) => !Number.isInteger(id) || id < 0)) return { ok: false, msg: ORDER_MESSAGES.badCoupon }
  if (chosen[0] && chosen[1]) return { ok: false, msg: ORDER_MESSAGES.oneCoupon }
  let coupon: UserCoupon | null = null
  const [shopId, platId] = chosen
  if (shopId || platId) {
    const kind = shopId ? 'shop' : 'plat'
    coupon = usableCoupons(store, userId, { kind, goodsFen, storeId: cart.store.user_id, now }).find((c) => c.id === (shopId || platId)) ?? null
    if (!coupon) return { ok: false, msg: ORDER_MESSAGES.badCoupon }
  }
  const full = goodsFen + cart.packingFen + deliveryFen
  const discountFen = Math.min(coupon?.moneyFen ?? 0, full)
  return { ok: true, goodsFen, packingFen: cart.packingFen, deliveryFen, discountFen, payableFen: full - discountFen, coupon }
}

// ---- creation ----

const text = (fields: Fields, name: string) => (fields[name] ?? '').trim()

/** The user's address the order is delivered to, when it is one of theirs. */
function ownAddress(store: Store, userId: number, addressId: string): AddressRecord | null {
  const found = addressBookOf(store).get(userId, addressId)
  return found.ok && found.value.type === 1 ? found.value : null
}

/** The address the preview proposes: the user's default delivery address, or none. */
export function defaultAddress(store: Store, userId: number): AddressRecord | null {
  return addressBookOf(store).list(userId, { type: '1' }).find((a) => a.is_default === 1) ?? null
}

function newSn(state: OrderState, now: number): string {
  const stamp = zonedText(now).replace(/\D/g, '')
  return `${stamp}${String(state.nextSeq++).padStart(5, '0')}`
}

/** Cuts a text to `max` characters without splitting one. */
const cut = (value: string, max: number) => [...value].slice(0, max).join('')

export type CreateResult = { ok: true; order: StoredOrder; repeated: boolean } | { ok: false; msg: string }

/** Creates a take-out order of the user's cart of one store, re-checking everything the client chose. */
export function createOrder(store: Store, user: User, fields: Fields, readCart: CartReader, now: number): CreateResult {
  const state = orderState(store)
  const storeId = Number(text(fields, 'store_id'))
  const remark = fields.remark ?? ''
  const addressId = text(fields, 'address_id')
  const isOnce = text(fields, 'is_once') === '0' ? 0 : 1
  const expectTime = isOnce ? '' : text(fields, 'expect_time')
  const fingerprint = JSON.stringify([remark, addressId, isOnce, expectTime, text(fields, 'coupon_id'), text(fields, 'coupon_id_plat')])
  const creationKey = `${user.id}|${storeId}`

  const cart = Number.isInteger(storeId) && storeId > 0 ? readCart(store, user.id, storeId) : null
  if (!cart) return { ok: false, msg: ORDER_MESSAGES.noStore }
  if (!cart.lines.length) {
    // The same request again (a second tap, a retry after a lost answer) gets the order the first made.
    const last = state.lastCreation.get(creationKey)
    const order = last && state.orders.get(last.sn)
    if (last && order && last.fingerprint === fingerprint && now - last.at <= REPEAT_WINDOW_MS) return { ok: true, order, repeated: true }
    return { ok: false, msg: ORDER_MESSAGES.emptyCart }
  }
  if (!cart.store.open) return { ok: false, msg: ORDER_MESSAGES.closed }
  const goodsFen = goodsFenOf(cart.lines)
  if (goodsFen < cart.store.minFen) return { ok: false, msg: ORDER_MESSAGES.belowMinimum(cart.store.minFen - goodsFen) }
  if (!addressId || addressId === '0') return { ok: false, msg: ORDER_MESSAGES.noAddress }
  const address = ownAddress(store, user.id, addressId)
  if (!address) return { ok: false, msg: ORDER_MESSAGES.badAddress }
  if (!isOnce) {
    if (!expectTime) return { ok: false, msg: ORDER_MESSAGES.noTime }
    if (!isOfferedTime(expectTime, now)) return { ok: false, msg: ORDER_MESSAGES.timePassed }
  }
  if (remark.length > REMARK_MAX) return { ok: false, msg: ORDER_MESSAGES.remarkTooLong }
  const priced = priceOrder(store, user.id, cart, { shop: text(fields, 'coupon_id'), plat: text(fields, 'coupon_id_plat') }, now)
  if (!priced.ok) return priced
  if (priced.payableFen > MAX_MONEY_FEN) return { ok: false, msg: ORDER_MESSAGES.tooMuch }

  const sn = newSn(state, now)
  const covered = priced.payableFen === 0
  const s = cart.store
  const record: TakeoutOrder = {
    order_sn: sn,
    user_id: user.id,
    user_nickname: user.user_nickname,
    status: covered ? 1 : 0,
    pay_status: covered ? 1 : 0,
    surplus_time: Math.floor((now + PAY_WINDOW_MS) / 1000),
    payable_money: yuan(priced.payableFen),
    real_money: covered ? yuan(0) : '',
    pay_type: covered ? '优惠券抵扣' : '',
    create_time: zonedText(now),
    is_pick: 0,
    expect_time: expectTime,
    forecast_time: '',
    finish_time: '',
    pick_time: '',
    pick_mobile: '',
    remark: cut(remark, REMARK_MAX),
    cancel_reason: '',
    tips: TIPS,
    is_evaluate: 0,
    is_after: 0,
    after_sale: 0,
    is_can_del: 0,
    is_super: 0,
    store_info: { user_id: s.user_id, name: s.name, logo: s.logo, mobile: s.mobile, address: s.address, address_desc: s.address_desc, lat: s.lat, lng: s.lng },
    order_goods_info: {
      receiver_name: address.name,
      sex: address.sex,
      receiver_mobile: address.mobile,
      mobile: address.mobile,
      province: address.province,
      city: address.city,
      district: address.district,
      receiver_address: `${address.address_detail}`,
    },
    goods_list: cart.lines.map((l) => ({ goods_thumb: l.goods_thumb, goods_name: l.name, shop_price: yuan(l.priceFen), sku_name: l.sku_name, num: l.number })),
    rider_info: { head_img: '', user_nickname: '', rider_score: 0, receive_number: 0 },
    apply_delayed: { apply_time: '', content: '', create_time: '', images: [] },
    refund_info: null,
  }
  const order: StoredOrder = {
    record,
    userId: user.id,
    storeId: s.user_id,
    goodsFen: priced.goodsFen,
    packingFen: priced.packingFen,
    deliveryFen: priced.deliveryFen,
    discountFen: priced.discountFen,
    payableFen: priced.payableFen,
    createdAt: now,
    deadline: now + PAY_WINDOW_MS,
    paidAt: covered ? now : 0,
    couponId: priced.coupon?.id ?? 0,
  }
  if (priced.coupon) markCouponUsed(store, user.id, priced.coupon.id)
  state.orders.set(sn, order)
  state.lastCreation.set(creationKey, { fingerprint, sn, at: now })
  cart.clear()
  return { ok: true, order, repeated: false }
}

/** Marks an order paid once. */
export function settleOrder(order: StoredOrder, channel: PayChannel, at: number): void {
  if (order.record.pay_status === 1) return
  order.record.pay_status = 1
  order.record.status = 1
  order.record.real_money = order.record.payable_money
  order.record.pay_type = { balance: '余额支付', wechat: '微信支付', alipay: '支付宝支付' }[channel]
  order.paidAt = at
}

function payableOf(order: StoredOrder): Payable {
  return {
    order_sn: order.record.order_sn,
    userId: order.userId,
    amountFen: order.payableFen,
    deadline: order.deadline,
    paid: order.record.pay_status === 1,
    cancelled: order.record.status === -1,
    remark: `外卖订单-${order.record.store_info.name}`,
    settle: (channel, at) => settleOrder(order, channel, at),
  }
}

export function sharedView(o: TakeoutOrder): SharedOrderView {
  const { order_sn, status, pay_status, surplus_time, payable_money, user_nickname, tips, goods_list } = o
  return { order_sn, status, pay_status, surplus_time, payable_money, user_nickname, tips, goods_list, store_info: { name: o.store_info.name, logo: o.store_info.logo } }
}

/** The checkout preview: the chosen lines of the user's cart of one store, an address and the amount. */
export function confirmOrderInfo(store: Store, user: User, fields: Fields, readCart: CartReader) {
  const storeId = Number(text(fields, 'store_id'))
  const cart = Number.isInteger(storeId) && storeId > 0 ? readCart(store, user.id, storeId) : null
  if (!cart) return { ok: false as const, msg: ORDER_MESSAGES.noStore }
  if (!cart.lines.length) return { ok: false as const, msg: ORDER_MESSAGES.emptyCart }
  if (!cart.store.open) return { ok: false as const, msg: ORDER_MESSAGES.closed }
  const goodsFen = goodsFenOf(cart.lines)
  if (goodsFen < cart.store.minFen) return { ok: false as const, msg: ORDER_MESSAGES.belowMinimum(cart.store.minFen - goodsFen) }
  const addressId = text(fields, 'address_id')
  const address = addressId ? ownAddress(store, user.id, addressId) : defaultAddress(store, user.id)
  const s = cart.store
  const payableFen = goodsFen + cart.packingFen + s.deliveryFen
  // No order can be made of it, so checkout is not opened on it.
  if (payableFen > MAX_MONEY_FEN) return { ok: false as const, msg: ORDER_MESSAGES.tooMuch }
  return {
    ok: true as const,
    data: {
      goods: cart.lines.map((l) => ({ goods_thumb: l.goods_thumb, name: l.name, sku_name: l.sku_name, shop_price: yuan(l.priceFen), number: l.number })),
      address,
      goods_money: yuan(goodsFen),
      packing_money: yuan(cart.packingFen),
      delivery_money: yuan(s.deliveryFen),
      payable_money: yuan(payableFen),
      store_info: { user_id: s.user_id, name: s.name, logo: s.logo },
    },
  }
}

export interface OrderAreaOptions {
  readCart: CartReader
  /** register `getConfirmOrderInfo` here (off when the cart area answers it) */
  servePreview?: boolean
}

export function registerOrder(registry: ApiRegistry, opts: OrderAreaOptions): void {
  const api = registry.signedIn()
  registerPayables('takeout', (store, sn) => {
    const order = orderBySn(store, sn)
    return order ? payableOf(order) : null
  })

  if (opts.servePreview) {
    api.handle('getConfirmOrderInfo', { fields: previewFields }, (ctx) => {
      const result = confirmOrderInfo(ctx.store, ctx.user, ctx.fields, opts.readCart)
      return result.ok ? ctx.ok(result.data) : ctx.fail(result.msg)
    })
  }

  api.handle('createOrder', { fields: creationFields }, (ctx) => {
    const user = ctx.user
    const result = createOrder(ctx.store, user, ctx.fields, opts.readCart, ctx.now())
    if (!result.ok) return ctx.fail(result.msg)
    const { record } = result.order
    return ctx.ok(
      { order_sn: record.order_sn, payable_money: record.payable_money, surplus_time: record.surplus_time, pay_status: record.pay_status },
      '订单生成成功',
    )
  })

  api.handle('getOrderDetails', { fields: { order_sn: orderSn(ORDER_MESSAGES.notFound) } }, (ctx) => getOrderDetails(ctx))

  registry.handle('orderRemarks', { fields: {} }, (ctx) => ctx.ok(remarkTagSeeds.map((name, i) => ({ id: i + 1, name }))))

  // The store-coupon picker over checkout: the user's coupons of that store usable on that amount. (The
  // platform list shares its key with the user centre's coupon list.)
  const couponFields = { store_id: id(ORDER_MESSAGES.noStore), order_money: optional(money({}, ORDER_MESSAGES.badMoney), 0) }
  api.handle('getStoreCoupon', { fields: couponFields }, (ctx) => {
    const user = ctx.user
    const { order_money: goodsFen, store_id: storeId } = ctx.input
    const rows = usableCoupons(ctx.store, user.id, { kind: 'shop', goodsFen, storeId, now: ctx.now() })
    return ctx.ok({ data: rows.map(couponRecord) })
  })
}

// What checkout sends; the order's own rules (address, time, coupons) are checked again by createOrder.
const previewFields = {
  store_id: id(ORDER_MESSAGES.noStore),
  address_id: noneOrId(ORDER_MESSAGES.badAddress),
}
const creationFields = {
  ...previewFields,
  remark: optional(str(REMARK_MAX, {}, ORDER_MESSAGES.remarkTooLong), ''),
  is_once: optional(flag(), '1'),
  expect_time: optional(str(40, {}, ORDER_MESSAGES.timePassed), ''),
  coupon_id: noneOrId(ORDER_MESSAGES.badCoupon),
  coupon_id_plat: noneOrId(ORDER_MESSAGES.badCoupon),
}

/** Whether the order still waits for its payment, so that a friend may be asked to pay it. */
const awaitsPayment = (order: StoredOrder, now: number) => order.record.status === 0 && order.record.pay_status === 0 && now <= order.deadline

/** The record to its owner; a user other than the owner gets the someone-else-pays view while the order
 *  waits for its payment, and no order at all after that (order numbers are easy to guess). Orders of other
 *  areas that the cashier pays (errands, packages) answer their payment state to their owner. */
function getOrderDetails(ctx: UserContext) {
  const user = ctx.user
  const sn = text(ctx.fields, 'order_sn')
  const order = orderBySn(ctx.store, sn)
  // The order's consumer and its store's owner read the whole record.
  if (order && (order.userId === user.id || order.storeId === user.id)) return ctx.ok(order.record)
  if (order) return awaitsPayment(order, ctx.now()) ? ctx.ok(sharedView(order.record)) : ctx.fail(ORDER_MESSAGES.notFound)
  const payable = findPayable(ctx.store, sn)
  if (payable && payable.userId === user.id) return ctx.ok({ order_sn: payable.order_sn, pay_status: payable.paid ? (1 as const) : (0 as const) })
  return ctx.fail(ORDER_MESSAGES.notFound)
}
