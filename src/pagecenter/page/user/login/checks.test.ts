/*
 * Runs the sign-in forms' checks through one shared set of cases. One set of good fields passes
 * each form, and a case then spoils fields and expects that form's own message. The messages
 * object of a form names the fields it checks besides the phone, and this decides which cases run
 * for it.
 */
import { describe, expect, it } from 'vitest'
import { bindPhoneProblem, codeLoginProblem, forgetProblem, passwordLoginProblem, phoneProblem, registerProblem, type SignInFields } from './checks'

/**
 * Required makes the compiler demand the optional fields too, so a field spoiled by a case is the
 * sole reason for a refusal.
 */
const good: Required<SignInFields> = { phone: '13800000000', password: 'abc123', vercode: '1234', checked: true }

describe('the phone of the code buttons', () => {
  it.each([
    ['', '请输入手机号'],
    ['10800000000', '请输入正确的手机号'],
    ['11800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
    ['12800000000', ''],
    ['19900000000', ''],
  ])('"%s" gives "%s"', (phone, message) => {
    expect(phoneProblem(phone)).toBe(message)
  })
})

describe.each([
  ['password login', passwordLoginProblem, { password: '请输入字母加数字6-12位密码' }],
  ['SMS-code login', codeLoginProblem, { vercode: '请输入验证码' }],
  ['registration', registerProblem, { vercode: '请输入验证码', password: '请输入字母加数字6-12位密码', checked: '请阅读并勾选页面协议' }],
  ['forgotten password', forgetProblem, { vercode: '请输入验证码', password: '请输入字母加数字6-12位密码' }],
  ['phone binding', bindPhoneProblem, { vercode: '验证码不能为空', password: '请输入6-12位密码' }],
] as const)('the %s form', (_form, problem, messages) => {
  // The forms' message objects have different keys; the cast lets each key be read, giving
  // undefined where a form has no such check.
  const m = messages as Partial<Record<'vercode' | 'password' | 'checked', string>>

  it('passes good input', () => {
    expect(problem(good)).toBe('')
  })

  it.each([
    ['an empty phone', { phone: '' }, '请输入手机号'],
    ['a phone whose second digit is 1', { phone: '11800000000' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
  ])('refuses %s first', (_case, change, message) => {
    // The later fields are spoiled as well, so getting the phone's message proves that the phone
    // is checked before them.
    expect(problem({ ...good, ...change, password: '', vercode: '', checked: false })).toBe(message)
  })

  const cases: [string, Partial<SignInFields>, string | undefined][] = [
    ['an empty code', { vercode: '' }, m.vercode],
    ['a password of digits only', { password: '123456' }, m.password],
    ['a password of letters only', { password: 'abcdef' }, m.password],
    ['a password of 5 characters', { password: 'abc12' }, m.password],
    ['a password of 13 characters', { password: 'abcdef1234567' }, m.password],
    ['a password with a sign', { password: 'abc12!' }, m.password],
    ['the agreement not ticked', { checked: false }, m.checked],
  ]
  // Cases without a message are dropped because the form ignores that field: password login, for
  // example, skips the empty code and the unticked agreement.
  it.each(cases.filter(([, , message]) => message !== undefined))('refuses %s', (_case, change, message) => {
    expect(problem({ ...good, ...change })).toBe(message)
  })

  // SMS-code login has no password message and is left out. The accepted passwords have 6 and 12
  // characters, the two ends of the allowed length.
  if (m.password) {
    it.each(['a12345', 'abcdef123456'])('accepts the password "%s"', (password) => {
      expect(problem({ ...good, password })).toBe('')
    })
  }
})

describe('registration', () => {
  it('checks the agreement last', () => {
    // Password and agreement both fail here, and the password's message wins.
    expect(registerProblem({ ...good, password: 'abc', checked: false })).toBe('请输入字母加数字6-12位密码')
  })
})
