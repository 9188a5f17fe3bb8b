/*
 * Pins what the store sees for an order's state: the card's label and buttons, the amount line,
 * the tab badge, the detail's banner and the refund block. Each result is computed from the order
 * or counter passed in, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { amountLine, badgeText, bannerView, cardView, showRefundBlock } from './order-cards'

/**
 * Builds an order with a refund request; status 7 is the default because there the card's label
 * follows after_sale.
 */
const refund = (after_sale: number, status = 7) => ({ status, is_after: 1, after_sale })

describe('store order cards', () => {
  it.each([
    [{ status: -1 }, '已取消', []],
    [{ status: 0 }, '待付款', ['致电顾客']],
    [{ status: 1 }, '待接单', ['致电顾客', '确认接单']],
    [{ status: 2 }, '待配送', ['致电顾客', '开始配送']],
    [{ status: 5 }, '进行中', ['致电顾客', '已送达']],
    [{ status: 6, is_after: 0, is_can_del: 1 }, '待用户确认', ['删除订单']],
    [{ status: 6, is_after: 0, is_evaluate: '1' }, '待用户确认', ['删除订单']],
    [{ status: 6, is_after: 0 }, '待用户确认', []],
    [refund(1, 6), '待用户确认', []],
    [{ status: 7, is_after: 0 }, '已完成', []],
    [refund(1), '退款待处理', ['同意退款', '驳回退款']],
    [refund(2), '退款同意', ['删除订单']],
    [refund(-1), '退款驳回', ['删除订单']],
    [refund(-2), '订单已完成', ['删除订单']],
    [refund(5), '', []],
    [{ status: 3 }, '', []],
  ])('%j reads %s with %j', (order, label, buttons) => {
    // Fields are compared after Number, so is_evaluate "1" counts like 1. An order at status 6
    // with a refund request gets no delete button, since deletion there needs is_after 0.
    expect(cardView(order)).toEqual({ label, buttons })
  })

  it('shows the refund amount only for a delivered order with a refund request', () => {
    expect(amountLine({ status: 7, is_after: 0 })).toBe('total')
    expect(amountLine(refund(1, 6))).toBe('refund')
    expect(amountLine(refund(1))).toBeNull()
  })

  it.each([
    [1000, '999+'],
    ['1000', '999+'],
    [999, '999'],
    ['5', '5'],
    [0, ''],
    ['0', ''],
  ])('badge of %j is %j', (counter, text) => {
    // The text "0" is truthy, yet it gives no badge because the counter is turned into a number
    // first.
    expect(badgeText(counter)).toBe(text)
  })
})

describe('order detail banner', () => {
  it.each([
    [{ status: 0 }, '订单待付款', undefined, ['致电顾客']],
    [{ status: 6, is_after: 0 }, '待用户确认收货', undefined, []],
    [{ status: 6, is_after: 0, is_can_del: 1 }, '待用户确认收货', undefined, ['删除订单']],
    [refund(-2, 6), '待用户确认收货', undefined, ['删除订单']],
    [refund(-2), '订单已送达', undefined, ['删除订单']],
    [refund(1), '售后待处理', undefined, ['同意退款', '驳回退款']],
    [refund(2), '售后同意', 'refunded', ['删除订单']],
    [refund(-1), '售后驳回', 'refused', ['删除订单']],
  ])('%j', (order, title, line, buttons) => {
    // refund(-2, 6) offers deletion here although its card does not: the banner treats a withdrawn
    // request as deletable.
    expect(bannerView(order)).toEqual({ title, ...(line ? { line } : {}), buttons })
  })

  it.each([[{ status: -1 }], [refund(1, 6)], [refund(2, 6)], [{ status: 9 }]])('%j has no banner', (order) => {
    // The banner's pending and agreed refund branches need status 7, so the same requests at
    // status 6 fall through to null.
    expect(bannerView(order)).toBeNull()
  })

  it('shows the refund block for a request made at the current state and not withdrawn', () => {
    expect(showRefundBlock({ ...refund(2), refund_info: { old_status: 7, status: 2 } })).toBe(true)
    expect(showRefundBlock({ ...refund(-2), refund_info: { old_status: 7, status: -2 } })).toBe(false)
    // The request was made at status 6 but the order is now at 7, so the block stays hidden.
    expect(showRefundBlock({ ...refund(1), refund_info: { old_status: 6, status: 1 } })).toBe(false)
  })
})
