/*
 * Checks which recharge amounts are refused, with which message, and how a payment method is
 * named.
 */
import { describe, expect, it } from 'vitest'
import { methodText, rechargeProblem } from './recharge'

describe('the recharge amount check', () => {
  // 1.999 fails as a malformed amount before its size matters, while 0.99 is well formed and fails
  // the minimum of 1.
  it.each([
    ['', 0, '请输入充值金额'],
    ['abc', 0, '请输入充值金额'],
    ['1.2.3', 0, '请输入充值金额'],
    ['1.999', 0, '请输入充值金额'],
    ['0.99', 0, '输入金额不能小于1元'],
    ['0', 0, '输入金额不能小于1元'],
    ['1', 0, null],
    ['88.8', 0, null],
    // a preset carries the server's own amount
    ['', 3, null],
  ])('amount %j with preset %i: %s', (amount, productId, problem) => {
    expect(rechargeProblem(amount, productId)).toBe(problem)
  })

  it.each([
    [0, '余额支付'],
    ['1', '支付宝支付'],
    [2, '微信支付'],
    [undefined, '微信支付'],
  ])('names method %j as %s', (type, text) => {
    expect(methodText(type)).toBe(text)
  })
})
