// The goods keys: each key's fields and the `data` of its answer.
import type { GoodsDetails } from './catalogue'
import type { KeySpec } from './types'

export interface GoodsKeys {
  getGoodsDetails: KeySpec<{ goods_id: number | string }, GoodsDetails>
  /** adds the goods to the user's favourites or takes it out; answers the new state */
  goodsCollect: KeySpec<{ goods_id: number | string }, { is_collect: number }>
}

/** The keys of this area the app reads with GET. */
export const goodsGets: readonly (keyof GoodsKeys)[] = ['getGoodsDetails']
