// What the wallet's pages share: the balance read, the records they list and how a row shows its amount.
import { chinaTime } from '@/common/filters/date-library'
import { isOk, type Request, type RequestFailure } from '@/common/api/request'
import { apiUrls } from '@/common/api/urls'
import { isStale, type Latest } from '@/common/utils/latest'

/** The balance as `getMyMoney` answers it. */
export interface Balance {
  user_money: string
  withdraw_handling_fee: string
}

/** What a page is told when the balance cannot be read. */
export const BALANCE_FAILED = '余额获取失败，请稍后重试'

/**
 * A balance read: the balance; or a failure with the message to show (null when there is nothing to tell:
 * the session ended, which tells it itself); or stale, when a newer read took over. A failure is never a
 * balance of 0.
 */
export type BalanceRead = { kind: 'read'; balance: Balance } | { kind: 'failed'; message: string | null } | { kind: 'stale' }

export async function readBalance(api: Request, latest: Latest): Promise<BalanceRead> {
  try {
    const res = await latest.run(api.get<Balance>(apiUrls.getMyMoney, {}))
    if (isOk(res.data)) return { kind: 'read', balance: res.data.data }
    return { kind: 'failed', message: res.data.msg || BALANCE_FAILED }
  } catch (e: unknown) {
    if (isStale(e)) return { kind: 'stale' }
    return { kind: 'failed', message: (e as RequestFailure).sessionExpired ? null : BALANCE_FAILED }
  }
}

/** One change of the balance. */
export interface MoneyRecord {
  id?: number
  remark?: string
  /** signed yuan text, shown as it comes */
  change_money?: string | number
  create_time?: string
}

/** One bound bank card. */
export interface WithdrawAccount {
  id: number
  bank: string
  bank_img: string
  true_name: string
  account_hidden: string
}

/** One withdrawal with its review state. */
export interface WithdrawRecord {
  id?: number
  change_money?: string | number
  create_time?: string
  check_status?: number | string
}

/** A page of a list as the server answers it. */
export interface PageOf<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

export const WALLET_PAGES = {
  wallet: '/pages/user/wallet/my-wallet/index',
  detail: '/pages/user/wallet/consumer-detail/index',
  withdraw: '/pages/user/wallet/withdraw/index',
  withdrawSuccess: '/pages/user/wallet/withdraw-success/index',
  withdrawDetail: '/pages/user/wallet/withdraw-detail/index',
  cards: '/pages/user/wallet/reflect-account/index',
  addCard: '/pages/user/wallet/add-card/index',
  rechargeSuccess: '/pages/user/wallet/recharge-success/index',
  payPassword: '/pagecenter/page/index/setting/change-pay-password/index',
} as const

/** Cards are listed and bound as bank cards only. */
export const ACCOUNT_TYPE = 3

/** The amount as the server sent it; a missing one shows 0. */
export function amountText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** Income (above 0, compared as a number) is drawn in red. */
export function isIncome(value: unknown): boolean {
  return Number(value) > 0
}

/** The last 30 days up to China's today, as the wallet's list asks for them. */
export function lastThirtyDays(now: number = Date.now()): { begin_time: string; end_time: string } {
  const today = chinaTime(now)
  if (!today) return { begin_time: '', end_time: '' }
  return { begin_time: today.subtract(29, 'day').format('YYYY-MM-DD'), end_time: today.format('YYYY-MM-DD') }
}

/** The review text of a withdrawal; any state but 0, 1 and 2 shows nothing. */
export function checkText(status: unknown): '审核中' | '已到账' | '审核驳回' | '' {
  const n = String(status)
  return n === '0' ? '审核中' : n === '1' ? '已到账' : n === '2' ? '审核驳回' : ''
}
