/*
 * Pins the order in which the two password forms report problems: each row holds the field values
 * and the one message expected, with '' meaning the form can be sent.
 */
import { describe, expect, it } from 'vitest'
import { newPasswordProblem, oldPasswordProblem } from './password-form'

describe('the new-password form', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['123456', '', '请输入字母加数字6-12位新密码'],
    ['abc123', '', '请输入确认新密码'],
    ['abc123', 'abc124', '新密码不一致，请重新输入'],
    ['abc123', 'abc123', ''],
  ])('%j / %j → %j', (newPassworl, confirmPassworl, problem) => {
    expect(newPasswordProblem({ newPassworl, confirmPassworl })).toBe(problem)
  })
})

describe('the old-password form', () => {
  // In the fifth row the confirmation matches, yet reusing the old password is reported, as that
  // check precedes those on the confirmation.
  it.each([
    ['', 'abc123', 'abc123', '请输入旧密码'],
    ['abc', 'abc123', 'abc123', '请输入字母加数字6-12位旧密码'],
    ['abc123', '', '', '请输入新密码'],
    ['abc123', 'abcdefg', '', '请输入字母加数字6-12位新密码'],
    ['abc123', 'abc123', 'abc123', '新密码与旧密码一致，请重新输入'],
    ['abc123', 'new123', '', '请输入确认新密码'],
    ['abc123', 'new123', 'new124', '新密码不一致，请重新输入'],
    ['abc123', 'new123', 'new123', ''],
  ])('%j / %j / %j → %j', (oldPassworl, newPassworl, confirmPassworl, problem) => {
    expect(oldPasswordProblem({ oldPassworl, newPassworl, confirmPassworl })).toBe(problem)
  })
})
