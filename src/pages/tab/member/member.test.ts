/*
 * Tests the package and envelope rules as plain function calls, without mounting the page. The
 * first group covers the id a buy sends and the package on display, the second the envelope
 * statuses 0 to 4.
 */
import { describe, expect, it } from 'vitest'
import { envelopeLabel, packageIdToBuy, selectedPackage, PLACEHOLDER_PACKAGE } from './member'

const packages = [
  { id: 1, name: '月卡', price: '9.90', line_price: '15.00' },
  { id: 2, name: '季卡', price: '26.80', line_price: '45.00' },
]

describe('the package a buy takes', () => {
  it.each<[unknown, string]>([
    ['', '1'], // nothing tapped: the first package, the one shown selected
    [2, '2'],
    ['9', '1'], // a tapped package that a reload dropped
  ])('tapped %j buys %s', (tapped, id) => expect(packageIdToBuy(packages, tapped)).toBe(id))

  it('sends nothing while only the placeholder is known', () => {
    // An empty list has no first element and the placeholder has no id; both must give '' and not
    // the text "undefined".
    expect(packageIdToBuy([], '')).toBe('')
    expect(packageIdToBuy([PLACEHOLDER_PACKAGE], '')).toBe('')
  })

  it('shows the placeholder before the data and past the end of the list', () => {
    expect(selectedPackage([], 0)).toBe(PLACEHOLDER_PACKAGE)
    expect(selectedPackage(packages, 5)).toBe(PLACEHOLDER_PACKAGE)
    expect(selectedPackage(packages, 1).name).toBe('季卡')
  })
})

describe('member envelope labels', () => {
  it.each([
    [{ status: 1, day_num: 3 }, '3天内可用', true],
    [{ status: 0 }, '已过期', false],
    [{ status: 2 }, '占用中', false],
    [{ status: 3 }, '已使用', false],
    [{ status: 4 }, '已失效', false],
  ])('%j reads %s', (e, text, usable) => {
    // The picture is also part of the result, but toMatchObject leaves it out of the comparison.
    expect(envelopeLabel(e)).toMatchObject({ text, usable })
  })
})
