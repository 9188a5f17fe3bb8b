// Delivery time slots (`getDistributionTime`): today and the next two days in half-hour slots from the
// backend's clock, in the platform's time zone (UTC+8). Today begins with the immediate slot; no slot that
// starts within the next half hour, or earlier, is offered. Checkout and the errand form read the same answer
// by the slots' titles; the store's picker shows each slot's `date` beside its day and sends the two joined.
import type { ApiRegistry } from '../api'
import { DAY_MS, dayNumber, dayStart, zonedDate } from '../china-time'
import type { DeliveryDay, DeliverySlot as Slot } from '../../src/common/api/areas/order'

/** The title of the slot that means "deliver at once". */
export const IMMEDIATE_SLOT = '立即取件'
/** The same slot as the store's picker shows it: a take-out order is delivered, not picked up. */
export const IMMEDIATE_DELIVERY = '立即送出'

const SLOT_MS = 30 * 60_000
const FIRST_SLOT_MIN = 9 * 60
const LAST_SLOT_MIN = 21 * 60 + 30
/** a slot is offered only when it starts at least this long from now */
const LEAD_MS = 30 * 60_000

export type { DeliveryDay, DeliverySlot as Slot } from '../../src/common/api/areas/order'

const pad = (n: number) => String(n).padStart(2, '0')

const hhmm = (min: number) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`

/** The delivery days offered at `now` (ms). */
export function deliveryDays(now: number, days = 3): DeliveryDay[] {
  const midnight = dayStart(dayNumber(now))
  const result: DeliveryDay[] = []
  for (let i = 0; i < days; i++) {
    const begins = midnight + i * DAY_MS
    const date = zonedDate(begins)
    const child: Slot[] = []
    if (i === 0) child.push({ title: IMMEDIATE_SLOT, date: IMMEDIATE_DELIVERY, is_sent: 1, is_once: 1 })
    for (let min = FIRST_SLOT_MIN; min <= LAST_SLOT_MIN; min += SLOT_MS / 60_000) {
      if (begins + min * 60_000 < now + LEAD_MS) continue
      const title = `${hhmm(min)}-${hhmm(min + 30)}`
      child.push({ title, date: title, is_sent: 0, is_once: 0 })
    }
    if (child.length) result.push({ date, child })
  }
  return result
}

/** Whether `expectTime` ("<date> <title>") names a timed slot that is still offered at `now`. */
export function isOfferedTime(expectTime: string, now: number): boolean {
  return deliveryDays(now).some((day) => day.child.some((slot) => !slot.is_sent && `${day.date} ${slot.title}` === expectTime))
}

export function registerSlots(api: ApiRegistry): void {
  api.handle('getDistributionTime', { fields: {} }, (ctx) => ctx.ok(deliveryDays(ctx.now())))
}
