/*
 * Runs the balance read against a fake client and checks the result it gives for good, refused,
 * failed and overtaken requests. A test first scripts the fake's answer, then starts the read with
 * a `createLatest` guard; reads that share one guard can overtake each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/testing'
import { installFakeClient } from '@/common/api/testing'
import type { HttpResponse } from '@/platform/http'
import { createLatest } from '@/common/utils/latest'
import { BALANCE_FAILED, readBalance } from './wallet'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakeClient()
})

/**
 * Returns a function because the case table is built before `beforeEach` has set `fake`; the test
 * calls it once the fake exists.
 */
const answer = (data: unknown, statusCode = 200) => () => fake.respond({ statusCode, data })

describe('the balance read', () => {
  // A failure without a message of its own gets the general text. An ended session gives null
  // instead, although its answer does carry a message.
  it.each([
    ['a good answer', answer({ code: 1, msg: '', data: { user_money: '0.00', withdraw_handling_fee: '0.6' } }), { kind: 'read', balance: { user_money: '0.00', withdraw_handling_fee: '0.6' } }],
    ['a refusal with its message', answer({ code: 0, msg: '系统繁忙', data: null }), { kind: 'failed', message: '系统繁忙' }],
    ['a refusal without a message', answer({ code: 0, msg: '', data: null }), { kind: 'failed', message: BALANCE_FAILED }],
    ['an HTTP failure', answer(null, 500), { kind: 'failed', message: BALANCE_FAILED }],
    ['no answer at all', () => fake.failTransport('timeout'), { kind: 'failed', message: BALANCE_FAILED }],
    ['an ended session', answer({ code: -201, msg: '登录失效，请重新登录', data: null }), { kind: 'failed', message: null }],
  ])('reads %s', async (_case, script, read) => {
    script()
    expect(await readBalance(createLatest())).toEqual(read)
  })

  it('leaves a refusal for the page to tell', async () => {
    answer({ code: 0, msg: '系统繁忙', data: null })()
    await readBalance(createLatest())
    expect(fake.toasts).toHaveLength(0)
  })

  it('drops a read that a newer one overtook', async () => {
    let release: (value: Partial<HttpResponse>) => void = () => {}
    // The first request hangs until `release` is called, so the test decides which answer comes
    // first.
    fake.respond(() => new Promise((resolve) => (release = resolve)))
    const latest = createLatest()
    const first = readBalance(latest)
    // The first request must be out before the responder is replaced, or it would get the second
    // read's answer.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1))
    answer({ code: 1, msg: '', data: { user_money: '5.00', withdraw_handling_fee: '0' } })()
    const second = readBalance(latest)
    expect(await second).toMatchObject({ kind: 'read', balance: { user_money: '5.00' } })
    // The older answer is valid and arrives last, yet its 1.00 must not replace the 5.00 already
    // read.
    release({ statusCode: 200, data: { code: 1, msg: '', data: { user_money: '1.00', withdraw_handling_fee: '0' } } })
    expect(await first).toEqual({ kind: 'stale' })
  })
})
