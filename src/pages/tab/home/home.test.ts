/*
 * Covers the home tab's rules: grid rows, the price shown, the parameters of a goods tap and the
 * nearby stores list. The nearby tests share no state; each makes its own with initialNearby and
 * passes it through the calls. startNearby gives the page number to hand to applyNearbyAnswer, and
 * a request that fails ends in applyNearbyFailure instead. canAskNearby tells between these steps
 * whether another page may be asked for.
 */
import { describe, expect, it } from 'vitest'
import { rowsOfFive } from '@/components/fu-grid'
import {
  applyNearbyAnswer,
  applyNearbyFailure,
  canAskNearby,
  goodsPageParams,
  initialNearby,
  priceOf,
  resetNearby,
  startNearby,
  type HomeStore,
} from './home'

const store = (id: number): HomeStore => ({ user_id: id, logo: '', name: `店${id}`, score: 4.5, month_sale_num: 10 })

describe('grid rows', () => {
  // Rows fill up to five and the last takes the remainder, so 12 items give 5, 5 and 2; flattening
  // the rows must restore the original order.
  it.each([
    [0, []],
    [5, [5]],
    [7, [5, 2]],
    [12, [5, 5, 2]],
  ])('%i items make rows of %j', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i)
    const rows = rowsOfFive(items)
    expect(rows.map((r) => r.length)).toEqual(sizes)
    expect(rows.flat()).toEqual(items)
  })
})

describe('the price rule', () => {
  // The discount flag counts both as a number and as text.
  it.each([
    [1, '8.00'],
    ['1', '8.00'],
    [0, '10.00'],
  ])('is_discount %j shows %s', (is_discount, shown) => {
    expect(priceOf({ is_discount, discount_money: '8.00', shop_price: '10.00' })).toBe(shown)
  })
})

describe('goods taps', () => {
  const goods = { id: 7, store_id: 101, thumb: '', name: 'x', is_discount: 0, discount_money: '0.00', shop_price: '1.00', market_price: '2.00' }
  it('hand on the store of a recommended store, and zeros from the goods feed', () => {
    // The store passed in wins over the goods' own store_id: shopId is 102 here, not 101. Without
    // a store, as in the next check, store_id is used and the fees fall back to the number 0.
    expect(goodsPageParams(goods, { ...store(102), shippingMoney: '3.00', start_price: '20.00', mobile: '13900000102' })).toEqual({
      id: 7, type: 'take-out', shopId: 102, shippingMoney: '3.00', start_price: '20.00', isOpen: true, storeMobile: '13900000102',
    })
    expect(goodsPageParams(goods)).toEqual({ id: 7, type: 'take-out', shopId: 101, shippingMoney: 0, start_price: 0, isOpen: true, storeMobile: '' })
  })
})

describe('the nearby loader', () => {
  it('pages to the last page and then asks for nothing', () => {
    const s = initialNearby()
    applyNearbyAnswer(s, startNearby(s), { code: 1, data: { data: [store(1), store(2)], last_page: 2 } })
    expect(canAskNearby(s)).toBe(true)
    expect(startNearby(s)).toBe(2)
    // Page 2 is on its way, so a further scroll must not ask for it twice.
    expect(canAskNearby(s)).toBe(false)
    applyNearbyAnswer(s, 2, { code: 1, data: { data: [store(3)], last_page: 2 } })
    expect(s.listData.map((r) => r.user_id)).toEqual([1, 2, 3])
    expect(s.loadedAll).toBe(true)
    expect(canAskNearby(s)).toBe(false)
  })

  // In each case nothing more may be asked for, but only the refusal also turns allowLoadMore off.
  // Without last_page, the single page received is taken as the last.
  it.each([
    ['an answer without last_page counts as one page', { code: 1, data: { data: [store(1)] } }, { loadedAll: true, noListData: false }],
    ['an empty first page marks the list empty', { code: 1, data: { data: [], last_page: 1 } }, { loadedAll: true, noListData: true }],
    ['a refused first page stops the list', { code: 0, data: null }, { loadedAll: true, noListData: true, allowLoadMore: false }],
  ])('%s', (_case, answer, expected) => {
    const s = initialNearby()
    applyNearbyAnswer(s, startNearby(s), answer)
    expect(s).toMatchObject({ ...expected, isint: true })
    expect(canAskNearby(s)).toBe(false)
  })

  it('asks for a failed page again, and a refused later page leaves the list as it was', () => {
    const s = initialNearby()
    applyNearbyAnswer(s, startNearby(s), { code: 1, data: { data: [store(1)], last_page: 3 } })
    startNearby(s)
    applyNearbyFailure(s)
    expect(canAskNearby(s)).toBe(true)
    expect(startNearby(s)).toBe(2)
    // A refusal on page 2 differs from one on page 1: the row held stays, the page number remains
    // 2 and the page may be asked for again.
    applyNearbyAnswer(s, 2, { code: 0 })
    expect(s.listData).toHaveLength(1)
    expect(canAskNearby(s)).toBe(true)
    expect(s.page).toBe(2)
  })

  it('starts again from the first page on a reset, emptied for a chooser choice', () => {
    const s = initialNearby()
    applyNearbyAnswer(s, startNearby(s), { code: 1, data: { data: [], last_page: 1 } })
    // The list had ended after an empty first page, and the reset lifts that so page 1 can be
    // asked for again.
    resetNearby(s)
    expect(canAskNearby(s)).toBe(true)
    applyNearbyAnswer(s, startNearby(s), { code: 1, data: { data: [store(4)], last_page: 1 } })
    // The second argument also empties the rows at once, before a new answer arrives.
    resetNearby(s, true)
    expect(s).toMatchObject({ page: 1, listData: [], loadedAll: false, noListData: false })
  })
})
