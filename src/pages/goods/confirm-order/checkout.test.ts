/*
 * Runs the checkout rules as plain functions, without the page. The coupon cases fold a list of
 * hand-backs over one state, the time cases take a highlight from opening through a day change to
 * confirming, and the request cases vary one complete state. The functions change none of their
 * arguments, so the constants at the top can be shared.
 */
import { describe, expect, it } from 'vitest'
import { applyCoupon, confirmTime, createOrderBody, openingHighlight, pickDay, submitProblem, type CheckoutState, type CouponFields, type DeliveryDay } from './checkout'

const fresh: CouponFields = { coupon_id: '', coupon_id_plat: '', coupon_types: '' }
const shop = { id: 7, type: 1, checked: true }
const plat = { id: 9, type: 2, checked: true }

describe('coupon hand-back', () => {
  // Each row gives the hand-backs in the order they arrive. In the repeat case the second record
  // has type 5, yet the expected type stays 1: an equal id returns the state before the type is
  // read.
  it.each([
    ['a store coupon', [['shop', shop]], { coupon_id: 7, coupon_id_plat: 0, coupon_types: 1 }],
    ['a platform coupon after a store coupon replaces it', [['shop', shop], ['plat', plat]], { coupon_id: 0, coupon_id_plat: 9, coupon_types: 2 }],
    ['a store coupon after a platform coupon replaces it', [['plat', plat], ['shop', shop]], { coupon_id: 7, coupon_id_plat: 0, coupon_types: 1 }],
    ['"000" of the store list leaves the platform coupon', [['plat', plat], ['shop', '000']], { coupon_id: 0, coupon_id_plat: 9, coupon_types: '' }],
    ['"000" of the platform list leaves the store coupon', [['shop', shop], ['plat', '000']], { coupon_id: 7, coupon_id_plat: 0, coupon_types: '' }],
    ['the same coupon again changes nothing', [['shop', shop], ['shop', { ...shop, type: 5 }]], { coupon_id: 7, coupon_id_plat: 0, coupon_types: 1 }],
    ['something else changes nothing', [['shop', null], ['plat', 'x']], fresh],
  ] as const)('%s', (_what, steps, expected) => {
    let state = fresh
    for (const [kind, payload] of steps) state = applyCoupon(state, kind, payload)
    expect(state).toEqual(expected)
  })
})

/**
 * confirmTime decides by the title and takes the date from the day, so neither these flags nor the
 * slot's own date affect the results below.
 */
const slot = (title: string) => ({ title, date: title, is_sent: title === '立即取件' ? (1 as const) : (0 as const), is_once: title === '立即取件' ? (1 as const) : (0 as const) })
const days: DeliveryDay[] = [
  { date: '2026-12-28', child: ['立即取件', '18:00-18:30', '18:30-19:00'].map(slot) },
  { date: '2026-12-29', child: ['09:00-09:30'].map(slot) },
]
const immediate = { is_sent: 1 as const, datetime: '立即送出', expect_time: '' }

describe('time pop-up', () => {
  it('confirms a timed slot of another day, and the immediate slot back', () => {
    let h = openingHighlight(days)
    h = pickDay(days, h, 1)
    const timed = confirmTime(days, h, immediate)
    expect(timed).toEqual({ is_sent: 0, datetime: '2026-12-29 09:00-09:30', expect_time: '2026-12-29 09:00-09:30' })
    // The immediate choice keeps the earlier timed expect_time. The request is not affected,
    // because createOrderBody sends an empty time when is_sent is 1.
    expect(confirmTime(days, openingHighlight(days), timed!)).toEqual({ is_sent: 1, datetime: '立即送出', expect_time: '2026-12-29 09:00-09:30' })
  })

  it('keeps the slot position on a day change while the day has one, else clears it and confirms nothing', () => {
    expect(pickDay(days, { day: 1, slot: 0 }, 0)).toEqual({ day: 0, slot: 0 })
    // Slot 2 exists on the first day, which has three, but not on the second, which has one: 2 < 1
    // fails, the slot becomes -1, and child[-1] is undefined, hence the null below.
    const cleared = pickDay(days, { day: 0, slot: 2 }, 1)
    expect(cleared).toEqual({ day: 1, slot: -1 })
    expect(confirmTime(days, cleared, immediate)).toBeNull()
    expect(openingHighlight([])).toEqual({ day: 0, slot: -1 })
  })
})

describe('the order request', () => {
  const base: CheckoutState = { ...fresh, ...immediate, store_id: '101', remarks: '', address: { address_id: 3, name: 'a', sex: 0, mobile: '1', address: '', address_detail: '' } }

  it('checks the address, then the time', () => {
    // Address and time are both missing here, so the address text proves which check runs first.
    expect(submitProblem({ ...base, address: null, is_sent: 0 })).toBe('请选择地址')
    expect(submitProblem({ ...base, is_sent: 0 })).toBe('请选择配送时间')
    expect(submitProblem(base)).toBeNull()
  })

  it('sends no time for immediate delivery and the coupon type only with a coupon', () => {
    expect(createOrderBody({ ...base, expect_time: '2026-12-29 09:00-09:30' })).toEqual({
      remark: '', is_pick: 0, coupon_id_plat: '', coupon_id: '', store_id: '101', address_id: 3, expect_time: '', is_once: 1,
    })
    // 0 counts as no coupon just as the empty string does, and the key is then left out
    // altogether, not sent empty.
    expect(createOrderBody({ ...base, coupon_id: 0, coupon_id_plat: 0 })).not.toHaveProperty('coupon_type')
    expect(createOrderBody({ ...base, coupon_id: 7, coupon_id_plat: 0, coupon_types: 1 })).toMatchObject({ coupon_type: 1, coupon_id: 7 })
  })
})
