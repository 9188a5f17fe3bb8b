// Errands: the errand configuration, the riders around a point, the price quote and the creation of an
// errand order, which the cashier then pays (registered as a payable order). Every rule is checked here
// again, whatever the form checked: the addresses are the caller's own errand addresses, the kind is a
// configured one, the slot is on offer, the route is within the riding limit, and the price is the
// server's own.
import type { ApiRegistry } from '../api'
import type { Store } from '../store'
import type { Settings } from '../settings'
import { anyText, degrees, flag, id, ids, int, money, oneOf, optional, str, type Input } from '../fields'
import { yuan, toFen } from '../ledger'
import { registerPayables, type Payable } from '../payables'
import { errandConfig, errandPrices, riderSeeds } from '../fixtures/errand'
import { addressBookOf, type AddressRecord } from './address'
import { distanceM, ridingRoute } from './map'
import { isOfferedTime } from './slots'
import { sendOrderMessage } from './messages'

/** 1 send, 2 fetch, 3 buy */
export type ErrandType = 1 | 2 | 3

export interface PriceLine {
  name: string
  value: string
}

export interface ErrandAddressInfo {
  address_id: number
  address: string
  name: string
  mobile: string
  lat: string
  lng: string
}

export interface ErrandOrder {
  order_sn: string
  userId: number
  type: ErrandType
  /** 0 awaiting payment, 1 paid and awaiting a rider (the rider's states follow) */
  status: number
  user_confirm: 0 | 1
  is_evaluate: 0 | 1
  /** payment deadline, Unix seconds */
  surplus_time: number
  runFen: number
  tipFen: number
  lines: PriceLine[]
  /** metres of the riding route */
  distanceM: number
  item_goods_id: number
  item_goods_name: string
  item_weight: number
  /** buy only */
  predictFen: number | null
  is_box: 0 | 1
  /** buy only: the uploads' ids and paths */
  images: { id: number; path: string }[]
  is_once: 0 | 1
  pickup_time: string
  order_remark: string
  start: ErrandAddressInfo
  end: ErrandAddressInfo
  riderId: number | null
  /** ms */
  createdAt: number
  paidAt: number | null
  payChannel: string
  /** the create request as checked, to answer a repeated create with the first order */
  fingerprint: string
}

export interface Rider {
  userId: number
  lat: string
  lng: string
}

interface ErrandState {
  orders: ErrandOrder[]
  riders: Rider[]
  nextSeq: number
}

export const ERRAND_MESSAGES = {
  type: '跑腿类型不正确',
  start: '请选择取货地址',
  buyStart: '请选择购买地址',
  end: '请选择收货地址',
  same: '不能选择一样的地址',
  noPosition: '地址缺少位置，请重新选择',
  kind: '请选择物品类型',
  buyName: '请填写想代购的商品',
  weight: '请选择物品重量',
  predict: '请输入预估商品费用',
  overMax: '您已经超出最高代购价格了',
  images: '最多上传3张图片',
  imageNotOwn: '图片不存在，请重新上传',
  tip: '小费金额不正确',
  pickup: '请选择取件时间',
  buyPickup: '请选择送达时间',
  remark: '备注最多50个字',
  tooFar: '里程超出限制，请更改起始点',
  position: '位置不正确',
} as const

const NAME_MAX = 50
const REMARK_MAX = 50
const WEIGHT_MAX = 999
const IMAGES_MAX = 3
/** The tip box takes at most 5 characters: 99999 yuan. */
export const TIP_MAX_FEN = 9_999_900
/** Riders farther than this from the asked point are not listed. */
const RIDER_RADIUS_M = 5_000

export function errandStateOf(store: Store): ErrandState {
  return store.area<ErrandState>('errand', () => ({ orders: [], riders: riderSeeds.map((r) => ({ ...r })), nextSeq: 1 }))
}

export function errandOrderOf(store: Store, sn: string): ErrandOrder | undefined {
  return errandStateOf(store).orders.find((o) => o.order_sn === sn)
}

type Result<T> = { ok: true; value: T } | { ok: false; msg: string }
const good = <T>(value: T): Result<T> => ({ ok: true, value })
const bad = <T>(msg: string): Result<T> => ({ ok: false, msg })

function positionOf(a: AddressRecord): { lng: number; lat: number } | null {
  if (a.lat === '' || a.lng === '') return null
  const lat = Number(a.lat)
  const lng = Number(a.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** The caller's own errand address of that id, or null. */
function ownErrandAddress(store: Store, userId: number, id: number | undefined): AddressRecord | null {
  if (id === undefined) return null
  const found = addressBookOf(store).get(userId, id)
  return found.ok && found.value.type === 2 ? found.value : null
}

export interface Quote {
  totalFen: number
  lines: PriceLine[]
  distanceM: number
  start: AddressRecord
  end: AddressRecord
}

/** The price lines of a route: the starting fee, the started kilometres beyond it, a scheduled time. */
export function priceLines(routeM: number, scheduled: boolean): { totalFen: number; lines: PriceLine[] } {
  const extraKm = Math.max(0, Math.ceil(routeM / 1000 - errandPrices.baseKm))
  const parts: [string, number][] = [['起步价', errandPrices.baseFen]]
  if (extraKm > 0) parts.push(['里程费', extraKm * errandPrices.perKmFen])
  if (scheduled) parts.push(['预约费', errandPrices.scheduledFen])
  return { totalFen: parts.reduce((sum, [, fen]) => sum + fen, 0), lines: parts.map(([name, fen]) => ({ name, value: yuan(fen) })) }
}

// A missing address is named by the quote, by the errand's kind.
const addressId = optional(id())

/** The fields of a quote. */
export const quoteFields = {
  start_address_id: addressId,
  end_address_id: addressId,
  is_once: optional(flag(), '1'),
  pickup_time: optional(str(64), ''),
}

/** The fields of a create: the quote's and the errand's own; amounts in fen. */
export const createFields = {
  type: oneOf(['1', '2', '3'], ERRAND_MESSAGES.type),
  ...quoteFields,
  item_goods_name: optional(str(NAME_MAX, {}, ERRAND_MESSAGES.buyName), ''),
  item_goods_id: optional(int(0, Number.MAX_SAFE_INTEGER, ERRAND_MESSAGES.kind), 0),
  item_weight: int(1, WEIGHT_MAX, ERRAND_MESSAGES.weight),
  item_predict_money: optional(money({}, ERRAND_MESSAGES.predict)),
  item_goods_images: optional(ids(20, ERRAND_MESSAGES.imageNotOwn), []),
  tip_money: optional(money({ max: TIP_MAX_FEN }, ERRAND_MESSAGES.tip), 0),
  // kept as typed; its limit counts characters below
  order_remark: optional(anyText(REMARK_MAX * 2, ERRAND_MESSAGES.remark), ''),
  is_box: optional(flag(), '1'),
}

/** The quote of two of the caller's errand addresses and the chosen time. */
export function quoteErrand(store: Store, userId: number, input: Input<typeof quoteFields>, now: number, limitM: number, type: ErrandType = 1): Result<Quote> {
  const start = ownErrandAddress(store, userId, input.start_address_id)
  if (!start) return bad(type === 3 ? ERRAND_MESSAGES.buyStart : ERRAND_MESSAGES.start)
  const end = ownErrandAddress(store, userId, input.end_address_id)
  if (!end) return bad(ERRAND_MESSAGES.end)
  if (start.address_id === end.address_id) return bad(ERRAND_MESSAGES.same)
  const scheduled = input.is_once === '0'
  if (scheduled && !isOfferedTime(input.pickup_time, now)) return bad(type === 3 ? ERRAND_MESSAGES.buyPickup : ERRAND_MESSAGES.pickup)
  const from = positionOf(start)
  const to = positionOf(end)
  if (!from || !to) return bad(ERRAND_MESSAGES.noPosition)
  const route = ridingRoute(from, to, limitM)
  if (!route) return bad(ERRAND_MESSAGES.tooFar)
  return good({ ...priceLines(route.distance, scheduled), distanceM: route.distance, start, end })
}

type CheckedCreate = Omit<ErrandOrder, 'order_sn' | 'status' | 'user_confirm' | 'is_evaluate' | 'surplus_time' | 'riderId' | 'createdAt' | 'paidAt' | 'payChannel'>

const infoOf = (a: AddressRecord): ErrandAddressInfo => ({
  address_id: a.address_id,
  address: a.address + a.address_detail,
  name: a.name,
  mobile: a.mobile,
  lat: a.lat,
  lng: a.lng,
})

/** Every field of a create, checked and priced by the server. */
export function checkCreate(store: Store, userId: number, input: Input<typeof createFields>, now: number, limitM: number): Result<CheckedCreate> {
  const type = Number(input.type) as ErrandType
  const buy = type === 3

  let kindId = 0
  let name: string
  if (buy) {
    name = input.item_goods_name
    if (!name) return bad(ERRAND_MESSAGES.buyName)
  } else {
    const kind = errandConfig.item_type.find((k) => k.id === input.item_goods_id)
    if (!kind) return bad(ERRAND_MESSAGES.kind)
    kindId = kind.id
    name = kind.name
  }

  const weight = input.item_weight

  let predictFen: number | null = null
  let images: { id: number; path: string }[] = []
  if (buy) {
    predictFen = input.item_predict_money ?? null
    if (predictFen === null) return bad(ERRAND_MESSAGES.predict)
    const maxFen = toFen(errandConfig.max_money) ?? 0
    if (predictFen > maxFen) return bad(ERRAND_MESSAGES.overMax)
    const ids = input.item_goods_images
    if (ids.length > IMAGES_MAX) return bad(ERRAND_MESSAGES.images)
    for (const id of ids) {
      const upload = store.uploads.find((u) => u.id === id && u.userId === userId)
      if (!upload) return bad(ERRAND_MESSAGES.imageNotOwn)
      images.push({ id: upload.id, path: upload.path })
    }
    images = images.filter((img, i) => images.findIndex((x) => x.id === img.id) === i)
  }

  const tipFen = input.tip_money

  const remark = input.order_remark
  if ([...remark].length > REMARK_MAX) return bad(ERRAND_MESSAGES.remark)

  const quote = quoteErrand(store, userId, input, now, limitM, type)
  if (!quote.ok) return quote
  const is_once = input.is_once === '0' ? 0 : 1

  const checked: Omit<CheckedCreate, 'fingerprint'> = {
    userId,
    type,
    runFen: quote.value.totalFen,
    tipFen,
    lines: quote.value.lines,
    distanceM: quote.value.distanceM,
    item_goods_id: kindId,
    item_goods_name: name,
    item_weight: weight,
    predictFen,
    is_box: buy && input.is_box !== '0' ? 1 : 0,
    images,
    is_once,
    pickup_time: is_once ? '' : input.pickup_time,
    order_remark: remark,
    start: infoOf(quote.value.start),
    end: infoOf(quote.value.end),
  }
  const { runFen: _run, lines: _lines, distanceM: _d, start, end, ...asked } = checked
  return good({ ...checked, fingerprint: JSON.stringify({ ...asked, start: start.address_id, end: end.address_id }) })
}

/** Creates the order, or answers the caller's identical order that still waits for its payment: a create
 *  sent again (its answer lost, the button tapped again) never makes a second order of one errand. */
export function createErrandOrder(store: Store, settings: Pick<Settings, 'errandPayMinutes'>, checked: CheckedCreate, now: number): ErrandOrder {
  const state = errandStateOf(store)
  const repeated = state.orders.find(
    (o) => o.userId === checked.userId && o.status === 0 && now <= o.surplus_time * 1000 && o.fingerprint === checked.fingerprint,
  )
  if (repeated) return repeated
  const order: ErrandOrder = {
    ...checked,
    order_sn: `PT${now}${String(state.nextSeq++).padStart(4, '0')}`,
    status: 0,
    user_confirm: 0,
    is_evaluate: 0,
    surplus_time: Math.floor(now / 1000) + settings.errandPayMinutes * 60,
    riderId: null,
    createdAt: now,
    paidAt: null,
    payChannel: '',
  }
  state.orders.push(order)
  return order
}

/** The errand order's own page, which only server links open. */
export const ERRAND_DETAIL_ROUTE = '/pages/order/send/order-detail/index'
export const ERRAND_PAID_TITLE = '跑腿订单支付成功'

export function errandPaidMessage(sn: string): string {
  return `<p>您的跑腿订单 ${sn} 已支付，正在为您派单。</p><p><a href="${ERRAND_DETAIL_ROUTE}?orderSn=${encodeURIComponent(sn)}">查看订单详情</a></p>`
}

export const payableFen = (o: ErrandOrder) => o.runFen + o.tipFen

function payableOf(store: Store, order: ErrandOrder): Payable {
  return {
    order_sn: order.order_sn,
    userId: order.userId,
    amountFen: payableFen(order),
    deadline: order.surplus_time * 1000,
    paid: order.paidAt !== null,
    cancelled: order.status === -1,
    remark: '跑腿订单',
    settle(channel, at) {
      if (order.status !== 0) return
      order.status = 1
      order.paidAt = at
      order.payChannel = channel
      // No screen lists errands: the order message links to the order's own page.
      sendOrderMessage(store, order.userId, ERRAND_PAID_TITLE, errandPaidMessage(order.order_sn))
    },
  }
}

/** The riders near a point that have a position, then those whose position is not known yet. */
export function ridersAround(store: Store, lat: number, lng: number): { id: number; lat: string; lng: string; head_img: string }[] {
  const listed = errandStateOf(store).riders.flatMap((r) => {
    const user = store.users.get(r.userId)
    if (!user) return []
    if (r.lat === '' || r.lng === '') return [{ rider: r, user, d: Infinity }]
    const d = distanceM(lng, lat, Number(r.lng), Number(r.lat))
    return d <= RIDER_RADIUS_M ? [{ rider: r, user, d }] : []
  })
  return listed.sort((a, b) => a.d - b.d).map(({ rider, user }) => ({ id: user.id, lat: rider.lat, lng: rider.lng, head_img: user.head_img }))
}

export function registerErrand(api: ApiRegistry, settings: Settings): void {
  registerPayables('errand', (store, sn) => {
    const order = errandOrderOf(store, sn)
    return order ? payableOf(store, order) : null
  })

  api.handle('getGoodsType', { fields: {} }, (ctx) => ctx.ok(errandConfig))

  const positionFields = { lat: degrees(90, ERRAND_MESSAGES.position), lng: degrees(180, ERRAND_MESSAGES.position) }
  api.handle('getPoiRiderList', { fields: positionFields }, (ctx) => ctx.ok({ list: ridersAround(ctx.store, ctx.input.lat, ctx.input.lng) }))

  // Quotes and orders need the user's own errand addresses.
  const users = api.signedIn()
  users.handle('calculatePrice', { fields: quoteFields }, (ctx) => {
    const user = ctx.user
    const quote = quoteErrand(ctx.store, user.id, ctx.input, ctx.now(), settings.ridingLimitM)
    if (!quote.ok) return ctx.fail(quote.msg)
    return ctx.ok({ total: yuan(quote.value.totalFen), arr: quote.value.lines, distance: (quote.value.distanceM / 1000).toFixed(2) })
  })

  users.handle('createrunOrder', { fields: createFields }, (ctx) => {
    const user = ctx.user
    const now = ctx.now()
    const checked = checkCreate(ctx.store, user.id, ctx.input, now, settings.ridingLimitM)
    if (!checked.ok) return ctx.fail(checked.msg)
    const order = createErrandOrder(ctx.store, settings, checked.value, now)
    return ctx.ok({ order_sn: order.order_sn, payable_money: yuan(payableFen(order)), surplus_time: order.surplus_time })
  })
}
