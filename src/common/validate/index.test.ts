import { describe, expect, it } from 'vitest'
import validateDefault, { RULES, validate } from './index'

type Case = [value: unknown, expected: boolean]

function table(rule: string, cases: Case[]) {
  describe(rule, () => {
    it.each(cases)(`${rule}(%j) → %s`, (value, expected) => {
      expect(validate(value, rule)).toBe(expected)
    })
  })
}

table('require', [
  ['a', true],
  [1, true],
  [true, true],
  [' ', true],
  [[], true],
  ['', false],
  [0, false],
  [false, false],
  [null, false],
  [undefined, false],
])

table('phone', [
  ['13800138000', true],
  ['12000000000', true],
  ['19999999999', true],
  [13800138000, true],
  ['10800138000', false], // second digit 0
  ['11800138000', false], // second digit 1
  ['23800138000', false],
  ['1380013800', false], // 10 digits
  ['138001380000', false], // 12 digits
  ['+8613800138000', false], // country code
  ['8613800138000', false],
  ['138 0013 8000', false], // blanks
  [' 13800138000', false],
  ['13800138000 ', false],
  ['13800138000\n', false],
  ['1380013800a', false],
  ['１３８００１３８０００', false], // full-width digits are not digits
  ['', false],
  [null, false],
  [undefined, false],
])

table('captcha', [
  ['123456', true],
  ['000000', true],
  [123456, true],
  ['12345', false],
  ['1234567', false],
  ['12345a', false],
  [' 123456', false],
  ['', false],
])

table('chinese', [
  ['张三', true],
  ['欧阳娜娜娜娜', true],
  ['一', false], // 1 character
  ['欧阳娜娜娜娜娜', false], // 7 characters
  ['张3', false],
  ['张 三', false],
  ['ab', false],
  ['', false],
])

table('isnumber', [
  ['12345', true],
  ['01234', true],
  ['12345678901', true],
  [12345, true],
  ['1234', false],
  ['123456789012', false],
  ['12345a', false],
  ['', false],
])

table('isqq', [
  ['10000', true],
  ['12345678901', true],
  [10000, true],
  ['01234', false],
  ['1234', false],
  ['123456789012', false],
  ['1234a', false],
])

table('idcard', [
  ['110101199001011234', true], // 18 digits
  ['110101900101123', true], // 15 digits
  ['11010119900101123X', true],
  ['11010119900101123x', true], // 17 digits and "x"
  ['1101011990010112', false], // 16 digits
  ['1101011990010112X', false], // 16 digits and "X"
  ['11010119900101123Y', false],
  ['1101011990010112345', false], // 19 digits
  ['X10101199001011234', false],
  ['', false],
])

table('password', [
  ['abc123', true], // six, mixed
  ['1a2b3c', true],
  ['Abcdef123456', true], // 12
  ['123456', false], // six digits
  ['abcdef', false], // six letters
  ['ABCdef', false],
  ['abc12', false], // 5
  ['abc123456789d', false], // 13
  ['abc 123', false],
  ['abc_123', false],
  ['密码abc123', false],
  ['', false],
])

table('invitecode', [
  ['a1', true],
  ['ABC123', true],
  ['abc123def456ghi789', true],
  ['123456', false],
  ['abcdef', false],
  ['abc-123', false],
  ['abc 123', false],
  ['', false],
])

table('ismoney', [
  ['0', true], // a lone zero
  ['0.5', true],
  ['12.34', true],
  ['100', true],
  ['0.05', true],
  [0, true],
  [0.5, true],
  [12.34, true],
  ['012', false], // leading zero
  ['00', false],
  ['00.5', false],
  ['1.234', false], // three decimals
  ['1.', false], // ends in the point
  ['.5', false], // starts with it
  ['-1', false],
  ['1,000', false],
  [' 1', false],
  ['', false],
  [null, false],
])

table('email', [
  ['user@example.com', true],
  ['first.last-x_y@mail.example.co.uk', true],
  ['a@b.cn', true],
  ['a@b.com.cn', true],
  ['user@example.c0m', false], // a digit after the last "."
  ['user@example.com1', false],
  ['user@example', false],
  ['user@.com', false], // nothing between "@" and the group
  ['@example.com', false],
  ['user example@example.com', false],
  ['user@example.com ', false],
  ['user+tag@example.com', false],
  ['', false],
])

table('url', [
  ['http://example.com', true],
  ['https://www.example.com:8080/path?q=1#top', true],
  ['ftp://files.example.org', true],
  ['//example.com', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['http://user:pass@example.com', true],
  ['http://例子.中国', true],
  ['http://a-b.example.com', true],
  ['http://8.8.8.8', true],
  ['http://223.255.255.254', true],
  ['http://example.com.', true], // one further character after the last label
  ['http://example.comX', true], // ... of any kind
  ['example.com', false],
  ['http:/example.com', false],
  ['mailto://example.com', false],
  ['http://localhost', false],
  ['http://-a.example.com', false],
  ['http://a-.example.com', false],
  ['http://example.c0', false],
  ['http://10.0.0.1', false],
  ['http://127.0.0.1', false],
  ['http://169.254.1.1', false],
  ['http://192.168.1.1', false],
  ['http://172.16.0.1', false],
  ['http://172.31.255.1', false],
  ['http://224.0.0.1', false], // first number above 223
  ['http://8.8.8.255', false], // last number above 254
  ['http://8.8.8.0', false],
  ['http://example.com:1', false], // port of one digit
  ['http://example.com:123456', false],
  ['http://example.com/a b', false],
  ['', false],
])

table('paragraph', [
  ['91350100M000100Y43', true],
  ['ABCDEFGHIJKLMNOPQR', true],
  ['123456789012345678', true],
  ['91350100m000100Y43', false], // small letter
  ['91350100M000100Y4', false], // 17
  ['91350100M000100Y431', false], // 19
  ['91350100M000100Y4 ', false],
])

table('card', [
  ['4111111111111111', true],
  ['79927398713', true],
  ['6222021234567890128', true],
  [79927398713, true],
  ['18', true],
  ['0', true], // a single character passes only when "0"
  ['4111111111111112', false], // last digit changed
  ['79927398710', false],
  ['1', false],
  ['', false], // settled: the empty text fails (callers test emptiness first anyway)
  ['4111 1111 1111 1111', false], // blanks
  ['4111111111111111 ', false], // blank at the end
  [' 4111111111111111', false],
  ['411111111111111X', false],
  ['4111-1111-1111-1111', false],
  [null, false],
  [undefined, false],
])

describe('unknown rules', () => {
  it.each(['', 'Phone', 'mobile', 'toString', '__proto__', 'constructor'])('%j gives false', (rule) => {
    expect(validate('13800138000', rule)).toBe(false)
  })
})

describe('the module', () => {
  it('knows every named rule', () => {
    expect([...RULES].sort()).toEqual(
      ['require', 'phone', 'captcha', 'chinese', 'isnumber', 'isqq', 'idcard', 'password', 'invitecode', 'ismoney', 'email', 'url', 'paragraph', 'card'].sort(),
    )
  })

  it('exports validate as default too', () => {
    expect(validateDefault).toBe(validate)
  })

  it('gives the pattern rules no text for values other than texts and numbers', () => {
    expect(validate({ toString: () => '13800138000' }, 'phone')).toBe(false)
    expect(validate(Number.NaN, 'ismoney')).toBe(false)
  })

  it('answers a long non-matching url at once (no runaway backtracking)', () => {
    const started = performance.now()
    expect(validate('http://' + 'a'.repeat(5000) + '!', 'url')).toBe(false)
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
