// The catalogue keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

export interface CatalogueKeys {
  /** marks the store a favourite, or no longer one */
  collectionStore: KeySpec<{ store_id: number | string }, { is_collect: 0 | 1 }>
}

/** The keys of this area the app reads with GET. */
export const catalogueGets: readonly (keyof CatalogueKeys)[] = []
