// The account keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

/** One article of the platform's (agreements, qualifications, the withdrawal rules). */
export interface Article {
  id: number
  title: string
  content: string
}

export interface AccountKeys {
  /** the withdrawal rules: an article, on `postOperationGetColumn`'s path */
  getWithdrawRule: KeySpec<{ article_id: number }, Article>
  /** whether a feature is shown in this version (`type` 2: the WeChat payment) */
  isshow: KeySpec<{ version_number: string; edition: 1 | 2; type: number }, { is_show: number }>
  /** one article of the platform's (agreements, qualifications) */
  postOperationGetColumn: KeySpec<{ article_id: number }, Article>
}

/** The keys of this area the app reads with GET. */
export const accountGets: readonly (keyof AccountKeys)[] = []
