// Browser-test fixtures: every test gets its own test id (cookie `test-id` on its browser context), and a
// `backend` handle on the demo backend's /demo routes scoped to that id, so that faults and recorded
// requests of tests running side by side stay apart.
import { test as base, expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test'
import type { Fault as DemoFault, LastRequest } from '../server/demo'

export type { LastRequest }

/** A fault of the demo backend for one API key, as in the app's path table (the image upload is "uploadImage"). */
export type Fault = DemoFault & { key: string }

export interface Backend {
  testId: string
  /** the next answer(s) of `key` for this test use the given status, code, delay or no answer */
  fault(fault: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** the last request of `key` this test's pages sent, as the backend received it; null when none */
  last(key: string): Promise<LastRequest | null>
  clearLast(key: string): Promise<void>
  /** moves this test's server clock by `offsetMs` from now */
  clock(offsetMs: number): Promise<void>
  /** starts the page's app logged in as a seeded user (call before page.goto) */
  loginPage(page: Page, mobile?: string): Promise<{ user_token: string; userinfo: Record<string, unknown> }>
  /** reseeds the backend's data (for every test: sessions stay valid) */
  reset(): Promise<void>
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function call<T>(res: Promise<APIResponse>): Promise<T> {
  const answer = await res
  if (!answer.ok()) throw new Error(`${answer.url()} answered ${answer.status()}: ${await answer.text()}`)
  return ((await answer.json()) as Envelope<T>).data
}

function backendFor(request: APIRequestContext, testId: string): Backend {
  const q = (params: Record<string, string> = {}) => ({ params: { testId, ...params } })
  return {
    testId,
    fault: (fault) => call(request.post('/demo/faults', { data: { ...fault, testId } })),
    clearFaults: () => call(request.delete('/demo/faults', q())),
    last: (key) => call(request.get('/demo/last', q({ key }))),
    clearLast: (key) => call(request.delete('/demo/last', q({ key }))),
    clock: (offsetMs) => call(request.post('/demo/clock', { data: { offsetMs, testId } })),
    reset: () => call(request.post('/demo/reset', { data: { testId } })),
    async loginPage(page, mobile = '13800000000') {
      const session = await call<{ user_token: string; userinfo: Record<string, unknown> }>(request.post('/demo/session', { data: { mobile, testId } }))
      await page.addInitScript((s) => {
        localStorage.setItem('app:USER_INFO', JSON.stringify(s.userinfo))
        localStorage.setItem('app:USER_TOKEN', JSON.stringify(s.user_token))
      }, session)
      return session
    },
  }
}

export const test = base.extend<{ testId: string; backend: Backend }>({
  testId: async ({}, use, testInfo) => {
    await use(`${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}`)
  },
  context: async ({ context, testId, baseURL }, use) => {
    if (baseURL) await context.addCookies([{ name: 'test-id', value: testId, url: baseURL }])
    await use(context)
  },
  backend: async ({ request, testId }, use) => {
    const backend = backendFor(request, testId)
    await use(backend)
    await backend.clearFaults()
  },
})

export { expect }
