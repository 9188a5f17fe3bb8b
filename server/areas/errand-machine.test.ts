// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { findPayable } from '../payables'
import { addressBookOf } from './address'
import { errandOrderOf, errandStateOf } from './errand'
import { MACHINE_MESSAGES } from './errand-machine'
import { CHAT_MESSAGES } from './chat-messages'

/**
 * Each test calls `build()`, which awaits this factory, and each works with its own user ids from
 * 530 up, so one test's orders and messages do not show in another's lists.
 */
const demoApp = demoApps()

type Reply = { code: number; msg: string; data: Record<string, unknown> }

/**
 * `post` goes through the app's API as a given user, `demo` calls the rider's routes without a
 * token, and `order` creates an errand and by default pays it, so a test starts at status 1, or at
 * 0 with `paid` false.
 */
async function build() {
  const app = await demoApp()
  // Without a `userId` the call carries a null token, which the last chat check uses to be refused
  // as not logged in.
  const post = (key: ApiKey, fields: Record<string, string>, userId?: number): Promise<Reply> =>
    callApi<Reply['data']>(app, key, fields, { token: userId ? app.store.issueToken(userId) : null })
  const demo = async (route: 'step' | 'rider', data: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: `/demo/errand/${route}`, payload: data })).json() as Reply
  /** A paid or unpaid send errand of `userId` (530–549). */
  const order = async (userId: number, paid = true, over: Record<string, string> = {}): Promise<string> => {
    const book = addressBookOf(app.store).list(userId, { type: '2' })
    // The address book must hold both places; a missing one throws here, before any order is
    // created.
    const idOf = (detail: string) => String(book.find((a) => a.address_detail.includes(detail))!.address_id)
    const [start, end] = [idOf('金融城'), idOf('天府广场')]
    const created = await post(
      'createrunOrder',
      { start_address_id: start, end_address_id: end, item_goods_id: '1', item_weight: '2', type: '1', is_once: '1', tip_money: '2', order_remark: '', ...over },
      userId,
    )
    // A refused creation stops the test here instead of surfacing later as an order that cannot be
    // found.
    expect(created.code).toBe(1)
    const sn = String(created.data.order_sn)
    // Settles the payable directly instead of calling a payment endpoint; the channel given here
    // is what the detail later shows as 微信支付.
    if (paid) findPayable(app.store, sn)!.settle('wechat', app.store.now(), userId)
    return sn
  }
  return { app, post, demo, order }
}

describe('the errand order machine', () => {
  it('walks an order from payment to review, the rider accepting near the start and moving toward each address', async () => {
    const { app, post, demo, order } = await build()
    const sn = await order(530)
    const detail = async () => (await post('getRunOrderDetail', { order_sn: sn }, 530)).data
    expect(await detail()).toMatchObject({ status: 1, pay_type: '微信支付', payable_money: '30.00', tip_money: '2.00', rider_info: {} })

    // With no `to`, `stepOrder` takes the first step allowed from status 1, which is 2, and that
    // step also assigns the nearest rider. The 129 orders received below already include this one.
    expect(await demo('step', { sn })).toMatchObject({ code: 1, data: { status: 2 } })
    const accepted = (await detail()).rider_info as Record<string, unknown>
    // The seeded rider nearest to the finance city.
    expect(accepted).toMatchObject({ user_id: 501, user_nickname: '骑手张师傅', phone: '13800000501', receive_number: 129, rider_score: '4.8' })

    // Keeps the position from before the move, as numbers, because `moveRider` overwrites the
    // rider's stored coordinates, which are text.
    const before = { lat: Number(accepted.lat), lng: Number(accepted.lng) }
    await demo('rider', { sn })
    const start = errandOrderOf(app.store, sn)!.start
    const moved = errandStateOf(app.store).riders.find((r) => r.userId === 501)!
    // At status 2 the target is the start address and one call covers half the way, so a latitude
    // gap of 0.02 becomes 0.01. Within 60 m the rider lands on the target itself.
    expect(Math.abs(Number(moved.lat) - Number(start.lat))).toBeLessThan(Math.abs(before.lat - Number(start.lat)))

    // Status 6 has to be named: from 3 the first allowed step is 5, so a call without `to` would
    // stop there. Reaching 6 also records the finish time checked next.
    for (const to of [3, 6]) expect(await demo('step', { sn, to })).toMatchObject({ code: 1, data: { status: to } })
    expect(await detail()).toMatchObject({ status: 6, user_confirm: 0, finish_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })

    // A review before the confirmation is taken; the rider's score moves with it.
    expect(await post('postCommentRunOrder', { order_sn: sn, rider_send_star: '1', is_anony: '1' }, 530)).toMatchObject({ code: 1 })
    // The score is the star sum divided by the review count, to one decimal. For example, 96 stars
    // over 20 reviews read 4.8, and one more star gives 97 / 21, which reads 4.6.
    expect(((await detail()).rider_info as Record<string, unknown>).rider_score).toBe('4.6')
    expect(await post('postConfirmRunOrder', { order_sn: sn }, 530)).toMatchObject({ code: 1 })
    expect(await detail()).toMatchObject({ user_confirm: 1, is_evaluate: 1 })
    // Confirming sets `user_confirm` and leaves the status at 6, from where 4 is the only step.
    expect(await demo('step', { sn })).toMatchObject({ code: 1, data: { status: 4 } })
  })

  it('refuses every change outside its starting state, and every step the rider side may not take', async () => {
    const { post, demo, order } = await build()
    const paid = await order(531)
    const cases: [string, ApiKey, Record<string, string>][] = [
      ['cancel a paid order', 'postCancelRunOrder', {}],
      ['confirm before delivery', 'postConfirmRunOrder', {}],
      ['review before delivery', 'postCommentRunOrder', { rider_send_star: '5', is_anony: '0' }],
      ['delete an order under way', 'postDelRunOrder', {}],
    ]
    // The order is at status 1, where none of these actions may start. A refusal returns before
    // anything is written, so all four cases can share one order.
    for (const [name, key, fields] of cases) {
      expect(await post(key, { order_sn: paid, ...fields }, 531), name).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.state })
    }
    // From 1 only 2 is allowed; the refusal still reports the unchanged status.
    expect(await demo('step', { sn: paid, to: 3 })).toMatchObject({ code: 0, data: { status: 1 } })
    await demo('step', { sn: paid })
    await demo('step', { sn: paid })
    await demo('step', { sn: paid, to: 6 })
    // The order is now at 6, where a review is allowed, so these refusals come from the field
    // values. None marks the order as reviewed, which lets the valid review below succeed.
    const reviews: [Record<string, string>, string][] = [
      [{ rider_send_star: '0', is_anony: '0' }, MACHINE_MESSAGES.star],
      [{ rider_send_star: '6', is_anony: '0' }, MACHINE_MESSAGES.star],
      [{ rider_send_star: '4', is_anony: '2' }, MACHINE_MESSAGES.anony],
    ]
    for (const [fields, msg] of reviews) expect(await post('postCommentRunOrder', { order_sn: paid, ...fields }, 531)).toMatchObject({ code: 0, msg })
    expect(await post('postCommentRunOrder', { order_sn: paid, rider_send_star: '4', is_anony: '0' }, 531)).toMatchObject({ code: 1 })
    // `is_evaluate` is already 1, so a repeat cannot add its stars to the rider's score a second
    // time.
    expect(await post('postCommentRunOrder', { order_sn: paid, rider_send_star: '4', is_anony: '0' }, 531)).toMatchObject({ code: 0 })
    expect(await post('postConfirmRunOrder', { order_sn: paid }, 531)).toMatchObject({ code: 1 })
    expect(await post('postConfirmRunOrder', { order_sn: paid }, 531)).toMatchObject({ code: 0 })
    expect(await post('postDelRunOrder', { order_sn: paid }, 531)).toMatchObject({ code: 1 })
    // Deleting only sets a mark in the order's progress; `ownOrder` then treats the order as not
    // found.
    expect(await post('getRunOrderDetail', { order_sn: paid }, 531)).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.notFound })
  })

  it("finds only the caller's own orders, and reads an unpaid order past its deadline as cancelled", async () => {
    const { app, post, order } = await build()
    const sn = await order(532, false)
    // Another user gets the same answer as for a number that does not exist.
    expect(await post('getRunOrderDetail', { order_sn: sn }, 533)).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.notFound })
    expect(await post('postCancelRunOrder', { order_sn: sn }, 533)).toMatchObject({ code: 0, msg: MACHINE_MESSAGES.notFound })
    expect((await post('getRunOrderDetail', { order_sn: sn }, 532)).data).toMatchObject({ status: 0, pay_time: '', pay_type: '' })

    // Moves the clock 960,000 ms ahead, past the payment deadline. No timer cancels the order: the
    // next read compares the deadline with the clock and writes -1.
    app.store.setClockOffset('', 16 * 60_000)
    expect((await post('getRunOrderDetail', { order_sn: sn }, 532)).data).toMatchObject({ status: -1 })
    expect(findPayable(app.store, sn)).toMatchObject({ paid: false, cancelled: true })
    // Cancelling needs status 0, so the expired order refuses it, while deleting accepts -1.
    expect(await post('postCancelRunOrder', { order_sn: sn }, 532)).toMatchObject({ code: 0 })
    expect(await post('postDelRunOrder', { order_sn: sn }, 532)).toMatchObject({ code: 1 })
  })

  it('lists the caller\'s orders newest first, by status and page', async () => {
    const { app, post, order } = await build()
    const first = await order(534, false)
    // A minute between the two gives them different creation times; with equal times the list
    // would fall back to comparing order numbers.
    app.store.setClockOffset('', 60_000)
    // another errand: the same one would be answered with the first while that waits for its payment
    const second = await order(534, true, { order_remark: '第二单' })
    const all = (await post('getRunOrderList', { status: '', page: '1' }, 534)).data
    expect((all.list as { order_sn: string }[]).map((r) => r.order_sn)).toEqual([second, first])
    expect((all.list as Record<string, unknown>[])[0]).toMatchObject({ status_txt: '待骑手接单', advance_money: 0, add_time: expect.any(String) })
    // Status 0 must work as a real filter; only an empty status means all.
    const unpaid = (await post('getRunOrderList', { status: '0', page: '1' }, 534)).data
    expect((unpaid.list as { order_sn: string }[]).map((r) => r.order_sn)).toEqual([first])
    // Page 2 covers rows 16 to 30, so with two orders it is an empty list and not an error.
    expect(((await post('getRunOrderList', { status: '', page: '2' }, 534)).data.list as unknown[]).length).toBe(0)
    expect(((await post('getRunOrderList', { status: '', page: '1' }, 535)).data.list as unknown[]).length).toBe(0)
  })
})

describe('the chat messages', () => {
  it('stores a message from the token\'s user and answers the newest of the pair, newest first, with avatars', async () => {
    const { post } = await build()
    // Each send is awaited before the next, which fixes the order the history is checked against.
    for (const text of ['一', '二', '三']) expect(await post('sendContent', { toid: 'user-501', content: text, type: '0' }, 536)).toMatchObject({ code: 1 })
    const reply = await post('sendContent', { toid: 'user-536', content: '到了', type: '0' }, 501)
    expect(reply.data.message).toMatchObject({ uid: 'user-501', toid: 'user-536', content: '到了', nickname: '骑手张师傅', msgid: expect.any(Number) })
    // The history's `data` is a bare array, while `Reply` types it as an object, hence the double
    // cast.
    const rows = (await post('getChatHistory', { toid: 'user-501', size: '15' }, 536)).data as unknown as Record<string, unknown>[]
    expect(rows.map((r) => r.content)).toEqual(['到了', '三', '二', '一'])
    expect(rows[0]).toMatchObject({ uid: 'user-501', type: 0, avatar: '/static/run/rider.png' })
    expect(((await post('getChatHistory', { toid: 'user-501', size: '2' }, 536)).data as unknown as unknown[]).length).toBe(2)
    // A size of 500 passes the field rule and is lowered to 15; the list is empty because user 537
    // has no messages with this peer.
    expect(((await post('getChatHistory', { toid: 'user-501', size: '500' }, 537)).data as unknown as unknown[]).length).toBe(0)
  })

  it('refuses an unknown or own peer, an empty or long text and a picture that is not the sender\'s upload', async () => {
    const { app, post } = await build()
    const mine = app.store.addUpload('uploads/chat-mine.png', 538)
    const others = app.store.addUpload('uploads/chat-other.png', 539)
    // The first id is well formed but has no user, the second lacks the `user-` prefix, and 2001
    // characters is one over the limit. The picture cases fail because path and owner must both
    // match an upload.
    const cases: [Record<string, string>, string][] = [
      [{ toid: 'user-999999', content: '你好', type: '0' }, CHAT_MESSAGES.peer],
      [{ toid: '501', content: '你好', type: '0' }, CHAT_MESSAGES.peer],
      [{ toid: 'user-538', content: '你好', type: '0' }, CHAT_MESSAGES.self],
      [{ toid: 'user-501', content: '', type: '0' }, CHAT_MESSAGES.empty],
      [{ toid: 'user-501', content: 'a'.repeat(2001), type: '0' }, CHAT_MESSAGES.tooLong],
      [{ toid: 'user-501', content: others.path, type: '1' }, CHAT_MESSAGES.picture],
      [{ toid: 'user-501', content: 'https://elsewhere.test/a.png', type: '1' }, CHAT_MESSAGES.picture],
      [{ toid: 'user-501', content: '你好', type: '2' }, CHAT_MESSAGES.type],
    ]
    for (const [fields, msg] of cases) expect(await post('sendContent', fields, 538), JSON.stringify(fields)).toMatchObject({ code: 0, msg })
    expect(await post('sendContent', { toid: 'user-501', content: mine.path, type: '1' }, 538)).toMatchObject({ code: 1 })
    expect(await post('sendContent', { toid: 'user-501', content: '你好', type: '0' })).toMatchObject({ code: -201 })
  })
})
