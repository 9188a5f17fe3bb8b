// Small helpers every browser test uses: the app's toasts and page stack, and API calls as a given user.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { apiUrls, type ApiKey } from '../src/common/api/urls'

/** The toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The route paths of the app's page stack, bottom first. */
export const stackPaths = (page: Page) =>
  page.evaluate(() => ((window as any).__app.pageRuntime.state.stack as { route: { path: string } }[]).map((e) => e.route.path))

/** The route path of the page on top of the stack. */
export const topPath = (page: Page) =>
  page.evaluate(() => {
    const stack = (window as any).__app.pageRuntime.state.stack as { route: { path: string } }[]
    return stack[stack.length - 1]?.route.path
  })

/** A call of `key` as the user of `token`; expects code 1 and answers the data. */
export async function apiData<T>(request: APIRequestContext, token: string, key: ApiKey, form: Record<string, string> = {}): Promise<T> {
  const res = await request.post(`/api${apiUrls[key]}`, { form, headers: { 'user-token': token } })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  expect(body.code, body.msg).toBe(1)
  return body.data
}
