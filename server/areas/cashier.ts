// The cashier's keys: the balance payment with the pay password, the Alipay authorisation and trade, and the
// settlement that the payment apps report (the demo's payment simulator). Every order kind the cashier takes
// is found through the payables, paid once, at its own stored amount, before its deadline.
import { randomBytes } from 'node:crypto'
import type { ApiRegistry } from '../api'
import { anyText, MAX_MONEY_FEN, optional, orderSn, str } from '../fields'
import { hasEntry, post } from '../ledger'
import { checkPayPassword, PAY_PASSWORD_MESSAGES } from '../pay-password'
import { findPayable, type PayChannel, type Payable } from '../payables'
import type { Store } from '../store'

export const CASHIER_MESSAGES = {
  notFound: '订单不存在',
  paid: '订单已支付',
  expired: '订单已超时，请重新下单',
  cancelled: '订单已取消',
  lowBalance: '余额不足',
  noOpenid: '支付宝授权失败',
  paidOk: '支付成功',
  tooMuch: `单笔支付金额不能超过${MAX_MONEY_FEN / 1_000_000}万元`,
} as const

/** Whether an amount is more than any one payment may carry. */
export const overMaximum = (p: Payable) => p.amountFen > MAX_MONEY_FEN

export interface Trade {
  tradeNO: string
  order_sn: string
  userId: number
  /** the Alipay user who authorised it */
  openid: string
  amountFen: number
}

const trades = (store: Store) => store.area('alipayTrades', () => new Map<string, Trade>())

/** Why the order cannot be paid by `payerId` now, or null when it can. */
export function refusal(p: Payable | null, payerId: number, now: number): string | null {
  if (!p) return CASHIER_MESSAGES.notFound
  const allowed = p.canPay ? p.canPay(payerId) : p.userId === payerId
  if (!allowed) return CASHIER_MESSAGES.notFound
  if (p.paid) return CASHIER_MESSAGES.paid
  // An order cancelled because its time ran out reads as timed out; one cancelled before, as cancelled.
  if (now > p.deadline) return CASHIER_MESSAGES.expired
  if (p.cancelled) return CASHIER_MESSAGES.cancelled
  if (overMaximum(p)) return CASHIER_MESSAGES.tooMuch
  return null
}

/** The trade of a trade number, for the payment simulator. */
export function tradeOf(store: Store, tradeNO: string): Trade | null {
  return trades(store).get(tradeNO) ?? null
}

/**
 * Settles what a payment app reports paid: a trade number (Alipay) or an order number (WeChat). The
 * amount is the order's own; a second report of the same order changes nothing.
 */
export function settleExternal(store: Store, sn: string, channel: PayChannel, now: number): { ok: true; order_sn: string } | { ok: false; msg: string } {
  const trade = channel === 'alipay' ? tradeOf(store, sn) : null
  const orderSn = trade ? trade.order_sn : sn
  const payable = findPayable(store, orderSn)
  const why = refusal(payable, trade ? trade.userId : (payable?.userId ?? 0), now)
  if (why || !payable) return { ok: false, msg: why ?? CASHIER_MESSAGES.notFound }
  if (trade && trade.amountFen !== payable.amountFen) return { ok: false, msg: CASHIER_MESSAGES.notFound }
  payable.settle(channel, now, payable.userId)
  return { ok: true, order_sn: orderSn }
}

export function registerCashier(registry: ApiRegistry): void {
  const api = registry.signedIn()
  const payFields = { order_sn: orderSn(CASHIER_MESSAGES.notFound), pay_password: optional(anyText(64), '') }
  api.handle('payOrder', { fields: payFields }, async (ctx) => {
    const user = ctx.user
    const sn = ctx.input.order_sn
    const first = refusal(findPayable(ctx.store, sn), user.id, ctx.now())
    if (first) return ctx.fail(first)
    const check = await checkPayPassword(ctx.store, user, ctx.input.pay_password)
    if (check !== 'ok') return ctx.fail(PAY_PASSWORD_MESSAGES[check])
    // The password check waited: read the order again, so two payments that both passed it pay once.
    const payable = findPayable(ctx.store, sn)
    const again = refusal(payable, user.id, ctx.now())
    if (again || !payable) return ctx.fail(again ?? CASHIER_MESSAGES.notFound)
    if (hasEntry(ctx.store, user.id, 'pay', sn)) return ctx.fail(CASHIER_MESSAGES.paid)
    if (payable.amountFen > 0) {
      const debit = post(ctx.store, { userId: user.id, fen: -payable.amountFen, kind: 'pay', remark: payable.remark, ref: sn })
      if (!debit) return ctx.fail(CASHIER_MESSAGES.lowBalance)
    }
    payable.settle('balance', ctx.now(), user.id)
    return ctx.ok(null, CASHIER_MESSAGES.paidOk)
  })

  // The authorisation string the Alipay plugin is started with (no secret: the plugin signs nothing here).
  api.handle('loginAlipay', { fields: {} }, (ctx) => ctx.ok(`auth_type=login&scope=user_id&target_id=${randomBytes(8).toString('hex')}`))

  const tradeFields = { order_sn: orderSn(CASHIER_MESSAGES.notFound), openid: optional(str(128, {}, CASHIER_MESSAGES.noOpenid), '') }
  api.handle('aliPay', { fields: tradeFields }, (ctx) => {
    const user = ctx.user
    const { order_sn: sn, openid } = ctx.input
    const payable = findPayable(ctx.store, sn)
    const why = refusal(payable, user.id, ctx.now())
    if (why || !payable) return ctx.fail(why ?? CASHIER_MESSAGES.notFound)
    if (!openid) return ctx.fail(CASHIER_MESSAGES.noOpenid)
    const tradeNO = `${sn}${randomBytes(4).toString('hex').toUpperCase()}`
    trades(ctx.store).set(tradeNO, { tradeNO, order_sn: sn, userId: user.id, openid, amountFen: payable.amountFen })
    return ctx.ok({ payInfo: JSON.stringify({ tradeNO }) })
  })
}
