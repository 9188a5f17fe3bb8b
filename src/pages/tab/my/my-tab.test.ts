/*
 * Tests the my tab's rules as plain functions: badge text, store counters, the store banner's
 * target and the entries open to a visitor. No page is mounted and no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, countersOf, needsSession, shopAuthTarget, tabList, AUDIT_PAGE, MERCHANT_APPLICATION } from './my-tab'

describe('the bell badge', () => {
  it.each<[unknown, string]>([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [7, '7'],
    [150, '150'], // no cap on this tab
  ])('%s shows "%s"', (count, shown) => expect(badgeText(count)).toBe(shown))
})

describe('store counters', () => {
  it('reads a missing or empty in_num as 0 and leaves the others unchanged', () => {
    // toEqual treats an undefined field like a missing one, so deliver_num and refund_num are
    // listed only to show that they do not become 0.
    expect(countersOf({ unpay_num: 2, unorder_num: '5', complete_num: 0 })).toEqual({
      unpay_num: 2,
      unorder_num: '5',
      deliver_num: undefined,
      in_num: 0,
      complete_num: 0,
      refund_num: undefined,
    })
    expect(countersOf({ in_num: '' }).in_num).toBe(0)
    expect(countersOf({ in_num: 4 }).in_num).toBe(4)
  })
})

describe('the store banner', () => {
  it.each([
    [{ code: 1, data: { status: 0 } }, { url: AUDIT_PAGE, params: { type: 'wait' } }],
    [{ code: 1, data: { status: 1 } }, { url: MERCHANT_APPLICATION }],
    [{ code: 1, data: { status: 2, reason: '照片不清晰' } }, { url: AUDIT_PAGE, params: { type: 'fail', reason: '照片不清晰' } }],
    [{ code: 0, data: null }, { url: MERCHANT_APPLICATION }],
  ])('answer %j opens %j', (answer, target) => expect(shopAuthTarget(answer)).toEqual(target))
})

it('lets a visitor open only contact and about', () => {
  // The filter keeps the order of tabList, so moving these two entries around there changes the
  // expected names.
  expect(tabList.filter((e) => !needsSession(e.url)).map((e) => e.name)).toEqual(['联系我们', '关于我们'])
})
