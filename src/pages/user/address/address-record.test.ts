/*
 * Checks the region line and the courtesy title that the address book derives from a record.
 */
import { describe, expect, it } from 'vitest'
import { bookTitle, regionLine } from './address-record'

describe('how the address book shows a record', () => {
  it.each([
    [{ province: '北京市', city: '北京市' }, '北京市'],
    [{ province: '四川省', city: '成都市' }, '四川省成都市'],
  ])('shows the region of %j as %j', (record, line) => {
    expect(regionLine(record)).toBe(line)
  })

  // Numbers and their text forms give the same title; other values give none.
  it.each([
    [0, '先生'],
    ['0', '先生'],
    [1, '女士'],
    ['1', '女士'],
    [2, ''],
    ['', ''],
    [undefined, ''],
  ])('shows sex %j as %j', (sex, title) => {
    expect(bookTitle(sex)).toBe(title)
  })
})
