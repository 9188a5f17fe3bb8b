/*
 * Tables of inputs for the cashier's pure rules. Amounts become whole fen before any comparison,
 * and the answers of the Alipay authorisation and of `payInfo` yield either a usable string or
 * null. The start link is checked both as literal text and by reading the trade number back out of
 * it.
 */
import { describe, expect, it } from 'vitest'
import { tradeOfPayLink } from '@/platform/payment'
import { alipayStartLink, alipayUserId, balanceCovers, toFen, tradeNoOf } from './cashier'

describe('amounts', () => {
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    [12.3, 1230],
    ['0.1', 10],
    ['12', 1200],
    ['', null],
    ['abc', null],
    ['-1', null],
  ])('%s is %s fen', (value, fen) => expect(toFen(value)).toBe(fen))

  it('compares balance and price in fen, so an equal balance pays', () => {
    expect(balanceCovers('0.30', 0.3)).toBe(true)
    // 0.1 + 0.2 is 0.30000000000000004, but toFixed(2) makes it "0.30", so both sides are 30 fen.
    expect(balanceCovers(0.1 + 0.2, '0.30')).toBe(true)
    expect(balanceCovers('23.99', '24.00')).toBe(false)
    // An empty price reads as null, not as 0 fen; otherwise any balance would cover it.
    expect(balanceCovers('100', '')).toBe(false)
  })
})

describe('the Alipay authorisation answer', () => {
  it.each([
    ['granted', { info: { resultStatus: '9000', result: 'success=true&auth_code=x&user_id=2088001&target_id=t' } }, '2088001'],
    ['granted, status as a number', { info: { resultStatus: 9000, result: 'a=1&user_id=2088002&target_id=' } }, '2088002'],
    ['granted without a user id', { info: { resultStatus: '9000', result: 'success=true&target_id=t' } }, null],
    ['a user id without the closing target id', { info: { resultStatus: '9000', result: 'a=1&user_id=2088003' } }, null],
    ['an empty user id', { info: { resultStatus: '9000', result: 'a=1&user_id=&target_id=t' } }, null],
    ['cancelled', { info: { resultStatus: '6001', result: 'a=1&user_id=2088004&target_id=t' } }, null],
    ['no info', {}, null],
  ])('%s', (_what, answer, id) => expect(alipayUserId(answer)).toBe(id))
})

describe('payInfo', () => {
  it.each([
    ['{"tradeNO":"2026122800001"}', '2026122800001'],
    ['{"tradeNO":12345}', '12345'],
    ['{"other":1}', null],
    ['not json', null],
    ['null', null],
    [undefined, null],
  ])('%s', (payInfo, trade) => expect(tradeNoOf(payInfo)).toBe(trade))
})

describe('the Alipay start link', () => {
  it('carries the web pay address in qrcode with the trade, and the suffix at the end', () => {
    const link = alipayStartLink('https://pay.example.com/web/pay.html', 'T1')
    expect(link).toBe('alipays://platformapi/startapp?saId=10000007&qrcode=https://pay.example.com/web/pay.html?sn=T1?_s=web-other')
  })

  it('hands a trade number with "&" through whole to the simulated app', () => {
    const link = alipayStartLink('https://pay.example.com/p', 'A&B=1')
    // The trade is encoded twice: "&" becomes "%26" as a query value, then "%2526" when the whole
    // address is encoded. One decoding of `qrcode` therefore still leaves the "&" escaped inside
    // the address.
    expect(tradeOfPayLink(link)).toBe('A&B=1')
    expect(tradeOfPayLink(alipayStartLink('https://pay.example.com/p', '2026122800001AB'))).toBe('2026122800001AB')
  })
})
