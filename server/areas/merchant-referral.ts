// The store's referral-commission level: the level in force, the store's request for another one, and
// the platform's decision on it (a demo route).
import type { FastifyInstance } from 'fastify'
import type { ApiRegistry } from '../api'
import { oneOf } from '../fields'
import type { Store } from '../store'
import type { ReferralRecord } from '../../src/common/api/areas/merchant'
import { storeById } from './catalogue'
import { MERCHANT_MESSAGES, merchantState, storeOwner, strictId, type ReferralState } from './merchant-store'

export function referralOf(store: Store, storeId: number): ReferralState {
  const all = merchantState(store).referrals
  let r = all.get(storeId)
  if (!r) all.set(storeId, (r = { commission_level: 0, request: null }))
  return r
}

export function referralRecord(r: ReferralState): ReferralRecord {
  return {
    level: r.request?.level ?? r.commission_level,
    commission_level: r.commission_level,
    status: r.request?.status ?? -1,
    reason: r.request?.status === 2 ? r.request.reason : '',
  }
}

/** Files a request for a new level; a message when refused. */
export function requestReferral(r: ReferralState, levelText: unknown): string | null {
  const level = strictId(levelText)
  if (level === null || level > 2) return MERCHANT_MESSAGES.referralLevel
  if (r.request?.status === 0) return MERCHANT_MESSAGES.referralPending
  if (level === r.commission_level) return MERCHANT_MESSAGES.referralSame
  r.request = { level: level as 0 | 1 | 2, status: 0, reason: '' }
  return null
}

/** The platform's decision on the pending request; a problem text when there is none. */
export function decideReferral(r: ReferralState, approve: boolean, reason: string): string | null {
  if (r.request?.status !== 0) return 'no pending request'
  if (approve) {
    r.commission_level = r.request.level
    r.request.status = 1
  } else {
    r.request.status = 2
    r.request.reason = reason.slice(0, 100) || '资料不完整'
  }
  return null
}

export function registerMerchantReferral(registry: ApiRegistry): void {
  const api = storeOwner(registry)
  const none = { fields: {} }

  api.handle(
    'post64c8ae6235829',
    none,
    (ctx) => ctx.ok(referralRecord(referralOf(ctx.store, ctx.own.user_id))),
  )
  api.handle(
    'post64c8ae8be146e',
    { fields: { level: oneOf(['0', '1', '2'], MERCHANT_MESSAGES.referralLevel) } },
    (ctx) => {
      const problem = requestReferral(referralOf(ctx.store, ctx.own.user_id), ctx.input.level)
      return problem ? ctx.fail(problem) : ctx.ok(null, '提交成功')
    },
  )
}

/** Demo route: the platform approves or refuses a store's pending referral request. */
export function registerMerchantDemo(app: FastifyInstance): void {
  app.post('/demo/referral', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const s = storeById(app.store, body.store_id)
    if (!s) return reply.code(400).send({ code: 0, msg: 'no such store', data: null })
    const problem = decideReferral(referralOf(app.store, s.user_id), body.approve === true, typeof body.reason === 'string' ? body.reason : '')
    if (problem) return reply.code(409).send({ code: 0, msg: problem, data: null })
    return { code: 1, msg: '', data: null }
  })
}
