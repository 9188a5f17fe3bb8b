// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps, type Answer } from '../test-helpers'
import { findPayable } from '../payables'
import { userInfoExtras } from '../user-info'
import { giveUserCentreSample, idList } from './user-centre'
import { inviteCodeOf, userByInviteCode } from './invite'

/**
 * The registration test sends this same code back, so the two must change together.
 */
const build = demoApps({ smsCode: '2468' })

/**
 * Without a token the call is a visitor's. The method defaults to POST, so keys read by GET must
 * say so.
 */
const call = (app: FastifyInstance, key: ApiKey, fields: Record<string, string> = {}, token?: string, method: 'POST' | 'GET' = 'POST') =>
  callApi(app, key, fields, { token, method })

const tokenOf = (app: FastifyInstance, id: number) => app.store.issueToken(id)

describe('favourites, visits and reviews', () => {
  it('parses comma lists as ids and removes only the caller’s records', async () => {
    const app = await build()
    const demo = tokenOf(app, 1)
    const member = tokenOf(app, 606)
    const mine = (await call(app, 'collectList', { lat: '', lng: '' }, demo)).data.data
    const theirs = (await call(app, 'collectList', {}, member)).data.data
    // The counts asserted below start from these three seeded favourites.
    expect(mine).toHaveLength(3)
    // Someone else's favourite and junk in the list are ignored.
    const answer = await call(app, 'cancelCollect', { goods_ids: `${mine[0].collect_id},${theirs[0].collect_id},1 OR 1=1,` }, demo)
    // Of the four entries only `mine[0]` counts: the second belongs to the member, the third is no
    // plain number and the last is empty. One removal is enough for success, and the list goes
    // from 3 to 2.
    expect(answer.code).toBe(1)
    expect((await call(app, 'collectList', {}, demo)).data.data).toHaveLength(2)
    expect((await call(app, 'collectList', {}, member)).data.data).toHaveLength(3)
    // A list that holds nothing of the caller's removes nothing and is answered as a failure.
    expect((await call(app, 'cancelCollect', { goods_ids: String(theirs[1].collect_id) }, demo)).code).toBe(0)

    const visits = (await call(app, 'postFootprint', {}, demo)).data.data
    expect((await call(app, 'postDelTrackLog', { log_id: `${visits[0].id},${visits[1].id}` }, demo)).code).toBe(1)
    expect((await call(app, 'postFootprint', {}, demo)).data.data).toHaveLength(visits.length - 2)

    const reviews = (await call(app, 'getMyEvaluateList', {}, demo)).data.data
    // The other user tries first; the owner's success on the next line then proves the review was
    // still there.
    expect((await call(app, 'delEvaluateList', { order_sn: reviews[0].order_sn }, member)).code).toBe(0)
    expect((await call(app, 'delEvaluateList', { order_sn: reviews[0].order_sn }, demo)).code).toBe(1)
  })

  it('pages the own reviews ten at a time, newest first, with the total beside the rows', async () => {
    const app = await build()
    const demo = tokenOf(app, 1)
    // The demo user has the three sample reviews; three more samples make twelve.
    for (let i = 0; i < 3; i++) giveUserCentreSample(app.store, 1)
    const first = (await call(app, 'getMyEvaluateList', {}, demo)).data
    const second = (await call(app, 'getMyEvaluateList', { page: '2' }, demo)).data
    // Three samples of three reviews join the three seeded ones: 12 rows, so ten on the first
    // page, two on the second.
    expect([first.data.length, first.total, first.last_page]).toEqual([10, 12, 2])
    expect(second.data).toHaveLength(2)
    const rows: { order_sn: string; create_time: string }[] = [...first.data, ...second.data]
    // Twelve distinct order numbers over both pages mean no row is repeated or skipped at the page
    // boundary.
    expect(new Set(rows.map((r) => r.order_sn)).size).toBe(12)
    const times = rows.map((r) => r.create_time)
    // Checked over the joined pages, so the order must also hold from the last row of page one to
    // the first of page two.
    expect(times).toEqual([...times].sort().reverse())
    // Page numbers start at 1; zero is refused rather than read as the first page.
    expect((await call(app, 'getMyEvaluateList', { page: '0' }, demo)).code).toBe(0)
  })

  it('gives store distances from the sent position, none without one', async () => {
    const app = await build()
    const demo = tokenOf(app, 1)
    const near = (await call(app, 'GetUserAddonsGetCollectionList', { lat: '30.65', lng: '104.06' }, demo)).data.data
    expect(near[0].distance).toMatch(/^\d+\.\d{2}$/)
    // Blank coordinates count as no position, and the distance is then an empty string, not zero.
    expect((await call(app, 'GetUserAddonsGetCollectionList', { lat: '', lng: '' }, demo)).data.data[0].distance).toBe('')
  })

  it('keeps ids only', () => {
    // The space before 7 is tolerated, while the empty entry, the letter, the negative and the
    // fraction are dropped. 9.5 goes entirely; it is not cut to 9.
    expect(idList('3, 7,,x,-1,9.5,12')).toEqual([3, 7, 12])
  })
})

describe('coupons', () => {
  it('filters by status and kind', async () => {
    const app = await build()
    const demo = tokenOf(app, 1)
    const all = (await call(app, 'get_user_coupn', { type: '1', cate: '0' }, demo, 'GET')).data.data
    expect(all.every((c: { store_id: number }) => c.store_id === 0)).toBe(true)
    const expired = (await call(app, 'get_user_coupn', { type: '4', cate: '0' }, demo, 'GET')).data.data
    // Comparing the whole array checks two things: exactly one coupon comes back, and its status
    // is 4.
    expect(expired.map((c: { status: number }) => c.status)).toEqual([4])
    const store = (await call(app, 'get_user_coupn', { type: '1', cate: '1' }, demo, 'GET')).data.data
    expect(store).toHaveLength(1)
    // the checkout's platform picker: coupons usable on the amount, read as decimal text
    const usable = (await call(app, 'get_user_coupn', { type: '2', order_price: '20' }, demo, 'GET')).data.data
    // `every` is true for an empty list, so the next check means something only once this one
    // holds.
    expect(usable.length).toBeGreaterThan(0)
    expect(usable.every((c: { min_order_money: string }) => Number(c.min_order_money) <= 20)).toBe(true)
    // Text that `Number` would accept but that is no proper amount: an exponent, a negative, three
    // decimals, and 2^53 + 1, which a double cannot hold exactly.
    for (const order_price of ['1e3', '-20', '20.001', '9007199254740993'])
      expect(await call(app, 'get_user_coupn', { type: '2', order_price }, demo, 'GET'), order_price).toMatchObject({ code: 0, msg: '请输入正确的金额' })
  })
})

describe('membership orders', () => {
  it('prices from the server, refuses unknown items and applies a paid order once', async () => {
    const app = await build()
    const token = tokenOf(app, 604)
    expect((await call(app, 'addOrder', { id: '99', order_type: '5' }, token)).code).toBe(0)
    expect((await call(app, 'addOrder', { id: '1', order_type: '7' }, token)).code).toBe(0)
    // The `money` sent by the client has no effect; the price stays 9.90.
    const order = await call(app, 'addOrder', { id: '1', order_type: '5', money: '0.01' }, token)
    expect(order.data.money).toBe('9.90')
    const payable = findPayable(app.store, order.data.order_sn)
    expect(payable).toMatchObject({ userId: 604, amountFen: 990, paid: false })
    // `surplus_time` is a moment in seconds, the payable's deadline the same moment in
    // milliseconds.
    expect(payable!.deadline).toBe(order.data.surplus_time * 1000)
    const before = (await call(app, 'getMemberInfo', {}, token)).data
    payable!.settle('balance', app.store.now(), 604)
    // Settling again with the same arguments must change nothing: the coupon count below rises by
    // 3, not 6.
    payable!.settle('balance', app.store.now(), 604)
    const after = (await call(app, 'getMemberInfo', {}, token)).data
    expect(after.vip).toBe(1)
    expect(after.coupon_number - before.coupon_number).toBe(3)

    const pack = await call(app, 'addOrder', { id: '12', order_type: '6' }, token)
    findPayable(app.store, pack.data.order_sn)!.settle('balance', app.store.now(), 604)
    // Measured from `after`, so only the five coupons of this pack count, without the three from
    // the membership.
    expect((await call(app, 'getMemberInfo', {}, token)).data.coupon_number).toBe(after.coupon_number + 5)
  })

  it('answers visitors with the packages and no user', async () => {
    const app = await build()
    // `user` sits beside `data` at the top level of the answer, hence the widened type.
    const answer = (await call(app, 'getMemberInfo')) as Answer & { user: unknown }
    expect(answer.code).toBe(1)
    expect(answer.user).toBeNull()
    expect(answer.data.member_package.length).toBeGreaterThan(0)
    // Visitors may look at the packages, but ordering one needs a session.
    expect((await call(app, 'addOrder', { id: '1', order_type: '5' })).code).toBe(-201)
  })
})

describe('messages', () => {
  it('counts unread messages and chats; a read detail lowers the count', async () => {
    const app = await build()
    const token = tokenOf(app, 607)
    const count = (await call(app, 'getMsg', {}, token)).data
    // three unread notices, one unread order message, two unread chat messages
    expect(count).toBe(6)
    const list = (await call(app, 'getOperationGetSystemMsgList', { msgtype: '1', page: '1', page_size: '10' }, token, 'GET')).data
    // 13 messages at ten a page make two pages. The total covers read messages as well, since only
    // three notices are unread.
    expect(list).toMatchObject({ total: 13, last_page: 2 })
    // Opening the detail is what marks a message as read; listing it above did not.
    expect((await call(app, 'postOperationGetArticleDetail', { message_id: String(list.data[0].id) }, token)).code).toBe(1)
    expect((await call(app, 'getMsg', {}, token)).data).toBe(5)
    // Someone else's read does not change this user's count.
    await call(app, 'postOperationGetArticleDetail', { message_id: String(list.data[1].id) }, tokenOf(app, 1))
    expect((await call(app, 'getMsg', {}, token)).data).toBe(5)
  })

  it('lists sessions newest first, a picture as an img tag with its address escaped', async () => {
    const app = await build()
    const sessions = (await call(app, 'getSession', {}, tokenOf(app, 607), 'GET')).data
    // The session with 612 has the later message, so it comes first.
    expect(sessions.map((s: { to_user_id: number }) => s.to_user_id)).toEqual([612, 611])
    expect(sessions[1].content).toBe('<img src="uploads/xstp/art/goods-cooked-rice.svg">')
    expect(sessions[1].unread_num).toBe(1)
  })
})

describe('invitations', () => {
  it('links a registration with an invite code to its owner and masks numbers', async () => {
    const app = await build()
    const code = inviteCodeOf(604)
    expect(userByInviteCode(app.store, code)?.id).toBe(604)
    expect(userByInviteCode(app.store, 'YQZZZZ')).toBeNull()
    // The code has to be requested for this mobile before the registration can present it.
    expect((await call(app, 'GetVerifyCode', { mobile: '13912345678', type: '1', is_test: '0' })).code).toBe(1)
    expect((await call(app, 'userRegister', { mobile: '13912345678', code: '2468', password: 'abc123', invite_code: code })).code).toBe(1)
    const list = (await call(app, 'getInviteList', { level: '1', page: '1' }, tokenOf(app, 604))).data
    // Exact equality means the new user is the owner's only direct invitee. The mask keeps the
    // first three and last four digits: 13912345678 becomes 139\*\*\*\*5678.
    expect(list.data).toEqual([expect.objectContaining({ mobile: '139****5678' })])
    const poster = (await call(app, 'post64c8b8654e91e', {}, tokenOf(app, 604))).data
    expect(poster.uuid).toBe(code)
    // The poster gives a full URL, but the injected request stays inside the app, so only its path
    // is used.
    const png = await app.inject({ method: 'GET', url: new URL(poster.qrcode).pathname })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are read.
    // The raw payload is used because decoding the body as text would damage binary data.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('pages direct and indirect invitees and totals my invitations', async () => {
    const app = await build()
    const token = tokenOf(app, 610)
    const first = (await call(app, 'getInviteList', { level: '1', page: '1' }, token)).data
    expect(first).toMatchObject({ last_page: 2 })
    expect(first.data).toHaveLength(10)
    expect((await call(app, 'getInviteList', { level: '1', page: '2' }, token)).data.data).toHaveLength(2)
    expect((await call(app, 'getInviteList', { level: '3', page: '1' }, token)).data.data).toHaveLength(3)
    const mine = (await call(app, 'postMyInvitation', { page: '1' }, token)).data
    // Twelve is the number of direct invitees, 10 + 2 over the two pages; the three indirect ones
    // of level 3 are not added.
    expect(mine.total).toBe(12)
    expect(mine.data[0].mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
  })

  it.each([
    ['getInviteList', { level: '9', page: '1' }],
    ['postMyInvitation', { page: 'x' }],
    ['post64c8b8654e91e', {}],
  ] as const)('answers %s of a visitor with the ended session before reading its fields', async (key, fields) => {
    const app = await build()
    // Level 9 and page `x` are invalid themselves, so a handler that read its fields first would
    // answer with a field error instead of -201.
    expect(await call(app, key, fields)).toEqual({ code: -201, msg: '登录失效，请重新登录', data: null })
  })
})

// Each of these areas checks the session once for all its keys, before any field is read.
it.each([
  ['get_user_coupn', { type: '9' }],
  ['cancelCollect', {}],
  ['postFootprint', {}],
  ['delEvaluateList', { order_sn: '' }],
  ['getMsg', {}],
  ['postUserSet_client_id', { client_id: '<bad>' }],
  ['getOperationGetSystemMsgList', { page: 'x' }],
  ['postOperationGetArticleDetail', { message_id: 'x' }],
  ['report', { store_id: 'x' }],
  ['addOrder', { order_type: '9' }],
  ['IMAuthenticate', {}],
  ['sendContent', {}],
  ['getChatHistory', {}],
  ['uploadImgToSFT', {}],
] as const)('answers %s of a visitor with the ended session before reading its fields', async (key, fields) => {
  const app = await build()
  // Comparing the whole answer also pins the message and the null `data`. For `uploadImgToSFT` it
  // shows that the session is checked before the body, which here is no multipart upload.
  expect(await call(app, key, fields)).toEqual({ code: -201, msg: '登录失效，请重新登录', data: null })
})

// The counterpart of the list above: these keys must stay outside the session check, or visitors
// would get -201.
it.each([
  ['getMemberInfo', {}],
  ['getReportType', {}],
] as const)('answers %s to a visitor too', async (key, fields) => {
  const app = await build()
  expect((await call(app, key, fields)).code).toBe(1)
})

it('adds the store flag, counters and revenue to the user record', async () => {
  const app = await build()
  const owner = userInfoExtras(app.store, app.store.users.get(605)!)
  expect(owner).toMatchObject({ is_shop: 1, total_revenue_money: '12860.50', unpay_num: 2, complete_num: 128 })
  // `storeCounters` gives `in_num` for every store it counts, even when it is 0. Its absence shows
  // that this owner's figures do not come from the take-out order records.
  expect(owner).not.toHaveProperty('in_num')
  // A user without a store still gets the flag, as 0 rather than left out.
  expect(userInfoExtras(app.store, app.store.users.get(604)!)).toMatchObject({ is_shop: 0 })
})
