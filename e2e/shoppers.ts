// A shopper of their own for a browser test: carts, favourites and reports are per user, so each test that
// changes them registers a fresh user and starts the app logged in as them.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'
import { apiUrls } from '../src/common/api/urls'

export interface Session {
  token: string
  /** a call as this user; expects code 1 */
  api<T = unknown>(key: keyof typeof apiUrls, form: Record<string, string>): Promise<T>
}

export async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<Session> {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = process.env.DEMO_SMS_CODE || '1234'
  for (const [path, form] of [
    [apiUrls.GetVerifyCode, { mobile, type: '1', is_test: '0', user_email: '' }],
    [apiUrls.userRegister, { mobile, code, type: '1', password: 'abc123', invite_code: '', user_source: 'Android', area_code: '', user_email: '' }],
  ] as const) {
    const answer = (await (await request.post(`/api${path}`, { form })).json()) as { code: number; msg: string }
    expect(answer.code, answer.msg).toBe(1)
  }
  const token = (await backend.loginPage(page, mobile)).user_token
  return {
    token,
    async api<T>(key: keyof typeof apiUrls, form: Record<string, string>) {
      const res = await request.post(`/api${apiUrls[key]}`, { form, headers: { 'user-token': token } })
      const body = (await res.json()) as { code: number; msg: string; data: T }
      expect(body.code, body.msg).toBe(1)
      return body.data
    },
  }
}

