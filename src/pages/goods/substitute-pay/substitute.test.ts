/*
 * Checks the status line for each outcome of the order and that the shared path survives a round
 * trip through `parseUrl`.
 */
import { expect, it } from 'vitest'
import { parseUrl } from '@/platform/runtime/query'
import { sharePath, statusText } from './substitute'

it.each([
  [false, 0, '发起了订单代付请求~'],
  [true, 1, '我的订单已支付完成'],
  [true, 0, '很遗憾，我的订单已取消'],
])('ended %s, pay_status %s: %s', (ended, status, text) => expect(statusText(ended, status)).toBe(text))

it('keeps every value of the shared path whole', () => {
  // Unencoded, the `&order=X` inside the price would read as a second order field; numbers come
  // back as text.
  const path = sharePath({ price: '0.01&order=X', order: '20261228001', endTime: 1766900000, uid: 301 })
  expect(parseUrl(path).query).toEqual({ price: '0.01&order=X', order: '20261228001', endTime: '1766900000', uid: '301' })
})
