/*
 * Checks the rules and request builders behind the refund form, the review form and the refund
 * detail as plain functions, with no page mounted and no server faked. Small literal forms and
 * orders go in, and the returned text, request or pair of flags is compared. The refund and the
 * review are given the same picture list, which pins the same joining for both.
 */
import { describe, expect, it } from 'vitest'
import { refundProblem, refundRequest, type RefundForm } from './after-sale'
import { reviewRequest } from '../evaluation/review-form'
import { afterFooter } from '../after-detail/after-detail'

/**
 * A form with an order number and nothing filled in; over is spread last, so its fields replace
 * these.
 */
const form = (over: Partial<RefundForm> = {}): RefundForm => ({ order_sn: 'S1', refund_reason: '', refund_content: '', merchant_image: [], ...over })

describe('the refund and review forms', () => {
  it('asks for the reason first, then for the explanation', () => {
    expect(refundProblem(form())).toBe('请选择退款原因')
    expect(refundProblem(form({ refund_reason: 2 }))).toBe('请填写退款说明')
    expect(refundProblem(form({ refund_reason: 2, refund_content: '少了' }))).toBeNull()
  })

  it('sends the pictures as comma-joined paths (empty without any) and always refund type 2', () => {
    expect(refundRequest(form({ refund_reason: 2, refund_content: 'x' }))).toEqual({ order_sn: 'S1', refund_reason: 2, refund_picture: '', refund_content: 'x', refund_type: 2 })
    const two = [{ id: 1, path: 'uploads/a.png' }, { id: 2, path: 'uploads/b.png' }]
    expect(refundRequest(form({ merchant_image: two })).refund_picture).toBe('uploads/a.png,uploads/b.png')
    expect(reviewRequest({ order_sn: 'S1', store_score: 5, content: '好', merchant_image: two, is_anony: 0 })).toEqual({
      order_sn: 'S1',
      store_score: 5,
      thumb: 'uploads/a.png,uploads/b.png',
      content: '好',
      is_anony: 0,
      store_dishes_score: 5,
      store_service_score: 5,
      rider_send_star: 5,
    })
  })

  it('offers the withdrawal on the refund detail only for a pending request of a delivered, unreviewed order', () => {
    // The arguments are order status, refund state and reviewed: at(6, 1, 1) is a delivered order
    // with a pending request and a review, so the bar stays and the button goes.
    const at = (status: number, refund: number, reviewed = 0) => afterFooter({ status: status as never, is_evaluate: reviewed as 0 | 1, refund_info: { status: refund } })
    expect(at(7, 1)).toEqual({ bar: true, withdraw: false })
    expect(at(6, 1)).toEqual({ bar: true, withdraw: true })
    expect(at(6, 1, 1)).toEqual({ bar: true, withdraw: false })
    expect(at(7, -1)).toEqual({ bar: false, withdraw: false })
  })
})
