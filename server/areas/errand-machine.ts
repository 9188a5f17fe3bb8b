// The life of an errand order after its creation: what its user may do in which state (cancel, confirm,
// review, delete), the detail and the list of the user's orders, and the demo routes that play the rider
// (accept, pick up, deliver) and move the rider toward the next address. Every call finds the order among
// the caller's own; an unpaid order past its deadline reads as cancelled, by the server's clock.
import type { FastifyInstance } from 'fastify'
import type { ApiRegistry, UserContext } from '../api'
import { zonedText } from '../china-time'
import { flag, int, oneOf, optional, page, str, type Input } from '../fields'
import { testIdOf } from '../demo'
import type { Store } from '../store'
import { yuan } from '../ledger'
import { errandOrderOf, errandStateOf, payableFen, type ErrandOrder, type Rider } from './errand'
import { distanceM } from './map'
import { riderStatSeeds, ERRAND_SERVICE_PHONE } from '../fixtures/errand-orders'
import { statusText } from '../../src/common/errand/errand-order'

export const MACHINE_MESSAGES = {
  notFound: '订单不存在',
  state: '订单状态已改变，请刷新后重试',
  star: '请选择评分',
  anony: '匿名参数不正确',
  step: '订单不能进行这一步',
  noRider: '附近暂无骑手',
  done: '操作成功',
} as const

/** What an order gathers beside its creation record. */
interface Progress {
  deleted: boolean
  finishedAt: number | null
  star: number | null
  is_anony: 0 | 1
}

interface RiderStats {
  starSum: number
  reviews: number
  received: number
}

interface MachineState {
  progress: Map<string, Progress>
  stats: Map<number, RiderStats>
}

const LIST_PAGE_SIZE = 15
/** A rider this close to its target has arrived. */
const ARRIVED_M = 30

function machineOf(store: Store): MachineState {
  return store.area<MachineState>('errand-machine', () => ({
    progress: new Map(),
    stats: new Map(riderStatSeeds.map((s) => [s.userId, { starSum: s.starSum, reviews: s.reviews, received: s.received }])),
  }))
}

function progressOf(store: Store, sn: string): Progress {
  const all = machineOf(store).progress
  let p = all.get(sn)
  if (!p) {
    p = { deleted: false, finishedAt: null, star: null, is_anony: 0 }
    all.set(sn, p)
  }
  return p
}

function statsOf(store: Store, riderId: number): RiderStats {
  const all = machineOf(store).stats
  let s = all.get(riderId)
  if (!s) {
    s = { starSum: 0, reviews: 0, received: 0 }
    all.set(riderId, s)
  }
  return s
}

/** An unpaid order whose deadline has passed is cancelled. */
function expire(order: ErrandOrder, now: number): void {
  if (order.status === 0 && now > order.surplus_time * 1000) order.status = -1
}

/** The caller's own order of that number (not deleted), brought up to the server's clock. */
export function ownOrder(store: Store, userId: number, sn: string, now: number): ErrandOrder | null {
  const order = errandOrderOf(store, sn)
  if (!order || order.userId !== userId || progressOf(store, sn).deleted) return null
  expire(order, now)
  return order
}

type Result = { ok: true } | { ok: false; msg: string }
const done: Result = { ok: true }
const refused = (msg: string): Result => ({ ok: false, msg })

export type UserAction = 'cancel' | 'confirm' | 'review' | 'delete'

/** The fields of a review; a missing star is refused once the order's state allows a review. */
const reviewFields = {
  rider_send_star: optional(oneOf(['1', '2', '3', '4', '5'], MACHINE_MESSAGES.star)),
  is_anony: optional(flag(MACHINE_MESSAGES.anony), '0'),
}
export type ReviewInput = Input<typeof reviewFields>

/** One of the user's own changes, allowed only from its starting state. */
export function applyUserAction(store: Store, order: ErrandOrder, action: UserAction, review: Partial<ReviewInput> = {}): Result {
  const s = order.status
  switch (action) {
    case 'cancel':
      if (s !== 0) return refused(MACHINE_MESSAGES.state)
      order.status = -1
      return done
    case 'confirm':
      if (s !== 6 || order.user_confirm !== 0) return refused(MACHINE_MESSAGES.state)
      order.user_confirm = 1
      return done
    case 'review': {
      if ((s !== 4 && s !== 6) || order.is_evaluate !== 0) return refused(MACHINE_MESSAGES.state)
      const star = review.rider_send_star
      if (!star) return refused(MACHINE_MESSAGES.star)
      const p = progressOf(store, order.order_sn)
      p.star = Number(star)
      p.is_anony = review.is_anony === '1' ? 1 : 0
      order.is_evaluate = 1
      if (order.riderId !== null) {
        const stats = statsOf(store, order.riderId)
        stats.starSum += p.star
        stats.reviews += 1
      }
      return done
    }
    case 'delete':
      if (s !== 4 && s !== 6 && s !== -1) return refused(MACHINE_MESSAGES.state)
      progressOf(store, order.order_sn).deleted = true
      return done
  }
}

/** The steps the rider's side may take from each state. */
const STEPS: Record<number, number[]> = { 1: [2], 2: [3], 3: [5, 6], 5: [6], 6: [4] }

const riderPosition = (r: Rider) => (r.lat !== '' && r.lng !== '' ? { lat: Number(r.lat), lng: Number(r.lng) } : null)

/** The rider with a known position nearest to the order's start. */
function nearestRider(store: Store, order: ErrandOrder): Rider | null {
  const from = { lat: Number(order.start.lat), lng: Number(order.start.lng) }
  let best: { rider: Rider; d: number } | null = null
  for (const rider of errandStateOf(store).riders) {
    const at = riderPosition(rider)
    if (!at || !store.users.has(rider.userId)) continue
    const d = distanceM(from.lng, from.lat, at.lng, at.lat)
    if (!best || d < best.d) best = { rider, d }
  }
  return best?.rider ?? null
}

/** Moves the order one step on the rider's side: to `to`, or to the first step allowed. */
export function stepOrder(store: Store, order: ErrandOrder, now: number, to?: number): Result {
  expire(order, now)
  const allowed = STEPS[order.status] ?? []
  const next = to ?? allowed[0]
  if (next === undefined || !allowed.includes(next)) return refused(MACHINE_MESSAGES.step)
  if (next === 2) {
    const rider = nearestRider(store, order)
    if (!rider) return refused(MACHINE_MESSAGES.noRider)
    order.riderId = rider.userId
    statsOf(store, rider.userId).received += 1
  }
  if (next === 6) progressOf(store, order.order_sn).finishedAt = now
  order.status = next
  return done
}

/** Moves the order's rider half way toward the start (while picking up) or the end; arrived, it stays. */
export function moveRider(store: Store, order: ErrandOrder): Result {
  const rider = errandStateOf(store).riders.find((r) => r.userId === order.riderId)
  const target = order.status === 2 ? order.start : order.status === 3 || order.status === 5 ? order.end : null
  const at = rider && riderPosition(rider)
  if (!rider || !target || !at) return refused(MACHINE_MESSAGES.step)
  const to = { lat: Number(target.lat), lng: Number(target.lng) }
  const close = distanceM(at.lng, at.lat, to.lng, to.lat) <= ARRIVED_M * 2
  const lat = close ? to.lat : (at.lat + to.lat) / 2
  const lng = close ? to.lng : (at.lng + to.lng) / 2
  rider.lat = lat.toFixed(6)
  rider.lng = lng.toFixed(6)
  return done
}

/** A server time as the city reads it (UTC+8), "YYYY-MM-DD HH:mm:ss"; empty for none. */
export function timeText(ms: number | null): string {
  return ms === null ? '' : zonedText(ms)
}

const PAY_TYPE_NAMES: Record<string, string> = { balance: '余额支付', wechat: '微信支付', alipay: '支付宝支付' }

const point = (a: ErrandOrder['start']) => ({ address: a.address, name: a.name, mobile: a.mobile, lat: a.lat, lng: a.lng })

function riderInfo(store: Store, order: ErrandOrder) {
  if (order.riderId === null) return {}
  const user = store.users.get(order.riderId)
  const rider = errandStateOf(store).riders.find((r) => r.userId === order.riderId)
  if (!user) return {}
  const stats = statsOf(store, user.id)
  return {
    user_id: user.id,
    user_nickname: user.user_nickname,
    head_img: user.head_img,
    rider_score: stats.reviews ? (stats.starSum / stats.reviews).toFixed(1) : '5.0',
    receive_number: stats.received,
    phone: user.mobile,
    lat: rider?.lat ?? '',
    lng: rider?.lng ?? '',
  }
}

/** The whole record of one order, as its user reads it. */
export function detailOf(store: Store, order: ErrandOrder) {
  const p = progressOf(store, order.order_sn)
  const buy = order.type === 3
  const immediate = buy ? '立即送达' : '立即取件'
  return {
    order_sn: order.order_sn,
    type: order.type,
    status: order.status,
    user_confirm: order.user_confirm,
    is_evaluate: order.is_evaluate,
    surplus_time: order.surplus_time,
    payable_money: yuan(payableFen(order)),
    order_money: yuan(payableFen(order)),
    distance: (order.distanceM / 1000).toFixed(2),
    run_money: yuan(order.runFen),
    tip_money: yuan(order.tipFen),
    item_goods_name: order.item_goods_name,
    item_weight: `${order.item_weight}公斤`,
    item_predict_money: order.predictFen === null ? '' : yuan(order.predictFen),
    is_box: order.is_box,
    item_goods_images: order.images.map((img) => img.path),
    pickup_time: order.is_once ? immediate : order.pickup_time,
    no_contact: 0,
    contact_remark: '',
    pick_code: '',
    order_remark: order.order_remark,
    create_time: timeText(order.createdAt),
    pay_time: timeText(order.paidAt),
    pay_type: PAY_TYPE_NAMES[order.payChannel] ?? order.payChannel,
    finish_time: timeText(p.finishedAt),
    service_phone: ERRAND_SERVICE_PHONE,
    start_address_info: point(order.start),
    end_address_info: point(order.end),
    rider_info: riderInfo(store, order),
    address_info: point(order.end),
  }
}

/** A page of the user's orders, newest first; `status` empty for all, else one status. */
export function listOf(store: Store, userId: number, query: Input<typeof listFields>, now: number) {
  const { status, page } = query
  const rows = errandStateOf(store)
    .orders.filter((o) => o.userId === userId && !progressOf(store, o.order_sn).deleted)
    .map((o) => (expire(o, now), o))
    .filter((o) => status === undefined || o.status === status)
    .sort((a, b) => b.createdAt - a.createdAt || (a.order_sn < b.order_sn ? 1 : -1))
  const list = rows.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE).map((o) => ({
    ...detailOf(store, o),
    status_txt: statusText(o),
    add_time: timeText(o.createdAt),
    advance_money: o.predictFen === null ? 0 : o.predictFen / 100,
  }))
  return { list, total: rows.length, page, page_size: LIST_PAGE_SIZE }
}

const orderField = { order_sn: str(64, { min: 1 }, MACHINE_MESSAGES.notFound) }
/** `status` left empty lists every status. */
const listFields = { status: optional(int(-9, 99)), page: optional(page(), 1) }

export function registerErrandMachine(registry: ApiRegistry): void {
  const api = registry.signedIn()

  api.handle('getRunOrderDetail', { fields: orderField }, (ctx) => {
    const order = ownOrder(ctx.store, ctx.user.id, ctx.input.order_sn, ctx.now())
    return order ? ctx.ok(detailOf(ctx.store, order)) : ctx.fail(MACHINE_MESSAGES.notFound)
  })

  api.handle('getRunOrderList', { fields: listFields }, (ctx) => ctx.ok(listOf(ctx.store, ctx.user.id, ctx.input, ctx.now())))

  const act = (ctx: UserContext<{ order_sn: string }>, action: UserAction, review: Partial<ReviewInput> = {}) => {
    const order = ownOrder(ctx.store, ctx.user.id, ctx.input.order_sn, ctx.now())
    if (!order) return ctx.fail(MACHINE_MESSAGES.notFound)
    const result = applyUserAction(ctx.store, order, action, review)
    return result.ok ? ctx.ok(null, MACHINE_MESSAGES.done) : ctx.fail(result.msg)
  }
  api.handle('postCancelRunOrder', { fields: orderField }, (ctx) => act(ctx, 'cancel'))
  api.handle('postConfirmRunOrder', { fields: orderField }, (ctx) => act(ctx, 'confirm'))
  api.handle('postCommentRunOrder', { fields: { ...orderField, ...reviewFields } }, (ctx) => act(ctx, 'review', ctx.input))
  api.handle('postDelRunOrder', { fields: orderField }, (ctx) => act(ctx, 'delete'))
}

/** Demo routes: POST /demo/errand/step {sn, to?} plays the rider's next step, /demo/errand/rider {sn} moves the rider. */
export function registerErrandDemo(app: FastifyInstance): void {
  const body = (b: unknown): Record<string, unknown> => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {})

  app.post('/demo/errand/step', async (request, reply) => {
    const b = body(request.body)
    const order = typeof b.sn === 'string' ? errandOrderOf(app.store, b.sn) : undefined
    if (!order) return reply.code(400).send({ code: 0, msg: MACHINE_MESSAGES.notFound, data: null })
    const to = b.to === undefined || b.to === '' ? undefined : Number(b.to)
    const result = stepOrder(app.store, order, app.store.now(typeof b.testId === 'string' ? b.testId : testIdOf(request)), to)
    return result.ok ? { code: 1, msg: '', data: { status: order.status } } : { code: 0, msg: result.msg, data: { status: order.status } }
  })

  app.post('/demo/errand/rider', async (request, reply) => {
    const b = body(request.body)
    const order = typeof b.sn === 'string' ? errandOrderOf(app.store, b.sn) : undefined
    if (!order) return reply.code(400).send({ code: 0, msg: MACHINE_MESSAGES.notFound, data: null })
    const result = moveRider(app.store, order)
    const rider = errandStateOf(app.store).riders.find((r) => r.userId === order.riderId)
    return { code: result.ok ? 1 : 0, msg: result.ok ? '' : result.msg, data: rider ? { lat: rider.lat, lng: rider.lng } : null }
  })
}
