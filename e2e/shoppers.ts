// A shopper of their own for a browser test: carts, favourites and reports are per user, so each test that
// changes them registers a fresh user and starts the app logged in as them.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'
import { apiUrls } from '../src/common/api/urls'
import { apiData } from './helpers'

export interface Session {
  token: string
  /** a call as this user; expects code 1 */
  api<T = unknown>(key: keyof typeof apiUrls, form: Record<string, string>): Promise<T>
}

/** Registers a new user (with the demo backend's SMS code) whose phone starts with `prefix`; answers the phone. */
export async function registerShopper(request: APIRequestContext, prefix = '137'): Promise<string> {
  const mobile = `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = process.env.DEMO_SMS_CODE || '1234'
  for (const [path, form] of [
    [apiUrls.GetVerifyCode, { mobile, type: '1', is_test: '0', user_email: '' }],
    [apiUrls.userRegister, { mobile, code, type: '1', password: 'abc123', invite_code: '', user_source: 'Android', area_code: '', user_email: '' }],
  ] as const) {
    const answer = (await (await request.post(`/api${path}`, { form })).json()) as { code: number; msg: string }
    expect(answer.code, answer.msg).toBe(1)
  }
  return mobile
}

export async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<Session> {
  const mobile = await registerShopper(request)
  const token = (await backend.loginPage(page, mobile)).user_token
  return {
    token,
    api: <T>(key: keyof typeof apiUrls, form: Record<string, string>) => apiData<T>(request, token, key, form),
  }
}
