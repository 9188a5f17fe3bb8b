import { expect, it } from 'vitest'
import { channelName, localTimeText } from './pay-result'

it.each([
  ['0', '余额支付'],
  ['1', '支付宝支付'],
  ['2', '微信支付'],
  [undefined, '微信支付'],
  ['9', '微信支付'],
])('type %s shows %s', (type, name) => expect(channelName(type)).toBe(name))

it('writes the local time with leading zeros', () => {
  expect(localTimeText(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05 07:08:09')
})
