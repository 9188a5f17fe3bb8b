// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addRechargeOrder, reviewWithdrawal, withdraw, walletState } from './areas/wallet'
import { balanceFen, entriesOf, feeFen, post, toFen, yuan } from './ledger'
import { findPayable } from './payables'
import { readSettings } from './settings'
import { Store } from './store'

/**
 * The minimum and the fee percent are pinned here so that the sums below don't hang on the default
 * settings.
 */
const settings = { ...readSettings({}), minWithdrawMoney: '10', withdrawFeePercent: '0.6' }
/** seeded with 300.00, one card and the pay password 123456 */
const TEST_USER = 703

/**
 * Builds a new store on each call, so every test that uses it starts from 300.00 again. A missing
 * seed user throws at once rather than surfacing later as a wrong balance.
 */
async function storeWithUser() {
  const store = await Store.create()
  const user = store.users.get(TEST_USER)
  if (!user) throw new Error('seed user missing')
  const cardId = walletState(store).cards.find((c) => c.userId === TEST_USER)?.id ?? 0
  return { store, user, cardId }
}

describe('the ledger', () => {
  it('refuses a debit beyond the balance and never goes below zero', async () => {
    const store = await Store.create()
    expect(balanceFen(store, 702)).toBe(0)
    // With a balance of 0, a debit of one fen would give -1, so `post` returns null and adds no
    // entry.
    expect(post(store, { userId: 702, fen: -1, kind: 'pay', remark: '', ref: '' })).toBeNull()
    expect(post(store, { userId: 702, fen: 250, kind: 'recharge', remark: '', ref: 'a' })).not.toBeNull()
    // Debiting exactly the balance is allowed: 250 - 250 is 0, and only a result below zero is
    // refused.
    expect(post(store, { userId: 702, fen: -250, kind: 'pay', remark: '', ref: 'b' })).not.toBeNull()
    expect(balanceFen(store, 702)).toBe(0)
  })

  it('lets withdrawals that run side by side take out no more than the balance', async () => {
    const { store, user, cardId } = await storeWithUser()
    // Five requests of 100.00 against 300.00: each waits on the password hash before debiting.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => withdraw(store, settings, user, { money: '100', id: String(cardId), pay_password: '123456' })),
    )
    // Three debits of 10,000 fen use up the 30,000 exactly. Only the numbers of successes and
    // refusals are checked, not which requests won.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3)
    expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(['可提现余额不足', '可提现余额不足'])
    // Reaching exactly zero also shows that the fee is not debited on top of the amount asked for.
    expect(balanceFen(store, TEST_USER)).toBe(0)
  })

  it('credits a recharge once however often it is settled', async () => {
    const { store, user } = await storeWithUser()
    const order = addRechargeOrder(store, settings, user, { order_money: '12.5', product_id: '0' })
    const sn = (order.data as { order_sn: string }).order_sn
    // Read after the order is created, so the difference below measures settling alone.
    const before = balanceFen(store, TEST_USER)
    for (let i = 0; i < 2; i++) {
      // Looked up afresh each round: a paid order must still be found, and settling it again must
      // add nothing.
      const payable = findPayable(store, sn)
      if (!payable) throw new Error('recharge order not payable')
      payable.settle('alipay', store.now(), TEST_USER)
    }
    // '12.5' is read as 12 * 100 + 50 = 1250 fen; a second credit would make it 2500.
    expect(balanceFen(store, TEST_USER) - before).toBe(1250)
    expect(findPayable(store, sn)?.paid).toBe(true)
  })

  it('moves a reviewed withdrawal once: paid keeps the debit, refused credits it back once', async () => {
    const { store, user, cardId } = await storeWithUser()
    const sns: string[] = []
    // Withdrawals are made one after another, so `sns[0]` is the 50.00 and `sns[1]` the 20.00.
    for (const money of ['50', '20']) {
      const answer = await withdraw(store, settings, user, { money, id: String(cardId), pay_password: '123456' })
      sns.push((answer.data as { sn: string }).sn)
    }
    // The debit happens on request, before any review: 30,000 - 5,000 - 2,000 = 23,000.
    expect(balanceFen(store, TEST_USER)).toBe(23_000)
    expect(reviewWithdrawal(store, sns[0], 1).code).toBe(1)
    // Status 2 refuses the withdrawal, so its 2,000 fen come back and the balance rises to 25,000;
    // status 1 above leaves the debit standing.
    expect(reviewWithdrawal(store, sns[1], 2).code).toBe(1)
    expect(balanceFen(store, TEST_USER)).toBe(25_000)
    // A second review of either changes nothing.
    expect(reviewWithdrawal(store, sns[0], 2).msg).toBe('该提现已审核')
    expect(reviewWithdrawal(store, sns[1], 2).msg).toBe('该提现已审核')
    expect(balanceFen(store, TEST_USER)).toBe(25_000)
    // Counts the entries as well, since a balance alone could hide a wrong credit cancelled by
    // another debit.
    expect(entriesOf(store, TEST_USER).filter((e) => e.kind === 'withdraw_back')).toHaveLength(1)
  })

  // `feeFen` reads the percent with `toFen`, so '0.6' becomes 60 and the sum stays in integers:
  // 1,084 * 60 + 5,000 = 70,040, which floors to 7 after dividing by 10,000. An unreadable percent
  // such as 'x' gives no fee.
  it.each([
    // amount fen, percent, fee fen
    [10_000, '0.6', 60],
    [1_000, '0.6', 6],
    [1_083, '0.6', 6], // 6.498 rounds down
    [1_084, '0.6', 7], // 6.504 rounds up
    [2_500, '0.02', 1], // 0.5 rounds half up
    [2_499, '0.02', 0],
    [10_000, '0', 0],
    [10_000, 'x', 0],
  ])('takes a fee of %i fen at %s%% as %i fen', (fen, percent, fee) => {
    expect(feeFen(fen, percent)).toBe(fee)
  })

  it('keeps the fee of a withdrawal from the server setting, not from the request', async () => {
    const { store, user, cardId } = await storeWithUser()
    const answer = await withdraw(store, settings, user, { money: '100.50', id: String(cardId), pay_password: '123456', fee: '0' })
    // The request's fee of '0' is ignored: 10,050 * 60 + 5,000 = 608,000, which floors to 60 fen.
    expect(answer.data).toMatchObject({ money: '100.50', fee: '0.60' })
  })

  // A single decimal is padded on the right, so '12.3' means 30 fen after the point, not 3.
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['0.05', 5],
    ['12.345', null],
    ['1.2.3', null],
    ['-1', null],
    ['abc', null],
  ])('reads %s yuan as %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
    // The round trip compares fen, not text, because `yuan` writes two decimals: '12.3' comes back
    // as "12.30". Refused texts have no amount to format.
    if (fen !== null) expect(toFen(yuan(fen))).toBe(fen)
  })
})
