// The account keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

export interface AccountKeys {
  /** the withdrawal rules, an article of the article service (`postOperationGetColumn`'s path) */
  getWithdrawRule: KeySpec<{ article_id: number }, { id: number; title: string; content: string }>
}

/** The keys of this area the app reads with GET. */
export const accountGets: readonly (keyof AccountKeys)[] = []
