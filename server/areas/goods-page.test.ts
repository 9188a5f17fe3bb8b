// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { GOODS_MESSAGES } from './goods-page'
import { REPORT_MESSAGES, reportsOf } from './report'

/**
 * Just the fields these tests read. `details_imags` is one string of addresses joined by commas,
 * and `is_collect` is a 0 or 1 mark, not a boolean.
 */
interface Goods {
  id: number
  name: string
  is_collect: number
  details_imags: string
  video: string
  video_url: string
  body: string
  store_info: { user_id: number; is_open: number; name: string }
}
interface Page<T> {
  data: T[]
  total: number
}

const demoApp = demoApps()

async function build() {
  const app = await demoApp()
  // User 2 is a copy of user 1 with its own id and mobile, so a test can show that one account's
  // marks and reports do not reach another's.
  app.store.users.set(2, { ...app.store.users.get(1)!, id: 2, mobile: '13700000000' })
  const demo = app.store.issueToken(1)
  const other = app.store.issueToken(2)
  // The default token applies only when the argument is left out. An explicit null is passed on
  // and makes the call a visitor's, so pass null, not undefined, to test without a session.
  const call = <T = unknown>(key: ApiKey, fields: Record<string, string>, token: string | null = demo, method: 'GET' | 'POST' = 'POST') =>
    callApi<T>(app, key, fields, { token, method })
  return { app, demo, other, call }
}

describe('the goods record', () => {
  it('carries its store, the video, the detail pictures joined and the favourite mark of the asking user', async () => {
    const { call, demo, other } = await build()
    const read = (token: string | null) => call<Goods>('getGoodsDetails', { goods_id: '101004' }, token, 'GET')
    const goods = (await read(null)).data
    expect(goods).toMatchObject({ id: 101004, name: '水煮牛肉', is_collect: 0, store_info: { user_id: 101, name: '川味小馆', is_open: 1 } })
    expect(goods.video).toMatch(/\.webm$/)
    expect(goods.video_url).not.toBe('')
    // Splitting at the commas must give two parts, one for each detail picture of these goods.
    expect(goods.details_imags.split(',')).toHaveLength(2)
    expect(goods.body).toContain('<img')

    expect(await call('goodsCollect', { goods_id: '101004' })).toMatchObject({ code: 1, msg: GOODS_MESSAGES.collected })
    // The same goods are read three ways after one toggle. The mark depends on who asks: 1 for the
    // user who set it, 0 for another user, and 0 for a visitor, whose null id skips the favourite
    // lookup.
    expect((await read(demo)).data.is_collect).toBe(1)
    expect((await read(null)).data.is_collect).toBe(0)
    expect((await read(other)).data.is_collect).toBe(0)
    // The call is a toggle, so repeating the same request takes the mark away and answers with the
    // other message.
    expect(await call('goodsCollect', { goods_id: '101004' })).toMatchObject({ code: 1, msg: GOODS_MESSAGES.uncollected })
  })

  it('refuses unknown goods and a visitor\'s favourite', async () => {
    const { call } = await build()
    expect(await call('getGoodsDetails', { goods_id: '999999' }, null, 'GET')).toMatchObject({ code: 0, msg: GOODS_MESSAGES.noGoods })
    expect(await call('goodsCollect', { goods_id: '999999' })).toMatchObject({ code: 0 })
    // The goods id is a real one here, so the -201 comes from the missing session and not from the
    // lookup.
    expect((await call('goodsCollect', { goods_id: '101004' }, null)).code).toBe(-201)
  })

  it('names the goods closed when its store is', async () => {
    const { call } = await build()
    const answer = await call<Goods>('getGoodsDetails', { goods_id: '103001' }, null, 'GET')
    // A closed store does not hide its goods: the record is still answered, and only `is_open`
    // tells the page.
    expect(answer.data.store_info).toMatchObject({ user_id: 103, is_open: 0 })
  })
})

describe('the in-store search', () => {
  // Having a `keyword` field at all, even an empty one, selects the search form of `getGoodsList`.
  // The caller's fields are spread last, so a test can replace page 1.
  const search = (call: Awaited<ReturnType<typeof build>>['call'], fields: Record<string, string>) =>
    call<Page<Goods>>('getGoodsList', { store_id: '150', page: '1', ...fields }, null, 'GET')

  it.each([
    ['an empty keyword lists the whole store', '', 300],
    ['blanks around the keyword are dropped', '  商品1 ', 111],
    ['a keyword holding pattern characters is taken literally', '.*', 0],
  ])('%s', async (_name, keyword, total) => {
    const { call } = await build()
    const answer = await search(call, { keyword })
    // The 111 fits goods numbered 1 to 300: the text 商品1 begins number 1, the ten from 10 to 19
    // and the hundred from 100 to 199.
    expect(answer.data.total).toBe(total)
    // The total counts all matches while the rows are only the first page, so 300 and 111 both
    // show 10 rows and no match shows 0.
    expect(answer.data.data.length).toBe(Math.min(10, total))
  })

  it('pages ten at a time and leaves the store page\'s own lists alone', async () => {
    const { call } = await build()
    // With 300 goods and 10 a page, page 30 takes rows 291 to 300 and is the last full one.
    const last = await search(call, { keyword: '', page: '30' })
    expect(last.data.data).toHaveLength(10)
    // A page past the end is an empty list, not a refusal.
    expect((await search(call, { keyword: '', page: '31' })).data.data).toEqual([])
    // No `keyword` is sent here, so the search form does not claim the request and the store's own
    // list answers it.
    const hot = await call<Page<Goods>>('getGoodsList', { store_id: '101', cid: '', is_hot: '1', page: '1' }, null, 'GET')
    expect(hot.data.data.map((g) => g.name)).toContain('招牌回锅肉')
    expect((await call('getGoodsList', { store_id: '999', page: '1', keyword: '' }, null, 'GET')).code).toBe(0)
  })
})

describe('store reports', () => {
  // A report that passes every check; the cases below each spoil part of it. The blanks around
  // `body` are deliberate, as the stored report is compared with the untrimmed text.
  const good = { body: '  出售过期食品 ', contact: '13700000000', type: '食品安全问题', thumb: '', store_id: '101' }

  it('keeps a checked report for its sender, pictures only from their own uploads', async () => {
    const { app, call, other } = await build()
    // The second argument is the id of the uploading user, which decides whose report may use the
    // picture.
    const mine = app.store.addUpload('uploads/mine.png', 1)
    const theirs = app.store.addUpload('uploads/theirs.png', 2)
    expect((await call<{ title: string }[]>('getReportType', {})).data.map((t) => t.title)).toContain('其他')
    expect(await call('report', { ...good, thumb: String(theirs.id) })).toMatchObject({ code: 0, msg: REPORT_MESSAGES.badPicture })
    expect(await call('report', { ...good, thumb: String(mine.id) })).toMatchObject({ code: 1, msg: REPORT_MESSAGES.sent })
    // Exactly one report is expected, so the refused attempt above must have stored nothing. The
    // picture id sent has become the path of the upload.
    expect(reportsOf(app.store, 1)).toEqual([expect.objectContaining({ storeId: 101, body: good.body, type: '食品安全问题', thumb: ['uploads/mine.png'] })])
    // This has to come before user 2 sends a report at the end of the test.
    expect(reportsOf(app.store, 2)).toEqual([])
    expect((await call('report', good, null)).code).toBe(-201)
    // The same report without a picture is accepted, so `thumb` may be empty.
    expect((await call('report', good, other)).code).toBe(1)
  })

  it.each([
    ['a blank description', { body: '   ', contact: '' }, REPORT_MESSAGES.noBody],
    ['a blank contact', { contact: ' ' }, REPORT_MESSAGES.noContact],
    ['a description over 80 characters', { body: '举'.repeat(81) }, REPORT_MESSAGES.bodyTooLong],
    ['an unknown reason', { type: '随便' }, REPORT_MESSAGES.badType],
    ['an unknown store', { store_id: '999' }, REPORT_MESSAGES.noStore],
    ['two pictures', { thumb: '1,2' }, REPORT_MESSAGES.tooManyPictures],
  ])('refuses %s', async (_name, change, msg) => {
    const { app, call } = await build()
    // The blank description case also blanks the contact yet expects the message about the
    // description, which fixes the order of those two checks. The 81 characters are one over the
    // limit.
    expect(await call('report', { ...good, ...change })).toMatchObject({ code: 0, msg })
    // This needs a store without the report that user 1 sent in the earlier test, so each case
    // builds its own app.
    expect(reportsOf(app.store, 1)).toEqual([])
  })
})

describe('the ids and pages of the store reads', () => {
  // Ids and pages are plain whole numbers: an exponent, a fraction or a number past the safe integers
  // names nothing, and a refused request takes or marks nothing.
  it.each([
    ['a store id in exponent form', 'getStoreDetailsById', { store_id: '1.01e2' }, '店铺不存在'],
    ['a fractional store id', 'collectionStore', { store_id: '101.0' }, '店铺不存在'],
    ['a goods id past the safe integers', 'goodsCollect', { goods_id: '9007199254740993' }, GOODS_MESSAGES.noGoods],
    ['a coupon id in exponent form', 'receiveCoupon', { cid: '1e0' }, '优惠券不存在'],
    ['a page of 1e3', 'getGoodsList', { store_id: '101', cid: '', is_hot: '1', page: '1e3' }, '参数错误'],
    ['a negative page', 'getEvaluateList', { store_id: '101', type: '', page: '-1' }, '参数错误'],
    ['a review kind of 9', 'getGoodsComment', { goods_id: '101004', type: '9', page: '1' }, '参数错误'],
  ] as const)('refuses %s', async (_name, key, fields, msg) => {
    const { call } = await build()
    // Reads the three kinds of mark a refused call could have changed, all as user 1, the default
    // sender of `call`.
    const marks = async () => ({
      store: (await call<{ is_collect: number }>('getStoreDetailsById', { store_id: '101' })).data.is_collect,
      goods: (await call<Goods>('getGoodsDetails', { goods_id: '101004' })).data.is_collect,
      coupons: (await call<{ is_receive: number }[]>('getcoupon', { store_id: '101' })).data.map((c) => c.is_receive),
    })
    // The marks are compared with a snapshot, not with zeros, so the test does not depend on what
    // the demo data already holds.
    const before = await marks()
    // Plain number conversion would turn both "1.01e2" and "101.0" into 101, a real store, so a
    // loose check would let the favourite call through and change a mark.
    expect(await call(key, fields)).toMatchObject({ code: 0, msg })
    expect(await marks()).toEqual(before)
  })
})
