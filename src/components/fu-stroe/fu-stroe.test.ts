/*
 * Mounts the store card list with made-up records and checks what each record draws and what each
 * tap leads to. Small builders make valid goods, coupons and stores, so a test names only the
 * fields it is about. Taps are followed through two outlets: a spy in place of the router for
 * opened pages, and the emitted list for a coupon area being folded or unfolded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FuStroe, { type StoreCardRecord } from '.'

/**
 * `over` is spread last, so a test's fields win over the defaults.
 */
const goods = (n: number, over: Record<string, unknown> = {}) => ({
  id: n,
  store_id: 7,
  thumb: 't.svg',
  name: '商品' + n,
  is_discount: 0,
  discount_money: '8.00',
  shop_price: '10.00',
  market_price: '12.00',
  ...over,
})
/**
 * The amounts grow with the place: `coupons(2)` gives 2 off from 20 and 3 off from 40.
 */
const coupons = (n: number) => Array.from({ length: n }, (_, i) => ({ min_order_money: String(20 * (i + 1)), money: String(i + 2) }))
const store = (over: Partial<StoreCardRecord> = {}): StoreCardRecord => ({
  user_id: 7,
  logo: '/l.svg',
  name: '店',
  score: 4.5,
  month_sale_num: 30,
  distance: '1.20',
  coupon_list: [],
  goods_list: [],
  ...over,
})

function draw(listData: StoreCardRecord[], isH = false) {
  const navigateTo = vi.fn()
  const w = mount(FuStroe, { props: { listData, isH }, global: { config: { globalProperties: { $urouter: { navigateTo } } as never } } })
  return { w, navigateTo }
}

describe('fu-stroe', () => {
  // The distance joins the score line only in full mode with goods; compact mode draws no goods
  // rows even when the record has two.
  it.each([
    ['full mode with goods: distance at the end of the score line', false, [goods(1)], true, 1],
    ['full mode without goods: distance on its own line', false, [], false, 0],
    ['compact mode: own line and no goods', true, [goods(1), goods(2)], false, 0],
  ])('%s', (_case, isH, goodsList, inLine, rows) => {
    const { w } = draw([store({ goods_list: goodsList })], isH)
    expect(w.find('[data-testid="store-distance"]').classes().includes('fu-stroe__distance--end')).toBe(inLine)
    expect(w.findAll('[data-testid="store-goods"]')).toHaveLength(rows)
  })

  it('shows the first three goods with the discount price when discounted, the market price struck', () => {
    // The flag comes as a number, as text or as 0. The text '0' is truthy in JavaScript, so the
    // second row proves that it still counts as not discounted and shows 10.00. Goods four and
    // five must not be drawn.
    const { w } = draw([store({ goods_list: [goods(1, { is_discount: 1 }), goods(2, { is_discount: '0' }), goods(3), goods(4), goods(5)] })])
    expect(w.findAll('[data-testid="store-goods"]')).toHaveLength(3)
    expect(w.findAll('[data-testid="goods-price"]').map((p) => p.text())).toEqual(['￥8.00', '￥10.00', '￥10.00'])
    expect(w.find('s').text()).toBe('￥12.00')
  })

  // Three coupons need no arrow; the fourth is what brings it in.
  it.each([
    [0, false, false],
    [3, true, false],
    [4, true, true],
  ])('%i coupons: area %s, arrow %s', (n, area, arrow) => {
    const { w } = draw([store({ coupon_list: coupons(n) })])
    expect(w.find('[data-testid="store-coupons"]').exists()).toBe(area)
    expect(w.find('[data-testid="coupon-fold"]').exists()).toBe(arrow)
  })

  it('the arrow hands back the list with that card flipped, opening nothing', async () => {
    const rows = [store({ user_id: 1, coupon_list: coupons(4) }), store({ user_id: 2, coupon_list: coupons(5) })]
    const { w, navigateTo } = draw(rows)
    await w.findAll('[data-testid="coupon-fold"]')[1].trigger('click')
    const [next] = w.emitted('update:listData')![0] as [StoreCardRecord[]]
    expect(next.map((r) => !!r.isDown)).toEqual([false, true])
    // The untouched row must be the same object and the tapped record must stay unchanged: the
    // control hands back a new list instead of writing into its prop.
    expect(next[0]).toBe(rows[0])
    expect(rows[1].isDown).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
    // The owner holds the list, so the card shows as open only after the new list is passed back
    // in.
    await w.setProps({ listData: next })
    expect(w.findAll('[data-testid="coupon-fold"]')[1].attributes('data-open')).toBe('1')
  })

  it('opens the store page and the goods page', async () => {
    const { w, navigateTo } = draw([store({ goods_list: [goods(9)] })])
    await w.find('.fu-stroe__name').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/goods/store-detail/index?id=7')
    await w.find('[data-testid="store-goods"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/goods/store-goods-detail/index', params: { type: 'take-out', id: 9, isOpen: true, shopId: 7 } })
  })

  it('draws nothing for an empty list', () => {
    // `<!--v-if-->` is the placeholder Vue leaves for a false `v-if`, so no wrapper element
    // remains either.
    expect(draw([]).w.html()).toBe('<!--v-if-->')
  })
})
