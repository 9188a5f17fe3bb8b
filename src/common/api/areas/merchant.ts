// The merchant keys: each key's fields and the `data` of its answer.

export interface MerchantKeys {}

/** The keys of this area the app reads with GET. */
export const merchantGets: readonly (keyof MerchantKeys)[] = []
