// The cashier keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export interface CashierKeys {
  /** the Alipay trade of an order: `payInfo` is JSON text holding its `tradeNO` */
  aliPay: KeySpec<{ order_sn: string; openid: string }, { payInfo: string }>
  /** the authorisation text the Alipay plugin starts with */
  loginAlipay: KeySpec<NoFields, string>
  /** the balance payment with the pay password */
  payOrder: KeySpec<{ order_sn: string; pay_password: string }, null>
}

/** The keys of this area the app reads with GET. */
export const cashierGets: readonly (keyof CashierKeys)[] = []
