// The member keys: each key's fields and the `data` of its answer.

export interface MemberKeys {}

/** The keys of this area the app reads with GET. */
export const memberGets: readonly (keyof MemberKeys)[] = []
