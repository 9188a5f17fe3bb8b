// The goods-category menu of the category tab and the category page, and the category page's scroll
// highlight.

import type { MenuCategory, SubCategory } from '@/common/api/areas/search'

export type { MenuCategory, SubCategory } from '@/common/api/areas/search'

export const CATE_STORE_PAGE = '/pages/index/cate-store/cate-store'
export const SEARCH_PAGE = '/pages/index/search/search/index'
/** A block title at or above this line (px from the top of the screen) is the block being read. */
export const HIGHLIGHT_LINE = 88
/** After the column reaches its end, the last category is highlighted this much later, ms. */
export const LOWER_DELAY_MS = 100

/** What the category store list gets for a tapped sub-category (its position counted from 1). */
export function listParams(top: MenuCategory, sonIndex: number, son: SubCategory) {
  return { cate_id: top.id, cate_name: top.name, cindex: sonIndex + 1, cid: son.id }
}

/**
 * The highlighted category for the tops of the block titles: the block whose title is at or above the line
 * while the next title is below it. The last block has no next title and never qualifies; with no block
 * qualifying the highlight stays (null).
 */
export function highlightOf(titleTops: readonly number[], line = HIGHLIGHT_LINE): number | null {
  for (let i = 0; i < titleTops.length - 1; i++) {
    if (titleTops[i] <= line && titleTops[i + 1] > line) return i
  }
  return null
}

