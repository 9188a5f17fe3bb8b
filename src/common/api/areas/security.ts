// The security keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'

export interface SecurityKeys {
  /** without a password: whether one is set (`falg` 1); with one: its check */
  isSetPay: KeySpec<{ pay_password?: string }, { falg: 0 | 1 } | null>
  /** the signed-in user's record; `user_id` is sent as the pages always have, and not read */
  postGetUserInfo: KeySpec<{ user_id?: number | string }, Record<string, unknown>>
}

/** The keys of this area the app reads with GET. */
export const securityGets: readonly (keyof SecurityKeys)[] = []
