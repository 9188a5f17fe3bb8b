// The address keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'
import type { CheckoutAddress } from './order'

export interface AddressKeys {
  /** the user's addresses (`type` 1 take-out, 2 errands) */
  getUserAddressAddressList: KeySpec<{ type?: '1' | '2'; keyword?: string }, CheckoutAddress[]>
}

/** The keys of this area the app reads with GET. */
export const addressGets: readonly (keyof AddressKeys)[] = ['getUserAddressAddressList']
