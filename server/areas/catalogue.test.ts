/*
 * Checks the seeded catalogue and the helpers that read it or keep marks per user. Each case
 * creates its own Store, so toggled favourites, taken coupons and edited sales figures do not
 * carry over. The first three cases pin down properties of the fixture data itself; the rest call
 * helpers with fixed ids such as store 101 and category 12, so renumbering the seed breaks them.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { BENCH_STORE_ID, CATALOGUE_OWNER_IDS } from '../fixtures/catalogue'
import {
  allStores,
  catalogue,
  distanceKm,
  goodsCategoriesOf,
  goodsOfStore,
  storeById,
  storeCategoryIdsCovered,
  storeDetailsRecord,
  toggleFavouriteStore,
  isFavouriteStore,
  takeCoupon,
} from './catalogue'

describe('store catalogue seed', () => {
  it('has one owner account per store, the store id being the owner id', async () => {
    const store = await Store.create()
    for (const s of allStores(store)) {
      const owner = store.users.get(s.user_id)
      // Owner 101 gets the suffix "01". An id of 200 or more would give three digits, since
      // padStart never shortens.
      expect(owner?.mobile).toBe('139000001' + String(s.user_id - 100).padStart(2, '0'))
    }
    // The comparison is order-sensitive: the seed must list its stores in the order of the owner
    // ids.
    expect(allStores(store).map((s) => s.user_id)).toEqual(CATALOGUE_OWNER_IDS.filter((id) => id !== BENCH_STORE_ID))
    // The bench store is opened by its address only.
    expect(storeById(store, BENCH_STORE_ID)?.name).toBe('全品类测试店')
  })

  it('gives every goods with specs an SKU for every combination of values, keyed by value ids', async () => {
    const store = await Store.create()
    const specGoods = catalogue(store).goods.filter((g) => g.is_spec)
    // Without this minimum, an empty list would let the loop below pass having checked nothing.
    expect(specGoods.length).toBeGreaterThan(5)
    for (const g of specGoods) {
      // Groups of 2 and 3 values need 2 × 3 = 6 SKUs.
      const expected = g.spec_list.reduce((n, group) => n * group.spec_value.length, 1)
      expect(Object.keys(g.sku_list)).toHaveLength(expected)
      const firstKey = g.spec_list.map((group) => String(group.spec_value[0].id)).join('_')
      expect(g.sku_list[firstKey]).toBeDefined()
    }
    // Ids must be unique across all goods, not just within one item.
    const skuIds = specGoods.flatMap((g) => Object.values(g.sku_list).map((s) => s.sku_id))
    expect(new Set(skuIds).size).toBe(skuIds.length)
  })

  it('holds the cases the store pages show', async () => {
    const store = await Store.create()
    const stores = allStores(store)
    expect(stores.some((s) => s.is_open === 0)).toBe(true)
    expect(stores.some((s) => goodsCategoriesOf(store, s.user_id).length === 0)).toBe(true)
    expect(stores.some((s) => goodsCategoriesOf(store, s.user_id).length > 0 && !goodsOfStore(store, s.user_id).some((g) => g.is_hot))).toBe(true)
    // Spreading counts code points rather than UTF-16 units; other lengths may occur as long as
    // both 24 and 25 do.
    expect(stores.map((s) => [...s.notice].length)).toEqual(expect.arrayContaining([24, 25]))
    // If store 102 were missing, the && would yield null and the length check would fail.
    expect(storeById(store, 102) && catalogue(store).coupons.filter((c) => c.store_id === 102)).toHaveLength(4)
    expect(goodsCategoriesOf(store, BENCH_STORE_ID)).toHaveLength(20)
    expect(goodsOfStore(store, BENCH_STORE_ID)).toHaveLength(300)
    expect(catalogue(store).goods.some((g) => g.buy_num > 1 && !g.is_spec)).toBe(true)
  })

  it('lets a top store category cover its sub-categories', async () => {
    const store = await Store.create()
    // sort() without a comparator orders as text, which matches numeric order for these ids.
    expect([...storeCategoryIdsCovered(store, 1)].sort()).toEqual([1, 11, 12, 13, 14])
    expect([...storeCategoryIdsCovered(store, 12)]).toEqual([12])
  })

  it('computes distances from a position and none without one', async () => {
    const store = await Store.create()
    const s = storeById(store, 101)!
    expect(distanceKm(s, s.lat, s.lng)).toBe('0.00')
    expect(Number(distanceKm(s, 30.6572, 104.0806))).toBeGreaterThan(1)
    // Number('') is 0, so blanks need their own test in distanceKm, while 'abc' is caught as NaN.
    expect(distanceKm(s, '', '')).toBe('')
    expect(distanceKm(s, 'abc', '1')).toBe('')
  })

  it('keeps marks per user and starts again after a reset', async () => {
    const store = await Store.create()
    expect(toggleFavouriteStore(store, 1, 101)).toBe(true)
    expect(storeDetailsRecord(store, storeById(store, 101)!, 1).is_collect).toBe(1)
    expect(storeDetailsRecord(store, storeById(store, 101)!, 2).is_collect).toBe(0)
    expect(takeCoupon(store, 1, 1)).toBe(true)
    expect(takeCoupon(store, 1, 1)).toBe(false)
    // Writes to the store's deep copy of the seed, so the reset can bring the original figure
    // back.
    catalogue(store).stores[0].month_sale_num = 0
    await store.reset()
    expect(isFavouriteStore(store, 1, 101)).toBe(false)
    expect(catalogue(store).stores[0].month_sale_num).toBeGreaterThan(0)
  })
})
