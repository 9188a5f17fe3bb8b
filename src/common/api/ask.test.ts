/*
 * Checks how the page-facing calls turn a server answer into a value, a toast or a handled
 * rejection. Each test scripts the fake platform's next answer, makes a call through the real
 * client, then reads back the recorded requests and toasts. Two layers can show a toast: the
 * client for a bad status or an ended session, and `dataOf` for a refusal, so the toast lists
 * prove that a failure is told by one of them only. The fake is installed anew before each test,
 * so indexes such as `requests[0]` count that test's own calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '@/platform/testing'
import { installFakeClient } from '@/common/api/testing'
import { runLocked } from '@/common/utils/submit-lock'
import { ask, askAnswer, askWith, isHandled, isRefusal, refusalMessage } from './ask'
import { sessionHooks } from './http'
import { apiUrls } from './urls'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakeClient()
})

/**
 * With the default status 200 the body passes the client, and its `code` is judged in `dataOf`;
 * with 500 the client rejects first and the body is never looked at.
 */
const answer = (body: unknown, statusCode = 200) => fake.respond({ statusCode, data: body })
const toastTitles = () => fake.toasts.map((t) => t.title)

describe('ask', () => {
  it('sends the key to its path and resolves with the data of a success', async () => {
    answer({ code: 1, msg: '', data: { data: [], total: 0 } })
    await expect(ask('postMyInvitation', { page: 2 })).resolves.toEqual({ data: [], total: 0 })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { page: 2 } })
    expect(fake.requests[0].url.endsWith(apiUrls.postMyInvitation)).toBe(true)
    expect(fake.toasts).toHaveLength(0)
  })

  it('sends a GET key with GET, and with the method a page has always used when it names one', async () => {
    answer({ code: 1, msg: '', data: { order_sn: 'S1', pay_status: 0 } })
    await ask('getOrderDetails', { order_sn: 'S1' })
    // `getOrderDetails` is a GET key, but a method named in the options is looked at before the
    // key map, so this one goes out as POST.
    await askWith('getOrderDetails', { order_sn: 'S1' }, { method: 'POST' })
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'POST'])
  })

  // The first two texts are the answer's own `msg`, shown by `dataOf`; the third comes from the
  // client's status table. A timeout has no status to look up, so nothing is shown, yet it still
  // rejects as handled.
  it.each([
    ['a refusal', () => answer({ code: 0, msg: '人数过多', data: null }), ['人数过多']],
    ['code as text', () => answer({ code: '2', msg: '请稍后', data: null }), ['请稍后']],
    ['a server error', () => answer(null, 500), ['服务器错误(500)']],
    ['no answer', () => fake.failTransport('timeout'), []],
  ])('rejects %s as handled, told once', async (_name, script, toasts) => {
    script()
    const e = await ask('post64c8b8654e91e').catch((err: unknown) => err)
    expect(isHandled(e)).toBe(true)
    expect(toastTitles()).toEqual(toasts)
  })

  // `quiet` silences only the refusal toast of `dataOf`; toasts of the client do not depend on it.
  it('says nothing of a refusal when asked to be quiet, and hands its message on', async () => {
    answer({ code: 0, msg: '已领取', data: null })
    const e = await askWith('post64c8b8654e91e', {}, { quiet: true }).catch((err: unknown) => err)
    expect(fake.toasts).toHaveLength(0)
    expect(refusalMessage(e)).toBe('已领取')
  })

  it('ends the session once for an expired answer and rejects as handled', async () => {
    answer({ code: -201, msg: '登录失效', data: null })
    // Both calls meet the expired code, but only the first finds `expiryHandled` unset and opens
    // the login page. `allSettled` waits for both, since the second must reject as well.
    const results = await Promise.allSettled([ask('post64c8b8654e91e'), ask('post64c8b8654e91e')])
    expect(results.every((r) => r.status === 'rejected' && isHandled(r.reason))).toBe(true)
    expect(sessionHooks.navigateToLogin).toHaveBeenCalledTimes(1)
  })

  it('gives the whole answer to a page that reads its code', async () => {
    answer({ code: 2, msg: '需要支付', data: { sn: 'A1' } })
    // `askAnswer` never goes through `dataOf`, so code 2 neither rejects nor shows its `msg`.
    await expect(askAnswer('post64c8b8654e91e')).resolves.toEqual({ code: 2, msg: '需要支付', data: { sn: 'A1' } })
    expect(fake.toasts).toHaveLength(0)
  })

  it('lets a submit lock release on a handled failure without passing it on', async () => {
    answer({ code: 0, msg: '失败', data: null })
    const host = { busy: false }
    await expect(runLocked(host, 'busy', () => ask('post64c8b8654e91e'))).resolves.toBeUndefined()
    expect(host.busy).toBe(false)
  })

  // Only `dataOf` attaches `answer` to a failure, and `isRefusal` looks for just that. The expired
  // session did get a body, but the client throws before `dataOf` sees it, so it counts as no
  // refusal.
  it.each([
    ['a refused answer', () => answer({ code: 0, msg: '店铺已打烊', data: null }), true],
    ['a server error', () => answer(null, 500), false],
    ['no answer', () => fake.failTransport('timeout'), false],
    ['an expired session', () => answer({ code: -201, msg: '登录失效', data: null }), false],
  ])('tells %s from a request that got no answer: refusal %s', async (_name, script, refused) => {
    script()
    const e = await askWith('post64c8b8654e91e', {}, { quiet: true }).catch((err: unknown) => err)
    expect(isHandled(e)).toBe(true)
    expect(isRefusal(e)).toBe(refused)
  })
})
