// What the wallet's pages share: the balance read, the pages they lead to and how a row shows its amount.
import { chinaTime } from '@/common/filters/date-library'
import { askWith, isHandled, refusalMessage } from '@/common/api/ask'
import type { Balance } from '@/common/api/areas/wallet'
import { isStale, type Latest } from '@/common/utils/latest'

/** What a page is told when the balance cannot be read. */
export const BALANCE_FAILED = '余额获取失败，请稍后重试'

/**
 * A balance read: the balance; or a failure with the message to show (null when there is nothing to tell:
 * the session ended, which tells it itself); or stale, when a newer read took over. A failure is never a
 * balance of 0.
 */
export type BalanceRead = { kind: 'read'; balance: Balance } | { kind: 'failed'; message: string | null } | { kind: 'stale' }

export async function readBalance(latest: Latest): Promise<BalanceRead> {
  try {
    // Quiet: the page tells a failed read its own way.
    return { kind: 'read', balance: await latest.run(askWith('getMyMoney', {}, { quiet: true })) }
  } catch (e: unknown) {
    if (isStale(e)) return { kind: 'stale' }
    if (isHandled(e) && e.sessionExpired) return { kind: 'failed', message: null }
    return { kind: 'failed', message: refusalMessage(e) || BALANCE_FAILED }
  }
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
