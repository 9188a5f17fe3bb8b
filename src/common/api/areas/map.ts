// The map keys: each key's fields and the `data` of its answer.

export interface MapKeys {}

/** The keys of this area the app reads with GET. */
export const mapGets: readonly (keyof MapKeys)[] = []
