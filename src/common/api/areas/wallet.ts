// The wallet keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields, Paged } from './types'

/** The balance and the withdrawal fee (a percent). */
export interface Balance {
  user_money: string
  withdraw_handling_fee: string
}

/** One change of the balance. */
export interface MoneyRecord {
  id: number
  remark: string
  /** signed yuan text, shown as it comes */
  change_money: string
  create_time: string
}

/** One withdrawal with its review state: 0 in review, 1 paid, 2 refused. */
export interface WithdrawRecord {
  id: number
  sn: string
  change_money: string
  fee: string
  bank: string
  check_status: 0 | 1 | 2
  create_time: string
}

/** One bound bank card; the number leaves the server masked. */
export interface WithdrawAccount {
  id: number
  bank: string
  bank_img: string
  true_name: string
  account_hidden: string
}

export interface BankRow {
  id: number
  name: string
}

export interface RechargePreset {
  id: number
  money: string
}

/** What a payment channel is given for an unpaid order. */
export interface PaymentData {
  order_sn: string
  channel: 'alipay' | 'wechat'
  total_amount: string
  subject: string
}

/** The day range of a record list: "YYYY-MM-DD" days, either may be empty. */
interface RangeFields {
  page: number
  pagesize: number
  begin_time: string
  end_time: string
}

export interface WalletKeys {
  /** the payment data of the caller's unpaid order for Alipay */
  alipayOrder: KeySpec<{ order_sn: string }, PaymentData>
  bankList: KeySpec<NoFields, BankRow[]>
  /** binds a card; the answer is the card as listed */
  bindcard: KeySpec<
    { true_name: string; account_type: number; account_id: string; bank_id: number | ''; bank_name: string; mobile: string; code: string },
    WithdrawAccount
  >
  /** balance records: `type` 1 income, 2 expenditure, 0 all */
  getMoneyDetail: KeySpec<RangeFields & { type: number }, Paged<MoneyRecord>>
  getMyMoney: KeySpec<NoFields, Balance>
  getRechargeRule: KeySpec<NoFields, RechargePreset[]>
  /** the caller's cards; refused (code 0) when there is none */
  getWithdrawAccount: KeySpec<{ account_type: number }, WithdrawAccount[]>
  getWithdrawDetail: KeySpec<RangeFields, Paged<WithdrawRecord>>
  /** a recharge order of a preset (`product_id`) or of a typed amount (`product_id` 0) */
  postAddOrder: KeySpec<{ order_money: string; product_id: number }, { order_sn: string; money: string }>
  /** the minimum withdrawal (yuan text), a setting the wallet provides to the config read */
  postLimitWithdraw: KeySpec<{ code: 'user.min_withdraw_money' }, string>
  unbound: KeySpec<{ id: number }, null>
  /** one withdrawal; a repeated `attempt_key` is given the first answer */
  withdraw: KeySpec<{ money: string; id: number; pay_password: string; attempt_key: string }, { id: number; sn: string; money: string; fee: string }>
  /** the payment data of the caller's unpaid order for WeChat Pay */
  wxpayOrder: KeySpec<{ order_sn: string }, PaymentData>
}

/** The keys of this area the app reads with GET. */
export const walletGets: readonly (keyof WalletKeys)[] = ['bankList', 'getMyMoney', 'getRechargeRule', 'getWithdrawAccount']
