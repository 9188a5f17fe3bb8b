import { describe, expect, it } from 'vitest'
import type { ApiResponse, Request } from '@/common/api/request'
import { createLatest } from '@/common/utils/latest'
import { BALANCE_FAILED, readBalance } from './wallet'

/** A client whose balance read settles as given. */
const answering = (outcome: () => Promise<unknown>) => ({ get: outcome }) as unknown as Request
const answer = (data: unknown) => () => Promise.resolve({ statusCode: 200, header: {}, data } as ApiResponse)

describe('the balance read', () => {
  it.each([
    ['a good answer', answer({ code: 1, msg: '', data: { user_money: '0.00', withdraw_handling_fee: '0.6' } }), { kind: 'read', balance: { user_money: '0.00', withdraw_handling_fee: '0.6' } }],
    ['a refusal with its message', answer({ code: 0, msg: '系统繁忙', data: null }), { kind: 'failed', message: '系统繁忙' }],
    ['a refusal without a message', answer({ code: 0, msg: '', data: null }), { kind: 'failed', message: BALANCE_FAILED }],
    ['an HTTP failure', () => Promise.reject({ statusCode: 500, errMessage: '服务器错误(500)' }), { kind: 'failed', message: BALANCE_FAILED }],
    ['no answer at all', () => Promise.reject({ errMessage: '' }), { kind: 'failed', message: BALANCE_FAILED }],
    ['an ended session', () => Promise.reject({ sessionExpired: true, statusCode: 200, errMessage: '' }), { kind: 'failed', message: null }],
  ])('reads %s', async (_case, outcome, read) => {
    expect(await readBalance(answering(outcome), createLatest())).toEqual(read)
  })

  it('drops a read that a newer one overtook', async () => {
    let release: (value: unknown) => void = () => {}
    const slow = answering(() => new Promise((resolve) => (release = resolve)))
    const latest = createLatest()
    const first = readBalance(slow, latest)
    const second = readBalance(answering(answer({ code: 1, msg: '', data: { user_money: '5.00', withdraw_handling_fee: '0' } })), latest)
    release({ statusCode: 200, header: {}, data: { code: 1, msg: '', data: { user_money: '1.00', withdraw_handling_fee: '0' } } })
    expect(await first).toEqual({ kind: 'stale' })
    expect(await second).toMatchObject({ kind: 'read', balance: { user_money: '5.00' } })
  })
})
