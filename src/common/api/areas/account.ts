// The account keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

export interface AccountKeys {
  /** one article of the platform's (agreements, qualifications) */
  postOperationGetColumn: KeySpec<{ article_id: number }, { id: number; title: string; content: string }>
}

/** The keys of this area the app reads with GET. */
export const accountGets: readonly (keyof AccountKeys)[] = []
