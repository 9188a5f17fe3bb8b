// The member keys: the member centre's data and the pay orders of packages and packs.
import type { KeySpec, NoFields } from './types'

export interface MemberPackage {
  id?: number | string
  name: string
  price: string
  line_price: string
  text?: string
}

/** A member red envelope; `status` 1 usable (with the days left), 0 expired, 2 occupied, 3 used */
export interface MemberEnvelope {
  id: number
  name: string
  money: string
  status: number
  day_num?: number
}

export interface MemberPack {
  id: number
  name: string
  money: string
  number: number
  price: string
  line_price: string
}

export interface MemberInfo {
  vip: number
  vip_last_time: string
  coupon_number: number
  coupon_list: MemberEnvelope[]
  member_package: MemberPackage[]
  member_dosage: MemberPack[]
  open_vip_send_coupon: { id: number; name: string; money: string }[]
}

/** Beside `data` in the member centre's answer: who is signed in (null for a visitor). */
export interface MemberCentreUser {
  head_img?: string
  user_nickname?: string
}

export interface MemberKeys {
  /** a pay order of a package (`order_type` 5) or a pack (6); `surplus_time` is its deadline in seconds */
  addOrder: KeySpec<{ id: string | number; order_type: 5 | 6 }, { money: string; order_sn: string; surplus_time: number }>
  /** answered for visitors too */
  getMemberInfo: KeySpec<NoFields, MemberInfo>
}

/** The keys of this area the app reads with GET. */
export const memberGets: readonly (keyof MemberKeys)[] = []
