// The cashier keys: each key's fields and the `data` of its answer.

export interface CashierKeys {}

/** The keys of this area the app reads with GET. */
export const cashierGets: readonly (keyof CashierKeys)[] = []
