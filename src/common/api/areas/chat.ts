// The chat keys: each key's fields and the `data` of its answer.

export interface ChatKeys {}

/** The keys of this area the app reads with GET. */
export const chatGets: readonly (keyof ChatKeys)[] = []
