// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { balanceFen } from '../ledger'
import { deliveryDays } from './slots'
import { orderBySn } from './order'
import { parseDay } from '../china-time'

const demoApp = demoApps()

/**
 * `post` issues a token for the given user id on each call, so one test can switch between the
 * store's owner, another store and the consumer by changing the last argument.
 */
async function build() {
  const app = await demoApp()
  const post = (key: ApiKey, fields: Record<string, string>, id: number) => callApi(app, key, fields, { token: app.store.issueToken(id) })
  return { app, post }
}

/**
 * Serves both as the owner's user id, for tokens, and as the store id inside the order numbers;
 * the store handlers likewise pass the caller's `user_id` as the store id.
 */
const S = 126
const CONSUMER = 146
/**
 * Pads to four digits: `sn(3)` is `BO1260003`.
 */
const sn = (n: number) => `BO${S}${String(n).padStart(4, '0')}`

describe('the store’s order transitions', () => {
  it('walks an order from paid to delivered, refusing every step out of order and any other store', async () => {
    const { app, post } = await build()
    await post('goodsCategoryFind', {}, 127)
    const [today] = deliveryDays(app.store.now())
    // The first slot of today is the immediate one, which is there at any hour, whereas the timed
    // slots run out after 21:00; the test therefore passes late in the evening too. It joins the
    // slot's `date`, not its `title`, as the store's picker does.
    const slot = `${today.date} ${today.child[0].date}`
    // The order is paid but not yet accepted, so delivery cannot start.
    expect(await post('Delivery', { order_sn: sn(3) }, S)).toMatchObject({ code: 0 })
    expect(await post('updateOrder', { order_sn: sn(3), forecast_time: '2020-01-01 10:00-10:30' }, S)).toMatchObject({ code: 0, msg: '请选择预计送达时间' })
    // Another store is told the order does not exist, not that it belongs to someone else. The
    // same slot succeeds for the owner right after, so ownership alone caused the refusal.
    expect(await post('updateOrder', { order_sn: sn(3), forecast_time: slot }, 127)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('updateOrder', { order_sn: sn(3), forecast_time: slot }, S)).toMatchObject({ code: 1 })
    expect(await post('updateOrder', { order_sn: sn(3), forecast_time: slot }, S)).toMatchObject({ code: 0 })
    expect(await post('Delivery', { order_sn: sn(3) }, S)).toMatchObject({ code: 1 })
    expect(await post('confirmDelivery', { order_sn: sn(3) }, S)).toMatchObject({ code: 1 })
    // This 6 is the record's state, not the list's filter id: filter `6` selects state 5, and a
    // delivered order without a refund falls under filter `5`.
    expect(orderBySn(app.store, sn(3))!.record).toMatchObject({ status: 6, forecast_time: slot })
    // The consumer reads the same record.
    expect((await post('getOrderDetails', { order_sn: sn(3) }, CONSUMER)).data).toMatchObject({ status: 6 })
    expect((await post('getOrderDetails', { order_sn: sn(3) }, S)).data).toMatchObject({ status: 6, order_goods_info: { receiver_mobile: expect.any(String) } })
  })

  it('agrees to a refund once with the recorded amount back, refuses another with a reason of 1–60 characters', async () => {
    const { app, post } = await build()
    await post('goodsCategoryFind', {}, S)
    const before = balanceFen(app.store, CONSUMER)
    const money = orderBySn(app.store, sn(9))!.payableFen
    expect(await post('postRefundPass', { order_sn: sn(9) }, S)).toMatchObject({ code: 1 })
    expect(await post('postRefundPass', { order_sn: sn(9) }, S)).toMatchObject({ code: 0 })
    // The second agreement was refused above; had it paid as well, the difference would be twice
    // `money`.
    expect(balanceFen(app.store, CONSUMER) - before).toBe(money)
    expect(await post('postRefundRefuse', { order_sn: sn(10), reason: '' }, S)).toMatchObject({ code: 0, msg: '请输入驳回原因' })
    // 61 characters, one over the limit. Both bad reasons go first, so the success that follows
    // shows that a refused attempt leaves the request open.
    expect(await post('postRefundRefuse', { order_sn: sn(10), reason: '长'.repeat(61) }, S)).toMatchObject({ code: 0 })
    expect(await post('postRefundRefuse', { order_sn: sn(10), reason: '已经超过售后时间' }, S)).toMatchObject({ code: 1 })
    expect(orderBySn(app.store, sn(10))!.record).toMatchObject({ after_sale: -1, refund_info: { status: -1, refuse_reason: '已经超过售后时间' } })
    expect(balanceFen(app.store, CONSUMER) - before).toBe(money)
  })

  it('deletes only what a card offers, cancels an unpaid order only past its deadline and once', async () => {
    const { post } = await build()
    await post('goodsCategoryFind', {}, S)
    expect(await post('delOrder', { order_sn: sn(8) }, S)).toMatchObject({ code: 0 })
    expect(await post('delOrder', { order_sn: sn(7) }, S)).toMatchObject({ code: 1 })
    // Once removed, the order answers the store as if it did not exist.
    expect(await post('delOrder', { order_sn: sn(7) }, S)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('cancelOrder', { order_sn: sn(1), type: '3' }, S)).toMatchObject({ code: 0, msg: '订单未超时' })
    expect(await post('cancelOrder', { order_sn: sn(2), type: '3' }, 127)).toMatchObject({ code: 0 })
    expect(await post('cancelOrder', { order_sn: sn(2), type: '3' }, S)).toMatchObject({ code: 1 })
    // By now the owner has cancelled the order, and it cannot be cancelled twice, whoever asks.
    expect(await post('cancelOrder', { order_sn: sn(2), type: '3' }, CONSUMER)).toMatchObject({ code: 0 })
  })
})

describe('lists, counters and income', () => {
  it('lists each tab newest first, the counters counting exactly their tabs', async () => {
    const { post } = await build()
    // Maps each counter to its tab's filter id, as `storeCounters` does. The ids do not follow the
    // states: `in_num` uses filter `6` for state 5, `complete_num` filter `5` for states 6 and 7.
    const tabs: Record<string, string> = { unpay_num: '1', unorder_num: '2', deliver_num: '4', in_num: '6', complete_num: '5', refund_num: '3' }
    await post('goodsCategoryFind', {}, S)
    const info = (await post('postGetUserInfo', {}, S)).data
    for (const [counter, status] of Object.entries(tabs)) {
      const list = await post('getOrderList', { status, page: '1' }, S)
      // `total` counts the whole tab rather than one page, so it can equal the counter beyond ten
      // rows. The counter's name is passed along to show which tab failed.
      expect(list.data.total, counter).toBe(info[counter])
    }
    const all = await post('getOrderList', { status: 'all', page: '1' }, S)
    // Three pages of ten mean 21 to 30 orders.
    expect(all.data).toMatchObject({ last_page: 3 })
    expect(all.data.data[0].order_goods[0].goods_thumb).toMatch(/^http/)
    const times = all.data.data.map((r: { create_time: string }) => r.create_time)
    // Sorts a copy, because `sort` changes its array in place. Comparing as text gives time order
    // only while `create_time` is fixed in width and starts with the year.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('counts income from paid orders less the commission, refunds excluded, by period', async () => {
    const { app, post } = await build()
    await post('goodsCategoryFind', {}, S)
    const stats = (await post('statistics', {}, S)).data
    expect((await post('postGetUserInfo', {}, S)).data.total_revenue_money).toBe(stats.total.real_money)
    // Commission is rounded per order and profit is the remainder, so the sums agree: at 10
    // percent, 2005 fen gives 201 commission and 1804 profit. The tolerance only absorbs the
    // floating-point subtraction.
    expect(Number(stats.total.total_money) - Number(stats.total.platform)).toBeCloseTo(Number(stats.total.real_money), 2)
    const before = Number(stats.total.total_money)
    const refunded = orderBySn(app.store, sn(9))!.payableFen / 100
    await post('postRefundPass', { order_sn: sn(9) }, S)
    // Turnover drops by the full amount paid, not by the store's share after commission.
    expect(Number((await post('statistics', {}, S)).data.total.total_money)).toBeCloseTo(before - refunded, 2)
    // The my tab's earnings are the income actually received, before and after the refund alike.
    expect((await post('postGetUserInfo', {}, S)).data.total_revenue_money).toBe((await post('statistics', {}, S)).data.total.real_money)
    const all = await post('storeBusinessDetails', { start_time: '', end_time: '', page: '1' }, S)
    expect(all.data.total).toBeGreaterThan(10)
    const page2 = await post('storeBusinessDetails', { start_time: '', end_time: '', page: '2' }, S)
    // Holds while the seeds give 11 to 20 rows: 14 rows leave 4 on page two, but 25 would leave
    // 10, not 15.
    expect(page2.data.data.length).toBe(all.data.total - 10)
    // Both bounds are inclusive, so equal dates ask for a single day.
    expect((await post('storeBusinessDetails', { start_time: '2000-1-5', end_time: '2000-1-5', page: '1' }, S)).data.total).toBe(0)
  })

  it.each([
    ['2026-3-5', true],
    ['2026-03-05', true],
    ['2026-2-30', false],
    ['26-3-5', false],
  ])('reads the day %s: %s', (text, ok) => {
    // `parseDay` answers null for text that is not a day. `2026-2-30` has the right shape but is
    // no calendar date, so a pattern alone would not refuse it.
    expect(parseDay(text) !== null).toBe(ok)
  })
})
