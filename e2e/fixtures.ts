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
  /** moves this test's server clock, and the page's (call before page.goto), forward to the next `hhmm` on
   *  China's clock, so that the delivery slots offered do not depend on the hour the tests run */
  clockAtChinaTime(page: Page, hhmm?: string): Promise<void>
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

const CHINA_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The first moment at or after `now` whose time in China (UTC+8) is `hhmm`; never earlier, so that what the
 *  backend stamped before stays in the past. */
export function nextChinaTime(hhmm: string, now: number): number {
  const [h, m] = hhmm.split(':').map(Number)
  const chinaMidnight = Math.floor((now + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS
  const at = chinaMidnight + (h * 60 + m) * 60_000
  return at >= now ? at : at + DAY_MS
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
    async clockAtChinaTime(page, hhmm = '10:00') {
      const at = nextChinaTime(hhmm, Date.now())
      await call(request.post('/demo/clock', { data: { offsetMs: at - Date.now(), testId } }))
      await page.clock.setSystemTime(at)
    },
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
