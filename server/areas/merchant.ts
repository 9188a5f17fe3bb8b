// The store owner's back office: goods categories, goods (list, shelf state, editor, video upload), reviews
// and replies, store settings and the referral-commission level. Every key acts on the caller's own store
// (the store whose id is the caller's user id); a record of another store is answered as unknown and left
// as it was. Each part is a module of its own; this one registers them.
import type { ApiRegistry } from '../api'
import type { Settings } from '../settings'
import { registerMerchantGoods } from './merchant-goods'
import { registerMerchantReferral } from './merchant-referral'
import { registerMerchantReviews } from './merchant-reviews'
import { registerMerchantSettings } from './merchant-settings'

export { GOODS_PRICE_MAX_FEN, registerVideoSnapshots } from './merchant-goods'
export { registerMerchantDemo } from './merchant-referral'

export function registerMerchant(api: ApiRegistry, settings: Settings & { maxVideoBytes?: number }): void {
  registerMerchantGoods(api, settings)
  registerMerchantReviews(api)
  registerMerchantSettings(api)
  registerMerchantReferral(api)
}
