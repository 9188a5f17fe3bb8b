// Small helpers every browser test uses: the app's toasts and page stack, and API calls as a given user.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { apiUrls, type ApiKey } from '../src/common/api/urls'

/** The toast showing `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Taps "确定" of the open dialog, once it shows `text` when one is given. */
export async function confirmDialog(page: Page, text?: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  if (text !== undefined) await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** The frame of the page of `route` on the stack. */
export const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)

/** Starts the app afresh on `url`, with that page alone on the stack (a blank page first, so that an address
 *  that differs only in its hash starts it too). */
export async function open(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}

/** Starts the app at the page of `route` and waits until that page shows. */
export async function openPage(page: Page, route: string): Promise<Locator> {
  await open(page, '/#' + route)
  const shown = frame(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/** The route paths of the app's page stack, bottom first. */
/** Logs the app in `page` out through its session store, once the store is there (it is made with the first
 *  page after the launch guide, a moment after that page's address has loaded). */
export async function signOut(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__app?.store)
  await page.evaluate(() => (window as any).__app.store.logout())
}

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

/**
 * Creates a send errand from the finance city to the square for the user of `token` (an errand customer
 * seeded with both addresses); answers its number.
 */
export async function createSendErrand(request: APIRequestContext, token: string, remark = ''): Promise<string> {
  const book = await apiData<{ address_id: number; address_detail: string }[]>(request, token, 'getUserAddressAddressList', { type: '2' })
  const idOf = (detail: string) => String(book.find((a) => a.address_detail.includes(detail))!.address_id)
  const created = await apiData<{ order_sn: string }>(request, token, 'createrunOrder', {
    start_address_id: idOf('金融城'),
    end_address_id: idOf('天府广场'),
    item_goods_id: '1',
    item_weight: '2',
    type: '1',
    is_once: '1',
    tip_money: '',
    order_remark: remark,
    // a second order of the same content moments later would be answered with the first
    item_goods_name: String(Math.random()),
  })
  return created.order_sn
}

/** Counts the page's API requests from now on, by method and key: `count('GET', 'getGoodsList')`. */
export function countApiCalls(page: Page): (method: 'GET' | 'POST', key: ApiKey) => number {
  const calls: { method: string; path: string }[] = []
  page.on('request', (r) => calls.push({ method: r.method(), path: new URL(r.url()).pathname }))
  return (method, key) => calls.filter((c) => c.method === method && c.path.endsWith('/api' + apiUrls[key])).length
}

/**
 * Holds the page's code files matching `code` until the page asks for `key` (at most 3 s); resolves true
 * when that request went out while the code was held, i.e. without waiting for it.
 */
export async function askedBeforeCode(page: Page, code: RegExp, key: ApiKey): Promise<() => boolean> {
  let held = true
  let asked = false
  page.on('request', (r) => {
    if (held && new URL(r.url()).pathname.endsWith('/api' + apiUrls[key])) asked = true
  })
  await page.route(code, async (route) => {
    await expect.poll(() => asked, { timeout: 3000 }).toBe(true).catch(() => undefined)
    held = false
    await route.continue()
  })
  return () => asked
}

/** The browser tab is hidden (another tab in front, the window minimised) or shown again: what the
 *  browser tells the page through `visibilitychange`. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}
