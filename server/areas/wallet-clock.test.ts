// @vitest-environment node
// The wallet read on a machine whose clock is set to UTC: its times must still be China time.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callApi, demoApps } from '../test-helpers'

process.env.TZ = 'UTC'

const build = demoApps()

afterEach(() => {
  vi.restoreAllMocks()
})

describe('wallet times on a UTC machine', () => {
  it('shows and filters records by China time', async () => {
    expect(new Date(0).getTimezoneOffset()).toBe(0)
    const app = await build()
    // 2026-12-28 01:30:05 in China is still the 27th in UTC. The clock stands still there, so that a slow
    // run cannot carry the withdrawal into the next second.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 27, 17, 30, 5))
    const token = app.store.issueToken(714)
    const card = (await callApi<{ id: number }[]>(app, 'getWithdrawAccount', { account_type: '3' }, { token })).data[0]
    const made = await callApi<{ sn: string }>(app, 'withdraw', { money: '50', id: String(card.id), pay_password: '123456' }, { token })
    expect(made.code).toBe(1)
    expect(made.data.sn).toMatch(/^TX20261228013005/)

    const day = (begin: string, end = begin) => ({ begin_time: begin, end_time: end, page: '1', pagesize: '10' })
    const detail = await callApi<{ data: { create_time: string; change_money: string }[] }>(app, 'getMoneyDetail', { type: '2', ...day('2026-12-28') }, { token })
    expect(detail.data.data).toEqual([expect.objectContaining({ change_money: '-50.00', create_time: '2026-12-28 01:30:05' })])
    expect((await callApi(app, 'getMoneyDetail', { type: '2', ...day('2026-12-27') }, { token })).data.data).toEqual([])

    const withdrawals = await callApi<{ data: { create_time: string }[] }>(app, 'getWithdrawDetail', day('2026-12-28'), { token })
    expect(withdrawals.data.data.map((w) => w.create_time)).toEqual(['2026-12-28 01:30:05'])
  })
})
