/*
 * Checks the channel name for known, missing and unknown pay type values.
 */
import { expect, it } from 'vitest'
import { channelName } from './pay-result'

it.each([
  ['0', '余额支付'],
  ['1', '支付宝支付'],
  ['2', '微信支付'],
  [undefined, '微信支付'],
  ['9', '微信支付'],
])('type %s shows %s', (type, name) => expect(channelName(type)).toBe(name))
