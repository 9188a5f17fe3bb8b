// The cancel of an unpaid order once its payment deadline has passed, for the take-out detail and the
// store's order detail. The countdown runs on `startCountdown`; at the deadline the order is read afresh
// and, unless it is paid, cancelled (type 3).
//
// A refused cancel is told once and asked again at each following second while the server still holds
// the order unpaid: the phone's clock may run ahead of the server's, whose deadline then passes too, so the
// user still sees the order go. The asking ends as soon as a read finds the order paid or no longer
// waiting for its payment, or cannot find it: nothing keeps trying against an order that cannot be cancelled.
import { isOk } from '@/common/api/request'
import { pageRequest, type PageRequest } from '@/common/api/page-request'
import { remainingMs, startCountdown } from '@/common/utils/countdown'

/**
 * `settled`: paid, cancelled, or no longer waiting for its payment (the page reads it again);
 * `refused`: the cancel was refused; `unanswered`: a call got no answer; `unreadable`: the order cannot be read.
 */
export type ExpiryOutcome = { kind: 'settled' } | { kind: 'refused'; msg: string } | { kind: 'unanswered' } | { kind: 'unreadable' }

/** One try: the fresh read of the order, then its cancel unless it is paid or no longer unpaid. */
export async function cancelAtDeadline(sn: string, request: PageRequest = pageRequest): Promise<ExpiryOutcome> {
  const read = await request.send('getOrderDetails', { order_sn: sn })
  if (read.statusCode !== 200) return { kind: 'unanswered' }
  const order = read.data.data
  if (!isOk(read.data) || !order) return { kind: 'unreadable' }
  if (Number(order.pay_status) === 1 || ('status' in order && Number(order.status) !== 0)) return { kind: 'settled' }
  const res = await request.send('cancelOrder', { order_sn: sn, type: 3 })
  if (res.statusCode === 0) return { kind: 'unanswered' }
  return isOk(res.data) ? { kind: 'settled' } : { kind: 'refused', msg: String(res.data.msg ?? '') }
}

export interface DeadlineWatch {
  /** the order's number */
  sn: string
  /** the payment deadline, Unix seconds */
  deadline: unknown
  clock?: () => number
  /** each second until the deadline, with the milliseconds left (0 or less at the end) */
  tick?: (remaining: number) => void
  /** the order was paid or cancelled: the page reads it again */
  settled: () => void
  /** the first refusal of this watch */
  refused: (msg: string) => void
  request?: PageRequest
}

/** Counts down to the order's deadline and then cancels it; returns the stop function. */
export function watchDeadline(watch: DeadlineWatch): () => void {
  const clock = watch.clock ?? Date.now
  let stopped = false
  let asking = false
  let told = false
  let retry: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    stopped = true
    stopCountdown()
    if (retry !== null) clearInterval(retry)
    retry = null
  }

  const attempt = async () => {
    if (asking || stopped) return
    asking = true
    try {
      const outcome = await cancelAtDeadline(watch.sn, watch.request)
      if (stopped) return
      if (outcome.kind === 'settled') {
        stop()
        watch.settled()
      } else if (outcome.kind === 'unreadable') {
        stop()
      } else if (outcome.kind === 'refused' && !told) {
        told = true
        watch.refused(outcome.msg)
      }
    } finally {
      asking = false
    }
  }

  const expire = () => {
    if (stopped || retry !== null) return
    retry = setInterval(() => void attempt(), 1000)
    void attempt()
  }

  const stopCountdown = startCountdown(watch.deadline, clock, (left) => {
    watch.tick?.(left)
    if (left <= 0) expire()
  })
  // A deadline already passed gets no tick of the countdown.
  const left = remainingMs(watch.deadline, clock())
  if (left <= 0) {
    watch.tick?.(left)
    expire()
  }
  return stop
}
