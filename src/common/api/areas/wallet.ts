// The wallet keys: each key's fields and the `data` of its answer.

export interface WalletKeys {}

/** The keys of this area the app reads with GET. */
export const walletGets: readonly (keyof WalletKeys)[] = []
