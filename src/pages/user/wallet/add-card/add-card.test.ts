/*
 * Checks the card form's first reported problem, the body sent to bind the card and the toast
 * after a code was requested.
 */
import { describe, expect, it } from 'vitest'
import { cardBody, cardFormProblem, codeSentText, type CardForm } from './add-card'

/**
 * This form passes all checks, as the empty override in the table shows, so each other case
 * reports the problem of its own override.
 */
const filled: CardForm = {
  true_name: '王五',
  bank_id: 2,
  account_id: '6217000010001234569',
  bank_name: '成都春熙路支行',
  mobile: '13800000799',
  code: '1234',
}

describe('the card binding form', () => {
  it.each([
    [{ true_name: '' }, '请输入真实姓名'],
    // the first problem wins
    [{ true_name: '', bank_id: '' as const }, '请输入真实姓名'],
    [{ bank_id: '' as const }, '请选择银行卡'],
    [{ account_id: '' }, '请输入银行卡号'],
    [{ account_id: '6217000010001234566' }, '银行卡号格式错误'],
    [{ account_id: '6217 0000' }, '银行卡号格式错误'],
    // any length passes with the right check digit
    [{ account_id: '18' }, null],
    [{ bank_name: '' }, '请输入开户行'],
    [{ mobile: '' }, '请输入绑定手机'],
    [{ mobile: '1380000079' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{}, null],
  ])('with %j: %s', (over, problem) => {
    expect(cardFormProblem({ ...filled, ...over })).toBe(problem)
  })

  // The mobile has no spaces here because it is sent untrimmed, as is the code.
  it('sends the bank by its id and trims the name, number and branch only', () => {
    expect(cardBody({ ...filled, true_name: ' 王五 ', bank_name: ' 支行 ', mobile: '13800000799' })).toEqual({
      true_name: '王五',
      account_type: 3,
      account_id: '6217000010001234569',
      bank_id: 2,
      bank_name: '支行',
      mobile: '13800000799',
      code: '1234',
    })
  })

  // The code is shown only when the switch is 1 and the answer carries a code that is not empty;
  // otherwise the plain text appears.
  it.each([
    [1, { code: '5678' }, '验证码为5678请注意查收'],
    [1, null, '验证码发送成功'],
    [1, { code: '' }, '验证码发送成功'],
    [0, { code: '5678' }, '验证码发送成功'],
  ])('with test switch %i and answer %j says %s', (isDev, data, text) => {
    expect(codeSentText(isDev, data)).toBe(text)
  })
})
