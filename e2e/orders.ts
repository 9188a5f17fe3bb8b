// Helpers of the checkout and payment browser tests: the seeded payment users and orders placed through the
// API as the app places them (cart line, then `createOrder`).
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { apiUrls, type ApiKey } from '../src/common/api/urls'
import type { CreatedOrder } from '../src/common/api/areas/order'

/** Phone of a seeded checkout user (ids 301–330). */
export const mobileOf = (id: number) => `138000003${String(id - 300).padStart(2, '0')}`

export interface Answer<T> {
  code: number
  msg: string
  data: T
}

export async function api<T>(request: APIRequestContext, token: string, key: ApiKey, form: Record<string, string | number> = {}): Promise<Answer<T>> {
  const res = await request.post(`/api${apiUrls[key]}`, { form, headers: { 'user-token': token } })
  return (await res.json()) as Answer<T>
}

export type Placed = CreatedOrder

/** Puts goods of a store (101 unless named) in the user's cart and creates an immediate-delivery order of it. */
export async function placeOrder(request: APIRequestContext, token: string, goods: [goodsId: number, num: number][] = [[101001, 1]], storeId = 101): Promise<Placed> {
  for (const [goods_id, num] of goods) {
    const added = await api(request, token, 'addGoodscart', { store_id: storeId, goods_id, num, sku_id: 0 })
    expect(added.code, added.msg).toBe(1)
  }
  const book = await api<{ address_id: number }[]>(request, token, 'getUserAddressAddressList', { type: 1 })
  const made = await api<Placed>(request, token, 'createOrder', {
    store_id: storeId,
    address_id: book.data[0].address_id,
    is_pick: 0,
    is_once: 1,
    expect_time: '',
    remark: '',
    coupon_id: '',
    coupon_id_plat: '',
  })
  expect(made.code, made.msg).toBe(1)
  return made.data
}

/** Opens a page as a tap would, once the first page is up (a push before it would be replaced by it). */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => (window as any).__app?.pageRuntime.top()?.loaded === true)
  await page.evaluate((u) => (window as any).__app.router.navigateTo(u), url)
}

/** The cashier's address for an order. */
export const cashierUrl = (o: Placed, extra = '') =>
  `/pages/goods/pay/pay?name=${encodeURIComponent('川味小馆')}&price=${o.payable_money}&order=${o.order_sn}&endTime=${o.surplus_time}${extra}`
