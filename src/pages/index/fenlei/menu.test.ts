/*
 * Checks which category the scroll position highlights and what a tapped tile passes on to the
 * store list.
 */
import { describe, expect, it } from 'vitest'
import { highlightOf, listParams } from './menu'

describe('scroll highlight of the category page', () => {
  // The line is at 88 px. With tops -300, 88 and 600, block 1 qualifies because 88 is on the line
  // and 600 is below it. A null means no block has a following title below the line, so the
  // highlight stays.
  it.each<[string, number[], number | null]>([
    ['the first title at the top', [60, 400, 900], 0],
    ['a title exactly on the line counts as read', [-300, 88, 600], 1],
    ['the next title one pixel below the line', [-300, 87, 89], 1],
    ['the second block scrolled up past the line', [-800, -200, 300], 1],
    ['nothing reached the line yet', [120, 500, 900], null],
    ['the last block alone at the top never qualifies', [-900, -500, 40], null],
    ['a menu of one block', [10], null],
    ['no blocks', [], null],
  ])('%s', (_case, tops, expected) => {
    expect(highlightOf(tops)).toBe(expected)
  })
})

describe('a sub-category tile', () => {
  it('hands the top category and the tile counted from 1', () => {
    const top = { id: 2, name: '甜品饮品', son_list: [] }
    expect(listParams(top, 0, { id: 21, name: '奶茶果汁', image: '' })).toEqual({ cate_id: 2, cate_name: '甜品饮品', cindex: 1, cid: 21 })
    // Index 2 becomes 3, since `cindex` counts from 1.
    expect(listParams(top, 2, { id: 23, name: '咖啡', image: '' }).cindex).toBe(3)
  })
})
