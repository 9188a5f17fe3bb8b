/*
 * Runs the goods page's data functions on small hand-made records. Each takes plain objects and
 * returns a new value, so no page is mounted and the cases share no state. The cases centre on
 * fallbacks: no reviews, an empty address book, a link without a usable SKU.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config', () => ({ IMG_BASE_URL: 'https://img.example.com/' }))
const { addressLine, choiceOfSku, goodsInfoOf, praiseRate, startingAddress } = await import('./generic-goods')

describe('the generic goods page data', () => {
  it('shows a discounted goods at its discount price and starts at its minimum', () => {
    const info = goodsInfoOf({ id: 1, name: '水煮牛肉', shop_price: '48.00', is_discount: 1, discount_money: '40.80', market_price: '60.00', buy_num: 2, month_sale_num: 9 })
    expect(info).toMatchObject({ price: '40.80', market_price: '60.00', sales_sum: 9, number: 2, is_collect: 0, is_spec: 0 })
  })

  it.each([
    [{ total_num: 0, good_num: 0 }, undefined],
    [{ total_num: 3, good_num: 0 }, 0],
    [{ total_num: 3, good_num: 2 }, 67],
  ])('rates %j as %s', (mark, rate) => {
    // No reviews give undefined, while reviews with no good one give 0, so the two stay
    // distinguishable; 2 of 3 is 66.67 and rounds to 67.
    expect(praiseRate(mark)).toBe(rate)
  })

  it('starts "送至" at the default address', () => {
    const book = [
      { address_id: 1, province: '四川省', city: '成都市', district: '武侯区', address: '天府大道', is_default: 0 },
      { address_id: 2, province: '四川省', city: '成都市', district: '锦江区', address: '春熙路', is_default: 1 },
    ]
    expect(addressLine(startingAddress(book))).toBe('四川省成都市锦江区春熙路')
    expect(startingAddress([])).toBeNull()
  })

  it('chooses the SKU a link names, else the first values', () => {
    const goods = {
      spec_list: [
        { name: '尺寸', spec_value: [{ id: 1, item: '6寸' }, { id: 2, item: '8寸' }] },
        { name: '口味', spec_value: [{ id: 7, item: '原味' }, { id: 8, item: '巧克力' }] },
      ],
      sku_list: { '2_8': { sku_id: 44, key_name: '', shop_price: '1', market_price: '1' }, '1_7': { sku_id: 41, key_name: '', shop_price: '1', market_price: '1' } },
    }
    // SKU 44 sits under the key "2_8", and ids 2 and 8 are each second in their group, hence [1,
    // 1].
    expect(choiceOfSku(goods, '44')).toEqual([1, 1])
    expect(choiceOfSku(goods, '')).toEqual([0, 0])
    expect(choiceOfSku(goods, '999')).toEqual([0, 0])
  })
})
