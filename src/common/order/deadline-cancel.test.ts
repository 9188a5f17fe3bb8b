/*
 * Drives watchDeadline through faked seconds and a scripted backend, then counts the requests and
 * callbacks it produced. The backend helper sets the replies, watch starts a deadline relative to
 * the faked clock, and seconds moves time on. Replies must be set before watch is called, as a
 * deadline already passed sends its first read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { apiUrls } from '@/common/api/urls'
import { watchDeadline } from './deadline-cancel'

let fake: FakePlatform

beforeEach(() => {
  // Only the intervals and the date are faked; whatever flushPromises waits on still runs for
  // real, so it can resolve between ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

type Reply = Partial<HttpResponse> | 'no answer'
const answer = (code: number, data: unknown = null, msg = ''): Reply => ({ statusCode: 200, data: { code, msg, data } })
const unpaid = answer(1, { order_sn: 'SN1', status: 0, pay_status: 0 })

/** The backend's replies: reads and cancels each from their own script; the last one repeats. */
function backend(reads: Reply[], cancels: Reply[]) {
  // Takes replies out of the caller's own array until one is left, which then repeats: 'no
  // answer', unpaid gives one failure and unpaid from then on.
  const next = (list: Reply[]) => (list.length > 1 ? list.shift()! : list[0])
  fake.respond(async (req: HttpRequest) => {
    const reply = next(req.url.includes(apiUrls.cancelOrder) ? cancels : reads)
    if (reply === 'no answer') throw { errMsg: 'request:fail' }
    return reply
  })
}

const calls = (key: 'cancelOrder' | 'getOrderDetails') => fake.requests.filter((r) => r.url.includes(apiUrls[key]))

function watch(deadlineSeconds: number) {
  const seen = { ticks: [] as number[], settled: 0, refused: [] as string[] }
  const stop = watchDeadline({
    sn: 'SN1',
    deadline: Math.floor(Date.now() / 1000) + deadlineSeconds,
    // The floored deadline can leave a part of a second, so the time is rounded up: 1600 ms counts
    // as 2, and a passed deadline as 0.
    tick: (left) => void seen.ticks.push(Math.max(0, Math.ceil(left / 1000))),
    settled: () => void seen.settled++,
    refused: (msg) => void seen.refused.push(msg),
  })
  return { seen, stop }
}

/**
 * Flushing after each second lets the running attempt finish. Advancing all seconds in one go
 * would fire later intervals while asking is still true, and those attempts would be skipped.
 */
async function seconds(n: number) {
  await flushPromises()
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}

describe('the payment-deadline cancel', () => {
  it('counts down to the deadline and only then reads the order and cancels it', async () => {
    backend([unpaid], [answer(1)])
    const { seen } = watch(2)
    await seconds(1)
    expect(calls('getOrderDetails')).toHaveLength(0)
    await seconds(3)
    expect(seen.ticks.slice(0, 3)).toEqual([2, 1, 0])
    expect(calls('cancelOrder').map((r) => r.data)).toEqual([{ order_sn: 'SN1', type: 3 }])
    expect(calls('getOrderDetails').map((r) => [r.method, r.data])).toEqual([['GET', { order_sn: 'SN1' }]])
    expect(seen.settled).toBe(1)
  })

  // [case, reads, cancels, seconds after the deadline → cancels sent, refusals told, settled]
  const table: [string, Reply[], Reply[], number, number, string[], number][] = [
    ['refused while the server is behind, then cancelled', [unpaid], [answer(0, null, '订单未超时'), answer(0, null, '订单未超时'), answer(1)], 5, 3, ['订单未超时'], 1],
    ['paid meanwhile: no cancel', [answer(1, { order_sn: 'SN1', status: 1, pay_status: 1 })], [answer(1)], 5, 0, [], 1],
    ['cancelled elsewhere: no cancel', [answer(1, { order_sn: 'SN1', status: -1, pay_status: 0 })], [answer(1)], 5, 0, [], 1],
    ['unreadable: the asking ends', [answer(0, null, '订单不存在')], [answer(1)], 5, 0, [], 0],
    ['no answer, then an answer: asked again', ['no answer', unpaid], [answer(1)], 5, 1, [], 1],
    ['a cancel that gets no answer is asked again', [unpaid], ['no answer', answer(1)], 5, 2, [], 1],
  ]
  it.each(table)('%s', async (_, reads, cancels, after, sent, refused, settled) => {
    backend(reads, cancels)
    // A deadline one second past starts the first attempt inside watchDeadline, then one more each
    // second: refused, refused, accepted gives 3 cancels, at 0, 1 and 2 seconds.
    const { seen } = watch(-1)
    await seconds(after)
    expect(calls('cancelOrder')).toHaveLength(sent)
    expect(seen.refused).toEqual(refused)
    expect(seen.settled).toBe(settled)
  })

  it('keeps asking while refused, and stops at once when the page stops it', async () => {
    backend([unpaid], [answer(0, null, '订单未超时')])
    const { seen, stop } = watch(-1)
    await seconds(3)
    // One attempt at the start and one for each of the 3 seconds make 4; the told flag keeps the
    // message to one.
    expect(calls('cancelOrder')).toHaveLength(4)
    expect(seen.refused).toEqual(['订单未超时'])
    stop()
    await seconds(3)
    expect(calls('cancelOrder')).toHaveLength(4)
  })
})
