// The wallet: balance and its records, bank cards, withdrawals with their review, and recharges.
// Every balance change posts to the ledger; amounts, cards and orders come from the server's own records,
// and the user only from the session.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { validate } from '../../src/common/validate'
import type { MoneyRecord, PaymentData, WithdrawAccount, WithdrawRecord } from '../../src/common/api/areas/wallet'
import type { Paged } from '../../src/common/api/areas/types'
import { fail, ok, requireUser, type Answer, type AnswerFor, type ApiContext, type ApiRegistry, type Fields } from '../api'
import { DAY_MS, dayStart, parseIsoDay, zonedText } from '../china-time'
import { provideConfig } from '../config'
import { anyText, date, id, int, mobile, money, oneOf, optional, orderSn, page, str } from '../fields'
import { bankSeeds, rechargePresetSeeds, walletCardSeeds, walletWithdrawalSeeds } from '../fixtures/wallet'
import { balanceFen, entriesOf, feeFen, hasEntry, post, toFen, yuan, type LedgerEntry } from '../ledger'
import { findPayable, registerPayables, type PayChannel } from '../payables'
import { checkPayPassword, hasPayPassword, PAY_PASSWORD_MESSAGES } from '../pay-password'
import type { Settings } from '../settings'
import type { Store, User } from '../store'
import { checkSmsCode, consumeSmsCode } from './account'
import { CASHIER_MESSAGES, overMaximum } from './cashier'

export const ACCOUNT_TYPE_BANK_CARD = '3'
/** How long a recharge order may be paid. */
export const RECHARGE_TTL_MS = 30 * 60_000
/** How long a withdrawal attempt's key gives back its first answer. */
const ATTEMPT_TTL_MS = 10 * 60_000

export const MESSAGES = {
  noCard: '暂无银行卡',
  cardNotFound: '银行卡不存在',
  trueName: '请输入真实姓名',
  trueNameLong: '持卡人名称不能超过10个字',
  bank: '请选择银行卡',
  cardNumber: '请输入银行卡号',
  cardNumberBad: '银行卡号格式错误',
  branch: '请输入开户行',
  mobile: '请输入绑定手机',
  mobileBad: '请输入正确的手机号',
  code: '请输入验证码',
  cardBound: '该银行卡已绑定',
  bound: '绑定成功',
  unbound: '解绑成功',
  money: '请输入正确的提现金额',
  chooseCard: '请选择提现银行卡',
  balance: '可提现余额不足',
  payPassword: '请输入支付密码',
  withdrawn: '提现申请已提交',
  rechargeMoney: '请输入充值金额',
  rechargeMin: '输入金额不能小于1元',
  preset: '充值金额不存在',
  orderNotFound: '订单不存在',
  orderPaid: '订单已支付',
  orderExpired: '订单已过期，请重新下单',
  range: '日期格式不正确',
  branchLong: '开户行不能超过50个字',
  codeBad: '验证码错误',
} as const

export interface Card {
  id: number
  userId: number
  bankId: number
  true_name: string
  /**
   * The branch text the user typed when binding. The bank's own name is looked up through bankId,
   * so the two must not be swapped.
   */
  bank_name: string
  mobile: string
  account_hidden: string
  /** keyed digest of the full number, to refuse binding it twice; the number itself is not kept */
  digest: string
}

/**
 * 0 is the starting value, set when a withdrawal is made; a review moves it once to 1 or 2, and
 * neither of those changes again.
 */
export type CheckStatus = 0 | 1 | 2

export interface Withdrawal {
  id: number
  sn: string
  userId: number
  cardId: number
  /**
   * The bank's name copied at request time, so the record still reads the same after the card is
   * unbound.
   */
  bank: string
  /**
   * The whole amount taken from the balance, in fen. The fee is noted beside it and gets no ledger
   * entry of its own here, so a refusal credits back exactly this figure.
   */
  fen: number
  feeFen: number
  check_status: CheckStatus
  at: number
}

export interface RechargeOrder {
  order_sn: string
  userId: number
  fen: number
  productId: number
  /**
   * Last moment, in milliseconds, at which payment data is still handed out; the order counts as
   * expired only once the clock is past it.
   */
  deadline: number
  paid: boolean
  /**
   * Stays empty until settlement, which sets it together with `paid`.
   */
  channel: PayChannel | ''
}

interface WalletState {
  cards: Card[]
  withdrawals: Withdrawal[]
  recharges: Map<string, RechargeOrder>
  /** `${userId}|${attempt_key}` → the first answer of a withdrawal attempt */
  attempts: Map<string, { at: number; answer: Promise<AnswerFor<'withdraw'>> }>
  /**
   * The counters only go up, so the id of an unbound card is not given to a later card and old
   * withdrawals cannot point at the wrong one.
   */
  nextCardId: number
  nextWithdrawalId: number
  nextSn: number
}

/**
 * Drawn anew when the module loads, so digests compare only within one run of the process. Seeded
 * and newly bound cards must both go through `digestOf` for the duplicate test to work.
 */
const digestKey = randomBytes(32)
const digestOf = (number: string) => createHmac('sha256', digestKey).update(number).digest('hex')
/**
 * Keeps the first and last four digits: 1234567890123456 becomes "1234 **** **** 3456".
 */
export const maskCard = (number: string) => `${number.slice(0, 4)} **** **** ${number.slice(-4)}`

/**
 * The functions here fetch the state through this call and change it in place, so they count on
 * getting the same object back for the same store.
 */
export function walletState(store: Store): WalletState {
  return store.area('wallet', (s) => {
    // a seeded withdrawal's time is that of its balance record
    const now = s.seededAt
    const cards = walletCardSeeds.map(
      (seed, i): Card => ({
        id: i + 1,
        userId: seed.userId,
        bankId: seed.bankId,
        true_name: seed.true_name,
        bank_name: seed.bank_name,
        mobile: seed.mobile,
        account_hidden: maskCard(seed.number),
        digest: digestOf(seed.number),
      }),
    )
    const withdrawals = walletWithdrawalSeeds.map((seed, i): Withdrawal => {
      // Takes the user's first seeded card, which is why the cards are built before the
      // withdrawals. A user without one gets card id 0 and an empty bank name.
      const card = cards.find((c) => c.userId === seed.userId)
      return {
        id: i + 1,
        sn: seed.sn,
        userId: seed.userId,
        cardId: card?.id ?? 0,
        bank: bankName(card?.bankId ?? 0),
        fen: seed.fen,
        feeFen: seed.feeFen,
        check_status: seed.check_status,
        at: now - seed.daysAgo * 86_400_000,
      }
    })
    // Seeded ids are index plus one, so the next free id is the length plus one: three seeded
    // cards take 1 to 3 and the first bound card gets 4.
    return { cards, withdrawals, recharges: new Map(), attempts: new Map(), nextCardId: cards.length + 1, nextWithdrawalId: withdrawals.length + 1, nextSn: 1 }
  })
}

const bankOf = (id: number) => bankSeeds.find((b) => b.id === id)
const bankName = (id: number) => bankOf(id)?.name ?? ''

/**
 * Joins the prefix, the 14 digits of the China-time clock, a counter padded to four digits and
 * four random hex digits. A two-letter prefix gives 24 characters while the counter stays below
 * 10000. Withdrawals and recharges share the counter, so two numbers made in the same second still
 * differ.
 */
function newSn(store: Store, prefix: string): string {
  const s = walletState(store)
  return `${prefix}${zonedText(store.now()).replace(/\D/g, '')}${String(s.nextSn++).padStart(4, '0')}${randomBytes(2).toString('hex')}`
}

/**
 * A missing field and one of blanks both come out as '', so the callers need a single emptiness
 * test.
 */
const text = (fields: Fields, name: string) => (fields[name] ?? '').trim()

// ---- paged lists by day range ----

type Range = { ok: true; from: number; to: number } | { ok: false }

/** `begin_time` and `end_time` as days ("YYYY-MM-DD", either may be empty) of the platform's calendar. */
function dayRange(fields: Fields): Range {
  const begin = text(fields, 'begin_time')
  const end = text(fields, 'end_time')
  const first = begin ? parseIsoDay(begin) : null
  const last = end ? parseIsoDay(end) : null
  // null stands for an absent bound as well as for an unreadable one; testing the text beside it
  // tells the two apart, and only an unreadable day is refused.
  if ((begin && first === null) || (end && last === null)) return { ok: false }
  // An absent bound becomes infinite, so the comparisons in the lists need no special case for it.
  const from = first === null ? -Infinity : dayStart(first)
  // The end day counts in full, up to its last millisecond. The same day as begin and end
  // therefore covers 86,400,000 ms, and a begin after the end simply matches nothing.
  const to = last === null ? Infinity : dayStart(last) + DAY_MS - 1
  return { ok: true, from, to }
}

function paged<T>(rows: T[], fields: Fields): Paged<T> {
  // Zero, empty or non-numeric sizes fall back to 10, then the result is held between 1 and 50:
  // "0" gives 10, "-5" gives 1 and "80" gives 50.
  const size = Math.min(50, Math.max(1, Number(fields.pagesize || fields.page_size) || 10))
  // Pages count from 1. With 23 rows and size 10, page 3 slices 20 to 30 and holds three rows; a
  // page past the end is empty, and an empty list still reports one last page.
  const page = Math.max(1, Math.floor(Number(fields.page) || 1))
  return {
    data: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    per_page: size,
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
  }
}

/** The balance records of a user: `type` 1 income, 2 expenditure, else all; newest first. */
export function moneyDetail(store: Store, userId: number, fields: Fields): AnswerFor<'getMoneyDetail'> {
  const range = dayRange(fields)
  if (!range.ok) return fail(MESSAGES.range)
  const kind = text(fields, 'type')
  // The sign of the ledger entry decides: credits are positive, debits negative. An entry of zero
  // is listed with the expenditures.
  const keep = (e: LedgerEntry) => (kind === '1' ? e.fen > 0 : kind === '2' ? e.fen <= 0 : true)
  // Nothing is sorted here, so the order of the list is the one `entriesOf` gives.
  const rows = entriesOf(store, userId)
    .filter((e) => keep(e) && e.at >= range.from && e.at <= range.to)
    .map((e): MoneyRecord => ({ id: e.id, remark: e.remark, change_money: yuan(e.fen), create_time: zonedText(e.at) }))
  return ok(paged(rows, fields))
}

export function withdrawDetail(store: Store, userId: number, fields: Fields): AnswerFor<'getWithdrawDetail'> {
  const range = dayRange(fields)
  if (!range.ok) return fail(MESSAGES.range)
  // The filter makes a new array, so the sort leaves the stored withdrawals in their order. Equal
  // times are settled by id, the higher first, which keeps rows from moving between pages.
  const rows = walletState(store)
    .withdrawals.filter((w) => w.userId === userId && w.at >= range.from && w.at <= range.to)
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .map((w): WithdrawRecord => ({
      id: w.id,
      sn: w.sn,
      change_money: yuan(w.fen),
      fee: yuan(w.feeFen),
      bank: w.bank,
      check_status: w.check_status,
      create_time: zonedText(w.at),
    }))
  return ok(paged(rows, fields))
}

// ---- cards ----

function cardRecord(card: Card): WithdrawAccount {
  // Builds the client's view field by field, so the digest, the mobile number and the owner's id
  // stay on the server. A bank id that is no longer known gives empty texts instead of an error.
  const bank = bankOf(card.bankId)
  return { id: card.id, bank: bank?.name ?? '', bank_img: bank?.img ?? '', true_name: card.true_name, account_hidden: card.account_hidden }
}

export function cardsOf(store: Store, userId: number): Card[] {
  return walletState(store).cards.filter((c) => c.userId === userId)
}

/** Binds a card after checking every field again, in the binding form's order. */
export function bindCard(ctx: ApiContext, settings: Settings, user: User): AnswerFor<'bindcard'> {
  const f = ctx.fields
  if (text(f, 'account_type') !== ACCOUNT_TYPE_BANK_CARD) return fail(MESSAGES.bank)
  const trueName = text(f, 'true_name')
  if (!trueName) return fail(MESSAGES.trueName)
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one,
  // where `length` would count two.
  if ([...trueName].length > 10) return fail(MESSAGES.trueNameLong)
  // Text that is no number turns into NaN, which equals no bank id and so ends in the same refusal
  // as an unknown bank.
  const bank = bankOf(Number(text(f, 'bank_id')))
  if (!bank) return fail(MESSAGES.bank)
  const number = text(f, 'account_id')
  if (!number) return fail(MESSAGES.cardNumber)
  if (number.length > 19 || !validate(number, 'card')) return fail(MESSAGES.cardNumberBad)
  const branch = text(f, 'bank_name')
  if (!branch) return fail(MESSAGES.branch)
  const mobile = text(f, 'mobile')
  if (!mobile) return fail(MESSAGES.mobile)
  if (!validate(mobile, 'phone')) return fail(MESSAGES.mobileBad)
  const code = text(f, 'code')
  if (!code) return fail(MESSAGES.code)
  const digest = digestOf(number)
  const s = walletState(ctx.store)
  // Compares with this user's cards only; the same number bound by another user does not block it.
  // It runs before the SMS code is looked at, so a duplicate leaves the code unspent.
  if (s.cards.some((c) => c.userId === user.id && c.digest === digest)) return fail(MESSAGES.cardBound)
  const problem = checkSmsCode(ctx.store, settings, ctx.now(), mobile, '7', code)
  if (problem) return fail(problem)
  // Spends the code once nothing further can refuse the card. It must name the same mobile and the
  // same '7' as the check above, or the checked code would stay usable.
  consumeSmsCode(ctx.store, mobile, '7')
  const card: Card = {
    id: s.nextCardId++,
    userId: user.id,
    bankId: bank.id,
    true_name: trueName,
    bank_name: branch.slice(0, 50),
    mobile,
    account_hidden: maskCard(number),
    digest,
  }
  s.cards.push(card)
  return ok(cardRecord(card), MESSAGES.bound)
}

// ---- withdrawals ----

/** One withdrawal: checks from the server's records, the pay password, then the balance test and the
 *  debit in one synchronous step, so that requests running side by side cannot overdraw. */
export async function withdraw(store: Store, settings: Settings, user: User, fields: Fields): Promise<AnswerFor<'withdraw'>> {
  const fen = toFen(text(fields, 'money'))
  // null means the text is not an amount; zero is refused too, since it would post an empty debit.
  if (fen === null || fen === 0) return fail(MESSAGES.money)
  // Falls back to 100 fen, that is 1 yuan, when the setting cannot be read as an amount.
  const minFen = toFen(settings.minWithdrawMoney) ?? 100
  if (fen < minFen) return fail(`最小提现金额为${settings.minWithdrawMoney}元`)
  const s = walletState(store)
  const cardId = Number(text(fields, 'id'))
  // A function rather than a value because the card is looked up twice: the user may unbind it
  // while the password check is awaited.
  const ownCard = () => s.cards.find((c) => c.userId === user.id && c.id === cardId)
  if (!ownCard()) return fail(MESSAGES.chooseCard)
  // An early answer that spares the password check. It does not decide, as the balance can change
  // during the wait below; the debit itself has the last word.
  if (fen > balanceFen(store, user.id)) return fail(MESSAGES.balance)
  // Read without trimming, unlike the other fields, because blanks can be part of a password.
  const password = fields.pay_password ?? ''
  if (!password) return fail(MESSAGES.payPassword)
  // The one wait in this function. Other requests can run meanwhile, so what was learnt above
  // about card and balance has to be established again after it.
  const check = await checkPayPassword(store, user, password)
  if (check !== 'ok') return fail(PAY_PASSWORD_MESSAGES[check])

  // From here on nothing waits: the card, the balance test and the debit belong to one step.
  const card = ownCard()
  if (!card) return fail(MESSAGES.chooseCard)
  const sn = newSn(store, 'TX')
  // With 10000 fen and two requests for 8000, both can pass the early test; the first debit leaves
  // 2000 and the second is refused here. The record is added only after the debit succeeds, so no
  // withdrawal exists without one, and the number made beforehand ties the two together.
  if (!post(store, { userId: user.id, fen: -fen, kind: 'withdraw', remark: '余额提现', ref: sn })) return fail(MESSAGES.balance)
  const withdrawal: Withdrawal = {
    id: s.nextWithdrawalId++,
    sn,
    userId: user.id,
    cardId: card.id,
    bank: bankName(card.bankId),
    fen,
    feeFen: feeFen(fen, settings.withdrawFeePercent),
    check_status: 0,
    at: store.now(),
  }
  s.withdrawals.push(withdrawal)
  return ok({ id: withdrawal.id, sn, money: yuan(fen), fee: yuan(withdrawal.feeFen) }, MESSAGES.withdrawn)
}

/** A withdrawal attempt's key gives every repeat the answer of its first request. */
function withdrawOnce(store: Store, settings: Settings, user: User, fields: Fields): Promise<AnswerFor<'withdraw'>> {
  const key = text(fields, 'attempt_key')
  // Without a usable key each request counts as an attempt of its own and may debit again.
  if (!key || key.length > 64) return withdraw(store, settings, user, fields)
  const { attempts } = walletState(store)
  const now = store.now()
  // Old keys are cleared on each keyed request, so no timer is needed. A key is dropped once its
  // age exceeds 600,000 ms.
  for (const [id, seen] of attempts) if (now - seen.at > ATTEMPT_TTL_MS) attempts.delete(id)
  // The user's id is part of the key, so two users who send the same key never see each other's
  // answers.
  const id = `${user.id}|${key}`
  const seen = attempts.get(id)
  // Hands back the promise, not a finished answer, so a repeat that arrives while the first
  // request is still checking the password waits for that same result. Refusals are kept as well:
  // a new attempt needs a new key.
  if (seen) return seen.answer
  const answer = withdraw(store, settings, user, fields)
  // Stored before anything is awaited in this function. An `await` between the lookup and this
  // line would let a second request with the same key start its own withdrawal.
  attempts.set(id, { at: now, answer })
  return answer
}

/** The back office's review: a withdrawal in review is paid (1) or refused (2, the amount credited back once). */
export function reviewWithdrawal(store: Store, sn: string, status: CheckStatus): Answer {
  const w = walletState(store).withdrawals.find((x) => x.sn === sn)
  if (!w) return fail('提现记录不存在')
  // Lets a withdrawal be decided once; a second review, even with the same result, is refused.
  if (w.check_status !== 0) return fail('该提现已审核')
  // Needed at run time despite the type: the demo route casts whatever number it gets, NaN
  // included.
  if (status !== 1 && status !== 2) return fail('审核结果不正确')
  // Only a refusal moves money, since the amount was already debited at the request. The ledger
  // lookup by number is a second guard beside the status, so the credit is not posted twice.
  if (status === 2 && !hasEntry(store, w.userId, 'withdraw_back', sn)) {
    post(store, { userId: w.userId, fen: w.fen, kind: 'withdraw_back', remark: '提现驳回退回', ref: sn })
  }
  w.check_status = status
  return ok({ sn, check_status: status })
}

// ---- recharges ----

export function addRechargeOrder(store: Store, settings: Settings, user: User, fields: Fields): AnswerFor<'postAddOrder'> {
  // Missing, zero or non-numeric ids become 0, which selects the typed amount. With a preset id
  // the amount comes from the preset and `order_money` is ignored.
  const productId = Number(text(fields, 'product_id')) || 0
  let fen: number
  if (productId) {
    const preset = rechargePresetSeeds.find((p) => p.id === productId)
    if (!preset) return fail(MESSAGES.preset)
    fen = preset.fen
  } else {
    const typed = toFen(text(fields, 'order_money'))
    if (typed === null) return fail(MESSAGES.rechargeMoney)
    if (typed < 100) return fail(MESSAGES.rechargeMin)
    // Uses 5,000,000 fen, that is 50,000 yuan, when the setting cannot be read as an amount.
    const maxFen = toFen(settings.maxRechargeMoney) ?? 5_000_000
    if (typed > maxFen) return fail(`单次充值金额不能超过${settings.maxRechargeMoney}元`)
    fen = typed
  }
  const order: RechargeOrder = {
    order_sn: newSn(store, 'CZ'),
    userId: user.id,
    fen,
    productId,
    deadline: store.now() + RECHARGE_TTL_MS,
    paid: false,
    channel: '',
  }
  // The order is only remembered here; the balance stays untouched until the order is settled.
  walletState(store).recharges.set(order.order_sn, order)
  return ok({ order_sn: order.order_sn, money: yuan(fen) })
}

// Runs when the module is loaded and links recharge orders to the shared payment lookup. The
// returned object copies the order's fields at that moment, while `settle` works on the stored
// order.
registerPayables('recharge', (store, sn) => {
  const order = walletState(store).recharges.get(sn)
  if (!order) return null
  return {
    order_sn: order.order_sn,
    userId: order.userId,
    amountFen: order.fen,
    deadline: order.deadline,
    paid: order.paid,
    remark: '余额充值',
    settle(channel, at) {
      // Tests the stored order rather than the copied `paid`, so an object fetched before the
      // payment still cannot credit a second time.
      if (order.paid) return
      order.paid = true
      order.channel = channel
      // The entry carries the order number as its reference, which lets the ledger itself show
      // whether this order was credited. It is dated with the payment's time `at`.
      if (!hasEntry(store, order.userId, 'recharge', sn)) post(store, { userId: order.userId, fen: order.fen, kind: 'recharge', remark: '余额充值', ref: sn, at })
    },
  }
})

/** The payment data of a channel for the caller's own unpaid order; the payment app's report settles it. */
function paymentData(ctx: ApiContext, user: User, channel: PaymentData['channel']): AnswerFor<'alipayOrder' | 'wxpayOrder'> {
  const payable = findPayable(ctx.store, text(ctx.fields, 'order_sn'))
  // A payable with its own `canPay` rule decides by that alone; otherwise the payer must be the
  // owner.
  const mayPay = payable && (payable.canPay ? payable.canPay(user.id) : payable.userId === user.id)
  // Another user's order gets the same answer as a missing one, so order numbers cannot be probed
  // for existence.
  if (!payable || !mayPay) return fail(MESSAGES.orderNotFound)
  if (payable.paid) return fail(MESSAGES.orderPaid)
  if (ctx.now() > payable.deadline) return fail(MESSAGES.orderExpired)
  if (overMaximum(payable)) return fail(CASHIER_MESSAGES.tooMuch)
  return ok({ order_sn: payable.order_sn, channel, total_amount: yuan(payable.amountFen), subject: payable.remark })
}

// ---- the API ----

// The fields each key reads. The functions above check them again in the forms' order for their other
// callers; a field refused here answers the message those checks give.
const listFields = {
  page: optional(page(), 1),
  pagesize: optional(int(1, 100), 10),
  page_size: optional(int(1, 100), 10),
  begin_time: optional(date(MESSAGES.range), ''),
  end_time: optional(date(MESSAGES.range), ''),
}
/**
 * The empty defaults let absent fields through on purpose: `bindCard` then answers with the
 * message that asks for that field. Only `account_type` is required here.
 */
const cardFields = {
  account_type: oneOf([ACCOUNT_TYPE_BANK_CARD], MESSAGES.bank),
  true_name: optional(str(10, {}, MESSAGES.trueNameLong), ''),
  bank_id: optional(int(0, Number.MAX_SAFE_INTEGER, MESSAGES.bank), 0),
  account_id: optional(str(19, { pattern: /^\d+$/ }, MESSAGES.cardNumberBad), ''),
  bank_name: optional(str(50, {}, MESSAGES.branchLong), ''),
  mobile: optional(mobile(MESSAGES.mobileBad), ''),
  code: optional(str(8, {}, MESSAGES.codeBad), ''),
}
const withdrawFields = {
  money: money({ min: 1 }, MESSAGES.money),
  id: optional(int(0, Number.MAX_SAFE_INTEGER, MESSAGES.chooseCard), 0),
  pay_password: optional(anyText(64), ''),
  attempt_key: optional(str(64), ''),
}
// The upper bound of a typed amount is the setting's, checked by the order itself.
const rechargeFields = {
  product_id: optional(int(0, Number.MAX_SAFE_INTEGER, MESSAGES.preset), 0),
  order_money: optional(money({ max: Number.MAX_SAFE_INTEGER }, MESSAGES.rechargeMoney), 0),
}
const payFields = { order_sn: orderSn(MESSAGES.orderNotFound) }

export function registerWallet(registry: ApiRegistry, settings: Settings): void {
  // Passed as a function, so the value is read from the settings at each request for it and not
  // fixed at registration.
  provideConfig('user.min_withdraw_money', () => settings.minWithdrawMoney)

  registry.handle('bankList', { fields: {} }, (ctx) => ctx.ok(bankSeeds.map((b) => ({ id: b.id, name: b.name }))))
  registry.handle('getRechargeRule', { fields: {} }, (ctx) => ctx.ok(rechargePresetSeeds.map((p) => ({ id: p.id, money: yuan(p.fen) }))))

  // Every other key is the signed-in user's own.
  const api = registry.signedIn()
  api.handle('getMyMoney', { fields: {} }, (ctx) =>
    ctx.ok({ user_money: yuan(balanceFen(ctx.store, ctx.user.id)), withdraw_handling_fee: settings.withdrawFeePercent }),
  )
  api.handle('getMoneyDetail', { fields: { ...listFields, type: optional(oneOf(['0', '1', '2']), '0') } }, (ctx) => moneyDetail(ctx.store, ctx.user.id, ctx.fields))
  api.handle('getWithdrawDetail', { fields: listFields }, (ctx) => withdrawDetail(ctx.store, ctx.user.id, ctx.fields))

  api.handle('getWithdrawAccount', { fields: {} }, (ctx) => {
    const cards = cardsOf(ctx.store, ctx.user.id)
    // An empty list is answered as a failure with its own message, so callers do not receive an
    // empty array.
    return cards.length ? ctx.ok(cards.map(cardRecord)) : ctx.fail(MESSAGES.noCard)
  })
  api.handle('bindcard', { fields: cardFields }, (ctx) => bindCard(ctx, settings, ctx.user))
  api.handle('unbound', { fields: { id: id(MESSAGES.cardNotFound) } }, (ctx) => {
    const s = walletState(ctx.store)
    // The owner is part of the search, so another user's card id ends in "not found" and cannot be
    // removed.
    const at = s.cards.findIndex((c) => c.userId === ctx.user.id && c.id === ctx.input.id)
    if (at < 0) return ctx.fail(MESSAGES.cardNotFound)
    s.cards.splice(at, 1)
    return ctx.ok(null, MESSAGES.unbound)
  })

  api.handle('withdraw', { fields: withdrawFields }, (ctx) => withdrawOnce(ctx.store, settings, ctx.user, ctx.fields))

  api.handle('postAddOrder', { fields: rechargeFields }, (ctx) => addRechargeOrder(ctx.store, settings, ctx.user, ctx.fields))
  api.handle('alipayOrder', { fields: payFields }, (ctx) => paymentData(ctx, ctx.user, 'alipay'))
  api.handle('wxpayOrder', { fields: payFields }, (ctx) => paymentData(ctx, ctx.user, 'wechat'))

  // Whether a pay password is set, for as long as the account-security area does not answer it itself
  // (a stand-in has no signed-in registry: it checks the session itself).
  registry.fallback('isSetPay', { fields: {} }, (ctx) => ctx.ok({ falg: hasPayPassword(requireUser(ctx)) ? 1 : 0 }))
}

/** The back office's review of a withdrawal, played by the demo: POST /demo/withdraw-review {sn, check_status}. */
export function registerWalletDemoRoutes(app: FastifyInstance): void {
  app.post('/demo/withdraw-review', async (request, reply) => {
    // A missing or non-object body becomes an empty object. The number is then '' and the status
    // NaN, and the review answers with an ordinary refusal instead of throwing.
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const sn = typeof body.sn === 'string' ? body.sn : ''
    const status = Number(body.check_status)
    const answer = reviewWithdrawal(app.store, sn, status as CheckStatus)
    // Code 1 marks success; a refused review keeps its message but is sent with HTTP status 400.
    return answer.code === 1 ? answer : reply.code(400).send(answer)
  })
}
