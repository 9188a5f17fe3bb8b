/*
 * Checks the small rules of the account-security pages with tables of inputs and expected results,
 * including missing, short and non-numeric values.
 */
import { describe, expect, it } from 'vitest'
import { checkPurpose, dialNumber, formatSize, handOverCheck, maskPhone, takeCheck } from './security'

describe('the phone check purposes', () => {
  it.each([
    ['1', '修改支付密码', '3', '/pagecenter/page/index/setting/change-pay-password/index'],
    ['2', '修改密码', '3', '/pagecenter/page/index/setting/modify-change-password/index'],
    ['3', '修改绑定手机号', '4', '/pagecenter/page/index/setting/change-newphone/index'],
    [undefined, '修改密码', '3', null],
    ['7', '修改密码', '3', null],
  ])('type %j: %s, SMS type %s, then %s', (type, title, smsType, next) => {
    expect(checkPurpose(type)).toEqual({ title, smsType, next })
  })
})

describe('the masked phone', () => {
  // The cut is by position, whatever the length: 13 digits keep the first three and the last six,
  // and seven digits leave nothing after the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['8613812345678', '861****345678'],
    ['1381234', '138****'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (mobile, shown) => {
    expect(maskPhone(mobile)).toBe(shown)
  })
})

describe('the cache size text', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB although it rounds to 1024.00. NaN
  // counts as 0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5.5 * 1073741824, '5.50GB'],
    [NaN, '0B'],
  ])('%d bytes show %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('the number to dial', () => {
  it.each([
    ['400-820-8820', '400-820-8820'],
    ['+86 138 1234 5678', '+8613812345678'],
    ['028-1234?body=x&cc=1', '028-12341'],
    ['javascript:alert(1)', '1'],
    ['', ''],
  ])('%j dials %j', (phone, number) => {
    expect(dialNumber(phone)).toBe(number)
  })
})

describe('the hand-over of a checked code', () => {
  it('serves once', () => {
    handOverCheck('1234', '13800000000')
    expect(takeCheck()).toEqual({ code: '1234', mobile: '13800000000' })
    // Taking clears the stored value, so a second take finds null.
    expect(takeCheck()).toBeNull()
  })
})
