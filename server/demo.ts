// Demo/test mode: injected faults, the last request per API key, the clock, reset and the payment simulator.
// Faults and last requests are kept per test id (cookie `test-id`, header `x-test-id` or field `testId`),
// so browser tests running side by side do not see each other's.
import { userInfoOf } from './areas/account'
import { settleExternal } from './areas/cashier'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Fields } from './api'

export interface Fault {
  /** HTTP status of the answer (default 200) */
  status?: number
  /** API `code` of the answer; with `status` or `msg` alone it is 0 */
  code?: number
  msg?: string
  /** wait this long before answering */
  delayMs?: number
  /** never answer */
  noAnswer?: boolean
  /** how many answers it applies to; default 1, 0 = until cleared */
  times?: number
}

export interface LastRequest {
  method: string
  url: string
  headers: Record<'user-token' | 'accept-language' | 'accept-serial' | 'group-id', string | null>
  fields: Fields
}

const scoped = (testId: string, key: string) => `${testId}\u0000${key}`

const SECRET_FIELD = /pay_?pass/i
const withoutSecrets = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, SECRET_FIELD.test(k) ? '******' : v]))

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim())
  }
  return undefined
}

function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name]
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value
}

/** The test a request belongs to: header `x-test-id`, else cookie `test-id`, else ''. */
export function testIdOf(request: FastifyRequest): string {
  return headerText(request, 'x-test-id') ?? cookie(request.headers.cookie, 'test-id') ?? ''
}

export class DemoControl {
  private faults = new Map<string, Fault>()
  private last = new Map<string, LastRequest>()

  setFault(testId: string, key: string, fault: Fault): void {
    this.faults.set(scoped(testId, key), fault)
  }

  /** Takes the fault for one answer of any of `keys` (keys sharing one path). */
  takeFault(testId: string, keys: readonly string[]): Fault | undefined {
    for (const key of keys) {
      const id = scoped(testId, key)
      const fault = this.faults.get(id)
      if (!fault) continue
      const times = fault.times ?? 1
      if (times === 1) this.faults.delete(id)
      else if (times > 1) this.faults.set(id, { ...fault, times: times - 1 })
      return fault
    }
    return undefined
  }

  record(testId: string, keys: readonly string[], request: FastifyRequest, fields: Fields): void {
    const entry: LastRequest = {
      method: request.method,
      url: request.originalUrl,
      headers: {
        'user-token': headerText(request, 'user-token'),
        'accept-language': headerText(request, 'accept-language'),
        'accept-serial': headerText(request, 'accept-serial'),
        'group-id': headerText(request, 'group-id'),
      },
      // the same object the handler gets, so fields an upload handler reads from its parts show too; pay
      // passwords are never kept, not even here
      fields: Object.keys(fields).some((k) => SECRET_FIELD.test(k)) ? withoutSecrets(fields) : fields,
    }
    for (const key of keys) this.last.set(scoped(testId, key), entry)
  }

  lastOf(testId: string, key: string): LastRequest | null {
    return this.last.get(scoped(testId, key)) ?? null
  }

  clearLast(testId: string, key: string): void {
    this.last.delete(scoped(testId, key))
  }

  /** Clears the faults and last requests of one test. */
  clear(testId: string): void {
    const prefix = scoped(testId, '')
    for (const map of [this.faults, this.last]) for (const id of map.keys()) if (id.startsWith(prefix)) map.delete(id)
  }

  clearFaults(testId: string | undefined): void {
    if (testId === undefined) return this.faults.clear()
    const prefix = scoped(testId, '')
    for (const id of this.faults.keys()) if (id.startsWith(prefix)) this.faults.delete(id)
  }
}

type Body = Record<string, unknown>

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const bodyOf = (request: FastifyRequest): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {}

/** The test id of a /demo call: field `testId` (body or query), else header or cookie. */
function demoTestId(request: FastifyRequest): string {
  const fromBody = bodyOf(request).testId
  const fromQuery = (request.query as Record<string, unknown> | undefined)?.testId
  if (typeof fromBody === 'string') return fromBody
  if (typeof fromQuery === 'string') return fromQuery
  return testIdOf(request)
}

function parseFault(body: Body): Fault | string {
  const { status, code, msg, delayMs, noAnswer, times } = body
  if (status !== undefined && !(isInt(status) && status >= 200 && status <= 599)) return 'status must be an HTTP status'
  if (code !== undefined && !isInt(code)) return 'code must be a whole number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (delayMs !== undefined && !(isInt(delayMs) && delayMs >= 0 && delayMs <= 120_000)) return 'delayMs must be 0..120000'
  if (noAnswer !== undefined && typeof noAnswer !== 'boolean') return 'noAnswer must be true or false'
  if (times !== undefined && !(isInt(times) && times >= 0)) return 'times must be 0 or more'
  return { status, code, msg, delayMs, noAnswer, times } as Fault
}

export function registerDemoRoutes(app: FastifyInstance, control: DemoControl, knownKeys: ReadonlySet<string>): void {
  const bad = (msg: string) => ({ code: 0, msg, data: null })

  app.post('/demo/faults', async (request, reply) => {
    const body = bodyOf(request)
    if (typeof body.key !== 'string' || !knownKeys.has(body.key)) return reply.code(400).send(bad('unknown API key'))
    const fault = parseFault(body)
    if (typeof fault === 'string') return reply.code(400).send(bad(fault))
    control.setFault(demoTestId(request), body.key, fault)
    return { code: 1, msg: '', data: null }
  })

  // With a test id, clears that test's faults; without one, all of them.
  app.delete('/demo/faults', async (request) => {
    const body = bodyOf(request)
    const fromQuery = (request.query as Record<string, unknown> | undefined)?.testId
    const given = typeof body.testId === 'string' ? body.testId : typeof fromQuery === 'string' ? fromQuery : undefined
    control.clearFaults(given ?? (testIdOf(request) || undefined))
    return { code: 1, msg: '', data: null }
  })

  app.get('/demo/last', async (request, reply) => {
    const key = (request.query as Record<string, unknown> | undefined)?.key
    if (typeof key !== 'string' || !knownKeys.has(key)) return reply.code(400).send(bad('unknown API key'))
    return { code: 1, msg: '', data: control.lastOf(demoTestId(request), key) }
  })

  app.delete('/demo/last', async (request, reply) => {
    const key = (request.query as Record<string, unknown> | undefined)?.key
    if (typeof key !== 'string' || !knownKeys.has(key)) return reply.code(400).send(bad('unknown API key'))
    control.clearLast(demoTestId(request), key)
    return { code: 1, msg: '', data: null }
  })

  app.post('/demo/clock', async (request, reply) => {
    const { offsetMs } = bodyOf(request)
    if (!isInt(offsetMs)) return reply.code(400).send(bad('offsetMs must be a whole number'))
    const testId = demoTestId(request)
    app.store.setClockOffset(testId, offsetMs)
    return { code: 1, msg: '', data: { now: app.store.now(testId) } }
  })

  app.post('/demo/reset', async (request) => {
    await app.store.reset()
    control.clear(demoTestId(request))
    return { code: 1, msg: '', data: null }
  })

  // A session for a seeded user, so that tests which are not about signing in can start logged in.
  app.post('/demo/session', async (request, reply) => {
    const { mobile } = bodyOf(request)
    const user = [...app.store.users.values()].find((u) => u.mobile === (typeof mobile === 'string' ? mobile : ''))
    if (!user) return reply.code(400).send(bad('no such user'))
    const user_token = app.store.issueToken(user.id, app.store.now(demoTestId(request)))
    return { code: 1, msg: '', data: { user_token, userinfo: userInfoOf(user, user_token) } }
  })

  // The payment apps' stand-in: the app's simulated hand-offs report here what the user paid. It settles the
  // order (or Alipay trade) once, at the order's own amount; whatever amount the hand-off carried is ignored.
  app.post('/demo/pay', async (request, reply) => {
    const { sn, channel } = bodyOf(request)
    if (typeof sn !== 'string' || sn === '' || typeof channel !== 'string') return reply.code(400).send(bad('sn and channel are required'))
    // "wxpay" is the payment sheet's name for WeChat Pay
    const paidBy = channel === 'wechat' || channel === 'wxpay' ? 'wechat' : channel === 'alipay' ? 'alipay' : null
    if (!paidBy) return reply.code(400).send(bad('channel must be wechat, wxpay or alipay'))
    const testId = demoTestId(request)
    const settled = settleExternal(app.store, sn, paidBy, app.store.now(testId))
    if (!settled.ok) return bad(settled.msg)
    app.store.payments.push({ sn: settled.order_sn, channel, testId, at: app.store.now(testId) })
    return { code: 1, msg: '', data: { order_sn: settled.order_sn, settled: true } }
  })
}
