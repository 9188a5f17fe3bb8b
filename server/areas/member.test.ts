// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callApi, demoApps } from '../test-helpers'
import { findPayable } from '../payables'

const demoApp = demoApps()

describe('member pay orders', () => {
  // `Number` would read "1e0" and "1.0" as 1 and so find a real package, and 9007199254740993 is
  // 2^53 + 1, which a number cannot hold exactly. A missing id becomes 0 and gets the unknown-item
  // answer instead.
  it.each([
    ['an order type in exponent form', { order_type: '5e0', id: '1' }, '订单类型不正确'],
    ['an order type of 7', { order_type: '7', id: '1' }, '订单类型不正确'],
    ['a package id in exponent form', { order_type: '5', id: '1e0' }, '参数错误'],
    ['a fractional package id', { order_type: '5', id: '1.0' }, '参数错误'],
    ['a package id past the safe integers', { order_type: '5', id: '9007199254740993' }, '参数错误'],
    ['no package id', { order_type: '5' }, '会员套餐不存在'],
    ['an unknown pack', { order_type: '6', id: '99' }, '红包包不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    const app = await demoApp()
    expect(await callApi(app, 'addOrder', fields, { token: app.store.issueToken(1) })).toMatchObject({ code: 0, msg })
  })

  it('prices a package by the server and makes it payable', async () => {
    const app = await demoApp()
    const answer = await callApi<{ money: string; order_sn: string }>(app, 'addOrder', { order_type: '5', id: '1' }, { token: app.store.issueToken(1) })
    expect(answer.code).toBe(1)
    // The order is looked up by its number through the payables, where member.ts registers its
    // lookup on import, so this also checks that the cashier's path can reach it.
    expect(findPayable(app.store, answer.data.order_sn)).toMatchObject({ userId: 1, paid: false })
  })
})
