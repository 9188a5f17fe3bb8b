import { describe, expect, it } from 'vitest'
import {
  badgeSize,
  cartGoodsNum,
  cartGoodsPrice,
  catetoryGoodsNum,
  findCartLine,
  footerView,
  goodsNum,
  rowDiscount,
  rowPrice,
  skuKey,
  skuOfChoice,
  stepperView,
  type CartLine,
} from './cart-rules'

const line = (over: Partial<CartLine>): CartLine => ({ goods_id: 1, sku_id: 0, num: 1, shop_price: '1.00', ...over })

describe('the quantity control of a goods row', () => {
  it.each([
    // units, minimum → minus takes, count shown, add control
    [0, 0, null, false, 'plus'],
    [0, 1, null, false, 'plus'],
    [1, 1, 1, true, 'plus'],
    [2, 1, 1, true, 'plus'],
    [0, 3, null, false, 'pill'],
    [3, 3, 3, true, 'plus'],
    [4, 3, 1, true, 'plus'],
    // fewer than the minimum in the cart (a line from before the minimum rose): no minus, still the pill
    [2, 3, null, true, 'pill'],
  ] as const)('with %i units and a minimum of %i', (n, m, minus, count, add) => {
    expect(stepperView(n, m)).toEqual({ minus, count, add })
  })
})

describe('the cart bar footer', () => {
  const open = 1
  it.each([
    ['an empty cart', [], 20, { kind: 'short', text: '￥20起送' }],
    ['a shortfall with two decimals', [line({ shop_price: '12.50', num: 1 })], 20, { kind: 'short', text: '差￥7.50起送' }],
    ['exactly the minimum', [line({ shop_price: '10.00', num: 2 })], 20, { kind: 'checkout' }],
    ['above the minimum', [line({ shop_price: '10.00', num: 3 })], '20.00', { kind: 'checkout' }],
    ['units priced 0', [line({ shop_price: '0', num: 4 })], 20, { kind: 'short', text: '￥20起送' }],
    ['no minimum', [line({ shop_price: '0.10', num: 1 })], 0, { kind: 'checkout' }],
    // 0.1 + 0.2 must not fall short by a float's rounding
    ['amounts that do not add up in floating point', [line({ shop_price: '0.10' }), line({ goods_id: 2, shop_price: '0.20' })], '0.30', { kind: 'checkout' }],
  ] as const)('for %s', (_case, lines, start, view) => {
    expect(footerView(lines as unknown as CartLine[], start, open)).toEqual(view)
  })

  it('says the store is closed whatever the cart holds', () => {
    for (const closed of [0, false, '0', '', undefined]) {
      expect(footerView([line({ shop_price: '50', num: 1 })], 20, closed)).toEqual({ kind: 'closed', text: '商家已打烊，暂无法下单' })
    }
  })
})

describe('cart counts', () => {
  const lines = [
    line({ goods_id: 7, sku_id: 70, num: 2, shop_price: '3.30', categoryId: 5, hotSale: 1 }),
    line({ goods_id: 7, sku_id: 71, num: 1, shop_price: '3.40', categoryId: 5, hotSale: 1 }),
    line({ goods_id: 8, sku_id: 0, num: 4, shop_price: '1.05', categoryId: 5, hotSale: 0 }),
    line({ goods_id: 9, sku_id: 0, num: 1, shop_price: '2.00', categoryId: 6, hotSale: 0 }),
  ]

  it('sums units and money over the lines', () => {
    expect(cartGoodsNum(lines)).toBe(8)
    expect(cartGoodsPrice(lines)).toBe(16.2)
    expect(goodsNum(lines, 7)).toBe(3)
    expect(goodsNum(lines, '8')).toBe(4)
    expect(goodsNum(lines, 99)).toBe(0)
  })

  it.each([
    ['an ordinary category counts its own lines that are not hot', 5, 'ordinary', 4],
    ['another ordinary category', 6, 'ordinary', 1],
    ['a hot category counts every hot line', 123, 'hot', 3],
    ['an unknown type counts none', 5, 'special', 0],
  ])('badges: %s', (_case, id, type, count) => {
    expect(catetoryGoodsNum(lines, id, type)).toBe(count)
  })

  it('finds a line by goods without specs and by SKU with specs; a line at 0 units is absent', () => {
    expect(findCartLine(lines, 8, 0)?.line.goods_id).toBe(8)
    expect(findCartLine(lines, 71, 1)?.line.num).toBe(1)
    expect(findCartLine(lines, 7, 0)?.line.sku_id).toBe(70)
    expect(findCartLine([line({ goods_id: 3, num: 0 })], 3, 0)).toBeNull()
  })

  it('widens the badge above 9 and above 99', () => {
    expect([9, 10, 99, 100].map(badgeSize)).toEqual(['one', 'two', 'two', 'three'])
  })
})

describe('SKU keys', () => {
  const goods = {
    spec_list: [
      { name: '大小', spec_value: [{ id: 1, item: '小' }, { id: 2, item: '大' }] },
      { name: '温度', spec_value: [{ id: 7, item: '冰' }, { id: 8, item: '热' }] },
    ],
    sku_list: {
      '1_7': { sku_id: 11, key_name: '大小:小 温度:冰', shop_price: '10.00', market_price: '12.00' },
      '1_8': { sku_id: 12, key_name: '大小:小 温度:热', shop_price: '10.50', market_price: '12.00' },
      '2_7': { sku_id: 13, key_name: '大小:大 温度:冰', shop_price: '14.00', market_price: '16.00' },
    },
  }

  it('joins the chosen value ids in group order', () => {
    expect(skuKey(goods.spec_list, [0, 0])).toBe('1_7')
    expect(skuKey(goods.spec_list, [0, 1])).toBe('1_8')
    expect(skuOfChoice(goods, [1, 0])?.sku_id).toBe(13)
  })

  it('gives no SKU for a combination the goods does not sell', () => {
    expect(skuOfChoice(goods, [1, 1])).toBeNull()
    expect(skuOfChoice({ spec_list: [], sku_list: {} }, [])).toBeNull()
  })
})

describe('a goods row price and discount line', () => {
  it.each([
    ['discounted at 8.5 with a limit', { is_discount: 1, discount_ratio: '8.5', limit_num: 2 }, { ratio: '8.5折', limit: '限2份' }],
    ['discounted without a limit', { is_discount: 1, discount_ratio: '9.0', limit_num: 0 }, { ratio: '9.0折', limit: '' }],
    ['a ratio of 10.0', { is_discount: 1, discount_ratio: '10.0', limit_num: 2 }, null],
    ['no discount', { is_discount: 0, discount_ratio: '8.5' }, null],
    ['an empty ratio', { is_discount: 1, discount_ratio: '' }, null],
  ])('%s', (_case, fields, expected) => {
    expect(rowDiscount({ id: 1, ...fields })).toEqual(expected)
  })

  it('shows the discount price while discounted', () => {
    expect(rowPrice({ id: 1, is_discount: 1, discount_money: '8.50', shop_price: '10.00' })).toBe('8.50')
    expect(rowPrice({ id: 1, is_discount: 0, discount_money: '8.50', shop_price: '10.00' })).toBe('10.00')
  })
})
