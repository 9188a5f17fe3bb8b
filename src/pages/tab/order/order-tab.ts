// The orders tab's rules: its filters and badges, the cards of a loaded page, and what one tick of the
// ticker does to the cards.
import { cardRemainingMs, type OrderRow } from '@/common/order/takeout-order'

export type CounterField = 'un_pay_num' | 'pend_num' | 'in_num' | 'un_evaluat_num' | 'refund_num'

export interface OrderFilter {
  /** sent as `status`: a filter code of the server, not an order state */
  id: string | number
  text: string
  counter?: CounterField
}

export const FILTERS: readonly OrderFilter[] = [
  { id: 'all', text: '全部' },
  { id: 0, text: '待付款', counter: 'un_pay_num' },
  { id: 1, text: '待接单', counter: 'pend_num' },
  { id: 10, text: '进行中', counter: 'in_num' },
  { id: 8, text: '待评价', counter: 'un_evaluat_num' },
  { id: 9, text: '退款' },
]

/** The unpaid filter, under which a card without a deadline leaves the list. */
export const UNPAID_FILTER = 1

/** The badge of a counter: none at 0, "999+" above 999. */
export function counterBadge(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 999 ? '999+' : String(Math.floor(n))
}

/** A card: the list row plus its payment deadline `time` (Unix seconds, or '' when it has none). */
export type OrderCard = OrderRow & { time: number | '' }

export function toCard(row: OrderRow): OrderCard {
  const deadline = Number(row.surplus_time)
  return { ...row, time: Number(row.status) === 0 && deadline > 0 ? deadline : '' }
}

/** The footer shows from five cards on. */
export const showsFooter = (cards: readonly unknown[]) => cards.length >= 5

/**
 * One tick over the cards: an unpaid card without a deadline leaves the list under the unpaid filter and
 * shows as cancelled under the others. Changes the list in place; other cards stay as they are.
 */
export function tickCards(cards: OrderCard[], filterIndex: number): void {
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i]
    if (Number(card.status) !== 0 || card.time !== '') continue
    if (filterIndex === UNPAID_FILTER) cards.splice(i, 1)
    else card.status = -1
  }
}

/** The unpaid cards whose deadline has passed at `nowMs` and that were not checked yet in this list. */
export function dueForExpiry(cards: readonly OrderCard[], nowMs: number, checked: ReadonlySet<string>): OrderCard[] {
  return cards.filter((c) => Number(c.status) === 0 && cardRemainingMs(c.time, nowMs) <= 0 && !checked.has(c.order_sn))
}
