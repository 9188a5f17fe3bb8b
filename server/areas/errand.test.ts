// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { findPayable } from '../payables'
import { addressBookOf, type AddressRecord } from './address'
import { ERRAND_MESSAGES, errandOrderOf, errandStateOf, priceLines } from './errand'
import { inputTips, ridingAnswer } from './map'

const demoApp = demoApps()

/**
 * Bundles what most tests need: an app, a way to sign in as a given user, and a lookup of address
 * ids. Looking ids up by a piece of the address text keeps them out of the tests, so the cases
 * depend on the demo addresses' wording rather than on their numbering.
 */
async function build() {
  const app = await demoApp()
  // Type '2' narrows the book to errand addresses, the type that ownErrandAddress insists on; an
  // id of another type would be refused as a missing start or end.
  const book = (userId: number) => addressBookOf(app.store).list(userId, { type: '2' })
  // The first match wins, so the fragment must single out one address of that user. With no match
  // the non-null assertion lets the property read throw, which fails the test at its setup. The id
  // becomes text because form fields are sent as strings.
  const idOf = (userId: number, detail: string) => String(book(userId).find((a: AddressRecord) => a.address_detail.includes(detail))!.address_id)
  return { app, token: (userId: number) => app.store.issueToken(userId), idOf }
}

/**
 * As the cases below show, code 1 is success, 0 a refusal with its reason in msg, and -201 a call
 * without a signed-in user.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { list?: unknown[] } }

const post = (app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string): Promise<Reply> =>
  callApi<Reply['data']>(app, key, fields, { token })

describe('the riding route and input tips of the map service', () => {
  it('rides 1.3 times the straight line at 15 km/h, and refuses with 30007 beyond the limit', () => {
    // The two points lie about 9.4 km apart in a straight line; times 1.3 that gives roughly 12.2
    // km, hence the bounds of 12,000 and 12,500 below.
    const answer = ridingAnswer('104.0668,30.5728', '104.0657,30.6574', 100_000)
    expect(answer.errcode).toBe(0)
    // The answer is a union in which a refusal carries no data, so the check narrows it; a null
    // here makes the next expectations fail.
    const path = 'data' in answer ? answer.data.paths[0] : null
    expect(path!.distance).toBeGreaterThan(12_000)
    expect(path!.distance).toBeLessThan(12_500)
    // 15 km/h is about 4.17 metres a second, so a route near 12,230 m takes about 2,935 seconds.
    expect(path!.duration).toBe(Math.round(path!.distance / (15_000 / 3_600)))
    // These points are over 260 km apart even in a straight line, far past the 100,000 m limit
    // passed in. The malformed origin after it gets a different code, so bad input and a route
    // that is too long stay distinguishable.
    expect(ridingAnswer('104.0668,30.5728', '106.577,29.557', 100_000)).toMatchObject({ errcode: 30007 })
    expect(ridingAnswer('x', '104,30', 100_000)).toMatchObject({ errcode: 20000 })
  })

  it('matches tips literally, with the region as district', () => {
    const found = inputTips('天府')
    // The status test narrows the union; a failed answer would turn the left side into false,
    // which doesn't equal the list. The order of the names is checked too.
    expect(found.status === '1' && found.tips.map((t) => t.name)).toEqual(['天府广场', '天府三街地铁站', '孵化园', '桂溪生态公园'])
    expect(found.status === '1' && found.tips[0]).toMatchObject({ district: '四川省成都市青羊区', location: '104.0657,30.6574', address: '人民中路一段86号' })
    // Read as a regular expression, '.*' would match every place, so an empty list shows that the
    // keyword is compared as plain text.
    expect(inputTips('.*')).toMatchObject({ status: '1', tips: [] })
  })

  it('fails each operation by its own fault key', async () => {
    const { app } = await build()
    // The testId in the payload ties the fault to requests that send the same x-test-id header, as
    // get does below.
    const fault = (key: string, extra: Record<string, unknown>) => app.inject({ method: 'POST', url: '/demo/faults', payload: { key, testId: 't1', ...extra } })
    expect((await fault('mapRiding', { code: 30001 })).statusCode).toBe(200)
    await fault('mapInputtips', { msg: 'DOWN' })
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { 'x-test-id': 't1' } }).then((r) => r.json())
    expect(await get('/mapservice/direction/riding?origin=104.0668,30.5728&destination=104.0657,30.6574')).toMatchObject({ errcode: 30001 })
    // The same request succeeds the second time: the riding fault is used up by the first call it
    // hits.
    expect(await get('/mapservice/direction/riding?origin=104.0668,30.5728&destination=104.0657,30.6574')).toMatchObject({ errcode: 0 })
    expect(await get('/mapservice/assistant/inputtips?keywords=天府')).toMatchObject({ status: '0', info: 'DOWN' })
    expect(await get('/mapservice/place/around?location=104.0668,30.5728')).toMatchObject({ status: '1', pois: expect.arrayContaining([expect.objectContaining({ name: '金融城' })]) })
  })
})

describe('the errand configuration and riders', () => {
  it('lists the riders near the point, then the one whose position is not known', async () => {
    const { app } = await build()
    const { data } = await post(app, 'getPoiRiderList', { lat: '30.5728', lng: '104.0668' })
    const list = data.list as { id: number; lat: string }[]
    // ridersAround sorts by distance and gives a rider without a position the distance Infinity,
    // so 505 passes no radius check and comes last. Riders with a position are listed up to 5,000
    // m away.
    expect(list.map((r) => r.id)).toEqual([501, 502, 503, 505])
    expect(list.at(-1)).toMatchObject({ lat: '' })
    // Neither this call nor the rider list needs a token, since both are registered outside the
    // signed-in group. The max_money of 500 yuan is the ceiling that the buy cases further down
    // run into.
    expect((await post(app, 'getGoodsType', { type: '0' })).data).toMatchObject({ max_money: '500', item_type: expect.any(Array) })
  })
})

describe('the price quote', () => {
  it('prices the started kilometres beyond the first three and a scheduled time, the lines summing to the total', () => {
    expect(priceLines(2_500, false)).toEqual({ totalFen: 800, lines: [{ name: '起步价', value: '8.00' }] })
    // 12.3 km less the 3 km covered by the starting fee leaves 9.3, which rounds up to 10 started
    // kilometres at 2.00 each. With 8.00 to start and 3.00 for the scheduled time, that makes
    // 31.00, or 3,100 fen.
    const far = priceLines(12_300, true)
    expect(far.lines).toEqual([
      { name: '起步价', value: '8.00' },
      { name: '里程费', value: '20.00' },
      { name: '预约费', value: '3.00' },
    ])
    expect(far.totalFen).toBe(3_100)
  })

  it('quotes only two different errand addresses of the caller, an offered time and a route within the limit', async () => {
    const { app, token, idOf } = await build()
    const me = token(520)
    const start = idOf(520, '金融城')
    const end = idOf(520, '天府广场')
    const good = await post(app, 'calculatePrice', { start_address_id: start, end_address_id: end, is_once: '1' }, me)
    // 28.00 is the 8.00 starting fee plus ten started kilometres at 2.00, and no scheduled fee
    // because is_once is '1'.
    expect(good).toMatchObject({ code: 1, data: { total: '28.00' } })
    const lines = good.data.arr as { value: string }[]
    // The lines carry yuan as text, so they are summed as numbers and brought back to two decimals
    // before being compared with the total, which is text too.
    expect(lines.reduce((sum, l) => sum + Number(l.value), 0).toFixed(2)).toBe(good.data.total)

    // The optional third entry names the user who asks; without it the caller is user 520. The
    // too-distant pair belongs to user 523, who has to ask for it personally, because another
    // caller would already be refused at the start address. quoteErrand checks start, end,
    // sameness, time and position before it measures the route.
    const cases: [Record<string, string>, string, string?][] = [
      [{ start_address_id: idOf(521, '金融城'), end_address_id: end, is_once: '1' }, ERRAND_MESSAGES.start],
      [{ start_address_id: '1', end_address_id: end, is_once: '1' }, ERRAND_MESSAGES.start],
      [{ start_address_id: start, end_address_id: start, is_once: '1' }, ERRAND_MESSAGES.same],
      [{ start_address_id: start, end_address_id: end, is_once: '0', pickup_time: '明天 25:00' }, ERRAND_MESSAGES.pickup],
      [{ start_address_id: idOf(523, '金融城'), end_address_id: idOf(523, '解放碑'), is_once: '1' }, ERRAND_MESSAGES.tooFar, '523'],
    ]
    for (const [fields, msg, user] of cases) {
      expect(await post(app, 'calculatePrice', fields, user ? token(Number(user)) : me)).toMatchObject({ code: 0, msg })
    }
    expect(await post(app, 'calculatePrice', { start_address_id: start, end_address_id: end, is_once: '1' })).toMatchObject({ code: -201 })
  })
})

describe('creating an errand order', () => {
  // A valid send order, from which each case changes just what it is about through over, spread
  // last so that it wins. The typed item_goods_name is there to be ignored: for a send,
  // checkCreate takes the name from the configured kind.
  const sendFields = (start: string, end: string, over: Record<string, string> = {}) => ({
    start_address_id: start,
    end_address_id: end,
    item_goods_id: '2',
    item_weight: '1',
    order_remark: '',
    tip_money: '',
    item_goods_name: '随便写',
    type: '1',
    is_box: '0',
    mode: '1',
    is_once: '1',
    // a price the client has no say in
    payable_money: '0.01',
    ...over,
  })

  it('prices the order itself: status 0, the tip added, paid within the set minutes, the kind named by the server', async () => {
    const { app, token, idOf } = await build()
    const answer = await post(app, 'createrunOrder', sendFields(idOf(524, '金融城'), idOf(524, '天府广场'), { tip_money: '5' }), token(524))
    // The 28.00 route price plus the 5.00 tip; the client's 0.01 has no effect because
    // payable_money isn't among the create fields.
    expect(answer).toMatchObject({ code: 1, data: { payable_money: '33.00' } })
    const order = errandOrderOf(app.store, String(answer.data.order_sn))!
    expect(order).toMatchObject({ status: 0, item_goods_name: '食品', runFen: 2800, tipFen: 500, userId: 524 })
    // surplus_time is in seconds and createdAt in milliseconds. The deadline was built from the
    // same rounded-down second, so the difference is exactly 900.
    expect(order.surplus_time - Math.floor(order.createdAt / 1000)).toBe(15 * 60)
  })

  type Between = (app: FastifyInstance, sn: string, token: string) => Promise<unknown> | void
  // Moves the store's clock instead of waiting, so a quarter of an hour passes at once.
  const later = (ms: number): Between => (app) => app.store.setClockOffset('', ms)
  // The boolean says whether the second create returns the first order. That requires status 0 and
  // a deadline not yet passed: 14 minutes is 840 of the 900 seconds, still in time, while the last
  // row goes a second beyond 15 minutes because the deadline itself still counts as payable.
  // Paying moves the status to 1 and cancelling takes it off 0, so either ends the reuse.
  it.each<[string, Between, boolean]>([
    ['moments later', () => {}, true],
    ['11 seconds later', later(11_000), true],
    ['14 minutes later', later(14 * 60_000), true],
    ['after the first was paid', (app, sn) => findPayable(app.store, sn)!.settle('wechat', app.store.now(), 525), false],
    ['after the first was cancelled', (app, sn, token) => post(app, 'postCancelRunOrder', { order_sn: sn }, token), false],
    ['after the first could no longer be paid', later(15 * 60_000 + 1000), false],
  ])('answers an identical create made %s with the first order only while that one can still be paid', async (_case, between, same) => {
    const { app, token, idOf } = await build()
    const me = token(525)
    const fields = sendFields(idOf(525, '金融城'), idOf(525, '天府广场'))
    const first = await post(app, 'createrunOrder', fields, me)
    // Some steps return a promise and others nothing; await takes both, and the second create must
    // not start before the step is done.
    await between(app, String(first.data.order_sn), me)
    const again = await post(app, 'createrunOrder', fields, me)
    expect(again.code).toBe(1)
    expect(again.data.order_sn === first.data.order_sn).toBe(same)
  })

  // Each row pairs a way to make an unpaid order unpayable with the message the cashier must then
  // give. The payable reports these two states separately, as cancelled and deadline.
  it.each([
    ['cancelled', (app: FastifyInstance, sn: string, me: string) => post(app, 'postCancelRunOrder', { order_sn: sn }, me), '订单已取消'],
    ['past its payment time', (app: FastifyInstance) => void app.store.setClockOffset('', 15 * 60_000 + 1000), '订单已超时，请重新下单'],
  ])('refuses to take payment for an order %s, saying so', async (_case, change, msg) => {
    const { app, token, idOf } = await build()
    const me = token(526)
    const sn = String((await post(app, 'createrunOrder', sendFields(idOf(526, '金融城'), idOf(526, '天府广场')), me)).data.order_sn)
    await change(app, sn, me)
    expect(await post(app, 'payOrder', { order_sn: sn, pay_password: '123456' }, me)).toMatchObject({ code: 0, msg })
  })

  it('makes a new order of a different errand, and one order of many identical creates sent at once', async () => {
    const { app, token, idOf } = await build()
    const me = token(525)
    const fields = sendFields(idOf(525, '金融城'), idOf(525, '天府广场'))
    // The create handler looks for a repeated order and stores a new one without awaiting in
    // between, so simultaneous requests can't both miss the first order. An await placed between
    // those steps would open that gap.
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(app, 'createrunOrder', fields, me)))
    expect(new Set(answers.map((a) => a.data.order_sn)).size).toBe(1)
    // The weight is part of the fingerprint, so changing it alone makes this a different errand
    // although the first order still waits for payment.
    const other = await post(app, 'createrunOrder', { ...fields, item_weight: '2' }, me)
    expect(other.data.order_sn).not.toBe(answers[0].data.order_sn)
    expect(errandStateOf(app.store).orders.filter((o) => o.userId === 525)).toHaveLength(2)
  })

  it('checks every field again', async () => {
    const { app, token, idOf } = await build()
    const me = token(526)
    const start = idOf(526, '金融城')
    const end = idOf(526, '天府广场')
    // Uploads belong to a user: this one to user 1, the next to the caller, 526. checkCreate looks
    // for the id and the owner together, so a foreign picture is answered like one that doesn't
    // exist.
    const someoneElses = app.store.addUpload('uploads/other.png', 1)
    const mine = app.store.addUpload('uploads/mine.png', 526)
    // A valid buy order with one picture. Its item_goods_id of 0 matters little, since a buy is
    // named by its typed description and stored with kind 0.
    const buy = (over: Record<string, string>) =>
      sendFields(start, end, { type: '3', item_goods_id: '0', item_goods_name: '矿泉水', item_predict_money: '20', item_goods_images: String(mine.id), ...over })
    // Each row spoils one thing in an otherwise valid order, so the message points to one check.
    // 500.01 yuan is 50,001 fen against a ceiling of 50,000. The four pictures share one id and
    // are still refused, because the count is checked before duplicates are dropped.
    const cases: [string, Record<string, string>, string][] = [
      ['an unknown type', sendFields(start, end, { type: '4' }), ERRAND_MESSAGES.type],
      ['a kind that is not configured', sendFields(start, end, { item_goods_id: '99' }), ERRAND_MESSAGES.kind],
      ['a weight of 0', sendFields(start, end, { item_weight: '0' }), ERRAND_MESSAGES.weight],
      ['a weight that is not whole', sendFields(start, end, { item_weight: '1.5' }), ERRAND_MESSAGES.weight],
      ['a negative tip', sendFields(start, end, { tip_money: '-1' }), ERRAND_MESSAGES.tip],
      ['the same address twice', sendFields(start, start), ERRAND_MESSAGES.same],
      ["another user's address", sendFields(idOf(527, '金融城'), end), ERRAND_MESSAGES.start],
      ['a slot not on offer', sendFields(start, end, { is_once: '0', pickup_time: '昨天 09:00-10:00' }), ERRAND_MESSAGES.pickup],
      ['a remark over 50 characters', sendFields(start, end, { order_remark: '字'.repeat(51) }), ERRAND_MESSAGES.remark],
      ['a buy without a description', buy({ item_goods_name: ' ' }), ERRAND_MESSAGES.buyName],
      ['a buy cost above the highest', buy({ item_predict_money: '500.01' }), ERRAND_MESSAGES.overMax],
      ['a buy cost that is no amount', buy({ item_predict_money: 'abc' }), ERRAND_MESSAGES.predict],
      ["someone else's picture", buy({ item_goods_images: `${mine.id},${someoneElses.id}` }), ERRAND_MESSAGES.imageNotOwn],
      ['four pictures', buy({ item_goods_images: [mine.id, mine.id, mine.id, mine.id].join(',') }), ERRAND_MESSAGES.images],
    ]
    for (const [name, fields, msg] of cases) {
      // The name is passed as the assertion's message, so a failure in the loop tells which row
      // broke.
      expect(await post(app, 'createrunOrder', fields, me), name).toMatchObject({ code: 0, msg })
    }
    // An estimate of 0.00 is a real amount: checkCreate refuses null, not zero, and a truthiness
    // test there would turn this order away. The box flag is kept because this is a buy; for other
    // types it is stored as 0.
    const bought = await post(app, 'createrunOrder', buy({ item_predict_money: '0.00', is_box: '1' }), me)
    expect(bought.code).toBe(1)
    expect(errandOrderOf(app.store, String(bought.data.order_sn))).toMatchObject({ type: 3, predictFen: 0, is_box: 1, images: [{ id: mine.id, path: 'uploads/mine.png' }] })
  })

  // Amounts are decimal text with at most two decimals, never read through floating point; counts are
  // plain whole numbers within their bounds.
  it.each([
    ['an estimate in exponent form', { item_predict_money: '1e2' }, ERRAND_MESSAGES.predict],
    ['an estimate of 1e300', { item_predict_money: '1e300' }, ERRAND_MESSAGES.predict],
    ['an estimate past the safe integers', { item_predict_money: '9007199254740993' }, ERRAND_MESSAGES.predict],
    ['a negative estimate', { item_predict_money: '-20' }, ERRAND_MESSAGES.predict],
    ['an estimate with three decimals', { item_predict_money: '20.005' }, ERRAND_MESSAGES.predict],
    ['an estimate over the most any amount may be', { item_predict_money: '1000000.01' }, ERRAND_MESSAGES.predict],
    ['a tip in exponent form', { tip_money: '5e1' }, ERRAND_MESSAGES.tip],
    ['a tip with three decimals', { tip_money: '0.001' }, ERRAND_MESSAGES.tip],
    ['a tip past the safe integers', { tip_money: '9007199254740993' }, ERRAND_MESSAGES.tip],
    ['a tip over what the tip box takes', { tip_money: '100000' }, ERRAND_MESSAGES.tip],
    ['a weight in exponent form', { item_weight: '1e2' }, ERRAND_MESSAGES.weight],
    ['a weight over 999 kg', { item_weight: '1000' }, ERRAND_MESSAGES.weight],
    ['a weight past the safe integers', { item_weight: '9007199254740993' }, ERRAND_MESSAGES.weight],
    ['a picture id in exponent form', { item_goods_images: '1e3' }, ERRAND_MESSAGES.imageNotOwn],
    ['a description over 50 characters', { item_goods_name: '水'.repeat(51) }, ERRAND_MESSAGES.buyName],
    ['a type of 1e0', { type: '1e0' }, ERRAND_MESSAGES.type],
  ])('refuses a buy with %s and creates nothing', async (_name, over, msg) => {
    const { app, token, idOf } = await build()
    // The row's fields are spread last, over a valid buy without pictures, so the refusal comes
    // from the value under test.
    const fields = {
      ...sendFields(idOf(526, '金融城'), idOf(526, '天府广场')),
      type: '3',
      item_goods_id: '0',
      item_goods_name: '矿泉水',
      item_predict_money: '20',
      ...over,
    }
    expect(await post(app, 'createrunOrder', fields, token(526))).toMatchObject({ code: 0, msg })
    // A refusal must come before createErrandOrder adds anything to the state, whose order list
    // starts empty.
    expect(errandStateOf(app.store).orders).toEqual([])
  })

  it('takes the largest tip the tip box can send and adds it in whole fen', async () => {
    const { app, token, idOf } = await build()
    const answer = await post(app, 'createrunOrder', sendFields(idOf(524, '金融城'), idOf(524, '天府广场'), { tip_money: '99999' }), token(524))
    // 99,999.00 and 28.00 are added as 9,999,900 and 2,800 fen, giving 10,002,700, so no fraction
    // of a yuan is ever rounded.
    expect(answer).toMatchObject({ code: 1, data: { payable_money: '100027.00' } })
  })

  it('is payable once, by its own user, before its deadline', async () => {
    const { app, token, idOf } = await build()
    const answer = await post(app, 'createrunOrder', sendFields(idOf(528, '金融城'), idOf(528, '天府广场')), token(528))
    const sn = String(answer.data.order_sn)
    const payable = findPayable(app.store, sn)!
    expect(payable).toMatchObject({ userId: 528, amountFen: 2800, paid: false })
    // The order keeps its deadline in seconds while the payable gives it in milliseconds, hence
    // the factor.
    expect(payable.deadline).toBe(errandOrderOf(app.store, sn)!.surplus_time * 1000)
    payable.settle('balance', 1, 528)
    // The payable is looked up again because its paid flag is worked out when it is built; the
    // object fetched earlier would still say false after settling.
    expect(findPayable(app.store, sn)).toMatchObject({ paid: true })
    expect(errandOrderOf(app.store, sn)).toMatchObject({ status: 1, payChannel: 'balance' })
  })

  it('sends its user one order message linking to its detail when it is paid, and only then', async () => {
    const { app, token, idOf } = await build()
    const answer = await post(app, 'createrunOrder', sendFields(idOf(528, '金融城'), idOf(528, '天府广场')), token(528))
    const sn = String(answer.data.order_sn)
    // Reads the messages through the API as the user would see them, and counts just those that
    // mention this order number, so other messages in the list don't disturb the count.
    const orderMessages = async () => {
      const list = await callApi<{ data: { title: string; content: string }[] }>(app, 'getOperationGetSystemMsgList', { msgtype: '2', page: '1', page_size: '10' }, { token: token(528), method: 'GET' })
      return list.data.data.filter((m) => m.content.includes(sn))
    }
    expect(await orderMessages()).toHaveLength(0)
    findPayable(app.store, sn)!.settle('balance', Date.now(), 528)
    // Settling again on purpose: the first call moved the status to 1, and settle returns at once
    // for a status other than 0, so no second message goes out.
    findPayable(app.store, sn)!.settle('balance', Date.now(), 528)
    const sent = await orderMessages()
    expect(sent).toHaveLength(1)
    // The number is PT followed by digits, which URL encoding leaves unchanged, so it can be
    // compared as it stands.
    expect(sent[0].content).toContain(`href="/pages/order/send/order-detail/index?orderSn=${sn}"`)
  })
})
