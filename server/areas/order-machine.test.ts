// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import type { SeedStep } from '../fixtures/takeout'
import { balanceFen, entriesOf, yuan } from '../ledger'
import { Store } from '../store'
import { reviewsOf } from './catalogue'
import { ordersOf, type StoredOrder, type TakeoutOrder } from './order'
import {
  acceptOrder,
  applyRefund,
  cancelByUser,
  cancelExpired,
  confirmReceipt,
  markDelivered,
  noticeDelay,
  passRefund,
  refuseRefund,
  removeByStore,
  removeByUser,
  deletable,
  isRemovedByStore,
  ordersOfStore,
  REFUSE_REASON_MAX,
  reviewOrder,
  startDelivery,
  withdrawRefund,
  MACHINE_MESSAGES,
  type Outcome,
} from './order-machine'
import { firstOfferedSlot, placeSeedOrder } from './order-seed'
import { openOrdersOf } from './security'
import { deliveryDays, IMMEDIATE_DELIVERY } from './slots'
import { listedOrders as storeList } from './store-orders'

/**
 * The acts below work as user 351. User 352 owns nothing under test and stands for the outsider
 * whose calls must be refused or must not be counted.
 */
const USER = 351
const OTHER = 352
let store: Store
let now: number

// Each test gets a fresh store and one fixed instant. Orders, deadlines and delivery slots are all
// worked out from the same `now`, so a slot offered to the test is also offered to the act that
// checks it.
beforeEach(async () => {
  store = await Store.create()
  now = store.now()
})

/** A fresh order of user 351 at store 101, walked through `steps`. */
const orderAt = (steps: SeedStep[], userId = USER) => placeSeedOrder(store, { userId, storeId: 101, goods: [[0, 2]], hoursAgo: 0, steps }, now)

/**
 * Each list extends the one before, so a constant names a state by its whole path: PENDING is pay,
 * accept, deliver, delivered, confirm, refund. Inserting a step in one of them changes every state
 * built on it.
 */
const PAID: SeedStep[] = ['pay']
const ACCEPTED: SeedStep[] = [...PAID, 'accept']
const DELIVERING: SeedStep[] = [...ACCEPTED, 'deliver']
const DELIVERED: SeedStep[] = [...DELIVERING, 'delivered']
const COMPLETED: SeedStep[] = [...DELIVERED, 'confirm']
const PENDING: SeedStep[] = [...COMPLETED, 'refund']

/**
 * Both field sets are valid as they stand. The refusal cases spread them and spoil one field, so
 * the message that comes back belongs to that field.
 */
const refundFields = { refund_reason: '2', refund_content: '菜是凉的', refund_picture: '', refund_type: '2' }
const reviewFields = { store_score: '4', content: '不错', thumb: '', is_anony: '0' }

/**
 * The acts get the stored order itself, not a copy: after an act the tests read the change from
 * the same `order.record`.
 */
type Act = (o: StoredOrder) => Outcome
const sn = (o: StoredOrder) => o.record.order_sn
const user = () => store.users.get(USER)!

/**
 * Every act is called by the rightful party, user 351 or store 101, and with valid input. A
 * refusal in the table therefore comes from the order's state alone.
 */
const acts: Record<string, Act> = {
  cancel: (o) => cancelByUser(store, USER, sn(o)),
  // Sixteen minutes after placing is past the payment deadline of an order placed at `now`. So the
  // clock allows this cancel, and a paid order is refused because of its payment.
  expire: (o) => cancelExpired(store, USER, sn(o), now + 16 * 60_000),
  accept: (o) => acceptOrder(store, 101, sn(o), firstOfferedSlot(now), now),
  deliver: (o) => startDelivery(store, 101, sn(o)),
  delivered: (o) => markDelivered(store, 101, sn(o), now),
  confirm: (o) => confirmReceipt(store, USER, sn(o), now),
  review: (o) => reviewOrder(store, user(), sn(o), reviewFields, now),
  refund: (o) => applyRefund(store, USER, sn(o), refundFields),
  withdraw: (o) => withdrawRefund(store, USER, sn(o)),
  pass: (o) => passRefund(store, 101, sn(o), now),
  refuse: (o) => refuseRefund(store, 101, sn(o), '已核实无误'),
  remove: (o) => removeByUser(store, USER, sn(o)),
  storeRemove: (o) => removeByStore(store, 101, sn(o)),
  delay: (o) => noticeDelay(store, 101, sn(o), { apply_time: '15', content: '堵车', images: [] }, now),
}

describe('the order machine', () => {
  // [act, state reached by these steps, allowed?, what the record shows afterwards]
  const table: [string, SeedStep[], boolean, Partial<{ status: number; after_sale: number; is_evaluate: number }>?][] = [
    ['cancel', [], true, { status: -1 }],
    ['cancel', PAID, true, { status: -1 }],
    ['cancel', ACCEPTED, true, { status: -1 }],
    ['cancel', DELIVERING, false],
    ['cancel', DELIVERED, false],
    ['cancel', COMPLETED, false],
    ['cancel', ['cancel'], false],
    ['expire', [], true, { status: -1 }],
    ['expire', PAID, false],
    ['accept', [], false],
    ['accept', PAID, true, { status: 2 }],
    ['accept', ACCEPTED, false],
    ['deliver', PAID, false],
    ['deliver', ACCEPTED, true, { status: 5 }],
    ['delivered', ACCEPTED, false],
    ['delivered', DELIVERING, true, { status: 6 }],
    ['confirm', DELIVERING, false],
    ['confirm', DELIVERED, true, { status: 7 }],
    ['confirm', COMPLETED, false],
    ['review', DELIVERED, false],
    ['review', COMPLETED, true, { is_evaluate: 1 }],
    ['review', [...COMPLETED, 'review'], false],
    ['review', PENDING, true, { is_evaluate: 1, after_sale: 1 }],
    ['refund', DELIVERED, false],
    ['refund', COMPLETED, true, { after_sale: 1 }],
    ['refund', [...COMPLETED, 'review'], false],
    ['refund', PENDING, false],
    ['refund', [...PENDING, 'withdraw'], false],
    ['withdraw', COMPLETED, false],
    ['withdraw', PENDING, true, { after_sale: -2 }],
    ['withdraw', [...PENDING, 'refund_refuse'], false],
    ['pass', COMPLETED, false],
    ['pass', PENDING, true, { after_sale: 2 }],
    ['pass', [...PENDING, 'refund_pass'], false],
    ['refuse', PENDING, true, { after_sale: -1 }],
    ['refuse', [...PENDING, 'withdraw'], false],
    ['remove', [], false],
    ['remove', ACCEPTED, false],
    ['remove', DELIVERED, false],
    ['remove', ['cancel'], true],
    ['remove', COMPLETED, true],
    // The store deletes only what its cards offer: settled refunds of completed orders here.
    ['storeRemove', ['cancel'], false],
    ['storeRemove', DELIVERED, false],
    ['storeRemove', COMPLETED, false],
    ['storeRemove', [...COMPLETED, 'review'], false],
    ['storeRemove', PENDING, false],
    ['storeRemove', [...PENDING, 'refund_pass'], true],
    ['storeRemove', [...PENDING, 'refund_refuse'], true],
    ['storeRemove', [...PENDING, 'withdraw'], true],
    ['delay', PAID, false],
    ['delay', ACCEPTED, true],
    ['delay', DELIVERING, true],
    ['delay', [...DELIVERING, 'delay'], false],
    ['delay', DELIVERED, false],
  ]
  // A row walks a new order through its steps and then tries one act. Rows without a fourth
  // element check just whether the act was allowed, and for a refusal that nothing changed.
  it.each(table)('%s after [%s]: allowed %s', (act, steps, allowed, after) => {
    const order = orderAt(steps)
    // Taken as text before the act, because the act changes the record in place and a kept
    // reference would change with it.
    const before = JSON.stringify(order.record)
    const outcome = acts[act](order)
    expect(outcome.ok, outcome.msg).toBe(allowed)
    // A refused act must leave the complete record as it was, not just its status, so an act has
    // to finish its checks before its first write.
    if (!allowed) expect(JSON.stringify(order.record)).toBe(before)
    // A partial match: fields the row doesn't name may change too, such as the cancel reason or
    // the refund details.
    if (after) expect(order.record).toMatchObject(after)
  })

  it('refuses an expiry cancel before the deadline by the server clock, and a payment after it', () => {
    const order = orderAt([])
    // The deadline itself counts as expired: one second before it the cancel is refused, and at
    // exactly that millisecond it goes through.
    expect(cancelExpired(store, USER, sn(order), order.deadline - 1000)).toEqual({ ok: false, msg: MACHINE_MESSAGES.notExpired })
    expect(cancelExpired(store, USER, sn(order), order.deadline)).toMatchObject({ ok: true })
    expect(order.record).toMatchObject({ status: -1, cancel_reason: '超时未支付，订单已取消' })
  })

  it('acts only on the user’s own orders and the store’s own orders', () => {
    const order = orderAt(PAID)
    // Another user's order gets the same answer as one that doesn't exist, whichever act is tried.
    // The owner could cancel this paid order, so it is ownership that stops the cancel here.
    for (const outcome of [cancelByUser(store, OTHER, sn(order)), removeByUser(store, OTHER, sn(order)), confirmReceipt(store, OTHER, sn(order), now)]) {
      expect(outcome).toEqual({ ok: false, msg: MACHINE_MESSAGES.notFound })
    }
    // The slot is a valid one and the order is ready to be accepted, so the wrong store is the one
    // thing left to refuse.
    expect(acceptOrder(store, 102, sn(order), firstOfferedSlot(now), now)).toEqual({ ok: false, msg: MACHINE_MESSAGES.notFound })
    expect(order.record.status).toBe(1)
  })

  it('gives a paid amount back to the balance once: on a cancel and on a refund', () => {
    // Read before the order is placed. The later sum of `start + paid` thus also expects that the
    // seeded `pay` step takes nothing from the balance.
    const start = balanceFen(store, USER)
    const cancelled = orderAt(PAID)
    // The amount is a text in yuan and the ledger counts in fen. Rounding is needed because the
    // product can fall just short: 19.99 * 100 gives 1998.9999999999998, which must become 1999.
    const paid = Math.round(Number(cancelled.record.real_money) * 100)
    expect(cancelByUser(store, USER, sn(cancelled)).ok).toBe(true)
    // The second cancel comes before the balance is compared, so a second credit would show up in
    // the sum.
    expect(cancelByUser(store, USER, sn(cancelled)).ok).toBe(false)
    expect(balanceFen(store, USER)).toBe(start + paid)

    const refunded = orderAt(PENDING)
    // `old_status` keeps the status the order had when the refund was asked for, here 7 for a
    // confirmed order.
    expect(refunded.record.refund_info).toMatchObject({ status: 1, old_status: 7, refund_type: 2, refund_money: refunded.record.real_money, refund_reason: '少送或漏送' })
    expect(passRefund(store, 101, sn(refunded), now).ok).toBe(true)
    expect(balanceFen(store, USER)).toBe(start + paid + Math.round(Number(refunded.record.real_money) * 100))
    // Exact equality on the kinds: one refund entry under this order number and no other, so the
    // seeded payment leaves no entry there either.
    expect(entriesOf(store, USER).filter((e) => e.ref === sn(refunded)).map((e) => e.kind)).toEqual(['refund'])
  })

  it('checks the review and refund texts and takes only the user’s own uploads as pictures', () => {
    const order = orderAt(COMPLETED)
    const mine = store.addUpload('uploads/mine.png', USER).path
    const theirs = store.addUpload('uploads/theirs.png', OTHER).path
    // Each case breaks one rule. A review of blanks counts as empty, 501 characters are too many,
    // and one picture of another user spoils a list that also holds an own one. Ten copies of the
    // same picture still count as ten, over the limit of nine.
    const cases: [Record<string, string>, string][] = [
      [{ ...reviewFields, content: '  ' }, MACHINE_MESSAGES.noReview],
      [{ ...reviewFields, content: '好'.repeat(501) }, MACHINE_MESSAGES.reviewTooLong],
      [{ ...reviewFields, store_score: '6' }, MACHINE_MESSAGES.noScore],
      [{ ...reviewFields, thumb: `${mine},${theirs}` }, MACHINE_MESSAGES.badPictures],
      [{ ...reviewFields, thumb: Array(10).fill(mine).join(',') }, MACHINE_MESSAGES.tooManyPictures(9)],
    ]
    for (const [fields, msg] of cases) expect(reviewOrder(store, user(), sn(order), fields, now)).toEqual({ ok: false, msg })
    const refunds: [Record<string, string>, string][] = [
      [{ ...refundFields, refund_reason: '99' }, MACHINE_MESSAGES.noReason],
      [{ ...refundFields, refund_content: '' }, MACHINE_MESSAGES.noRefundContent],
      [{ ...refundFields, refund_content: '长'.repeat(801) }, MACHINE_MESSAGES.refundTooLong],
      [{ ...refundFields, refund_picture: theirs }, MACHINE_MESSAGES.badPictures],
    ]
    for (const [fields, msg] of refunds) expect(applyRefund(store, USER, sn(order), fields)).toEqual({ ok: false, msg })
    // All nine refusals ran on this same order. It must still count as neither reviewed nor in
    // after-sale, or the valid review below would be refused.
    expect(order.record).toMatchObject({ is_evaluate: 0, is_after: 0 })

    // Markup in the text is kept as typed, neither stripped nor escaped, so the stored content
    // equals what was sent.
    expect(reviewOrder(store, user(), sn(order), { ...reviewFields, thumb: mine, content: '<b>好吃</b>' }, now).ok).toBe(true)
    // The lookup takes the first review by this user at the store, so it relies on the fixtures
    // having none from user 351. The score goes in as the text '4' and comes out as the number 4.
    const review = reviewsOf(store, { storeId: 101 }).find((r) => r.user_id === USER)
    expect(review).toMatchObject({ star: 4, content: '<b>好吃</b>', thumb: [mine], goods_id: 0 })
  })

  it('reports the user’s orders in progress to the account cancellation', () => {
    const waiting = orderAt(ACCEPTED)
    const coming = orderAt(DELIVERING)
    orderAt(COMPLETED)
    const open = openOrdersOf(store, user())
    expect(open.not_yet_shipped).toContain(sn(waiting))
    expect(open.not_receive).toContain(sn(coming))
    // The total shows that the completed order is in neither list. It also relies on the fixtures
    // giving user 351 no other order in progress.
    expect(open.not_yet_shipped.length + open.not_receive.length).toBe(2)
  })
})

describe('the store’s side', () => {
  it('accepts only with a delivery slot offered now, keeping the day and the slot once', () => {
    const days = deliveryDays(now)
    // The slot is read from the offer for `now` instead of being written out, so the accepted
    // cases hold on whatever day the tests run.
    const later = days[days.length - 1]
    const slot = later.child[later.child.length - 1]
    const forecast = `${later.date} ${slot.date}`
    // The second element is the text to be stored, or null for a refusal. A slot without its day
    // is refused, and so is a day given twice, while surrounding blanks are trimmed. The first
    // slot of the first day is stored as that day followed by IMMEDIATE_DELIVERY.
    const cases: [string, string | null][] = [
      ['', null],
      ['0', null],
      ['2020-01-01 10:00-10:30', null],
      [`${later.date} 03:00-03:30`, null],
      [slot.date, null],
      [`${later.date} ${forecast}`, null],
      [forecast, forecast],
      [`  ${forecast} `, forecast],
      [`${days[0].date} ${days[0].child[0].date}`, `${days[0].date} ${IMMEDIATE_DELIVERY}`],
    ]
    for (const [forecast, stored] of cases) {
      // A new order for each case, since an accepted one can't be accepted again and would refuse
      // the next forecast for the wrong reason.
      const order = orderAt(PAID)
      const outcome = acceptOrder(store, 101, sn(order), forecast, now)
      expect(outcome.ok, forecast).toBe(stored !== null)
      expect(order.record.forecast_time).toBe(stored ?? '')
    }
  })

  it('credits a passed refund once and never above the order’s payable amount', () => {
    const order = orderAt(PENDING)
    const start = balanceFen(store, USER)
    // Raises the requested refund 5000 fen, or 50 yuan, above what the order cost. Passing it has
    // to cut the credit back to `payableFen` and write the cut amount into the record as well.
    order.record.refund_info!.refund_money = yuan(order.payableFen + 5000)
    expect(passRefund(store, 101, sn(order), now).ok).toBe(true)
    expect(passRefund(store, 101, sn(order), now).ok).toBe(false)
    expect(balanceFen(store, USER) - start).toBe(order.payableFen)
    expect(order.record.refund_info).toMatchObject({ status: 2, refund_money: yuan(order.payableFen), refund_pay_type: '余额' })
    expect(entriesOf(store, USER).filter((e) => e.ref === sn(order) && e.kind === 'refund')).toHaveLength(1)
  })

  it('refuses a refund only with a reason of 1–60 characters', () => {
    const order = orderAt(PENDING)
    expect(refuseRefund(store, 101, sn(order), '   ')).toEqual({ ok: false, msg: MACHINE_MESSAGES.noRefuseReason })
    expect(refuseRefund(store, 101, sn(order), '长'.repeat(REFUSE_REASON_MAX + 1))).toEqual({ ok: false, msg: MACHINE_MESSAGES.refuseTooLong })
    // Both refused attempts leave the refund pending, which is what lets the valid reason below
    // still settle it.
    expect(order.record).toMatchObject({ after_sale: 1, refund_info: { status: 1, refuse_reason: '' } })
    // Exactly the maximum length is accepted, while one character more was refused above, so the
    // limit is inclusive.
    expect(refuseRefund(store, 101, sn(order), '长'.repeat(REFUSE_REASON_MAX)).ok).toBe(true)
    expect(order.record).toMatchObject({ after_sale: -1, refund_info: { status: -1, refuse_reason: '长'.repeat(REFUSE_REASON_MAX) } })
  })

  it('offers deletion as the store’s cards do', () => {
    // A copy of a real record with the deciding fields reset, so each case states just what
    // differs and the stored order stays untouched. With status 6 either `is_can_del` or
    // `is_evaluate` is enough. With status 7 `is_can_del` doesn't help: the refund must be
    // settled, with `after_sale` at 2, -1 or -2.
    const base: TakeoutOrder = { ...orderAt([]).record, status: 6, is_after: 0, after_sale: 0, is_can_del: 0, is_evaluate: 0 }
    const cases: [Partial<TakeoutOrder>, boolean][] = [
      [{}, false],
      [{ is_can_del: 1 }, true],
      [{ is_evaluate: 1 }, true],
      [{ status: 7, is_can_del: 1 }, false],
      [{ status: 7, is_after: 1, after_sale: 1 }, false],
      [{ status: 7, is_after: 1, after_sale: 2 }, true],
      [{ status: 7, is_after: 1, after_sale: -1 }, true],
      [{ status: 7, is_after: 1, after_sale: -2 }, true],
      [{ status: -1 }, false],
      [{ status: 5, is_can_del: 1 }, false],
    ]
    for (const [fields, offered] of cases) expect(deletable({ ...base, ...fields }), JSON.stringify(fields)).toBe(offered)
  })

  it('keeps one list of the store’s removals: gone from the store’s list and keys, kept for the user and the income', () => {
    // A refused refund is settled, so the store may remove this completed order. With the refund
    // still pending it could not.
    const order = orderAt([...PENDING, 'refund_refuse'])
    expect(removeByStore(store, 101, sn(order)).ok).toBe(true)
    expect(isRemovedByStore(store, sn(order))).toBe(true)
    expect(storeList(store, 101, 'all', now).map(sn)).not.toContain(sn(order))
    // `ordersOfStore` still holds the removed order, unlike the list the store sees. Sums over a
    // store's orders therefore don't shrink when it tidies its list.
    expect(ordersOfStore(store, 101).map(sn)).toContain(sn(order))
    expect(removeByStore(store, 101, sn(order))).toEqual({ ok: false, msg: MACHINE_MESSAGES.notFound })
    expect(ordersOf(store, USER).map(sn)).toContain(sn(order))
  })
})

describe('the demo user’s seed', () => {
  it('holds orders in every state, a pick-up order and a delay notice', () => {
    const orders = ordersOf(store, 1).map((o) => o.record)
    // Comparing sets checks both ways: a status missing from the seed fails, and so does one
    // outside these seven.
    expect(new Set(orders.map((r) => r.status))).toEqual(new Set([-1, 0, 1, 2, 5, 6, 7]))
    expect(new Set(orders.filter((r) => r.is_after).map((r) => r.after_sale))).toEqual(new Set([1, 2, -1, -2]))
    expect(orders.filter((r) => r.is_pick === 1)).toHaveLength(1)
    expect(orders.find((r) => r.apply_delayed.create_time)).toMatchObject({ status: 5, apply_delayed: { apply_time: '20' } })
  })
})

type Counts = Record<string, number>

describe('the order keys', () => {
  let app: FastifyInstance
  const tokens: Record<number, string> = {}

  const newApp = demoApps({ logger: false })

  // Tokens belong to the store of one app, so they are issued again for each new app.
  beforeEach(async () => {
    app = await newApp()
    for (const id of [USER, OTHER]) tokens[id] = app.store.issueToken(id)
  })

  // Values are turned into texts because the keys take form fields. The token decides who is
  // calling, whatever ids the fields carry.
  function call<T = unknown>(key: ApiKey, fields: Record<string, string | number>, as = USER) {
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    return callApi<T>(app, key, form, { token: tokens[as] })
  }
  // Orders for these tests must go into `app.store`. The outer `store` is a separate one that the
  // app never reads, so `orderAt` is of no use here.
  const place = (steps: SeedStep[], hoursAgo = 0) => placeSeedOrder(app.store, { userId: USER, storeId: 101, goods: [[0, 2]], hoursAgo, steps }, app.store.now())

  it('lists the user’s delivery orders by filter, newest first, in pages, and counts them by the token', async () => {
    const unpaid = place([], 0)
    const accepted = place(ACCEPTED, 1)
    const completed = place(COMPLETED, 2)
    const pending = place(PENDING, 3)
    // Nine cancelled orders, 10 to 18 hours old, bring the total to 13. With ten to a page, the
    // second page holds three, and the four newer orders stay at the top of the first.
    for (let i = 0; i < 9; i++) place(['cancel'], 10 + i)
    placeSeedOrder(app.store, { userId: OTHER, storeId: 101, goods: [[0, 2]], hoursAgo: 0, steps: [] }, app.store.now())

    type Page = { data: { order_sn: string; status: number }[]; last_page: number }
    const filter = async (status: string | number, page = 1) => (await call<Page>('getStoreOrderList', { status, page, is_pick: 0 })).data
    const first = await filter('all')
    expect(first.last_page).toBe(2)
    expect(first.data.slice(0, 4).map((r) => r.order_sn)).toEqual([unpaid, accepted, completed, pending].map(sn))
    expect((await filter('all', 2)).data).toHaveLength(3)
    expect((await filter(0)).data.map((r) => r.order_sn)).toEqual([sn(unpaid)])
    expect((await filter(10)).data.map((r) => r.order_sn)).toEqual([sn(accepted)])
    // Filter 8 takes the completed order whether or not a refund is pending, while filter 9
    // narrows it to the pending one.
    expect((await filter(8)).data.map((r) => r.order_sn)).toEqual([sn(completed), sn(pending)])
    expect((await filter(9)).data.map((r) => r.order_sn)).toEqual([sn(pending)])

    // The field names the other user but the token is that of user 351, whose counts must come
    // back. The other user's single unpaid order would give `in_num` 0. The two orders awaiting a
    // review are the completed one and the one with a pending refund.
    const counts = await call('getOrderNum', { user_id: OTHER })
    expect(counts.data).toEqual({ un_pay_num: 1, pend_num: 0, in_num: 1, un_evaluat_num: 2, refund_num: 1 })
  })

  // Both rows run the same check with their own keys, because the two sides differ in the name of
  // the count and in the filter of the unpaid tab: 0 for the user, '1' for the store.
  it.each([
    ['the user', 'getOrderNum' as ApiKey, (c: Counts) => c.un_pay_num, 'getStoreOrderList' as ApiKey, { status: 0, page: 1, is_pick: 0 }, USER],
    ['the store', 'postGetUserInfo' as ApiKey, (c: Counts) => c.unpay_num, 'getOrderList' as ApiKey, { status: '1', page: 1 }, 101],
  ])('counts for %s only the unpaid orders its unpaid tab lists: none past its deadline', async (_who, countKey, unpaid, listKey, fields, as) => {
    const fresh = place([], 0)
    // Placed half an hour ago, so its payment deadline has passed although its status is still
    // unpaid.
    const overdue = place([], 0.5)
    // Store 101 signs in as user 101, for whom the shared setup issues no token.
    tokens[101] = app.store.issueToken(101)
    const listed = (await call<{ data: { order_sn: string }[] }>(listKey, fields, as)).data.data.map((r) => r.order_sn)
    expect(listed).toContain(sn(fresh))
    expect(listed).not.toContain(sn(overdue))
    // Compared with the list's length, not with a fixed number, so the two must agree whatever
    // else the fixtures hold. This needs the unpaid orders to fit on the first page.
    expect(unpaid((await call<Counts>(countKey, {}, as)).data)).toBe(listed.length)
    // The overdue one stays in the full list until the card that shows it cancels it.
    const all = (await call<{ data: { order_sn: string; status: number }[] }>(listKey, { ...fields, status: 'all' }, as)).data.data
    // Listing or counting an overdue order doesn't cancel it; its status stays 0 until a cancel is
    // sent.
    expect(all.find((r) => r.order_sn === sn(overdue))?.status).toBe(0)
    // Type 3 asks for the expiry cancel. It is sent as the user in both rows, since the order is
    // the user's even when the store is looking.
    expect(await call('cancelOrder', { order_sn: sn(overdue), type: 3 })).toMatchObject({ code: 1 })
  })

  it('cancels, removes and confirms through the keys, and answers another user’s order as not found', async () => {
    const order = place(DELIVERED)
    expect(await call('post6464296f46078', { order_sn: sn(order) }, OTHER)).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.notFound })
    // Confirms the receipt, which completes the order. The removal below depends on it, because a
    // delivered order that isn't confirmed can't be removed.
    expect(await call('post6464296f46078', { order_sn: sn(order) })).toMatchObject({ code: 1 })
    expect(await call('removeOrder', { order_sn: sn(order) })).toMatchObject({ code: 1, msg: MACHINE_MESSAGES.removeOk })
    expect((await call<{ data: unknown[] }>('getStoreOrderList', { status: 'all', page: 1, is_pick: 0 })).data.data).toHaveLength(0)

    const unpaid = place([])
    // The same unpaid order refuses the expiry cancel before its deadline and accepts the plain
    // cancel right after, so the refusal must leave it open.
    expect(await call('cancelOrder', { order_sn: sn(unpaid), type: 3 })).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.notExpired })
    expect(await call('cancelOrder', { order_sn: sn(unpaid) })).toMatchObject({ code: 1, msg: MACHINE_MESSAGES.cancelOk })
  })

  it('moves an order through the store’s side on the demo route, refusing what the machine forbids', async () => {
    const order = place(PAID)
    // The demo route takes no user token; the order number and the action in the body are all it
    // goes by.
    const move = (action: string, extra: Record<string, unknown> = {}) => app.inject({ method: 'POST', url: '/demo/order', payload: { sn: sn(order), action, ...extra } })
    // The steps run in order on one order, and each refusal must leave it where it was: the paid
    // order can't be sent out yet, and two bad forecasts don't keep the third from being accepted.
    expect((await move('deliver')).statusCode).toBe(409)
    expect((await move('accept', { forecast_time: '' })).json()).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.noForecast })
    expect((await move('accept', { forecast_time: '2026-01-01 12:30' })).json()).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.noForecast })
    const slot = firstOfferedSlot(app.store.now())
    expect((await move('accept', { forecast_time: slot })).json()).toMatchObject({ code: 1, data: { status: 2, forecast_time: slot } })
    expect((await move('deliver')).json()).toMatchObject({ code: 1, data: { status: 5, rider_info: { user_nickname: '川味小馆' } } })
    expect((await move('delivered')).json()).toMatchObject({ code: 1, data: { status: 6 } })
    // The order is delivered but no refund was asked for, so there is nothing to pass.
    expect((await move('refund_pass')).json()).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.noPendingRefund })
  })
})
