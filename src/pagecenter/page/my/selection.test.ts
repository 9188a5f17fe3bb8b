/*
 * Checks choosing rows in edit mode: the select-all label, the select-all switch and the joined
 * keys of the chosen rows. The last test covers the position sent with a request.
 */
import { describe, expect, it } from 'vitest'
import { chosenKeys, chosenPosition, selectAll, selectAllLabel, withMarks } from './selection'

/**
 * Builds new rows on each call, so marks set in one test do not reach another.
 */
const rows = () => withMarks<{ collect_id: number }>([{ collect_id: 7 }, { collect_id: 3 }, { collect_id: 9 }])

describe('edit-mode selection', () => {
  it('reads "取消全选" only while every row is chosen', () => {
    const list = rows()
    expect(selectAllLabel(list)).toBe('全选')
    list[0].isSelect = true
    list[1].isSelect = true
    expect(selectAllLabel(list)).toBe('全选')
    list[2].isSelect = true
    expect(selectAllLabel(list)).toBe('取消全选')
    list[1].isSelect = false
    expect(selectAllLabel(list)).toBe('全选')
    expect(selectAllLabel([])).toBe('全选')
  })

  it('select-all chooses every row, or unchooses all when all are chosen', () => {
    const list = rows()
    list[1].isSelect = true
    selectAll(list)
    expect(list.map((r) => r.isSelect)).toEqual([true, true, true])
    selectAll(list)
    expect(list.map((r) => r.isSelect)).toEqual([false, false, false])
  })

  it('joins the chosen keys in list order', () => {
    const list = rows()
    list[2].isSelect = true
    list[0].isSelect = true
    // Row 9 is marked before row 7, yet the keys follow the list.
    expect(chosenKeys(list, 'collect_id')).toBe('7,9')
    expect(chosenKeys(rows(), 'collect_id')).toBe('')
  })
})

it('sends an unchosen position as empty texts', () => {
  expect(chosenPosition(() => '')).toEqual({ lat: '', lng: '' })
  // A stored number and a stored text both come out as text.
  expect(chosenPosition((k) => (k === 'CITYS_LAT' ? 30.65 : '104.06'))).toEqual({ lat: '30.65', lng: '104.06' })
})
