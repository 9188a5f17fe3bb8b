// The home keys: each key's fields and the `data` of its answer.

export interface HomeKeys {}

/** The keys of this area the app reads with GET. */
export const homeGets: readonly (keyof HomeKeys)[] = []
