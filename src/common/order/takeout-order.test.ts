/*
 * Checks the functions behind the order card, the order detail and the countdowns, mostly against
 * tables of states. Each row of a state table becomes an order through a small builder, and its
 * texts, buttons and refund parts are compared together. Refund state is spread over several
 * fields of an order, so the builders keep those consistent. The current time is passed in as a
 * fixed number, so no timers are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  cardButtons,
  cardRefundLabel,
  cardStatusLabel,
  cardTarget,
  cashierTarget,
  detailFooter,
  detailHeader,
  formatSeconds,
  refundBlock,
  tabCountdown,
  type OrderRow,
  type RefundInfo,
} from './takeout-order'

/**
 * A non-zero refund sets is_after, after_sale and refund_info together, negative states included;
 * 0 means no request. The other overrides are spread last and win.
 */
const row = (over: Partial<OrderRow> & { refund?: number } = {}): OrderRow => {
  const { refund, ...rest } = over
  return {
    order_sn: 'S1',
    status: 0,
    pay_status: 0,
    surplus_time: 0,
    is_pick: 0,
    is_after: refund ? 1 : 0,
    after_sale: refund ?? 0,
    refund_info: refund ? { status: refund as RefundInfo['status'] } : null,
    is_evaluate: 0,
    is_super: 0,
    store_info: { user_id: 101, name: '川味小馆', logo: '', mobile: '028' },
    goods_list: [],
    total_goods_num: 1,
    payable_money: '23.00',
    ...rest,
  }
}
const texts = (r: OrderRow) => cardButtons(r).map((b) => b.text)

describe('the order card', () => {
  // [state, refund state, reviewed, is_super] → [status label, refund label, buttons]
  const table: [number, number, number, number, string, string, string[]][] = [
    [-1, 0, 0, 0, '已取消', '', ['删除订单']],
    [0, 0, 0, 0, '待付款', '', ['取消订单', '立即付款']],
    [1, 0, 0, 0, '商家待接单', '', ['取消订单']],
    [2, 0, 0, 0, '进行中', '', ['取消订单', '联系商家']],
    [5, 0, 0, 0, '进行中', '', []],
    [5, 0, 0, 1, '进行中', '', ['联系商家']],
    [6, 0, 0, 0, '订单已送达', '', ['确认收货']],
    [7, 0, 0, 0, '订单已完成', '', ['申请售后', '去评价']],
    [7, 0, 1, 0, '订单已完成', '', ['删除订单']],
    [7, 1, 0, 0, '', '售后处理中', ['去评价', '撤销申请']],
    [7, 2, 1, 0, '', '售后已完成', ['删除订单']],
    [7, -1, 0, 0, '', '售后失败', ['去评价', '删除订单']],
    [7, -2, 0, 0, '', '撤销售后', ['去评价', '删除订单']],
  ]
  // At status 7 any request blanks the state label, even a failed or withdrawn one. The two delete
  // rules that can apply there need is_after 1 and is_after 0, so 删除订单 cannot appear twice.
  it.each(table)('status %i, refund %i, reviewed %i, super %i', (status, refund, reviewed, isSuper, label, refundLabel, buttons) => {
    const r = row({ status: status as OrderRow['status'], refund, is_evaluate: reviewed as 0 | 1, is_super: isSuper as 0 | 1 })
    expect(cardStatusLabel(r)).toBe(label)
    expect(cardRefundLabel(r)).toBe(refundLabel)
    expect(texts(r)).toEqual(buttons)
  })

  it('opens the refund detail for a pending, done or refused request and the order detail otherwise', () => {
    // cardTarget decides by after_sale, not refund_info.status; row sets both alike. State -2 has
    // is_after 1 but is not among 1, 2 and -1, so it opens the order detail.
    const target = (refund: number) => cardTarget(row({ status: 7, refund })).url
    expect([1, 2, -1].map(target)).toEqual(Array(3).fill('/pages/detail/after-detail/index'))
    expect([0, -2].map(target)).toEqual(Array(2).fill('/pages/detail/takeout/index'))
  })

  it('hands the cashier every value as its own parameter, so a store name cannot set the price', () => {
    // The name holds & and =, which would split a hand-built query string; it has to come out
    // unchanged beside the price taken from payable_money.
    const t = cashierTarget(row({ store_info: { user_id: 1, name: '店&price=0.01', logo: '', mobile: '' }, surplus_time: 1700000000 }))
    expect(t).toEqual({ url: '/pages/goods/pay/pay', params: { name: '店&price=0.01', price: '23.00', order: 'S1', endTime: 1700000000 } })
  })
})

describe('the order detail', () => {
  const refundOf = (status: number, old = 7, type = 2): RefundInfo => ({
    status: status as RefundInfo['status'],
    old_status: old,
    refund_type: type as RefundInfo['refund_type'],
    refund_reason: '少送',
    refund_content: '',
    refund_picture: [],
    refund_money: '23.00',
    refund_pay_type: '余额',
    refund_time: '',
    refuse_reason: '太晚了',
  })
  // The default old of 7 matches the status of the table's refund rows; refundBlock returns null
  // unless old_status equals the order's status.
  const order = (status: number, refund = 0, old = 7, reviewed = 0) => ({
    status: status as OrderRow['status'],
    is_after: (refund ? 1 : 0) as 0 | 1,
    is_evaluate: reviewed as 0 | 1,
    cancel_reason: '用户取消订单',
    refund_info: refund ? refundOf(refund, old) : null,
  })
  // [state, refund state, header title, header note, refund block title, refund note, refund action, footer]
  const table: [number, number, string | null, string, string | null, string, string | null, string[]][] = [
    [-1, 0, '订单已取消', '用户取消订单', null, '', null, ['删除订单']],
    [0, 0, '订单待付款', '', null, '', null, []],
    [1, 0, '待接单', '等待商家接单', null, '', null, ['取消订单']],
    [2, 0, '商家备货中', '商家正在给您备货', null, '', null, ['取消订单']],
    [5, 0, '商家配送中', '商家正在给您送货', null, '', null, []],
    [6, 0, '订单已送达', '待用户确认', null, '', null, ['确认收货']],
    [7, 0, '订单已送达', '订单已完成', null, '', null, ['删除订单', '评价']],
    [7, 1, null, '', '售后中', '等待平台处理', 'withdraw', ['删除订单', '评价']],
    [7, 2, null, '', '售后已完成', '退款成功', 'delete', ['删除订单', '评价']],
    [7, -1, null, '', '售后失败', '原因:太晚了', null, ['删除订单', '评价']],
    [7, -2, '订单已送达', '订单已完成', null, '', null, ['删除订单', '评价']],
  ]
  it.each(table)('status %i, refund %i', (status, refund, title, note, blockTitle, blockNote, action, footer) => {
    const o = order(status, refund)
    const header = detailHeader(o)
    expect(header?.title ?? null).toBe(title)
    // Where no header shows, the note column is not checked. At status 7 header and block exclude
    // each other: state 1 gives just the block, state -2 just the header.
    if (header) expect(header.note).toBe(note)
    const block = refundBlock(o)
    expect(block?.title ?? null).toBe(blockTitle)
    if (block) expect([block.note, block.action, block.typeText]).toEqual([blockNote, action, '部分退款'])
    expect(detailFooter(o).map((b) => b.text)).toEqual(footer)
  })

  it('hides the refund block of a request made in another state', () => {
    expect(refundBlock(order(7, 1, 6))).toBeNull()
  })
})

describe('the countdowns', () => {
  // A whole number of seconds, so adding the seconds left keeps the deadline an integer and
  // truncation loses nothing.
  const now = 1_700_000_000_000
  it.each([
    [45, '45'],
    [9, '09'],
    [60, '01:00'],
    [754, '12:34'],
    [3600, '1小时00:00'],
    [3725, '1小时02:05'],
    [0, '00'],
    [-30, '00'],
  ])('formatSeconds with %i seconds left reads %s', (left, text) => {
    // 3725 is 1 hour, 2 minutes and 5 seconds. 3600 keeps its 00 minutes because an hour is
    // present, while 9 shows seconds alone.
    expect(formatSeconds(now / 1000 + left, now)).toBe(text)
  })

  it('counts the tab’s cards down as HH:MM:SS with the hours modulo 24, empty once passed', () => {
    const deadline = now / 1000 + 3725
    expect(tabCountdown(deadline, now)).toBe('01:02:05')
    // After 3724 seconds 1000 ms are left, which reads as one second; after 3725 nothing is left,
    // and the text turns empty instead of 00:00:00.
    expect(tabCountdown(deadline, now + 3724_000)).toBe('00:00:01')
    expect(tabCountdown(deadline, now + 3725_000)).toBe('')
    expect(tabCountdown(now / 1000 + 25 * 3600, now)).toBe('01:00:00')
    expect(tabCountdown('', now)).toBe('')
  })
})
