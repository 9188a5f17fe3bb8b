// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { DEMO_SMS_CODE } from '../settings'
import { callApi, demoApps, type Answer } from '../test-helpers'
import { walletState } from './wallet'
import { entriesOf } from '../ledger'

const build = demoApps()
let app: FastifyInstance

beforeEach(async () => {
  app = await build()
})

const phoneOf = (id: number) => `138000007${String(id - 700).padStart(2, '0')}`
const tokenOf = (id: number) => app.store.issueToken(id)

/** The answer of `key` to the fields (numbers sent as their text) as the user of `token`. */
function call<T = unknown>(key: ApiKey, token: string | null, fields: Record<string, string | number> = {}): Promise<Answer<T>> {
  return callApi<T>(app, key, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), { token })
}

const CARD = {
  true_name: '王五',
  account_type: 3,
  bank_id: 2,
  account_id: '6228480012345678903',
  bank_name: '成都天府支行',
  mobile: phoneOf(710),
  code: DEMO_SMS_CODE,
}

describe('bank cards', () => {
  it.each([
    [{ account_type: 1 }, '请选择银行卡'],
    [{ true_name: ' ' }, '请输入真实姓名'],
    [{ true_name: '一二三四五六七八九十一' }, '持卡人名称不能超过10个字'],
    [{ bank_id: 99 }, '请选择银行卡'],
    [{ account_id: '' }, '请输入银行卡号'],
    [{ account_id: '6228480012345678900' }, '银行卡号格式错误'],
    [{ account_id: '62284800123456789033' }, '银行卡号格式错误'],
    [{ bank_name: '' }, '请输入开户行'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    // no code was asked for this phone
    [{}, '请先获取验证码'],
  ])('refuses a binding with %j: %s', async (over, msg) => {
    const answer = await call('bindcard', tokenOf(710), { ...CARD, ...over })
    expect(answer).toMatchObject({ code: 0, msg })
  })

  it('binds with a code of that phone once, keeps only the masked number and refuses the same card again', async () => {
    const token = tokenOf(710)
    expect((await call('GetVerifyCode', token, { mobile: CARD.mobile, type: 7, is_test: 1 })).data).toBeNull()
    const bound = await call<Record<string, unknown>>('bindcard', token, CARD)
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功', data: { bank: '中国建设银行', account_hidden: '6228 **** **** 8903' } })
    expect(JSON.stringify(app.store.area('wallet', () => null))).not.toContain(CARD.account_id)
    // The code served once; the same card is refused before any code is looked at.
    expect((await call('bindcard', token, { ...CARD, account_id: '6217000010001234569' })).msg).toBe('该银行卡已绑定')
    expect((await call('bindcard', token, CARD)).msg).toBe('该银行卡已绑定')
    const cards = await call<unknown[]>('getWithdrawAccount', token, { account_type: 3 })
    expect(cards.data).toHaveLength(2)
  })

  it('lists and unbinds only the caller’s cards, and answers code 0 without any', async () => {
    const mine = await call<{ id: number }[]>('getWithdrawAccount', tokenOf(711), { account_type: 3 })
    const other = await call<{ id: number }[]>('getWithdrawAccount', tokenOf(712), { account_type: 3 })
    expect((await call('unbound', tokenOf(711), { id: other.data[0].id })).msg).toBe('银行卡不存在')
    expect((await call('unbound', tokenOf(711), { id: mine.data[0].id })).code).toBe(1)
    expect(await call('getWithdrawAccount', tokenOf(711), { account_type: 3 })).toMatchObject({ code: 0, data: null })
    expect((await call('getWithdrawAccount', tokenOf(712), { account_type: 3 })).data).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  it.each([
    [{ money: 'abc' }, '请输入正确的提现金额'],
    [{ money: '10.001' }, '请输入正确的提现金额'],
    [{ money: '1e2' }, '请输入正确的提现金额'],
    [{ money: '1e300' }, '请输入正确的提现金额'],
    [{ money: '9007199254740993' }, '请输入正确的提现金额'],
    [{ money: '-50.00' }, '请输入正确的提现金额'],
    [{ money: '0' }, '请输入正确的提现金额'],
    [{ money: '1000000.01' }, '请输入正确的提现金额'],
    [{ id: '1e0' }, '请选择提现银行卡'],
    [{ money: '9.99' }, '最小提现金额为10元'],
    [{ money: '300.01' }, '可提现余额不足'],
    [{ id: 1 }, '请选择提现银行卡'],
    [{ pay_password: '654321' }, '支付密码错误'],
  ])('refuses %j: %s', async (over, msg) => {
    const token = tokenOf(714)
    const card = (await call<{ id: number }[]>('getWithdrawAccount', token, { account_type: 3 })).data[0]
    const answer = await call('withdraw', token, { money: '50', id: card.id, pay_password: '123456', ...over })
    expect(answer).toMatchObject({ code: 0, msg })
    expect((await call<{ user_money: string }>('getMyMoney', token)).data.user_money).toBe('300.00')
  })

  it('gives a repeated attempt key the first answer and withdraws once', async () => {
    const token = tokenOf(715)
    const card = (await call<{ id: number }[]>('getWithdrawAccount', token, { account_type: 3 })).data[0]
    const fields = { money: '100', id: card.id, pay_password: '123456', attempt_key: 'k1' }
    const [a, b] = await Promise.all([call('withdraw', token, fields), call('withdraw', token, fields)])
    expect(a).toEqual(b)
    expect(a).toMatchObject({ code: 1, data: { money: '100.00', fee: '0.60' } })
    expect((await call('withdraw', token, fields)).data).toEqual(a.data)
    expect((await call<{ user_money: string }>('getMyMoney', token)).data).toEqual({ user_money: '200.00', withdraw_handling_fee: '0.6' })
    const records = await call<{ total: number; data: { check_status: number }[] }>('getWithdrawDetail', token, { page: 1, pagesize: 10 })
    expect(records.data.total).toBe(1)
    expect(records.data.data[0].check_status).toBe(0)
  })
})

describe('balance records', () => {
  it.each(['America/New_York', 'Asia/Shanghai'])('write their times and read their day range in China time on a machine in %s', async (zone) => {
    const machineZone = process.env.TZ
    process.env.TZ = zone
    try {
      const token = tokenOf(701)
      const newest = entriesOf(app.store, 701)[0]
      const china = new Date(newest.at + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
      const all = await call<{ data: { create_time: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 10, type: 0 })
      expect(all.data.data[0].create_time).toBe(china)
      const day = china.slice(0, 10)
      const ofDay = await call<{ data: { create_time: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 50, begin_time: day, end_time: day })
      expect(ofDay.data.data.map((r) => r.create_time)).toContain(china)
      expect(ofDay.data.data.every((r) => r.create_time.startsWith(day))).toBe(true)
    } finally {
      process.env.TZ = machineZone
    }
  })

  it('pages the caller’s records by kind and day range, newest first', async () => {
    const token = tokenOf(701)
    const all = await call<{ total: number; last_page: number; data: { change_money: string; create_time: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 10, type: 0 })
    expect(all.data.data).toHaveLength(10)
    expect(all.data.last_page).toBe(Math.ceil(all.data.total / 10))
    const times = all.data.data.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    const income = await call<{ total: number; data: { change_money: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 50, type: 1 })
    const spent = await call<{ total: number; data: { change_money: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 50, type: 2 })
    expect(income.data.total + spent.data.total).toBe(all.data.total)
    expect(income.data.data.every((r) => Number(r.change_money) > 0)).toBe(true)
    expect(spent.data.data.every((r) => Number(r.change_money) <= 0)).toBe(true)
    const today = times[0].slice(0, 10)
    const day = await call<{ data: { create_time: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 50, begin_time: today, end_time: today })
    expect(day.data.data.every((r) => r.create_time.startsWith(today))).toBe(true)
    expect((await call('getMoneyDetail', token, { begin_time: "2024-01-01' OR 1" })).msg).toBe('日期格式不正确')
    expect((await call('getMoneyDetail', tokenOf(702), {})).data).toMatchObject({ total: 0, data: [] })
  })

  it('hold the demo orders\' refund from the first read of the balance, before any order is read', async () => {
    const demo = tokenOf(1)
    const first = await call<{ user_money: string }>('getMyMoney', demo)
    await call('getOrderNum', demo)
    expect((await call<{ user_money: string }>('getMyMoney', demo)).data.user_money).toBe(first.data.user_money)
    expect(first.data.user_money).toBe('535.00')
  })

  it('give every seeded record a title and a seeded withdrawal the time of its balance record, whichever is read first', async () => {
    const token = tokenOf(701)
    const records = await call<{ data: { remark: string; change_money: string; create_time: string }[] }>('getMoneyDetail', token, { page: 1, pagesize: 100, type: 0 })
    expect(records.data.data.filter((r) => !r.remark)).toEqual([])
    // the withdrawals are read a while after the balance records
    app.store.setClockOffset('', 6 * 60_000)
    const withdrawals = await call<{ data: { change_money: string; create_time: string }[] }>('getWithdrawDetail', token, { page: 1, pagesize: 10 })
    expect(withdrawals.data.data).toHaveLength(3)
    const withdrawn = records.data.data.filter((r) => r.remark === '余额提现').map((r) => `${r.create_time} ${r.change_money}`)
    expect(withdrawals.data.data.map((w) => `${w.create_time} -${w.change_money}`)).toEqual(withdrawn)
  })

  it('answers the minimum by its config code and the pay-password state of the caller', async () => {
    expect(await call('postLimitWithdraw', tokenOf(701), { code: 'user.min_withdraw_money' })).toMatchObject({ code: 1, data: '10' })
    expect((await call('postLimitWithdraw', null, { code: 'user.secret' })).code).toBe(0)
    expect((await call<{ falg: number }>('isSetPay', tokenOf(701))).data.falg).toBe(1)
    expect((await call<{ falg: number }>('isSetPay', tokenOf(727))).data.falg).toBe(0)
    expect((await call('isSetPay', null)).code).toBe(-201)
  })
})

describe('recharges', () => {
  it.each([
    [{ order_money: '', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '1.2.3', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '1e3', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '1e300', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '-5', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '10.005', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '9007199254740993', product_id: 0 }, '请输入充值金额'],
    [{ order_money: '100', product_id: '1.5' }, '充值金额不存在'],
    [{ order_money: '100', product_id: '-2' }, '充值金额不存在'],
    [{ order_money: '0.99', product_id: 0 }, '输入金额不能小于1元'],
    [{ order_money: '50000.01', product_id: 0 }, '单次充值金额不能超过50000元'],
    [{ order_money: '1', product_id: 99 }, '充值金额不存在'],
  ])('refuses an order of %j: %s', async (fields, msg) => {
    expect(await call('postAddOrder', tokenOf(719), fields)).toMatchObject({ code: 0, msg })
    expect(walletState(app.store).recharges.size).toBe(0)
  })

  it('takes a preset’s own amount, pays only the owner’s unpaid order and credits it once on the simulator’s report', async () => {
    const token = tokenOf(719)
    const order = await call<{ order_sn: string; money: string }>('postAddOrder', token, { order_money: '0.01', product_id: 2 })
    expect(order.data.money).toBe('100.00')
    const sn = order.data.order_sn
    expect((await call('alipayOrder', tokenOf(720), { order_sn: sn })).msg).toBe('订单不存在')
    const pay = await call<Record<string, unknown>>('wxpayOrder', token, { order_sn: sn })
    expect(pay).toMatchObject({ code: 1, data: { order_sn: sn, total_amount: '100.00' } })
    // The app's word changes nothing; the payment app's report credits the stored amount once.
    expect((await call<{ user_money: string }>('getMyMoney', token)).data.user_money).toBe('300.00')
    for (let i = 0; i < 2; i++) await app.inject({ method: 'POST', url: '/demo/pay', payload: { sn, channel: 'wxpay', money: '99999' } })
    expect((await call<{ user_money: string }>('getMyMoney', token)).data.user_money).toBe('400.00')
    expect((await call('alipayOrder', token, { order_sn: sn })).msg).toBe('订单已支付')
  })
})

describe('the session', () => {
  it.each(['getMyMoney', 'getMoneyDetail', 'getWithdrawDetail', 'getWithdrawAccount', 'bindcard', 'unbound', 'withdraw', 'postAddOrder', 'alipayOrder', 'wxpayOrder'] as const)(
    '%s answers an ended session before it reads any field',
    async (key) => {
      expect(await call(key, null, { page: 'x', id: 'x', money: 'x', order_sn: 'x', account_type: 'x' })).toMatchObject({ code: -201 })
    },
  )

  it.each(['bankList', 'getRechargeRule'] as const)('%s answers a visitor', async (key) => {
    expect((await call(key, null)).code).toBe(1)
  })
})
