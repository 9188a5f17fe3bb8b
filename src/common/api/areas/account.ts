// The account keys: each key's fields and the `data` of its answer.

export interface AccountKeys {}

/** The keys of this area the app reads with GET. */
export const accountGets: readonly (keyof AccountKeys)[] = []
