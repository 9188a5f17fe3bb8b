// The search keys: each key's fields and the `data` of its answer.

export interface SearchKeys {}

/** The keys of this area the app reads with GET. */
export const searchGets: readonly (keyof SearchKeys)[] = []
