// The cart keys: each key's fields and the `data` of its answer.
import type { KeySpec } from './types'
import type { CheckoutPreview } from './order'

export interface CartKeys {
  /** whether the cart may go to checkout, with checkout's order preview (for a chosen address too) */
  getConfirmOrderInfo: KeySpec<{ store_id: string; is_pick?: 0; address_id?: number | string }, CheckoutPreview>
}

/** The keys of this area the app reads with GET. */
export const cartGets: readonly (keyof CartKeys)[] = []
