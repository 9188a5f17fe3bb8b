// The search keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

/** A store category; a top category lists its sub-categories. */
export interface StoreCategoryRecord {
  id: number
  name: string
  image: string
  son_list?: { id: number; name: string; image: string }[]
}

export interface SearchKeys {
  /** the store-category tree */
  getGoodsMenu: KeySpec<NoFields, StoreCategoryRecord[]>
}

/** The keys of this area the app reads with GET. */
export const searchGets: readonly (keyof SearchKeys)[] = []
