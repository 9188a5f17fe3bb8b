// The API: every operation is POST/GET <host>/api/v1/<13 hex>, found by its key in the app's own path table.
// Areas register one handler per key; the dispatcher reads the fields and the session, applies injected
// faults (demo mode) and answers `{ code, msg, data }` with HTTP 200 for every business outcome.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiUrls, type ApiKey } from '../src/common/api/urls'
import type { AnswerOf, MappedKey } from '../src/common/api/areas'
import { type DemoControl, testIdOf } from './demo'
import { checkFields, DEFAULT_FIELD_MESSAGE, type FieldRules, type FieldSpec, type Input } from './fields'
import { refused } from './refused'
import type { Store, User } from './store'

/** The image upload address ends in this path; no key of the app's table holds it. */
export const UPLOAD_IMAGE_KEY = 'uploadImage'
export type HandlerKey = ApiKey | typeof UPLOAD_IMAGE_KEY

export const keyPaths: Readonly<Record<HandlerKey, string>> = { ...apiUrls, [UPLOAD_IMAGE_KEY]: '/v1/5d5fa8984f0c2' }

/** Request fields as texts: nested values arrive as JSON text, as the app's form encoding sends them. */
export type Fields = Record<string, string>

export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T = null>(data: T = null as T, msg = ''): Answer<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Answer<null> => ({ code, msg, data: null })

export interface ApiContext<I = Record<string, unknown>> {
  key: HandlerKey
  method: string
  /** the body of a POST, the query of a GET */
  fields: Fields
  /** the declared fields' values, checked before the handler runs */
  input: I
  /** the user of the `user-token` header; never taken from a field */
  user: User | null
  testId: string
  store: Store
  request: FastifyRequest
  reply: FastifyReply
  /** the backend's clock (ms), as the current test has set it */
  now(): number
  ok: typeof ok
  fail: typeof fail
}

/** What a handler of `key` may answer: a refusal, or success with the `data` the app's key map gives it. */
export type AnswerFor<K extends HandlerKey> = K extends MappedKey ? Answer<AnswerOf<K>> | Answer<null> : Answer

export type ApiHandler<I = Record<string, unknown>, K extends HandlerKey = HandlerKey> = (ctx: ApiContext<I>) => AnswerFor<K> | Promise<AnswerFor<K>>

/** The context of a key that only a signed-in user may call: its user is known. */
export interface UserContext<I = Record<string, unknown>> extends ApiContext<I> {
  user: User
}

export type UserHandler<I = Record<string, unknown>, K extends HandlerKey = HandlerKey> = (ctx: UserContext<I>) => AnswerFor<K> | Promise<AnswerFor<K>>

/** Registers the keys of an area whose every key needs a signed-in user. */
export interface SignedInRegistry {
  handle<K extends HandlerKey, R extends FieldRules>(key: K, spec: FieldSpec<R>, handler: UserHandler<Input<R>, K>): void
}

interface Route {
  spec: FieldSpec
  handler: ApiHandler
  /** answered with the expired-session answer, before its fields are read, when no user is signed in */
  needsUser: boolean
}

/** An answer thrown from inside a handler, e.g. by requireUser. */
export class AnswerError extends Error {
  constructor(readonly answer: Answer) {
    super(answer.msg)
  }
}

export const SESSION_EXPIRED = '登录失效，请重新登录'

/** The logged-in user; otherwise ends the call with the expired-session answer (code -201). */
export function requireUser(ctx: ApiContext): User {
  if (!ctx.user) throw new AnswerError(fail(SESSION_EXPIRED, -201))
  return ctx.user
}

function toText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The fields of a body or query. In a form or a query a list is a field sent more than once, which has no
 *  one value: null refuses the call. (A JSON body's lists are nested values, read as JSON text.) */
function fieldsOf(value: unknown, form: boolean): Fields | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const entries = Object.entries(value)
  if (form && entries.some(([, v]) => Array.isArray(v))) return null
  return Object.fromEntries(entries.map(([k, v]) => [k, toText(v)]))
}

const isJsonBody = (request: FastifyRequest) => /^application\/json\b/i.test(request.headers['content-type'] ?? '')

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class ApiRegistry {
  private handlers = new Map<string, Route>()
  private fallbacks = new Map<string, Route>()
  private keysByPath = new Map<string, HandlerKey[]>()

  constructor() {
    for (const [key, path] of Object.entries(keyPaths) as [HandlerKey, string][]) {
      const keys = this.keysByPath.get(path) ?? []
      keys.push(key)
      this.keysByPath.set(path, keys)
    }
  }

  get knownKeys(): ReadonlySet<string> {
    return new Set(Object.keys(keyPaths))
  }

  /**
   * Registers the handler of a key with the fields it reads; keys sharing a path share the handler. A
   * request whose declared fields fail their rules is answered with the rule's message before the handler
   * runs.
   */
  handle<K extends HandlerKey, R extends FieldRules>(key: K, spec: FieldSpec<R>, handler: ApiHandler<Input<R>, K>): void {
    this.register(key, { spec: spec as FieldSpec, handler: handler as ApiHandler, needsUser: false })
  }

  /** The registry of an area's keys that need a signed-in user: the session is checked once, for all of them. */
  signedIn(): SignedInRegistry {
    return {
      handle: (key, spec, handler) => this.register(key, { spec: spec as FieldSpec, handler: handler as ApiHandler, needsUser: true }),
    }
  }

  private register(key: HandlerKey, route: Route): void {
    const path = keyPaths[key]
    if (!path) throw new Error(`unknown API key ${key}`)
    if (this.handlers.has(path)) throw new Error(`a handler for ${key} (${path}) is registered already`)
    this.handlers.set(path, route)
  }

  /** A stand-in handler for a key whose owning area may not be registered: `handle` of the same path wins. */
  fallback<K extends HandlerKey, R extends FieldRules>(key: K, spec: FieldSpec<R>, handler: ApiHandler<Input<R>, K>): void {
    const path = keyPaths[key]
    if (!path) throw new Error(`unknown API key ${key}`)
    this.fallbacks.set(path, { spec: spec as FieldSpec, handler: handler as ApiHandler, needsUser: false })
  }

  /** Adds the API route to the app. */
  mount(app: FastifyInstance, demo: DemoControl | null): void {
    app.route({
      method: ['GET', 'POST'],
      url: '/api/v1/:id',
      handler: async (request, reply) => {
        const path = `/v1/${(request.params as { id: string }).id}`
        const keys = this.keysByPath.get(path)
        // An operation the backend does not know (or does not serve yet) answers HTTP 404, which the app's
        // client reports with its own "请求出错(404)" toast.
        if (!keys) return reply.code(404).send(refused(404))

        const testId = testIdOf(request)
        const isGet = request.method === 'GET'
        const fields = fieldsOf(isGet ? request.query : request.body, isGet || !isJsonBody(request))
        if (!fields) return fail(DEFAULT_FIELD_MESSAGE)
        demo?.record(testId, keys, request, fields)

        const fault = demo?.takeFault(testId, keys)
        if (fault?.delayMs) await sleep(fault.delayMs)
        if (fault?.noAnswer) {
          // Left open until the client gives up.
          reply.hijack()
          return
        }
        if (fault && (fault.status !== undefined || fault.code !== undefined || fault.msg !== undefined)) {
          return reply.code(fault.status ?? 200).send(fail(fault.msg ?? '', fault.code ?? 0))
        }

        const route = this.handlers.get(path) ?? this.fallbacks.get(path)
        if (!route) return reply.code(404).send(refused(404))
        const store = request.server.store
        const user = store.userByToken(headerToken(request), store.now(testId))
        if (route.needsUser && !user) return fail(SESSION_EXPIRED, -201)
        const checked = checkFields(route.spec, fields)
        if (!checked.ok) return fail(checked.message)
        const input: Record<string, unknown> = checked.input
        const ctx: ApiContext = {
          key: keys[0],
          method: request.method,
          fields,
          input,
          user,
          testId,
          store,
          request,
          reply,
          now: () => store.now(testId),
          ok,
          fail,
        }
        try {
          return await route.handler(ctx)
        } catch (err) {
          if (err instanceof AnswerError) return err.answer
          throw err
        }
      },
    })
  }
}

function headerToken(request: FastifyRequest): string | undefined {
  const value = request.headers['user-token']
  return typeof value === 'string' ? value : undefined
}
