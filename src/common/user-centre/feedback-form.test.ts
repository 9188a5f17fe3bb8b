/*
 * Checks which contacts are accepted and which problem of a form is reported first.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem, isFeedbackContact } from './feedback-form'

describe('the feedback contact', () => {
  // Digits pass at 5 to 11 long, so the 12-digit entry fails; `abcdefg` exceeds the six characters
  // allowed after the last dot.
  it.each([
    ['12345', true],
    ['1234', false],
    ['13812345678', true],
    ['138123456789', false],
    ['012345', false],
    ['a.b-c_d@mail-box.example.com', true],
    ['user@example.cn', true],
    ['user@example.abcdefg', false],
    ['user@example', false],
    ['@example.com', false],
    [' 12345', false],
    ['12345 ', false],
  ])('%j is %s', (contact, good) => {
    expect(isFeedbackContact(contact)).toBe(good)
  })
})

describe('the feedback form', () => {
  // A blank contact is reported as missing, while ` 12345` fails on format because it is tested
  // untrimmed.
  it.each([
    [{ body: '   ', contact: '12345' }, '反馈内容不能为空'],
    [{ body: '卡顿', contact: '  ' }, '请留下您的联系方式'],
    [{ body: '卡顿', contact: ' 12345' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
    [{ body: '卡顿', contact: '12345' }, null],
  ])('%j → %s', (form, text) => {
    expect(feedbackProblem(form)?.text ?? null).toBe(text)
  })
})
