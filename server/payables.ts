// Orders the cashier can take: take-out orders, errands, member buys and recharges live in their own areas,
// and each area registers how to find one of its orders by number. `payOrder`, the Alipay and WeChat keys
// and the payment simulator (/demo/pay) settle whatever order a number names through this one interface.
import type { Store } from './store'

export type PayChannel = 'balance' | 'wechat' | 'alipay'

export interface Payable {
  order_sn: string
  /** the user who must pay (someone-else-pays may let another user pay: the area decides in `canPay`) */
  userId: number
  /** the amount due, in fen, from the area's own records */
  amountFen: number
  /** server clock (ms) after which it cannot be paid; Infinity for none */
  deadline: number
  paid: boolean
  /** cancelled before it was paid (by its user, its store or its deadline) */
  cancelled?: boolean
  /** what the ledger shows for a balance payment */
  remark: string
  /** whether `payerId` may pay it (default: only its own user) */
  canPay?(payerId: number): boolean
  /** marks it paid once (the caller has checked `paid`, the deadline and the amount) */
  settle(channel: PayChannel, at: number, payerId: number): void
}

export type PayableFinder = (store: Store, sn: string) => Payable | null

const finders = new Map<string, PayableFinder>()

/** An area registers its finder once at start (the name keeps a second registration from doubling it). */
export function registerPayables(area: string, finder: PayableFinder): void {
  finders.set(area, finder)
}

export function findPayable(store: Store, sn: string): Payable | null {
  if (!sn) return null
  for (const find of finders.values()) {
    const found = find(store, sn)
    if (found) return found
  }
  return null
}
