/*
 * Pins which server values become picture addresses on the account-opening page, with empty text
 * for whatever is refused.
 */
import { describe, expect, it } from 'vitest'
import { alipayCodeSrc, stateText, wechatCodeSrc } from './codes'

describe('the account-opening codes', () => {
  // Whitespace is removed before the length check, so "iVBO\nRw0K" counts as 8 characters and
  // passes, while "abc" fails because 3 is not a multiple of 4.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO\nRw0K', 'data:image/png;base64,iVBORw0K'],
    ['', ''],
    ['abc', ''], // not a whole base64 text
    ['iVBO"onerror="x', ''],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('shows the WeChat data %j as %j', (data, src) => {
    expect(wechatCodeSrc(data)).toBe(src)
  })

  // "uploads/a.png" has no scheme, so the URL constructor throws and the catch gives empty text;
  // the data: address parses but fails the protocol check.
  it.each([
    ['https://pay.example.com/qr/1.png', 'https://pay.example.com/qr/1.png'],
    ['http://127.0.0.1:8080/uploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['uploads/a.png', ''],
    [undefined, ''],
  ])('shows the Alipay address %j as %j', (address, src) => {
    expect(alipayCodeSrc(address)).toBe(src)
  })

  it('shows a missing state as nothing', () => {
    expect(stateText(undefined)).toBe('')
    expect(stateText('已授权')).toBe('已授权')
  })
})
