// The store-orders keys: each key's fields and the `data` of its answer.

export interface StoreOrdersKeys {}

/** The keys of this area the app reads with GET. */
export const storeOrdersGets: readonly (keyof StoreOrdersKeys)[] = []
