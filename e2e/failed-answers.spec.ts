// Pages under a server that fails every other answer: after 10 s no spinner is left on any of them; each
// shows its data, an empty notice, or a retry that brings the data once the server answers again.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { api, mobileOf, placeOrder } from './orders'

/** From now on every other API answer is a server error; returns the switch that ends it. */
async function failEveryOther(page: Page): Promise<() => Promise<void>> {
  let n = 0
  const handler = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
    n++ % 2 === 0 ? route.fulfill({ status: 500, json: { code: 0, msg: '', data: null } }) : route.fallback()
  await page.route('**/api/v1/**', handler)
  return () => page.unroute('**/api/v1/**', handler)
}

async function noSpinnerLeft(page: Page) {
  await page.waitForTimeout(10_000)
  await expect(page.locator('.van-loading:visible')).toHaveCount(0)
}

/** Taps the retries shown until none is left (the server answers again). */
async function retryAll(page: Page) {
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  for (let i = 0; i < 5 && (await retry.count()) > 0; i++) await retry.first().click()
  await expect(retry).toHaveCount(0)
}

test('checkout, the orders tab and the search results leave no spinner under failing answers', async ({ page, backend, request }) => {
  const { user_token } = await backend.loginPage(page, mobileOf(324))
  await api(request, user_token, 'postUserAddressAddAddress', {
    name: '小吴', mobile: '13900000324', sex: '1', province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区',
    address_detail: '科华北路3号', label_name: '家', prefix: '86', is_default: '1', type: '1',
  })
  // an order for the orders tab, then a cart for checkout
  await placeOrder(request, user_token)
  expect((await api(request, user_token, 'addGoodscart', { store_id: 101, goods_id: 101001, num: 1, sku_id: 0 })).code).toBe(1)
  await page.addInitScript(() => {
    localStorage.setItem('app:CITYS_LAT', JSON.stringify('30.6574'))
    localStorage.setItem('app:CITYS_LNG', JSON.stringify('104.0657'))
    localStorage.setItem('app:CITYS_CITY', JSON.stringify('成都市'))
  })

  for (const [address, shown, never] of [
    // the user has an address: a failed preview must not say there is none
    ['/#/pages/goods/confirm-order/index?id=101', 'checkout-total', '请选择地址'],
    ['/#/pages/tab/order/index', 'order-card', '暂无数据'],
    ['/#/pages/index/search/search-list/index?keyWords=', 'store-card', '暂无数据'],
  ] as const) {
    await page.goto('about:blank')
    const stop = await failEveryOther(page)
    await page.goto(address)
    await noSpinnerLeft(page)
    await expect(page.getByText(never)).toHaveCount(0)
    await stop()
    await retryAll(page)
    await expect(page.getByTestId(shown).first()).toBeVisible()
    await expect(page.getByText(never)).toHaveCount(0)
  }
})
