// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { callApi, demoApps } from '../test-helpers'
import { CART_MESSAGES } from './cart'
import { catalogue, CATALOGUE_MESSAGES } from './catalogue'

/**
 * Part of one cart line as getCartInfo answers it. The answer also carries names, pictures and
 * limits, which these tests do not read. shop_price is yuan text such as '9.00', while the
 * catalogue holds the same amount as 900 fen, so comparisons have to divide by 100 first.
 */
interface Line {
  goods_id: number
  sku_id: number
  num: number
  shop_price: string
  categoryId: number
  hotSale: number
}
/**
 * Totals are recomputed from the catalogue for each answer and formatted as yuan text, which is
 * why they are compared as strings.
 */
interface Cart {
  list: Line[]
  total_goods_money: string
  total_market_price: string
  freight_init: string
}

const demoApp = demoApps()

/**
 * Gives a test its store, two signed-in users and two helpers. User 2 is a copy of user 1 with its
 * own id and mobile, so whatever is keyed by user id must come out separate for the two.
 */
async function build() {
  const app = await demoApp()
  // The spread is shallow: any nested object in the user record stays shared between both users.
  // The seed must hold a user 1.
  const stranger = { ...app.store.users.get(1)!, id: 2, mobile: '13700000000' }
  app.store.users.set(2, stranger)
  const demo = app.store.issueToken(1)
  const other = app.store.issueToken(2)
  // An undefined token falls back to the demo user's, while null is passed on and means no login.
  // Calls that only want to reach the method argument therefore pass undefined, not null.
  const call = <T = unknown>(key: ApiKey, fields: Record<string, string>, token: string | null = demo, method: 'GET' | 'POST' = 'POST') =>
    callApi<T>(app, key, fields, { token, method })
  // Picks the first seeded goods of a store that fits the condition. It throws when nothing fits,
  // so a changed seed shows up here and not as an odd refusal further on.
  const goods = (storeId: number, pick: (g: ReturnType<typeof catalogue>['goods'][number]) => boolean) => {
    const found = catalogue(app.store).goods.find((g) => g.store_id === storeId && pick(g))
    if (!found) throw new Error('no such seed goods')
    return found
  }
  return { app, demo, other, call, goods }
}

describe('the cart API', () => {
  it('adds, changes and removes lines of the token user, totals from the catalogue', async () => {
    const { call, goods, other } = await build()
    // Each condition removes a rule that would disturb the sums: no SKU is needed, two units pass
    // the minimum quantity, and the unit price is the plain shop_price.
    const plain = goods(101, (g) => !g.is_spec && g.buy_num <= 1 && !g.is_discount)
    const discounted = goods(101, (g) => g.is_discount === 1 && g.limit_num > 0)
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(plain.id), sku_id: '', num: '2', shop_price: '0.01' })).toMatchObject({ code: 1 })
    // Without num the handler adds one unit.
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(discounted.id), sku_id: '' })).toMatchObject({ code: 1 })
    let cart = (await call<Cart>('getCartInfo', { store_id: '101' })).data
    expect(cart.list.map((l) => [l.goods_id, l.num])).toEqual([
      [plain.id, 2],
      [discounted.id, 1],
    ])
    // The price sent is ignored; a discounted goods counts at its discount price.
    expect(cart.total_goods_money).toBe(((plain.shop_price * 2 + discounted.discount_money) / 100).toFixed(2))
    // The freight is the store's own setting of 300 fen, given as yuan; it is not part of
    // total_goods_money.
    expect(cart.freight_init).toBe('3.00')
    // Another user's cart of the same store is their own.
    expect((await call<Cart>('getCartInfo', { store_id: '101' }, other)).data.list).toEqual([])

    // Type '1' adds exactly one unit whatever number says, so the line goes from 2 to 3 here, not
    // to 7.
    expect(await call('editCartGoods', { store_id: '101', goods_id: String(plain.id), sku_id: '0', type: '1', number: '5' })).toMatchObject({ code: 1 })
    // Type '0' does take number into account: 3 - 2 leaves the single unit expected below.
    expect(await call('editCartGoods', { store_id: '101', goods_id: String(plain.id), sku_id: '0', type: '0', number: '2' })).toMatchObject({ code: 1 })
    cart = (await call<Cart>('getCartInfo', { store_id: '101' })).data
    expect(cart.list.find((l) => l.goods_id === plain.id)?.num).toBe(1)
    // A line taken down to 0 is gone.
    await call('editCartGoods', { store_id: '101', goods_id: String(plain.id), sku_id: '0', type: '0', number: '1' })
    cart = (await call<Cart>('getCartInfo', { store_id: '101' })).data
    expect(cart.list.map((l) => l.goods_id)).toEqual([discounted.id])

    // Only the store is sent: the call drops the user's whole cart there, not one line.
    expect(await call('deleteCartGoods', { store_id: '101' })).toMatchObject({ code: 1, msg: CART_MESSAGES.cleared })
    expect((await call<Cart>('getCartInfo', { store_id: '101' })).data.list).toEqual([])
  })

  // Columns: case name, store the goods is taken from, whether it has specs, fields that replace
  // the valid ones, expected message. The request always names store 101 unless the row replaces
  // store_id.
  it.each([
    ['goods of another store', 102, false, {}, CART_MESSAGES.noGoods],
    ['a goods with specs without its SKU', 101, true, { sku_id: '' }, CART_MESSAGES.noSku],
    ['an SKU of another goods', 101, false, { sku_id: '999999' }, CART_MESSAGES.noSku],
    ['a count of 0', 101, false, { num: '0' }, CART_MESSAGES.badNum],
    ['a negative count', 101, false, { num: '-3' }, CART_MESSAGES.badNum],
    ['a count in exponent form', 101, false, { num: '1e3' }, CART_MESSAGES.badNum],
    ['a count of 1e300', 101, false, { num: '1e300' }, CART_MESSAGES.badNum],
    ['a count past the safe integers', 101, false, { num: '9007199254740993' }, CART_MESSAGES.badNum],
    ['a fractional count', 101, false, { num: '1.5' }, CART_MESSAGES.badNum],
    ['a count over the line cap', 101, false, { num: '1000' }, CART_MESSAGES.badNum],
    ['a store id that is not a number', 101, false, { store_id: '101abc' }, CART_MESSAGES.noStore],
  ])('refuses to add %s', async (_case, goodsStore, withSpecs, extra: Record<string, string>, msg) => {
    const { call, goods } = await build()
    // For goods without specs the minimum quantity is kept out of play, so that a refusal can only
    // come from the rule the row is about.
    const g = goods(goodsStore, (x) => (withSpecs ? x.is_spec === 1 : !x.is_spec && x.buy_num <= 1))
    // extra is spread last so that a row's bad value wins over the valid default.
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(g.id), sku_id: '', num: '1', ...extra })).toMatchObject({ code: 0, msg })
    // Every check of the handler runs before the cart is touched, so a refused add must leave no
    // line behind.
    expect((await call<Cart>('getCartInfo', { store_id: '101' })).data.list).toEqual([])
  })

  it('caps a line at 999 units however they are added', async () => {
    const { call, goods } = await build()
    // A goods with its own limit_num would be refused by that limit first and never reach the
    // general cap of 999.
    const g = goods(101, (x) => !x.is_spec && x.buy_num <= 1 && !x.limit_num)
    const add = (num: string) => call('addGoodscart', { store_id: '101', goods_id: String(g.id), sku_id: '', num })
    expect(await add('999')).toMatchObject({ code: 1 })
    // The count of 1 is valid by itself; it is the sum with the units already held, 999 + 1 =
    // 1000, that is refused.
    expect(await add('1')).toMatchObject({ code: 0, msg: CART_MESSAGES.limit(999) })
    // The edit path has its own check of the cap, so it needs its own case.
    expect(await call('editCartGoods', { store_id: '101', goods_id: String(g.id), sku_id: '0', type: '1' })).toMatchObject({ code: 0, msg: CART_MESSAGES.limit(999) })
    expect((await call<Cart>('getCartInfo', { store_id: '101' })).data.list[0].num).toBe(999)
  })

  it('holds the minimum quantity of a new line and the per-order limit', async () => {
    const { call, goods } = await build()
    const batch = goods(101, (g) => g.buy_num === 3)
    // The minimum is tested only while the goods has no line yet: 1 is below 3, so nothing is
    // added.
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(batch.id), sku_id: '', num: '1' })).toMatchObject({ code: 0, msg: CART_MESSAGES.minimum(3) })
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(batch.id), sku_id: '', num: '3' })).toMatchObject({ code: 1 })
    // Once the line exists a single unit may join it.
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(batch.id), sku_id: '', num: '1' })).toMatchObject({ code: 1 })

    const limited = goods(101, (g) => g.limit_num === 2)
    await call('addGoodscart', { store_id: '101', goods_id: String(limited.id), sku_id: '', num: '2' })
    // One more unit would make 3 against a limit of 2. The limit is checked on both ways to raise
    // a count, here by edit and below by add.
    expect(await call('editCartGoods', { store_id: '101', goods_id: String(limited.id), sku_id: '0', type: '1' })).toMatchObject({ code: 0, msg: CART_MESSAGES.limit(2) })
    expect(await call('addGoodscart', { store_id: '101', goods_id: String(limited.id), sku_id: '', num: '1' })).toMatchObject({ code: 0, msg: CART_MESSAGES.limit(2) })
  })

  it('keeps one line per SKU of a goods with specs', async () => {
    const { call, goods } = await build()
    // Two different SKUs of the same goods are needed to tell one line per SKU from one line per
    // goods.
    const g = goods(106, (x) => x.is_spec === 1 && Object.keys(x.sku_list).length > 2)
    const [a, b] = Object.values(g.sku_list)
    await call('addGoodscart', { store_id: '106', goods_id: String(g.id), sku_id: String(a.sku_id) })
    await call('addGoodscart', { store_id: '106', goods_id: String(g.id), sku_id: String(b.sku_id) })
    // The repeated SKU joins its existing line, which keeps its first place in the list and rises
    // to 2.
    await call('addGoodscart', { store_id: '106', goods_id: String(g.id), sku_id: String(a.sku_id) })
    const cart = (await call<Cart>('getCartInfo', { store_id: '106' })).data
    expect(cart.list.map((l) => [l.sku_id, l.num, l.shop_price])).toEqual([
      [a.sku_id, 2, (a.shop_price / 100).toFixed(2)],
      [b.sku_id, 1, (b.shop_price / 100).toFixed(2)],
    ])
  })

  it('lets a cart go to checkout only when it holds goods of an open store worth the minimum', async () => {
    const { call, goods } = await build()
    // An empty cart is reported before the closed and minimum checks, since its total of 0 would
    // otherwise read as an amount still missing.
    expect(await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' })).toMatchObject({ code: 0, msg: CART_MESSAGES.empty })
    const cheap = goods(101, (g) => g.shop_price === 900) // 9.00 under a minimum of 20.00
    await call('addGoodscart', { store_id: '101', goods_id: String(cheap.id), sku_id: '' })
    // The message names the missing amount: 2000 - 900 = 1100 fen, shown as 11.00.
    expect(await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' })).toMatchObject({ code: 0, msg: CART_MESSAGES.short('11.00') })
    // The cart now holds three units, 2700 fen, which passes the minimum of 2000.
    await call('addGoodscart', { store_id: '101', goods_id: String(cheap.id), sku_id: '', num: '2' })
    expect(await call('getConfirmOrderInfo', { store_id: '101', is_pick: '0', address_id: '' })).toMatchObject({ code: 1 })

    const closed = goods(103, (g) => !g.is_spec && g.buy_num <= 1)
    // A closed store still accepts goods into the cart; opening is checked only at checkout, and
    // there before the minimum amount.
    expect(await call('addGoodscart', { store_id: '103', goods_id: String(closed.id), sku_id: '', num: '2' })).toMatchObject({ code: 1 })
    expect(await call('getConfirmOrderInfo', { store_id: '103', is_pick: '0', address_id: '' })).toMatchObject({ code: 0, msg: CART_MESSAGES.closed })
  })

  it('marks a line for the badge of the category that lists its goods, not by the goods\' hot mark', async () => {
    const { app, call, goods } = await build()
    const categories = catalogue(app.store).goodsCategories.filter((c) => c.store_id === 101)
    const hotCategory = categories.find((c) => c.type === 'hot')!
    // 麻婆豆腐: a hot goods of an ordinary category (it shows in "热卖" too); 招牌回锅肉: a goods of the hot category
    const hotOfOrdinary = goods(101, (g) => g.is_hot === 1 && g.cid !== hotCategory.id && !g.is_spec)
    const ofHotCategory = goods(101, (g) => g.cid === hotCategory.id && !g.is_spec)
    // Added one after the other, because the lines are compared in order of addition.
    for (const g of [hotOfOrdinary, ofHotCategory]) await call('addGoodscart', { store_id: '101', goods_id: String(g.id), sku_id: '' })
    const lines = (await call<Cart>('getCartInfo', { store_id: '101' })).data.list
    // hotSale follows from cid alone: the first goods has is_hot set and still gets 0, as its
    // category is not of type hot.
    expect(lines.map((l) => [l.goods_id, l.categoryId, l.hotSale])).toEqual([
      [hotOfOrdinary.id, hotOfOrdinary.cid, 0],
      [ofHotCategory.id, hotCategory.id, 1],
    ])
  })

  it('asks for a login', async () => {
    const { call } = await build()
    expect(await call('getCartInfo', { store_id: '101' }, null)).toMatchObject({ code: -201 })
    expect(await call('collectionStore', { store_id: '101' }, null)).toMatchObject({ code: -201 })
  })
})

describe('the store API', () => {
  interface Page<T> {
    data: T[]
    total: number
    last_page: number
  }
  it('answers the store with the distance and the favourite mark of the user, and refuses an unknown store', async () => {
    const { call, other } = await build()
    const visitor = await call<{ distance: string; is_collect: number; cate_list: unknown[] }>('getStoreDetailsById', { store_id: '101', lat: '30.6574', lng: '104.0657' }, null, 'GET')
    // asked from 天府广场 itself: the store stands beside it
    expect(visitor.data.distance).toBe('0.18km')
    expect(visitor.data.is_collect).toBe(0)
    // The call is a toggle: this one sets the mark, and the same call further down removes it.
    expect(await call('collectionStore', { store_id: '101' })).toMatchObject({ code: 1 })
    expect((await call<{ is_collect: number }>('getStoreDetailsById', { store_id: '101' }, undefined, 'GET')).data.is_collect).toBe(1)
    // The mark belongs to a user, so the other one still sees 0.
    expect((await call<{ is_collect: number }>('getStoreDetailsById', { store_id: '101' }, other, 'GET')).data.is_collect).toBe(0)
    await call('collectionStore', { store_id: '101' })
    expect((await call<{ is_collect: number }>('getStoreDetailsById', { store_id: '101' }, undefined, 'GET')).data.is_collect).toBe(0)
    expect(await call('getStoreDetailsById', { store_id: '999' }, null, 'GET')).toMatchObject({ code: 0, msg: CATALOGUE_MESSAGES.noStore })
  })

  it('pages a goods group by 20 with its total', async () => {
    const { call } = await build()
    const hot1 = (await call<Page<{ id: number; is_hot: number }>>('getGoodsList', { store_id: '150', cid: '', is_hot: '1', page: '1' }, null, 'GET')).data
    expect(hot1.data).toHaveLength(20)
    expect(hot1.total).toBe(100)
    expect(hot1.data.every((g) => g.is_hot === 1)).toBe(true)
    const hot5 = (await call<Page<{ id: number }>>('getGoodsList', { store_id: '150', cid: '', is_hot: '1', page: '5' }, null, 'GET')).data
    expect(hot5.data).toHaveLength(20)
    // Pages 1 and 5 hold 20 goods each; 40 distinct ids show that they do not overlap.
    expect(new Set([...hot1.data, ...hot5.data].map((g) => g.id)).size).toBe(40)
    const cat = (await call<Page<{ cid: number }>>('getGoodsList', { store_id: '150', cid: '15001', is_hot: '0' }, null, 'GET')).data
    expect(cat.total).toBe(15)
    expect(cat.data.every((g) => g.cid === 15001)).toBe(true)
    const none = (await call<Page<unknown>>('getGoodsList', { store_id: '104', cid: '', is_hot: '1' }, null, 'GET')).data
    expect(none.total).toBe(0)
  })

  it('counts review kinds and pages the asked kind by 10', async () => {
    const { call } = await build()
    type Reviews = { corner_mark: Record<string, number>; list: Page<{ star: number; thumb: string[] }> }
    const all = (await call<Reviews>('getEvaluateList', { store_id: '101', type: '', page: '1' }, null, 'GET')).data
    expect(all.corner_mark.total_num).toBe(26)
    // 26 reviews at 10 a page fill two pages and leave 6 for a third.
    expect(all.list.last_page).toBe(3)
    expect(all.list.data).toHaveLength(10)
    const m = all.corner_mark
    // Good, medium and bad split the reviews without overlap. Reviews with pictures are counted
    // across these kinds, so picture_num stays out of the sum.
    expect(m.good_num + m.medium_num + m.bad_num).toBe(m.total_num)
    const pictures = (await call<Reviews>('getEvaluateList', { store_id: '101', type: '2', page: '1' }, null, 'GET')).data
    expect(pictures.list.total).toBe(m.picture_num)
    expect(pictures.list.data.every((r) => r.thumb.length > 0)).toBe(true)
    const bad = (await call<Reviews>('getEvaluateList', { store_id: '101', type: '3', page: '1' }, null, 'GET')).data
    expect(bad.list.data.every((r) => r.star <= 2)).toBe(true)
    expect((await call<Reviews>('getEvaluateList', { store_id: '111', type: '0', page: '1' }, null, 'GET')).data.list.total).toBe(0)
  })

  it('lets a coupon be taken once and an envelope be exchanged once per store', async () => {
    const { call } = await build()
    type Coupon = { id: number; is_receive: number }
    const before = (await call<Coupon[]>('getcoupon', { store_id: '102' }, undefined, 'GET')).data
    expect(before).toHaveLength(4)
    expect(await call('receiveCoupon', { cid: String(before[0].id) })).toMatchObject({ code: 1 })
    expect(await call('receiveCoupon', { cid: String(before[0].id) })).toMatchObject({ code: 0, msg: CATALOGUE_MESSAGES.couponTaken })
    const after = (await call<Coupon[]>('getcoupon', { store_id: '102' }, undefined, 'GET')).data
    // Only the coupon taken changes its mark, and the order of the list stays the same.
    expect(after.map((c) => c.is_receive)).toEqual([1, 0, 0, 0])
    // The coupon centre (no store, method 2) offers every store's coupons, the taken one marked.
    const centre = await call<Coupon[]>('getcoupon', { method: '2' }, undefined, 'GET')
    expect(centre.code).toBe(1)
    expect(centre.data).toHaveLength(9)
    expect(centre.data.find((c) => c.id === before[0].id)?.is_receive).toBe(1)
    // A store id that is given is checked even with method 2.
    expect(await call('getcoupon', { method: '2', store_id: '999' }, undefined, 'GET')).toMatchObject({ code: 0, msg: CATALOGUE_MESSAGES.noStore })

    expect(await call('exchange', { store_id: '101' })).toMatchObject({ code: 1 })
    // The repeat is refused without using up an envelope, otherwise the exchange at store 102
    // could not succeed.
    expect(await call('exchange', { store_id: '101' })).toMatchObject({ code: 0, msg: CATALOGUE_MESSAGES.exchanged })
    expect(await call('exchange', { store_id: '102' })).toMatchObject({ code: 1 })
    // The demo user held two envelopes.
    expect(await call('exchange', { store_id: '106' })).toMatchObject({ code: 0, msg: CATALOGUE_MESSAGES.noEnvelope })
  })
})
