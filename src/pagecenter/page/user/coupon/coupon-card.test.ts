/*
 * Checks the card's threshold, label and muting for statuses 1 to 4, with the minimum given as
 * text or number.
 */
import { describe, expect, it } from 'vitest'
import { couponCard } from './coupon-card'

describe('red-envelope card texts', () => {
  // "0.00" is a non-empty text but becomes 0 as a number, so it is free; "20.00" keeps its
  // decimals because the original text is shown.
  it.each([
    [{ min_order_money: '0.00', status: 1 }, { threshold: { free: true }, label: '未使用', muted: false }],
    [{ min_order_money: 0, status: 1 }, { threshold: { free: true }, label: '未使用', muted: false }],
    [{ min_order_money: '20.00', status: 1 }, { threshold: { free: false, min: '20.00' }, label: '未使用', muted: false }],
    [{ min_order_money: '20', status: 2 }, { threshold: { free: false, min: '20' }, label: '占用中', muted: true }],
    [{ min_order_money: '0', status: 3 }, { label: '已使用', muted: true }],
    [{ min_order_money: '0', status: 4 }, { label: '已过期', muted: true }],
  ])('%j', (row, expected) => expect(couponCard(row)).toMatchObject(expected))
})
