// Delivery days and time slots (`getDistributionTime`), shared by checkout and the errand form: today with
// "立即取件" and the hours still ahead, then the next two days' hours, all by the server's clock in the
// city's time zone. A chosen time is "date title" and is accepted only while it is on offer.
import type { ApiRegistry } from '../api'

export const IMMEDIATE_TITLE = '立即取件'

export interface TimeSlot {
  title: string
  /** 1 at once, 0 at the slot's time */
  is_sent: 0 | 1
}

export interface DeliveryDay {
  date: string
  child: TimeSlot[]
}

/** The city's offset from UTC. */
const ZONE_OFFSET_MS = 8 * 3_600_000
const FIRST_HOUR = 9
const LAST_HOUR = 21
const DAYS = 3
const DAY_NAMES = ['今天', '明天', '后天']

const two = (n: number) => String(n).padStart(2, '0')
const hourSlot = (h: number): TimeSlot => ({ title: `${two(h)}:00-${two(h + 1)}:00`, is_sent: 0 })

/** The days and slots on offer at server time `now` (ms). A slot starts at least one hour ahead. */
export function deliveryDays(now: number): DeliveryDay[] {
  const local = new Date(now + ZONE_OFFSET_MS)
  const days: DeliveryDay[] = []
  for (let i = 0; i < DAYS; i++) {
    const day = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + i))
    const date = `${two(day.getUTCMonth() + 1)}月${two(day.getUTCDate())}日(${DAY_NAMES[i]})`
    const fromHour = i === 0 ? Math.max(FIRST_HOUR, local.getUTCHours() + 2) : FIRST_HOUR
    const child: TimeSlot[] = i === 0 ? [{ title: IMMEDIATE_TITLE, is_sent: 1 }] : []
    for (let h = fromHour; h < LAST_HOUR; h++) child.push(hourSlot(h))
    days.push({ date, child })
  }
  return days
}

/** Whether `text` ("date title") names a timed slot on offer at `now`. */
export function isOfferedTime(now: number, text: string): boolean {
  return deliveryDays(now).some((day) => day.child.some((slot) => slot.is_sent === 0 && `${day.date} ${slot.title}` === text))
}

export function registerSlots(api: ApiRegistry): void {
  api.handle('getDistributionTime', (ctx) => ctx.ok(deliveryDays(ctx.now())))
}
