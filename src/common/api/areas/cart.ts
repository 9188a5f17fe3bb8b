// The cart keys: each key's fields and the `data` of its answer.

export interface CartKeys {}

/** The keys of this area the app reads with GET. */
export const cartGets: readonly (keyof CartKeys)[] = []
