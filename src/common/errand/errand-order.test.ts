/*
 * Runs the rules of errand orders through tables of inputs and expected results: status texts with
 * their actions, the payment countdown, dialled numbers, the map band and the address rows of the
 * run tab. The functions under test take plain values and return plain values, so no case depends
 * on another or on set-up. Status values arrive as numbers or as texts, and both must lead to the
 * same branch.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, countdownParts, mapBand, statusText, telNumber, type ErrandOrderRecord } from './errand-order'
import { addressRowLines } from '@/pages/tab/run/run-tab'

describe('status text and actions', () => {
  // At status 6 the text looks at user_confirm first and at is_evaluate only once that is not 0;
  // at status 4 the flags leave the text alone, yet is_evaluate still decides whether "evaluate"
  // is offered. The empty status must become NaN, because Number('') is 0 and would read as an
  // unpaid order.
  it.each([
    // status, user_confirm, is_evaluate, text, actions
    [0, 0, 0, '订单待付款', ['pay', 'cancel']],
    [1, 0, 0, '待骑手接单', []],
    [2, 0, 0, '订单进行中', []],
    [3, 0, 0, '订单进行中', []],
    [5, 0, 0, '订单待送达', []],
    [6, 0, 0, '订单待确认', ['evaluate', 'again', 'delete', 'confirm']],
    [6, 0, 1, '订单待确认', ['again', 'delete', 'confirm']],
    [6, 1, 0, '订单待评价', ['evaluate', 'again', 'delete']],
    [6, 1, 1, '订单已完成', ['again', 'delete']],
    [4, 0, 0, '订单已完成', ['evaluate', 'again', 'delete']],
    [4, 1, 1, '订单已完成', ['again', 'delete']],
    [-1, 0, 0, '订单已取消', ['delete']],
    [7, 0, 0, '', []],
    ['', 0, 0, '', []],
  ] as const)('status %s, confirmed %s, reviewed %s: "%s"', (status, user_confirm, is_evaluate, text, actions) => {
    expect(statusText({ status, user_confirm, is_evaluate })).toBe(text)
    // toEqual compares order too, so this also pins the left-to-right order of the buttons.
    expect(actionsOf({ status, user_confirm, is_evaluate })).toEqual(actions)
  })

  it('reads statuses that come as text', () => {
    expect(statusText({ status: '6', user_confirm: '1', is_evaluate: '0' })).toBe('订单待评价')
    // Flags left out count as 0 in actionsOf.
    expect(actionsOf({ status: '0' })).toEqual(['pay', 'cancel'])
  })
})

describe('the payment countdown', () => {
  // Part seconds are dropped: 309,999 ms is 309 whole seconds, so 5 minutes and 9 seconds. NaN
  // reads as zero because the guard asks for "greater than 0", which NaN fails.
  it.each([
    [65 * 60_000, '65', '00'],
    [5 * 60_000 + 9_999, '05', '09'],
    [999, '00', '00'],
    [0, '00', '00'],
    [-5_000, '00', '00'],
    [Number.NaN, '00', '00'],
  ])('%s ms left reads %s:%s', (left, minutes, seconds) => {
    expect(countdownParts(left)).toEqual({ minutes, seconds })
  })
})

describe('phone numbers for a call', () => {
  // Characters are removed one by one, not cut off at the first bad one: "400;x=1?body=hi" keeps
  // 400 and the later 1.
  it.each([
    ['138-0000-0501', '138-0000-0501'],
    ['+86 13800000501', '+8613800000501'],
    ['400;x=1?body=hi', '4001'],
    ['', ''],
    [undefined, ''],
  ])('%s dials %s', (raw, dialled) => {
    expect(telNumber(raw)).toBe(dialled)
  })
})

describe('the map band', () => {
  // Coordinates are texts here while the band must hold numbers; each point differs, so the centre
  // shows which one was used.
  const order = (status: number, type = 1): ErrandOrderRecord => ({
    order_sn: 'PT1',
    type,
    status,
    surplus_time: 0,
    payable_money: '10.00',
    start_address_info: { lat: '30.1', lng: '104.1' },
    end_address_info: { lat: '30.2', lng: '104.2' },
    rider_info: { lat: '30.15', lng: '104.15' },
  })

  it('has three 40 × 40 markers, start, end and rider, centred on the start while picking up and on the end while delivering', () => {
    const picking = mapBand(order(2))!
    expect(picking.markers.map((m) => [m.callout.content, m.iconPath, m.width, m.height])).toEqual([
      ['商家', '/static/run/dis1.svg', 40, 40],
      ['我的', '/static/run/dis2.svg', 40, 40],
      ['骑手', '/static/order/1.svg', 40, 40],
    ])
    expect(picking.markers[0].callout).toMatchObject({ fontSize: 16, borderRadius: 10, bgColor: '#FFFFFF' })
    expect(picking.centre).toEqual({ latitude: 30.1, longitude: 104.1 })
    expect(mapBand(order(3))!.centre).toEqual({ latitude: 30.2, longitude: 104.2 })
    // Type 3 changes the icon of the start marker only.
    expect(mapBand(order(3, 3))!.markers[0].iconPath).toBe('/static/run/dis3.svg')
    // Only 2 and 3 have a band; callers must handle null for the rest.
    for (const status of [0, 1, 4, 5, 6, -1]) expect(mapBand(order(status))).toBeNull()
  })
})

describe('the run tab rows', () => {
  // With no address the prompt depends on which end is asked for; sex is given once as text and
  // once as a number.
  it.each([
    [{}, 'start', '取货地址', '点击完善取货人信息'],
    [{}, 'end', '收货地址', '点击完善收货人信息'],
    [{ address: '成都市', address_detail: '天府广场', name: '林', sex: '1', mobile: '139' }, 'end', '成都市天府广场', '林 女士 139'],
    [{ address: '成都市', name: '陈', sex: 0, mobile: '139' }, 'start', '成都市', '陈 先生 139'],
  ] as const)('%j as %s', (address, which, line, contact) => {
    expect(addressRowLines(address, which)).toEqual({ line, contact })
  })
})
