// Membership: the member centre's data (for visitors too) and the pay orders of member packages
// (`order_type` 5) and red-envelope packs (6). The price comes from the server's package or pack; the
// cashier settles the order through the payables, once, before its deadline.
import { randomBytes } from 'node:crypto'
import type { ApiRegistry } from '../api'
import { zonedDate } from '../china-time'
import { int, oneOf, optional } from '../fields'
import { yuan } from '../ledger'
import { registerPayables, type Payable } from '../payables'
import type { Store, User } from '../store'
import { memberPackages, memberPacks, openVipGifts } from '../fixtures/user-centre'
import { couponsOf, grantCoupon } from './user-centre'

const DAY = 86_400_000
/** how long a member pay order can be paid */
export const MEMBER_ORDER_MINUTES = 15

export interface MemberOrder {
  order_sn: string
  userId: number
  order_type: 5 | 6
  itemId: number
  amountFen: number
  deadline: number
  paid: boolean
  paidAt: number
}

interface MemberState {
  orders: Map<string, MemberOrder>
  /** user id → end of the membership (server clock ms) */
  ends: Map<number, number>
}

function state(store: Store): MemberState {
  return store.area('member', (s) => {
    const ends = new Map<number, number>()
    for (const u of s.users.values()) if (u.vip) ends.set(u.id, s.now() + 200 * DAY)
    return { orders: new Map(), ends }
  })
}

/** The member red envelopes: the user's platform coupons, with the member list's own status codes
 *  (1 usable with the days left, 0 expired, 2 occupied, 3 used). */
function memberEnvelopes(store: Store, user: User, now: number) {
  return couponsOf(store, user.id, now)
    .filter((c) => c.store_id === 0)
    .map((c) => ({
      id: c.id,
      name: c.coupon_name,
      money: yuan(c.moneyFen),
      status: c.status === 4 ? 0 : c.status,
      day_num: c.status === 1 ? Math.max(1, Math.ceil((c.endAt - now) / DAY)) : 0,
    }))
}

export function memberInfo(store: Store, user: User | null, now: number) {
  const end = user ? state(store).ends.get(user.id) : undefined
  const envelopes = user ? memberEnvelopes(store, user, now) : []
  return {
    vip: user?.vip ?? 0,
    vip_last_time: end ? zonedDate(end) : '',
    coupon_number: envelopes.filter((e) => e.status === 1).length,
    coupon_list: user?.vip ? envelopes : [],
    member_package: memberPackages.map((p) => ({ id: p.id, name: p.name, price: yuan(p.priceFen), line_price: yuan(p.linePriceFen), text: p.text })),
    member_dosage: memberPacks.map((p) => ({ id: p.id, name: p.name, money: yuan(p.moneyFen), number: p.number, price: yuan(p.priceFen), line_price: yuan(p.linePriceFen) })),
    open_vip_send_coupon: openVipGifts.map((g, i) => ({ id: i + 1, name: g.name, money: yuan(g.moneyFen) })),
  }
}

/** A new pay order for package or pack `id`; a message when there is no such item. */
export function createMemberOrder(store: Store, userId: number, orderType: '5' | '6', id: number, now: number): MemberOrder | string {
  const type = orderType === '5' ? 5 : 6
  const item = type === 5 ? memberPackages.find((p) => p.id === id) : memberPacks.find((p) => p.id === id)
  if (!item) return type === 5 ? '会员套餐不存在' : '红包包不存在'
  const order: MemberOrder = {
    order_sn: `VIP${now}${randomBytes(3).toString('hex')}`,
    userId,
    order_type: type,
    itemId: item.id,
    amountFen: item.priceFen,
    // whole seconds, so the deadline the cashier counts down to is the one the server keeps
    deadline: Math.floor((now + MEMBER_ORDER_MINUTES * 60_000) / 1000) * 1000,
    paid: false,
    paidAt: 0,
  }
  state(store).orders.set(order.order_sn, order)
  return order
}

/** What a paid order gives: a package opens or extends the membership and hands out the opening envelopes;
 *  a pack hands out its envelopes. */
export function applyMemberOrder(store: Store, order: MemberOrder, at: number): void {
  const user = store.users.get(order.userId)
  if (!user) return
  if (order.order_type === 5) {
    const pkg = memberPackages.find((p) => p.id === order.itemId)
    if (!pkg) return
    const ends = state(store).ends
    ends.set(user.id, Math.max(at, ends.get(user.id) ?? 0) + pkg.days * DAY)
    user.vip = 1
    for (const g of openVipGifts) grantCoupon(store, user.id, { coupon_name: g.name, moneyFen: g.moneyFen, minFen: 0, store_id: 0, days: g.days })
  } else {
    const pack = memberPacks.find((p) => p.id === order.itemId)
    if (!pack) return
    for (let i = 0; i < pack.number; i++) grantCoupon(store, user.id, { coupon_name: pack.name, moneyFen: pack.moneyFen, minFen: 0, store_id: 0, days: 30 })
  }
}

registerPayables('member', (store, sn): Payable | null => {
  const order = state(store).orders.get(sn)
  if (!order) return null
  return {
    order_sn: order.order_sn,
    userId: order.userId,
    amountFen: order.amountFen,
    deadline: order.deadline,
    paid: order.paid,
    remark: order.order_type === 5 ? '开通会员' : '购买加量红包',
    settle(_channel, at) {
      if (order.paid) return
      order.paid = true
      order.paidAt = at
      applyMemberOrder(store, order, at)
    },
  }
})

export function registerMember(api: ApiRegistry): void {
  const signedIn = api.signedIn()

  // Answered for visitors too: they see the packages before signing in.
  api.handle('getMemberInfo', { fields: {} }, (ctx) => {
    const user = ctx.user
    const answer = ctx.ok(memberInfo(ctx.store, user, ctx.now()))
    return { ...answer, user: user ? { head_img: user.head_img, user_nickname: user.user_nickname } : null }
  })

  const orderFields = {
    order_type: oneOf(['5', '6'], '订单类型不正确'),
    // no id (0) is answered as an unknown package or pack
    id: optional(int(0, Number.MAX_SAFE_INTEGER), 0),
  }
  signedIn.handle('addOrder', { fields: orderFields }, (ctx) => {
    const user = ctx.user
    const order = createMemberOrder(ctx.store, user.id, ctx.input.order_type, ctx.input.id, ctx.now())
    if (typeof order === 'string') return ctx.fail(order)
    return ctx.ok({ money: yuan(order.amountFen), order_sn: order.order_sn, surplus_time: Math.floor(order.deadline / 1000) })
  })
}
