// The wallet ledger: every change of a user's balance is one signed entry in whole fen. The balance is the
// sum of a user's entries and never goes below zero. Balance payments, refunds, recharges and withdrawals
// all post here, so the balance the wallet shows is the one the cashier debits.
import { ledgerSeeds } from './fixtures/ledger'
import type { Store } from './store'

export interface LedgerEntry {
  id: number
  userId: number
  /** signed amount in fen: positive credits, negative debits */
  fen: number
  /** what moved the money, e.g. "pay", "refund", "recharge", "withdraw", "withdraw_back" */
  kind: string
  /** the text the records page shows */
  remark: string
  /** the order or withdrawal number it belongs to ('' for none) */
  ref: string
  /** server clock, ms */
  at: number
}

export interface LedgerSeed {
  userId: number
  fen: number
  kind: string
  remark: string
  ref?: string
  /** days before the start of the backend */
  daysAgo: number
}

interface LedgerState {
  entries: LedgerEntry[]
  nextId: number
  /** the seeds of the areas that post here have run */
  fed: boolean
}

/** Seeds of other areas that post balance records (the demo orders' refunds). */
const feeders: ((store: Store) => void)[] = []

/** An area whose seeding posts here registers it: it runs before the balance is first read, so that the
 *  balance does not change when another page reads that area first. */
export function feedLedgerWith(seed: (store: Store) => void): void {
  feeders.push(seed)
}

function state(store: Store): LedgerState {
  const s = seededState(store)
  if (!s.fed) {
    s.fed = true
    for (const seed of feeders) seed(store)
  }
  return s
}

function seededState(store: Store): LedgerState {
  return store.area('ledger', (s) => {
    const now = s.seededAt
    const entries = ledgerSeeds.map((seed, i) => ({
      id: i + 1,
      userId: seed.userId,
      fen: seed.fen,
      kind: seed.kind,
      remark: seed.remark,
      ref: seed.ref ?? '',
      at: now - seed.daysAgo * 86_400_000,
    }))
    return { entries, nextId: entries.length + 1, fed: false }
  })
}

export function balanceFen(store: Store, userId: number): number {
  let sum = 0
  for (const e of state(store).entries) if (e.userId === userId) sum += e.fen
  return sum
}

/** The user's entries, newest first. */
export function entriesOf(store: Store, userId: number): LedgerEntry[] {
  return state(store)
    .entries.filter((e) => e.userId === userId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Posts one entry; a debit larger than the balance is refused (null). Synchronous, so a check and its
 *  debit can never be split by another request. */
export function post(store: Store, entry: Omit<LedgerEntry, 'id' | 'at'> & { at?: number }): LedgerEntry | null {
  if (!Number.isInteger(entry.fen) || entry.fen === 0) throw new Error('ledger entries are whole, non-zero fen')
  if (entry.fen < 0 && balanceFen(store, entry.userId) + entry.fen < 0) return null
  const s = state(store)
  const posted: LedgerEntry = { ...entry, id: s.nextId++, at: entry.at ?? store.now() }
  s.entries.push(posted)
  return posted
}

/** Whether an entry of this kind for this reference exists already (a settle or refund happens once). */
export function hasEntry(store: Store, userId: number, kind: string, ref: string): boolean {
  return state(store).entries.some((e) => e.userId === userId && e.kind === kind && e.ref === ref)
}

/** Fen as the answers' yuan text with two decimals: 1230 → "12.30", -5 → "-0.05". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount from a request ("12.3", "12.30", "12") as fen; null when it is not one (at most two
 *  decimals, not negative). */
export function toFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The fee of `fen` at `percent` (e.g. "0.6"), rounded half up to a whole fen; a percent that is not an
 *  amount with at most two decimals gives no fee. */
export function feeFen(fen: number, percent: string): number {
  const basisPoints = toFen(percent)
  if (basisPoints === null || fen <= 0) return 0
  return Math.floor((fen * basisPoints + 5_000) / 10_000)
}
