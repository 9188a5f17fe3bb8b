// The user-centre keys: each key's fields and the `data` of its answer.

export interface UserCentreKeys {}

/** The keys of this area the app reads with GET. */
export const userCentreGets: readonly (keyof UserCentreKeys)[] = []
