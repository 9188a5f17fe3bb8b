// The demo orders: each is created as checkout creates one and then walked through its life by the same
// functions the app's keys and the store's side call, so every seeded state is one the machine allows.
import { seedDelay, seedRefund, seedRefuse, seedReview, takeoutOrderSeeds, type SeedStep, type TakeoutOrderSeed } from '../fixtures/takeout'
import type { Store } from '../store'
import { zonedText } from '../china-time'
import { goodsOfStore, unitPriceFen } from './catalogue'
import { createOrder, defaultAddress, readCatalogueCart, settleOrder, type CartReader, type StoredOrder } from './order'
import {
  acceptOrder,
  applyRefund,
  cancelByUser,
  confirmReceipt,
  markDelivered,
  noticeDelay,
  passRefund,
  refuseRefund,
  reviewOrder,
  startDelivery,
  withdrawRefund,
  type Outcome,
} from './order-machine'
import { deliveryDays } from './slots'

const HOUR = 3_600_000

/** A cart of the seed's goods (at least the store's minimum), leaving the user's real cart alone. */
function seedCart(seed: TakeoutOrderSeed): CartReader {
  return (store, userId, storeId) => {
    const cart = readCatalogueCart(store, userId, storeId)
    if (!cart) return null
    const goods = goodsOfStore(store, storeId)
    const lines = seed.goods
      .map(([index, num]) => ({ g: goods[index % Math.max(1, goods.length)], num }))
      .filter((x) => x.g)
      .map(({ g, num }) => ({ goods_thumb: g.thumb, name: g.name, sku_name: '', priceFen: unitPriceFen(g), number: num }))
    const sum = () => lines.reduce((n, l) => n + l.priceFen * l.number, 0)
    while (lines.length && sum() < cart.store.minFen) lines[0].number += 1
    return { ...cart, store: { ...cart.store, open: true }, lines, packingFen: 0, clear: () => undefined }
  }
}

/** The first timed delivery slot offered at `at`, as the store's picker sends it. */
export function firstOfferedSlot(at: number): string {
  const slot = deliveryDays(at)
    .flatMap((d) => d.child.map((s) => ({ d, s })))
    .find(({ s }) => !s.is_sent)
  if (!slot) throw new Error(`no delivery slot offered at ${zonedText(at)}`)
  return `${slot.d.date} ${slot.s.date}`
}

function step(store: Store, order: StoredOrder, name: SeedStep, at: number): Outcome | null {
  const sn = order.record.order_sn
  const user = store.users.get(order.userId)!
  switch (name) {
    case 'pay':
      settleOrder(order, 'wechat', at)
      return null
    case 'accept':
      return acceptOrder(store, order.storeId, sn, firstOfferedSlot(at), at)
    case 'deliver':
      return startDelivery(store, order.storeId, sn)
    case 'delay':
      return noticeDelay(store, order.storeId, sn, { ...seedDelay, images: [] }, at)
    case 'delivered':
      return markDelivered(store, order.storeId, sn, at)
    case 'confirm':
      return confirmReceipt(store, order.userId, sn, at)
    case 'review':
      return reviewOrder(store, user, sn, { ...seedReview, thumb: '' }, at)
    case 'refund':
      return applyRefund(store, order.userId, sn, { ...seedRefund, refund_picture: '', refund_type: '2' })
    case 'refund_pass':
      return passRefund(store, order.storeId, sn, at)
    case 'refund_refuse':
      return refuseRefund(store, order.storeId, sn, seedRefuse)
    case 'withdraw':
      return withdrawRefund(store, order.userId, sn)
    case 'cancel':
      return cancelByUser(store, order.userId, sn)
  }
}

export function seedTakeoutOrders(store: Store): void {
  const now = store.now()
  // Oldest first, so that the order numbers grow with the time of creation.
  for (const seed of [...takeoutOrderSeeds].sort((a, b) => b.hoursAgo - a.hoursAgo)) placeSeedOrder(store, seed, now)
}

/** Creates the seed's order at `now` minus its hours and walks it through its steps. */
export function placeSeedOrder(store: Store, seed: TakeoutOrderSeed, now: number): StoredOrder {
  const user = store.users.get(seed.userId)
  const address = user && defaultAddress(store, user.id)
  if (!user || !address) throw new Error(`seed order of user ${seed.userId}: no such user or no address`)
  const createdAt = now - seed.hoursAgo * HOUR
  const fields = { store_id: String(seed.storeId), address_id: String(address.address_id), remark: seed.remark ?? '', is_once: '1', expect_time: '', coupon_id: '', coupon_id_plat: '' }
  const made = createOrder(store, user, fields, seedCart(seed), createdAt)
  if (!made.ok) throw new Error(`seed order of store ${seed.storeId}: ${made.msg}`)
  const order = made.order
  if (seed.pickUp) {
    // Checkout makes delivery orders only; the pick-up order is marked as one at its creation.
    order.record.is_pick = 1
    order.record.pick_time = zonedText(createdAt + HOUR).slice(0, 16)
    order.record.pick_mobile = user.mobile
  }
  walkOrder(store, order, seed.steps, createdAt)
  return order
}

/** Walks an order through `steps`, five minutes apart from `from`; throws at a step the machine refuses. */
export function walkOrder(store: Store, order: StoredOrder, steps: SeedStep[], from: number): void {
  steps.forEach((name, i) => {
    const outcome = step(store, order, name, from + (i + 1) * 5 * 60_000)
    if (outcome && !outcome.ok) throw new Error(`order ${order.record.order_sn} at ${name}: ${outcome.msg}`)
  })
}
