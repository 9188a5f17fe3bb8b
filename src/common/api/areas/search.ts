// The search keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export interface SubCategory {
  id: number | string
  name: string
  image: string
}

/** A top category of the category pages' menu, with its sub-categories. */
export interface MenuCategory {
  id: number | string
  name: string
  image?: string
  son_list?: SubCategory[]
}

export interface KeywordRow {
  keyword: string
}

export interface SearchKeys {
  /** empties the user's search log */
  delSearchLog: KeySpec<NoFields, null>
  /** the sub-categories of the category `pid` */
  getCategory: KeySpec<{ pid: number | string }, { data: SubCategory[] }>
  getGoodsMenu: KeySpec<NoFields, MenuCategory[]>
  /** the hot searches, and the user's own log */
  postSearchHistoryRecommend: KeySpec<NoFields, { hot_log: KeywordRow[]; search_log: KeywordRow[] }>
}

/** The keys of this area the app reads with GET. */
export const searchGets: readonly (keyof SearchKeys)[] = []
