// The address keys: each key's fields and the `data` of its answer.

export interface AddressKeys {}

/** The keys of this area the app reads with GET. */
export const addressGets: readonly (keyof AddressKeys)[] = []
