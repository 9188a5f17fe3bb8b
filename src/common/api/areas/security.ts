// The security keys: each key's fields and the `data` of its answer.

export interface SecurityKeys {}

/** The keys of this area the app reads with GET. */
export const securityGets: readonly (keyof SecurityKeys)[] = []
