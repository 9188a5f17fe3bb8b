// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiKey } from '../src/common/api/urls'
import { balanceFen } from './ledger'
import { createOrder, readCatalogueCart } from './areas/order'
import { addressBookOf } from './areas/address'
import { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_MAX_TRIES, PAY_PASSWORD_MESSAGES } from './pay-password'
import * as store from './store'
import { callApi, demoApps } from './test-helpers'

// Every hash check is counted, so a test sees how many guesses were really tried.
vi.mock('./store', async (importOriginal) => {
  const real = await importOriginal<typeof import('./store')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})
const verified = vi.mocked(store.verifyPassword)

const build = demoApps()
beforeEach(() => {
  verified.mockClear()
})

/** An unpaid take-out order of user 301 with one dish in the cart. */
async function unpaidOrder(app: FastifyInstance): Promise<Record<string, string>> {
  const token = app.store.issueToken(301)
  expect((await callApi(app, 'addGoodscart', { store_id: '101', goods_id: '101001', num: '1', sku_id: '0' }, { token })).code).toBe(1)
  const address_id = String(addressBookOf(app.store).list(301, { type: '1' })[0].address_id)
  const made = createOrder(app.store, app.store.users.get(301)!, { store_id: '101', address_id, is_pick: '0', is_once: '1', expect_time: '', remark: '', coupon_id: '', coupon_id_plat: '' }, readCatalogueCart, app.store.now())
  if (!made.ok) throw new Error(made.msg)
  return { order_sn: made.order.record.order_sn }
}

/** A withdrawal of user 714 (balance 300.00, one card). */
async function withdrawal(app: FastifyInstance): Promise<Record<string, string>> {
  const cards = await callApi<{ id: number }[]>(app, 'getWithdrawAccount', { account_type: '3' }, { token: app.store.issueToken(714) })
  return { money: '50', id: String(cards.data[0].id) }
}

const roads: [ApiKey, number, (app: FastifyInstance) => Promise<Record<string, string>>][] = [
  ['payOrder', 301, unpaidOrder],
  ['withdraw', 714, withdrawal],
  ['isSetPay', 301, async () => ({})],
]

describe('the pay password under parallel guesses', () => {
  it.each(roads)('%s checks at most five wrong tries at once, then refuses even the right one', async (key, userId, fieldsOf) => {
    const app = await build()
    const fields = await fieldsOf(app)
    const token = app.store.issueToken(userId)
    const before = balanceFen(app.store, userId)
    verified.mockClear()
    const guesses = Array.from({ length: 100 }, (_, i) => callApi(app, key, { ...fields, pay_password: String(100000 + i) }, { token }))
    const right = callApi(app, key, { ...fields, pay_password: '123456' }, { token })
    const answers = await Promise.all(guesses)

    expect(verified).toHaveBeenCalledTimes(PAY_PASSWORD_MAX_TRIES)
    expect(answers.filter((a) => a.msg === PAY_PASSWORD_MESSAGES.wrong)).toHaveLength(PAY_PASSWORD_MAX_TRIES - 1)
    expect(answers.filter((a) => a.msg === PAY_PASSWORD_MESSAGES.locked)).toHaveLength(100 - PAY_PASSWORD_MAX_TRIES + 1)
    expect(await right).toMatchObject({ code: 0, msg: PAY_PASSWORD_MESSAGES.locked })
    expect(balanceFen(app.store, userId)).toBe(before)
  })

  it('lets the right password through once the lock has passed, and one user’s lock leaves another’s alone', async () => {
    const app = await build()
    const token = app.store.issueToken(301)
    await Promise.all(Array.from({ length: 20 }, () => callApi(app, 'isSetPay', { pay_password: '000000' }, { token })))
    expect(await callApi(app, 'isSetPay', { pay_password: '123456' }, { token: app.store.issueToken(302) })).toMatchObject({ code: 1 })
    app.store.setClockOffset('', PAY_PASSWORD_LOCK_MS + 1000)
    expect(await callApi(app, 'isSetPay', { pay_password: '123456' }, { token })).toMatchObject({ code: 1 })
  })
})
