/*
 * Pins the coupon picker's three steps: the request for a kind, the single checked row, and the
 * value handed back.
 */
import { expect, it } from 'vitest'
import { checkOnly, handBack, isStoreBound, requestOf, type CouponRow } from './coupon-pick'

const row = (id: number, store_id = 0): CouponRow => ({ id, money: '5.00', type: 2, type_txt: '无门槛', coupon_name: 'x', end_time: '2027-01-01', store_id, checked: false })

it('hands back the checked row, or "000" with none checked', () => {
  const rows = [row(1), row(2)]
  expect(handBack(rows)).toBe('000')
  const once = checkOnly(rows, 1)
  // checkOnly sets the mark by index and does not flip it, so a second tap on the same row leaves
  // it checked.
  const again = checkOnly(once, 1)
  expect(handBack(again)).toMatchObject({ id: 2, checked: true })
  expect(checkOnly(again, 0).filter((r) => r.checked).map((r) => r.id)).toEqual([1])
})

it('asks each kind with its own request and event, and tells store-bound platform rows apart', () => {
  expect(requestOf('1', '24.00', '101')).toEqual({ key: 'getStoreCoupon', body: { store_id: '101', order_money: '24.00' }, event: 'CHOOSED_COUPONSHOP' })
  expect(requestOf('2', '24.00', '101')).toEqual({ key: 'userfindcoupon', body: { type: 2, order_price: '24.00' }, event: 'CHOOSED_COUPONPT' })
  // A store id of 0 means not bound, and for kind 1 the store id is not looked at.
  expect([isStoreBound(row(1, 101), '2'), isStoreBound(row(1, 0), '2'), isStoreBound(row(1, 101), '1')]).toEqual([true, false, false])
})
