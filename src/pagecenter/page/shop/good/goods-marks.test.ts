/*
 * Checks how row marks, the all-mark and the batch request depend on each other. A small factory
 * builds rows with ids counted from 1, the helpers change those rows in place, and the marked ids
 * are then read back from the same list.
 */
import { describe, expect, it } from 'vitest'
import { batchRequest, flipAll, flipRow, leaveBatch, markedIds, type MarkedRow } from './goods-marks'

const rows = (...marks: boolean[]): MarkedRow[] => marks.map((checked, i) => ({ id: i + 1, checked }))

describe('batch marks', () => {
  it.each([
    [[false, false], 0, false],
    [[true, false], 1, true],
    [[true, true], 1, false],
  ])('flipping row %#: marks %j, row index %i → all-mark %s', (marks, index, all) => {
    const list = rows(...marks)
    // The row passed in is the list's own object, because flipRow changes it and then reads the
    // whole list again: [true, false] flipped at index 1 becomes [true, true], so the all-mark is
    // true.
    expect(flipRow(list, list[index])).toBe(all)
  })

  it('flips every row with the all-mark and collects marked ids in list order', () => {
    const list = rows(false, true, false)
    expect(flipAll(list, false)).toBe(true)
    expect(markedIds(list)).toBe('1,2,3')
    expect(flipAll(list, true)).toBe(false)
    expect(markedIds(list)).toBe('')
  })

  it('keeps partial marks when batch mode is left, clears them all when the all-mark was set', () => {
    const partial = rows(true, false)
    expect(leaveBatch(partial, false)).toBe(false)
    expect(markedIds(partial)).toBe('1')
    const all = rows(true, true)
    leaveBatch(all, true)
    expect(markedIds(all)).toBe('')
  })

  it('sends deletion and shelf changes to their keys', () => {
    expect(batchRequest(3, '1,2')).toEqual({ key: 'batchGoodsDelete', data: { ids: '1,2' } })
    expect(batchRequest(0, '1')).toEqual({ key: 'batchEditStatus', data: { ids: '1', is_sale: 0 } })
    expect(batchRequest(1, '1')).toEqual({ key: 'batchEditStatus', data: { ids: '1', is_sale: 1 } })
  })
})
