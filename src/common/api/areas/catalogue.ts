// The catalogue keys: each key's fields and the `data` of its answer.

export interface CatalogueKeys {}

/** The keys of this area the app reads with GET. */
export const catalogueGets: readonly (keyof CatalogueKeys)[] = []
