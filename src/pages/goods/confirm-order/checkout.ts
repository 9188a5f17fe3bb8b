// Checkout's rules: coupon hand-backs, the time pop-up's pending choice, and the order request.

import type { CheckoutAddress, CheckoutPreview, CreateOrderFields, DeliveryDay, DeliverySlot } from '@/common/api/areas/order'

export type { CheckoutAddress, DeliveryDay }
export type PreviewGoods = CheckoutPreview['goods'][number]
/** The preview as far as it has arrived. */
export type Preview = Partial<CheckoutPreview>
export type Slot = DeliverySlot

export interface CouponFields {
  /** "" none chosen yet, 0 cleared */
  coupon_id: string | number
  coupon_id_plat: string | number
  coupon_types: string | number
}

export type CouponKind = 'shop' | 'plat'
export const NO_COUPON = '000'

/** What a coupon picker hands back: a coupon record or "000" for none of that kind. */
export function applyCoupon(state: CouponFields, kind: CouponKind, payload: unknown): CouponFields {
  const own = kind === 'shop' ? 'coupon_id' : 'coupon_id_plat'
  const other = kind === 'shop' ? 'coupon_id_plat' : 'coupon_id'
  if (payload === NO_COUPON) return { ...state, [own]: 0, coupon_types: '' }
  const record = payload as { id?: unknown; type?: unknown } | null
  if (!record || typeof record !== 'object' || record.id === undefined) return state
  if (String(record.id) === String(state[own])) return state
  return { ...state, [own]: record.id as string | number, [other]: 0, coupon_types: (record.type as string | number) ?? '' }
}

// ---- delivery time ----

export const IMMEDIATE_SLOT = '立即取件'
export const IMMEDIATE_TEXT = '立即送出'

/** What the slot column shows for a slot. */
export const slotText = (slot: Slot) => (slot.title === IMMEDIATE_SLOT ? IMMEDIATE_TEXT : slot.title)

export interface TimeChoice {
  is_sent: 0 | 1
  datetime: string
  expect_time: string
}

/** The pop-up's highlight: a day, and a slot of it (-1: none). */
export interface Highlight {
  day: number
  slot: number
}

export const openingHighlight = (days: DeliveryDay[]): Highlight => ({ day: 0, slot: days[0]?.child.length ? 0 : -1 })

/** A day tap keeps the slot's position while the new day has one there, and clears it otherwise. */
export function pickDay(days: DeliveryDay[], h: Highlight, day: number): Highlight {
  const slots = days[day]?.child ?? []
  return { day, slot: h.slot >= 0 && h.slot < slots.length ? h.slot : -1 }
}

/** "确定": the choice the highlight stands for, or null when no slot is highlighted. */
export function confirmTime(days: DeliveryDay[], h: Highlight, current: TimeChoice): TimeChoice | null {
  const day = days[h.day]
  const slot = day?.child[h.slot]
  if (!day || !slot) return null
  if (slot.title === IMMEDIATE_SLOT) return { is_sent: 1, datetime: IMMEDIATE_TEXT, expect_time: current.expect_time }
  const text = `${day.date} ${slot.title}`
  return { is_sent: 0, datetime: text, expect_time: text }
}

// ---- the order ----

export interface CheckoutState extends CouponFields, TimeChoice {
  store_id: string
  remarks: string
  address: CheckoutAddress | null
}

const hasId = (v: string | number) => v !== '' && Number(v) !== 0

/** The first check that stops a submission, or null. */
export function submitProblem(s: CheckoutState): string | null {
  if (!s.address) return '请选择地址'
  if (Number(s.is_sent) === 0 && !s.expect_time) return '请选择配送时间'
  return null
}

export function createOrderBody(s: CheckoutState): CreateOrderFields {
  const body: CreateOrderFields = {
    remark: s.remarks,
    is_pick: 0,
    coupon_id_plat: s.coupon_id_plat,
    coupon_id: s.coupon_id,
    store_id: s.store_id,
    address_id: s.address?.address_id ?? '',
    expect_time: Number(s.is_sent) === 1 ? '' : s.expect_time,
    is_once: s.is_sent,
  }
  if (hasId(s.coupon_id) || hasId(s.coupon_id_plat)) body.coupon_type = s.coupon_types
  return body
}

/** The address card's first line: name, title and phone. */
export const addressTitle = (a: CheckoutAddress) => `${a.name}${Number(a.sex) === 0 ? '(先生)' : '(女士)'} ${a.mobile}`
