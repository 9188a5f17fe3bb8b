/*
 * Checks the category picker's marks from building the tree to the answer handed back. treeOf
 * makes the marked copy, toggle and precheck change its marks in place, and answerOf reads them.
 * Choices by tap stay under one top category, while a pre-check may mark sub-categories under
 * several.
 */
import { describe, expect, it } from 'vitest'
import { answerEvent, answerOf, precheck, toggle, treeOf } from './category-tree'

/**
 * Top ids are a mix of numbers and text, which works because ids are compared and answered as
 * text.
 */
const TREE = [
  { id: 3, name: '美食', son_list: [{ id: 11, name: 'A' }, { id: 12, name: 'B' }, { id: 13, name: 'C' }] },
  { id: '4', name: '超市', son_list: [{ id: 21, name: 'D' }] },
  { id: 5, name: '空', son_list: [] },
]

describe('the store-category marks', () => {
  it('answers two chosen sub-categories of one top category', () => {
    // treeOf copies the records, so marks set in one test do not leak through the shared TREE into
    // the next.
    const tree = treeOf(TREE)
    toggle(tree, 0, tree[0].son_list[0])
    toggle(tree, 0, tree[0].son_list[1])
    expect(answerOf(tree)).toEqual({ name: 'A B ', two: '11,12', one: '3' })
  })

  it('drops the earlier choice when a sub-category of another top category is tapped, and unmarks on a second tap', () => {
    const tree = treeOf(TREE)
    toggle(tree, 0, tree[0].son_list[0])
    // Tapping under the second top category clears the marks under the first, so A is gone from
    // the answer.
    toggle(tree, 1, tree[1].son_list[0])
    expect(answerOf(tree)).toEqual({ name: 'D ', two: '21', one: '4' })
    toggle(tree, 1, tree[1].son_list[0])
    expect(answerOf(tree)).toBeNull()
    // The shown top category keeps its mark with nothing under it.
    expect(tree[1].check).toBe(true)
  })

  // With "12,21" both B under 3 and D under 4 are marked, yet `one` is "3", since only the top id
  // given is checked.
  it.each([
    ['an empty top id switches the pre-check off', '', '11,12', null],
    ['ids under two top categories are all pre-checked', '3', '12,21', { name: 'B D ', two: '12,21', one: '3' }],
    ['a top id given as text matches', '4', '21', { name: 'D ', two: '21', one: '4' }],
    ['a top id that matches nothing leaves `one` empty', '99', '13', { name: 'C ', two: '13', one: '' }],
  ])('%s', (_case, one, two, expected) => {
    const tree = treeOf(TREE)
    precheck(tree, one, two)
    expect(answerOf(tree)).toEqual(expected)
  })

  it('reads a broken answer as an empty tree', () => {
    expect(treeOf(null)).toEqual([])
    expect(treeOf([{ id: 1, name: 'x' }])[0].son_list).toEqual([])
  })

  it.each([
    [undefined, 'Currentification'],
    ['1', 'Currentification'],
    ['2', 'Currentification2'],
    [2, 'Currentification2'],
  ])('type %j answers with %s', (type, event) => {
    expect(answerEvent(type)).toBe(event)
  })
})
