// The errand keys: each key's fields and the `data` of its answer.

export interface ErrandKeys {}

/** The keys of this area the app reads with GET. */
export const errandGets: readonly (keyof ErrandKeys)[] = []
