// The messages keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export interface MessagesKeys {
  /** the user's unread messages */
  getMsg: KeySpec<NoFields, number>
}

/** The keys of this area the app reads with GET. */
export const messagesGets: readonly (keyof MessagesKeys)[] = []
