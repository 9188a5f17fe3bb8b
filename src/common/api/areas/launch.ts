// The launch keys: each key's fields and the `data` of its answer.

export interface LaunchKeys {}

/** The keys of this area the app reads with GET. */
export const launchGets: readonly (keyof LaunchKeys)[] = []
