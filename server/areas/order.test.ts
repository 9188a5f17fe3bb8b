// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { MAX_MONEY_FEN } from '../fields'
import { balanceFen, entriesOf } from '../ledger'
import { Store, type User } from '../store'
import { addressBookOf } from './address'
import { cartLinesOf } from './cart'
import { goodsById } from './catalogue'
import { GOODS_PRICE_MAX_FEN } from './merchant'
import { statistics } from './store-orders'
import { couponsOf } from './user-centre'
import { createOrder, orderBySn, ordersOf, orderState, PAY_WINDOW_MS, REPEAT_WINDOW_MS, type CartReader, type CheckoutCart, type CheckoutLine } from './order'
import { deliveryDays, IMMEDIATE_DELIVERY, IMMEDIATE_SLOT, isOfferedTime } from './slots'

/**
 * The one store that `cartOf` answers for. Orders in these tests use it unless a case overrides
 * `store_id`, and the store coupon picked by name below is one of this store's.
 */
const STORE_ID = 101

/** A cart of store 101 (minimum 15.00, delivery 3.00) holding `lines` until an order empties it. */
function cartOf(lines: CheckoutLine[], over: Partial<CheckoutCart['store']> = {}): { reader: CartReader; cart: { lines: CheckoutLine[] } } {
  // The lines are copied into a holder object, so a test can still compare against the array it
  // passed in after an order has emptied the cart.
  const held = { lines: [...lines] }
  // Builds a new cart object at each read from whatever `held.lines` is by then, so a second order
  // through the same reader finds the cart empty. The null for another id is what the unknown
  // store case (999) runs into.
  const reader: CartReader = (_store, _userId, storeId) =>
    storeId !== STORE_ID
      ? null
      : {
          store: { user_id: STORE_ID, name: '川味小馆', logo: '', mobile: '13900000101', address: '锦江区', address_desc: '', lat: '', lng: '', minFen: 1500, deliveryFen: 300, open: true, ...over },
          lines: held.lines,
          packingFen: 0,
          // Replaces the array inside `held` instead of returning a new cart: the caller holds the
          // same `held` object, so the emptying shows in its `cart.lines`.
          clear: () => void (held.lines = []),
        }
  return { reader, cart: held }
}

/**
 * The price is in fen per unit: `line(1050, 2)` is 2 × 10.50 = 21.00 of goods, and 24.00 to pay
 * once the 3.00 delivery is added.
 */
const line = (priceFen: number, number = 1): CheckoutLine => ({ goods_thumb: '', name: '回锅肉', sku_name: '大份', priceFen, number })

let store: Store
let user: User
let addressId: string
/**
 * `Date.UTC` counts months from 0, so 11 is December, and 02:00 UTC is 10:00 at UTC+8. The direct
 * `createOrder` and slot tests pass this instant explicitly, so their results don't depend on the
 * day they run.
 */
const now = Date.UTC(2026, 11, 28, 2, 0) // 10:00 in the platform's zone

// A new store for each test, because orders and used coupons stay in it: a coupon spent in one
// test would be refused in the next. The HTTP tests further down work on their app's own store
// instead.
beforeEach(async () => {
  store = await Store.create()
  user = store.users.get(301)!
  addressId = String(addressBookOf(store).list(301, { type: '1' })[0].address_id)
})

/**
 * Has to be a function: `addressId` gets its value in `beforeEach`, so a constant built while the
 * module loads would hold undefined. `over` is spread last and wins over the defaults.
 */
const fields = (over: Record<string, string> = {}) => ({
  store_id: String(STORE_ID),
  address_id: addressId,
  remark: '',
  is_pick: '0',
  is_once: '1',
  expect_time: '',
  coupon_id: '',
  coupon_id_plat: '',
  ...over,
})

/**
 * Finds a coupon id by its name in the current store, so it can be called only once `beforeEach`
 * has run. A name the user doesn't hold throws here, not later as a misleading refusal.
 */
const couponId = (name: string, userId = 301) => String(couponsOf(store, userId).find((c) => c.coupon_name === name)!.id)

describe('createOrder', () => {
  it('prices the order from the cart and the coupon, never from the client', () => {
    // Goods are 21.00 in every case, which clears the 20.00 threshold of the store coupon: 21.00 +
    // 3.00 = 24.00, less 5.00 gives 19.00. The platform coupon takes 3.00 off, giving 21.00.
    const cases: [string, Record<string, string>, string][] = [
      ['no coupon: goods and delivery', {}, '24.00'],
      ['a store coupon of this store', { coupon_id: couponId('满20减5') }, '19.00'],
      ['a platform coupon', { coupon_id_plat: couponId('平台通用券') }, '21.00'],
      ['a cleared kind goes as 0', { coupon_id: '0', coupon_id_plat: '0' }, '24.00'],
    ]
    // Each case needs its own cart, since an accepted order empties the one it was made from. The
    // `payable_money` of 0.01 is added to every form to show that it has no effect on the result.
    for (const [what, over, money] of cases) {
      const { reader } = cartOf([line(1050, 2)])
      const made = createOrder(store, user, fields({ ...over, payable_money: '0.01' }), reader, now)
      // On a refusal the left side is false, which can't equal the expected text, so the case
      // fails under its own name.
      expect(made.ok && made.order.record.payable_money, what).toBe(money)
    }
  })

  it('refuses what it cannot accept, and keeps the cart for the next try', () => {
    // The first slot of the next day, 2026-12-29 09:00-09:30, is still open at the fixed time. It
    // is used at the end of the test for the order that must succeed.
    const tomorrow = deliveryDays(now)[1]
    const slot = `${tomorrow.date} ${tomorrow.child[0].title}`
    // Each case spoils one thing and leaves the rest valid. The minimum counts goods without
    // delivery: 10.00 against 15.00 leaves 5.00 missing, where 13.00 with delivery would leave
    // 2.00. The threshold case uses 16.00 so that it passes the 15.00 minimum and fails on the
    // coupon's 20.00 alone.
    const cases: [string, Record<string, string>, CheckoutLine[], string | RegExp][] = [
      ['unknown store', { store_id: '999' }, [line(2000)], '店铺不存在'],
      ['below the minimum', {}, [line(1000)], '还差￥5.00起送'],
      ['no address', { address_id: '' }, [line(2000)], '请选择地址'],
      ["another user's address", { address_id: String(addressBookOf(store).list(302, { type: '1' })[0].address_id) }, [line(2000)], '收货地址不存在'],
      ['timed without a time', { is_once: '0' }, [line(2000)], '请选择配送时间'],
      ['a time no longer offered', { is_once: '0', expect_time: '2026-12-28 09:00-09:30' }, [line(2000)], '配送时间已过，请重新选择'],
      ['two coupons', { coupon_id: couponId('满20减5'), coupon_id_plat: couponId('平台通用券') }, [line(2000)], '只能使用一张优惠券'],
      ['an expired coupon', { coupon_id_plat: couponId('已过期券') }, [line(2000)], '优惠券不可用'],
      ["another user's coupon", { coupon_id_plat: couponId('平台通用券', 302) }, [line(2000)], '优惠券不可用'],
      ['a store coupon of another store as the store kind', { coupon_id: couponId('平台通用券') }, [line(2000)], '优惠券不可用'],
      ['a store coupon below its threshold', { coupon_id: couponId('满20减5') }, [line(1600)], '优惠券不可用'],
    ]
    for (const [what, over, lines, msg] of cases) {
      const { reader, cart } = cartOf(lines)
      const made = createOrder(store, user, fields(over), reader, now)
      expect(made.ok, what).toBe(false)
      // The `if` is there for the type: `msg` exists only on a refusal. With a string, `toMatch`
      // checks that the message contains it, not that the two are equal.
      if (!made.ok) expect(made.msg, what).toMatch(msg)
      expect(cart.lines, what).toHaveLength(lines.length)
    }
    // The counterpart to the timed refusals: the same kind of form with an offered slot goes
    // through, so it was the time that got the others refused. The record keeps the day and the
    // slot as one text.
    const { reader } = cartOf([line(2000)])
    const timed = createOrder(store, user, fields({ is_once: '0', expect_time: slot }), reader, now)
    expect(timed.ok && timed.order.record.expect_time).toBe(slot)
  })

  it('writes the record with a deadline, empties the cart and uses the coupon once', () => {
    const { reader, cart } = cartOf([line(1050, 2)])
    const made = createOrder(store, user, fields({ coupon_id: couponId('满20减5'), remark: '不要辣' }), reader, now)
    if (!made.ok) throw new Error(made.msg)
    const { record } = made.order
    // `surplus_time` is a moment, not a remaining duration: the end of the payment window in whole
    // seconds since the epoch, rounded down from milliseconds.
    expect(record).toMatchObject({ status: 0, pay_status: 0, user_id: 301, remark: '不要辣', expect_time: '', surplus_time: Math.floor((now + PAY_WINDOW_MS) / 1000) })
    expect(record.order_goods_info.receiver_address).toBe('春熙路88号3栋')
    expect(record.goods_list).toEqual([{ goods_thumb: '', goods_name: '回锅肉', shop_price: '10.50', sku_name: '大份', num: 2 }])
    expect(cart.lines).toEqual([])
    // the coupon is gone from the next order's choice
    const again = cartOf([line(1050, 2)])
    // The cart is filled again and the remark changed, so neither the empty cart nor the repeat
    // rule can answer in place of the coupon check.
    const second = createOrder(store, user, fields({ coupon_id: couponId('满20减5'), remark: 'x' }), again.reader, now)
    expect(second).toEqual({ ok: false, msg: '优惠券不可用' })
  })

  it('creates a fully covered order paid', () => {
    const { reader } = cartOf([line(2000)])
    // The coupon covers goods and delivery together, 20.00 + 3.00, so nothing is left to pay and
    // the order starts at status 1 without a cashier call.
    const made = createOrder(store, user, fields({ coupon_id_plat: couponId('免单券') }), reader, now)
    expect(made.ok && made.order.record).toMatchObject({ pay_status: 1, status: 1, payable_money: '0.00' })
  })

  it('answers the same request within a minute with the first order, and nothing else', () => {
    const { reader } = cartOf([line(2000)])
    const first = createOrder(store, user, fields({ remark: 'a' }), reader, now)
    if (!first.ok) throw new Error(first.msg)
    // The first order has already emptied the cart, so getting an order back at all shows that a
    // repeat is recognised in spite of the empty cart.
    const repeat = createOrder(store, user, fields({ remark: 'a' }), reader, now + 5_000)
    expect(repeat.ok && repeat.repeated && repeat.order.record.order_sn).toBe(first.order.record.order_sn)
    // Another remark makes it a new request, and so does the same form one millisecond past the
    // window. Both then meet the empty cart.
    expect(createOrder(store, user, fields({ remark: 'b' }), reader, now + 5_000)).toEqual({ ok: false, msg: '购物车还是空的，先去选购商品吧' })
    expect(createOrder(store, user, fields({ remark: 'a' }), reader, now + REPEAT_WINDOW_MS + 1)).toEqual({ ok: false, msg: '购物车还是空的，先去选购商品吧' })
    // A repeat belongs to the user who sent it: the same form from user 302 must not be answered
    // with the order of user 301.
    expect(createOrder(store, store.users.get(302)!, fields({ remark: 'a' }), reader, now + 5_000).ok).toBe(false)
    expect([...orderState(store).orders.values()].filter((o) => o.userId === 301)).toHaveLength(1)
  })
})

describe('delivery slots', () => {
  it('offers the immediate slot first and no slot that has begun or begins within half an hour', () => {
    // At 10:00 the slot 10:00-10:30 has begun and is left out, while 10:30-11:00, exactly half an
    // hour away, is still offered. That is the edge to keep in mind when changing the comparison.
    const days = deliveryDays(now)
    expect(days.map((d) => d.date)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30'])
    // a slot's `date` is its text without the day (the store's picker shows it beside the day), and the
    // immediate slot reads as a delivery there
    expect(days[0].child[0]).toEqual({ title: IMMEDIATE_SLOT, date: IMMEDIATE_DELIVERY, is_sent: 1, is_once: 1 })
    expect(days[0].child[1]).toMatchObject({ title: '10:30-11:00', date: '10:30-11:00', is_sent: 0, is_once: 0 })
    // Looks for the month part of a day such as 2026-12-28. A plain slot like 11:30-12:00 contains
    // "-12:" but not "-12-", so it doesn't trip the check.
    expect(days.flatMap((d) => d.child).filter((s) => s.date.includes('-12-'))).toEqual([])
    expect(days[1].child[0].title).toBe('09:00-09:30')
    // late at night only the immediate slot is left today
    expect(deliveryDays(Date.UTC(2026, 11, 28, 14, 0))[0].child.map((s) => s.title)).toEqual([IMMEDIATE_SLOT])
  })

  // A wished time has to be the day, a space and the slot, exactly as offered. A slot without its
  // day, a day written twice and the immediate slot are all refused; the last is ordered through
  // `is_once` instead.
  it.each([
    ['2026-12-29 09:00-09:30', true],
    ['2026-12-28 10:30-11:00', true],
    ['2026-12-28 10:00-10:30', false],
    ['09:00-09:30', false],
    ['2026-12-29 2026-12-29 09:00-09:30', false],
    [`2026-12-28 ${IMMEDIATE_SLOT}`, false],
  ])('takes the wished time %s as an offered timed slot: %s', (expectTime, offered) => {
    expect(isOfferedTime(expectTime, now)).toBe(offered)
  })
})

// ---- the cashier keys over HTTP ----

const newApp = demoApps()

/**
 * Gives a test its own app with two helpers: `place` puts an order straight into the app's store,
 * skipping the HTTP checkout, and `call` sends a key over HTTP as a given user. Orders must go
 * into `app.store`, because the outer `store` is a different one that the app doesn't read.
 */
async function cashierApp() {
  const app = await newApp()
  // The default line makes an order of 20.00 + 3.00 = 23.00, the amount that the balance and
  // `real_money` checks below rely on.
  const place = (userId: number, lines = [line(2000)]) => {
    const owner = app.store.users.get(userId)!
    const address_id = String(addressBookOf(app.store).list(userId, { type: '1' })[0].address_id)
    // `fields()` carries an address id from the outer store, so it is overridden with one of this
    // user's from the app's store. The time is the store's own clock, which the payment deadline
    // is later measured against.
    const made = createOrder(app.store, owner, { ...fields(), address_id }, cartOf(lines).reader, app.store.now())
    if (!made.ok) throw new Error(made.msg)
    return made.order.record.order_sn
  }
  // Issues a token for the user at each call, so one test can switch between owner and stranger.
  // The extra headers carry the test id that selects a shifted clock or a request log.
  const call = (key: ApiKey, form: Record<string, string>, userId: number, headers: Record<string, string> = {}) =>
    callApi(app, key, form, { token: app.store.issueToken(userId), headers })
  return { app, place, call }
}
type Call = Awaited<ReturnType<typeof cashierApp>>['call']

describe('cashier', () => {
  it('pays its own unpaid order from the balance once, at the stored amount', async () => {
    const { app, place, call } = await cashierApp()
    const sn = place(301)
    const before = balanceFen(app.store, 301)
    expect(await call('payOrder', { order_sn: sn, pay_password: '111111' }, 301)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await call('payOrder', { order_sn: sn, pay_password: '123456' }, 302)).toMatchObject({ code: 0, msg: '订单不存在' })
    // Both payments are sent before either answer is awaited. Which one wins doesn't matter, so
    // the codes are sorted before comparing; what matters is one success, one debit of 2300 fen
    // and one ledger entry.
    const [a, b] = await Promise.all([call('payOrder', { order_sn: sn, pay_password: '123456' }, 301), call('payOrder', { order_sn: sn, pay_password: '123456' }, 301)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(balanceFen(app.store, 301)).toBe(before - 2300)
    expect(entriesOf(app.store, 301).filter((e) => e.kind === 'pay')).toHaveLength(1)
    expect(orderBySn(app.store, sn)!.record).toMatchObject({ status: 1, pay_status: 1, pay_type: '余额支付', real_money: '23.00' })
  })

  it('refuses a balance that is too small, a missing pay password and a passed deadline', async () => {
    const { app, place, call } = await cashierApp()
    expect(await call('payOrder', { order_sn: place(312), pay_password: '123456' }, 312)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    const poor = place(316)
    expect(await call('payOrder', { order_sn: poor, pay_password: '123456' }, 316)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(orderBySn(app.store, poor)!.record.pay_status).toBe(0)
    const late = place(301)
    // The offset belongs to the test id t1, so it applies to the request that sends this id in its
    // header. The order is placed first: its deadline comes from the unshifted clock and lies one
    // second in the past for the payment.
    app.store.setClockOffset('t1', PAY_WINDOW_MS + 1000)
    expect(await call('payOrder', { order_sn: late, pay_password: '123456' }, 301, { 'x-test-id': 't1' })).toMatchObject({ code: 0, msg: '订单已超时，请重新下单' })
  })

  // Brings three ways of paying to one signature so that the same scenario runs for each. The
  // WeChat report goes to the demo endpoint without a user token, which is why `app` is passed
  // along with `call`.
  const payRoads: [string, (app: FastifyInstance, call: Call, sn: string) => Promise<{ code: number; msg: string }>][] = [
    ['the balance', (_app, call, sn) => call('payOrder', { order_sn: sn, pay_password: '123456' }, 301)],
    ['Alipay', (_app, call, sn) => call('aliPay', { order_sn: sn, openid: '2088000000000001' }, 301)],
    ['a WeChat report', (app, _call, sn) => app.inject({ method: 'POST', url: '/demo/pay', payload: { sn, channel: 'wechat' } }).then((r) => r.json())],
  ]
  it.each(payRoads)('tells a payment by %s of a cancelled order that it was cancelled, and after its window that it timed out', async (_road, pay) => {
    const { app, place, call } = await cashierApp()
    // Two separate orders are needed. The cancelled one is tried before the clock moves, so its
    // answer can't come from the timeout; the other is left unpaid until its window has passed.
    const [cancelled, late] = [place(301), place(301)]
    expect((await call('cancelOrder', { order_sn: cancelled }, 301)).code).toBe(1)
    expect(await pay(app, call, cancelled)).toMatchObject({ code: 0, msg: '订单已取消' })
    // The empty id shifts the clock for requests that carry no test id, which includes the
    // injected WeChat report.
    app.store.setClockOffset('', PAY_WINDOW_MS + 1000)
    expect(await pay(app, call, late)).toMatchObject({ code: 0, msg: '订单已超时，请重新下单' })
    expect(orderBySn(app.store, cancelled)!.record.pay_status).toBe(0)
  })

  it('settles an Alipay trade or a WeChat order reported by the payment app once, ignoring any amount', async () => {
    const { app, place, call } = await cashierApp()
    const sn = place(301)
    const trade = await call('aliPay', { order_sn: sn, openid: '2088000000000001' }, 301)
    // `payInfo` is JSON text inside the answer. For Alipay the payment report names this trade
    // number, not the order number, and the answer maps it back to `order_sn`.
    const { tradeNO } = JSON.parse(trade.data.payInfo)
    const pay = (body: Record<string, string>) => app.inject({ method: 'POST', url: '/demo/pay', payload: body }).then((r) => r.json())
    // The reported 0.01 is ignored: `real_money` comes out as the stored 23.00.
    expect(await pay({ sn: tradeNO, channel: 'alipay', money: '0.01' })).toMatchObject({ code: 1, data: { order_sn: sn } })
    expect(orderBySn(app.store, sn)!.record).toMatchObject({ pay_status: 1, real_money: '23.00', pay_type: '支付宝支付' })
    expect(await pay({ sn: tradeNO, channel: 'alipay' })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await call('aliPay', { order_sn: sn, openid: 'x' }, 301)).toMatchObject({ code: 0, msg: '订单已支付' })

    const wx = place(301)
    // On the WeChat channel the report carries the order number itself, unlike the trade number
    // above.
    expect(await pay({ sn: wx, channel: 'wechat' })).toMatchObject({ code: 1 })
    expect((await call('getOrderDetails', { order_sn: wx, is_hidden: '1' }, 301)).data.pay_status).toBe(1)
    expect(await pay({ sn: 'nope', channel: 'wechat' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('shows another user only what the someone-else-pays page needs', async () => {
    const { place, call } = await cashierApp()
    const sn = place(301)
    const own = await call('getOrderDetails', { order_sn: sn }, 301)
    expect(own.data.order_goods_info.receiver_mobile).toBe('13800000301')
    const other = await call('getOrderDetails', { order_sn: sn }, 302)
    // Compares the complete set of keys, so a field added to the summary for strangers fails here
    // until it is listed on purpose. Receiver details such as the mobile number are absent from
    // it.
    expect(Object.keys(other.data).sort()).toEqual(['goods_list', 'order_sn', 'pay_status', 'payable_money', 'status', 'store_info', 'surplus_time', 'tips', 'user_nickname'])
    expect(other.data.store_info).toEqual({ name: '川味小馆', logo: '' })
  })

  // Each entry takes the order out of the state in which someone else could pay it. The expiry
  // case moves the clock and leaves the order itself untouched.
  it.each([
    ['paid', (call: Call, sn: string) => call('payOrder', { order_sn: sn, pay_password: '123456' }, 301)],
    ['cancelled', (call: Call, sn: string) => call('cancelOrder', { order_sn: sn }, 301)],
    ['past its payment window', async (_call: Call, _sn: string, app: FastifyInstance) => app.store.setClockOffset('', PAY_WINDOW_MS + 1000)],
  ])('refuses a stranger the summary of an order %s, which its owner still reads', async (_case, change) => {
    const { app, place, call } = await cashierApp()
    const sn = place(301)
    await change(call, sn, app)
    // The whole answer is compared, null data included: a stranger gets the same message as for an
    // order number that doesn't exist.
    expect(await call('getOrderDetails', { order_sn: sn }, 302)).toEqual({ code: 0, msg: '订单不存在', data: null })
    expect(await call('getOrderDetails', { order_sn: sn }, 301)).toMatchObject({ code: 1, data: { order_sn: sn } })
  })
})

describe('the demo controls', () => {
  it('keep no pay password among the last requests', async () => {
    const { app, place, call } = await cashierApp()
    const sn = place(301)
    // The test id files this request under its own name, and the lookup below asks for the same
    // id.
    await call('payOrder', { order_sn: sn, pay_password: '123456' }, 301, { 'x-test-id': 'pw' })
    const last = (await app.inject({ method: 'GET', url: '/demo/last?key=payOrder&testId=pw' })).json().data
    expect(last.fields).toEqual({ order_sn: sn, pay_password: '******' })
    // The payment went through, so the handler received the real password; the masking touches
    // just the copy kept for the log.
    expect(orderBySn(app.store, sn)!.record.pay_status).toBe(1)
  })
})

describe('checkout over the cart', () => {
  it("previews the user's cart with the default address, and orders it at the server's price", async () => {
    const { app, call } = await cashierApp()
    // Goes through the real cart, where `place` uses a made-up one, so the catalogue price and the
    // packing fee take part here.
    expect((await call('addGoodscart', { store_id: '101', goods_id: '101001', num: '2', sku_id: '0' }, 313)).code).toBe(1)
    const preview = (await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' }, 313)).data
    expect(preview).toMatchObject({
      goods: [{ name: '招牌回锅肉', sku_name: '', shop_price: '32.00', number: 2 }],
      address: { address_detail: '春熙路88号3栋', is_default: 1 },
      // goods 64.00, packing 2 × 1.00, delivery 3.00
      payable_money: '69.00',
      store_info: { name: '川味小馆' },
    })
    const others = String(addressBookOf(app.store).list(314, { type: '1' })[0].address_id)
    // An address of another user gives a preview with no address instead of an error, although
    // creating an order with such an address is refused.
    expect((await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: others }, 313)).data.address).toBeNull()

    const made = await call('createOrder', { store_id: '101', address_id: String(preview.address.address_id), is_once: '1', expect_time: '', remark: '', coupon_id: '', coupon_id_plat: '', is_pick: '0' }, 313)
    expect(made).toMatchObject({ code: 1, msg: '订单生成成功', data: { payable_money: '69.00', pay_status: 0 } })
    // The order has emptied the cart, so there is nothing left to preview.
    expect((await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' }, 313)).code).toBe(0)
  })
})

describe('amounts and fields out of bounds', () => {
  // A complete, valid form for the HTTP key; the address id is a parameter because it must come
  // from the store of the app under test.
  const order = (address_id: string, over: Record<string, string> = {}) => ({
    store_id: '101',
    address_id,
    is_once: '1',
    expect_time: '',
    remark: '',
    coupon_id: '',
    coupon_id_plat: '',
    is_pick: '0',
    ...over,
  })

  // Several of these ids would pass a plain number conversion: "101.0" becomes 101, and
  // 9007199254740993 is 2^53 + 1, which a double can't hold and rounds to its neighbour. The
  // remark is 51 characters, one over the limit.
  it.each([
    [{ store_id: '1e2' }, '店铺不存在'],
    [{ store_id: '101.0' }, '店铺不存在'],
    [{ store_id: '-101' }, '店铺不存在'],
    [{ store_id: '9007199254740993' }, '店铺不存在'],
    [{ address_id: '1e3' }, '收货地址不存在'],
    [{ coupon_id: '1.5' }, '优惠券不可用'],
    [{ coupon_id_plat: '-1' }, '优惠券不可用'],
    [{ remark: '辣'.repeat(51) }, '备注最多50个字'],
    [{ is_once: '2' }, '参数错误'],
  ])('refuses an order of %j with "%s", the cart kept and no order made', async (over, msg) => {
    const { app, call } = await cashierApp()
    expect((await call('addGoodscart', { store_id: '101', goods_id: '101001', num: '2', sku_id: '0' }, 313)).code).toBe(1)
    const address = String(addressBookOf(app.store).list(313, { type: '1' })[0].address_id)
    expect(await call('createOrder', order(address, over), 313)).toMatchObject({ code: 0, msg })
    expect(cartLinesOf(app.store, 313, 101)).toMatchObject([{ goods_id: 101001, num: 2 }])
    expect(ordersOf(app.store, 313)).toHaveLength(0)
  })

  it('refuses an order over the most one may carry, before checkout and at creation; the store’s figures never see it', async () => {
    const { app, call } = await cashierApp()
    // the dearest price a goods may have, the most units a cart line may hold: 99,900,000.00 yuan
    goodsById(app.store, 101001)!.shop_price = GOODS_PRICE_MAX_FEN
    expect((await call('addGoodscart', { store_id: '101', goods_id: '101001', num: '999', sku_id: '0' }, 313)).code).toBe(1)
    // Taken before the attempts and compared at the end, so an oversized amount that slipped into
    // the store's totals would show.
    const figures = statistics(app.store, 101, app.store.now())
    const tooMuch = { code: 0, msg: '单笔订单金额不能超过100万元' }
    expect(await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' }, 313)).toMatchObject(tooMuch)
    const address = String(addressBookOf(app.store).list(313, { type: '1' })[0].address_id)
    expect(await call('createOrder', order(address), 313)).toMatchObject(tooMuch)
    expect(ordersOf(app.store, 313)).toHaveLength(0)
    expect(cartLinesOf(app.store, 313, 101)).toMatchObject([{ num: 999 }])
    expect(statistics(app.store, 101, app.store.now())).toEqual(figures)
  })

  it('takes no payment over the most one may carry on any channel', async () => {
    const { app, place, call } = await cashierApp()
    const sn = place(301)
    // an order whose amount passed the bound (as one made before it was in force)
    const stored = orderBySn(app.store, sn)!
    // One fen over the bound: 100,000,001 fen is 1,000,000.01 yuan. The amount is kept both as fen
    // and as text, so the two are changed together to stay in agreement.
    stored.payableFen = MAX_MONEY_FEN + 1
    stored.record.payable_money = '1000000.01'
    const balance = balanceFen(app.store, 301)
    const figures = statistics(app.store, 101, app.store.now())
    const tooMuch = { code: 0, msg: '单笔支付金额不能超过100万元' }
    expect(await call('payOrder', { order_sn: sn, pay_password: '123456' }, 301)).toMatchObject(tooMuch)
    expect(await call('aliPay', { order_sn: sn, openid: '2088000000000001' }, 301)).toMatchObject(tooMuch)
    expect(await call('wxpayOrder', { order_sn: sn }, 301)).toMatchObject(tooMuch)
    expect(await call('alipayOrder', { order_sn: sn }, 301)).toMatchObject(tooMuch)
    const simulated = await app.inject({ method: 'POST', url: '/demo/pay', payload: { sn, channel: 'wxpay' } })
    expect(simulated.json()).toMatchObject(tooMuch)
    // After five refused attempts the order is still unpaid, and the balance and the store's
    // figures are as they were.
    expect(orderBySn(app.store, sn)!.record).toMatchObject({ status: 0, pay_status: 0 })
    expect(balanceFen(app.store, 301)).toBe(balance)
    expect(statistics(app.store, 101, app.store.now())).toEqual(figures)
  })

  // `as const` keeps the key names as literals, which `call` needs for its `ApiKey` parameter. The
  // amount 20.005 is refused because it has a fraction of a fen, and "1e300" though it would parse
  // as a number.
  it.each([
    ['payOrder', { order_sn: 'x'.repeat(65), pay_password: '123456' }, '订单不存在'],
    ['cancelOrder', { order_sn: "1' OR '1'='1" }, '订单不存在'],
    ['cancelOrder', { order_sn: '', type: '3' }, '订单不存在'],
    ['getStoreOrderList', { status: 'all', page: '1e3' }, '参数错误'],
    ['getStoreOrderList', { status: 'all', page: '0' }, '参数错误'],
    ['getStoreOrderList', { status: "0' OR 1", page: '1' }, '参数错误'],
    ['getStoreCoupon', { store_id: '101', order_money: '1e300' }, '请输入正确的金额'],
    ['getStoreCoupon', { store_id: '101', order_money: '20.005' }, '请输入正确的金额'],
  ] as const)('answers %s %j with "%s"', async (key, form, msg) => {
    const { place, call } = await cashierApp()
    place(301)
    expect(await call(key, form, 301)).toMatchObject({ code: 0, msg })
  })
})
