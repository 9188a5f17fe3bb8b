// The delivery-time keys: the days and half-hour slots a delivery or an errand may be booked for.
import type { KeySpec, NoFields } from './types'

export interface DeliverySlot {
  title: string
  /** the slot's own text without its day */
  date?: string
  /** 1 immediate delivery, 0 a time */
  is_sent?: number | string
  is_once?: number | string
}

export interface DeliveryDay {
  date: string
  child: DeliverySlot[]
}

export interface SlotsKeys {
  getDistributionTime: KeySpec<NoFields, DeliveryDay[]>
}

/** The keys of this area the app reads with GET. */
export const slotsGets: readonly (keyof SlotsKeys)[] = []
