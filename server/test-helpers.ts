// Shared setup of the backend's unit tests: demo apps closed after each test, and calls of API keys.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterEach } from 'vitest'
import { apiUrls, type ApiKey } from '../src/common/api/urls'
import { buildApp, type AppOptions } from './app'

/** An answer of the API; each key answers its own shape, the tests read the fields they check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Answer<T = any> {
  code: number
  msg: string
  data: T
}

/**
 * Call once at the top of a test file: gives a builder of demo apps (no built pages, a fresh uploads
 * folder each) that are closed, and their folders removed, after each test.
 */
export function demoApps(defaults: AppOptions = {}): (opts?: AppOptions) => Promise<FastifyInstance> {
  const apps: FastifyInstance[] = []
  const dirs: string[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()))
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  return async (opts = {}) => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'uploads-'))
    dirs.push(uploadsDir)
    const app = await buildApp({ demo: true, uploadsDir, distDir: join(tmpdir(), 'no-dist-here'), ...defaults, ...opts })
    apps.push(app)
    return app
  }
}

export interface CallOptions {
  /** The `user-token` header; none for a visitor. */
  token?: string | null
  /** POST sends the fields as a form, GET as the query. */
  method?: 'GET' | 'POST'
  /** more headers, e.g. the demo's `x-test-id` */
  headers?: Record<string, string>
}

/** Request fields; numbers go as their text, as the app's form encoding sends them. */
export type CallFields = Record<string, string | number>

/** Sends the fields to the path of `key` the way the app's request layer does. */
export function send(app: FastifyInstance, key: ApiKey, fields: CallFields = {}, opts: CallOptions = {}): Promise<LightMyRequestResponse> {
  const method = opts.method ?? 'POST'
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return app.inject({
    method,
    url: `//api${apiUrls[key]}` + (method === 'GET' ? '?' + body : ''),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.token ? { 'user-token': opts.token } : {}), ...opts.headers },
    payload: method === 'POST' ? body : undefined,
  })
}

/** The answer of `key` to the fields. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function callApi<T = any>(app: FastifyInstance, key: ApiKey, fields: CallFields = {}, opts: CallOptions = {}): Promise<Answer<T>> {
  return (await send(app, key, fields, opts)).json() as Answer<T>
}

/** The answer of `key` to a JSON body, as the app sends a goods save. */
export async function callApiJson<T = unknown>(app: FastifyInstance, key: ApiKey, body: Record<string, unknown>, opts: Pick<CallOptions, 'token'> = {}): Promise<Answer<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `//api${apiUrls[key]}`,
    headers: { 'content-type': 'application/json', ...(opts.token ? { 'user-token': opts.token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json() as Answer<T>
}
