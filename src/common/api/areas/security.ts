// The security keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export interface SecurityKeys {
  /** asked without a password: whether the user has set a pay password (`falg` 1) */
  isSetPay: KeySpec<NoFields, { falg: 0 | 1 }>
}

/** The keys of this area the app reads with GET. */
export const securityGets: readonly (keyof SecurityKeys)[] = []
