/*
 * Tests the orders tab's rules on hand-made rows: counter badges, the footer, card deadlines, the
 * tick and the expiry check. Rows become cards through toCard, as tickCards and dueForExpiry work
 * on the `time` it sets.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '@/common/order/takeout-order'
import { counterBadge, dueForExpiry, showsFooter, tickCards, toCard, UNPAID_FILTER } from './order-tab'

const row = (order_sn: string, status: number, surplus_time: number | string): OrderRow => ({
  order_sn,
  status: status as OrderRow['status'],
  pay_status: 0,
  // the wire's value as given, a text too
  surplus_time: surplus_time as number,
  is_pick: 0,
  is_after: 0,
  after_sale: 0,
  is_evaluate: 0,
  is_super: 0,
  refund_info: null,
  store_info: { user_id: 1, logo: '', name: '', mobile: '' },
  goods_list: [],
  total_goods_num: 1,
  payable_money: '1.00',
})

describe('the orders tab', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    ['', ''],
  ])('shows the counter %s as "%s"', (n, text) => expect(counterBadge(n)).toBe(text))

  it('shows the footer from five cards on', () => {
    expect(showsFooter(Array(4))).toBe(false)
    expect(showsFooter(Array(5))).toBe(true)
  })

  it('gives only unpaid cards with a deadline their time', () => {
    expect([row('a', 0, 1700000000), row('b', 0, 0), row('c', 1, 1700000000)].map((r) => toCard(r).time)).toEqual([1700000000, '', ''])
  })

  it('drops unpaid cards without a deadline under the unpaid filter and shows them cancelled elsewhere', () => {
    // A function, because tickCards changes both the list and its cards; each filter needs a new
    // set.
    const cards = () => [row('a', 0, 0), row('b', 0, 1700000000), row('c', 2, 0)].map(toCard)
    const unpaid = cards()
    const kept = unpaid[1]
    tickCards(unpaid, UNPAID_FILTER)
    expect(unpaid.map((c) => c.order_sn)).toEqual(['b', 'c'])
    // The kept card must be the same object, not a copy.
    expect(unpaid[0]).toBe(kept)
    const all = cards()
    tickCards(all, 0)
    expect(all.map((c) => c.status)).toEqual([-1, 0, 2])
  })

  it('asks for the expiry of each passed card once per list', () => {
    // In seconds, a is 1 past its deadline and b has 60 left. c has no deadline and counts as due,
    // while d is already cancelled and is left out.
    const now = 1_700_000_000_000
    const cards = [row('a', 0, now / 1000 - 1), row('b', 0, now / 1000 + 60), row('c', 0, 0), row('d', -1, 1)].map(toCard)
    const checked = new Set<string>()
    const due = dueForExpiry(cards, now, checked).map((c) => c.order_sn)
    expect(due).toEqual(['a', 'c'])
    due.forEach((sn) => checked.add(sn))
    // 61 seconds later b is 1 second late. a and c stay out because the caller added them to
    // `checked`; dueForExpiry itself only reads that set.
    expect(dueForExpiry(cards, now + 61_000, checked).map((c) => c.order_sn)).toEqual(['b'])
  })
})
