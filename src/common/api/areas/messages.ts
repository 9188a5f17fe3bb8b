// The messages keys: each key's fields and the `data` of its answer.

export interface MessagesKeys {}

/** The keys of this area the app reads with GET. */
export const messagesGets: readonly (keyof MessagesKeys)[] = []
