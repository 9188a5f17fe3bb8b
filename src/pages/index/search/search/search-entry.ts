// The search entry's rules: where a search goes and what an empty input does.
import type { RouteTarget } from '@/common/utils/router'

export const RESULTS_PAGE = '/pages/index/search/search-list/index'
export const STORE_SEARCH_PAGE = '/pages/goods/store-search/index'
export const DEFAULT_PLACEHOLDER = '搜索你想要的商品'
/** Hot searches shown at most. */
export const HOT_SHOWN = 10

export interface EntryQuery {
  /** 1: search inside the store `id` */
  type: string
  id: string
}

/** The page a keyword is searched on: the in-store search for `type` 1, else the store results. */
export function searchTarget(q: EntryQuery, keyWords: string): RouteTarget {
  if (q.type === '1') return { url: STORE_SEARCH_PAGE, params: { shopId: q.id, keyWords } }
  return { url: RESULTS_PAGE, params: { keyWords } }
}

/**
 * What the input's search does: a keyword searches; an empty or blank input searches too when the opener
 * gave its own placeholder, else it asks for a keyword.
 */
export function confirmAction(input: string, openerPlaceholder: boolean): 'search' | 'ask' {
  return input.trim() !== '' || openerPlaceholder ? 'search' : 'ask'
}

/** How long a tag must be held to count as a long press, ms. */
export const LONG_PRESS_MS = 500
