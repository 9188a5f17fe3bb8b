// The goods keys: each key's fields and the `data` of its answer.

export interface GoodsKeys {}

/** The keys of this area the app reads with GET. */
export const goodsGets: readonly (keyof GoodsKeys)[] = []
