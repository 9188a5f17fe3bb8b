// The order keys: each key's fields and the `data` of its answer.

export interface OrderKeys {}

/** The keys of this area the app reads with GET. */
export const orderGets: readonly (keyof OrderKeys)[] = []
