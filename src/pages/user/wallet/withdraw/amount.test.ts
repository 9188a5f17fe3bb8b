/*
 * Runs the field's text rule and the two balance checks over tables of input and expected result.
 * The first group compares the shown text and the length limit together, since amountInput returns
 * both from one change. The second expects either the exact message to show or null, which means
 * nothing stops the withdrawal.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, amountProblem, fillAllProblem } from './amount'

describe('the withdrawal amount field', () => {
  // For '12.345' the point sets the limit to 5, then characters come off the end until at most two
  // decimals are left, giving '12.34'.
  it.each([
    // typed, shown, maximum length after the change
    ['', '', 7],
    ['0', '0', 7],
    ['007', '7', 7],
    ['00', '0', 7],
    ['1234567', '1234567', 7],
    ['123456789', '12345678', 7],
    ['.', '0.', 5],
    ['.5', '0.5', 5],
    ['12.', '12.', 5],
    ['12.3', '12.3', 5],
    ['12.34', '12.34', 5],
    ['12.345', '12.34', 5],
    ['12.3.', '12.3', 5],
    ['1..', '1.', 5],
    ['1a', '1', 7],
    ['abc', '', 7],
    ['1e5', '15', 7],
    ['-3', '3', 7],
    [' 12 ', '12', 7],
  ])('turns %j into %j (limit %i)', (typed, value, maxLength) => {
    expect(amountInput(typed)).toEqual({ value, maxLength })
  })

  it('never shows NaN whatever is pasted', () => {
    // Full-width digits are dropped, as \d matches ASCII digits only, so that input leaves the
    // field empty; '1,000' becomes '1000'.
    for (const typed of ['NaN', 'Infinity', '１２', '1,000', '¥12']) expect(amountInput(typed).value).not.toContain('NaN')
  })
})

describe('the checks before the keypad', () => {
  it.each([
    ['', '10', '300.00', '请输入提现金额'],
    ['0', '10', '300.00', '请输入提现金额'],
    ['0.', '10', '300.00', '请输入提现金额'],
    ['9.99', '10', '300.00', '最小提现金额为10元'],
    ['10', '10', '300.00', null],
    ['300', '10', '300.00', null],
    ['300.01', '10', '300.00', '可提现余额不足'],
    // compared as numbers, not as texts ("9" sorts after "10")
    ['9', '1', '10', null],
    ['20', '1', '9.5', '可提现余额不足'],
  ])('amount %j with minimum %s and balance %s: %s', (amount, min, balance, problem) => {
    // Both bounds are inclusive: 10 passes a minimum of 10, and 300 passes a balance of '300.00'.
    expect(amountProblem(amount, min, balance)).toBe(problem)
  })

  it.each([
    ['', '10', '没有可提现的金额'],
    ['0.00', '10', '没有可提现的金额'],
    ['9.99', '10', '当前余额低于最低提现金额限制'],
    ['10.00', '10', null],
  ])('"全部" with balance %j and minimum %s: %s', (balance, min, problem) => {
    expect(fillAllProblem(balance, min)).toBe(problem)
  })
})
