import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { apiUrls } from '../src/common/api/urls'

const STORE = (id: number | string, extra = '') => `/#/pages/goods/store-detail/index?id=${id}${extra}`

/** Carts are per user: each test that fills one registers a user of its own. */
async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<string> {
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = process.env.DEMO_SMS_CODE || '1234'
  for (const [path, form] of [
    [apiUrls.GetVerifyCode, { mobile, type: '1', is_test: '0', user_email: '' }],
    [apiUrls.userRegister, { mobile, code, type: '1', password: 'abc123', invite_code: '', user_source: 'Android', area_code: '', user_email: '' }],
  ] as const) {
    const answer = (await (await request.post(`/api${path}`, { form })).json()) as { code: number; msg: string }
    expect(answer.code, answer.msg).toBe(1)
  }
  return (await backend.loginPage(page, mobile)).user_token
}

const row = (page: Page, name: string) => page.getByTestId('goods-row').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const menu = (page: Page, name: string) => page.getByTestId('menu-category').filter({ hasText: name })

test('a store opens on its hot goods and shows its header', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto(STORE(101))
  await expect(page.getByTestId('store-name')).toHaveText('川味小馆')
  await expect(page.getByTestId('menu-hot')).toHaveClass(/--on/)
  await expect(row(page, '招牌回锅肉')).toBeVisible()
  await page.screenshot({ path: '/tmp/i10-store.png' })
})
