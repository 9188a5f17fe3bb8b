// One clock: on a device far from China every screen shows the times of one payment in China time, the
// platform's own, as the server writes them.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackPaths, topPath } from './helpers'
import { api, cashierUrl, mobileOf, navigate, placeOrder } from './orders'

test.use({ timezoneId: 'America/New_York' })

/** User 323 has a pay password and a balance but no address yet. */
const PAYER = 323
const STORE_OWNER = '13900000101'

/** The instant a "YYYY-MM-DD HH:mm:ss" text in China time names. */
const chinaInstant = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
const timeIn = (text: string) => /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.exec(text)?.[0] ?? ''

async function addAddress(request: APIRequestContext, token: string) {
  const added = await api(request, token, 'postUserAddressAddAddress', {
    name: '时先生',
    mobile: '13900003230',
    sex: '0',
    label_name: '家',
    prefix: '86',
    is_default: '1',
    type: '1',
    province: '四川省',
    city: '成都市',
    district: '青羊区',
    provinceCode: '510000',
    cityCode: '510100',
    districtCode: '510105',
    address: '四川省成都市青羊区',
    address_detail: '人民中路一段86号',
    lat: '30.6574',
    lng: '104.0657',
  })
  expect(added.code, added.msg).toBe(1)
}

async function shownTime(page: Page, text: () => Promise<string>): Promise<string> {
  await expect.poll(async () => timeIn(await text())).not.toBe('')
  return timeIn(await text())
}

test('a balance payment shows one China-time clock on the pay result, the order card, the order detail and the balance record', async ({ page, backend, request, browser, baseURL }) => {
  const { user_token } = await backend.loginPage(page, mobileOf(PAYER))
  await addAddress(request, user_token)
  const order = await placeOrder(request, user_token)
  await page.goto('/#/pages/user/address/address-list/index')
  expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBe(300)
  await navigate(page, cashierUrl(order))
  await page.getByRole('button', { name: '立即支付' }).click()
  for (const d of '123456') await page.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay-success/index')
  const paidText = await shownTime(page, () => page.getByTestId('pay-result-time').innerText())
  const paid = chinaInstant(paidText)
  // China's clock: the instant it names is now, not 13 hours off
  expect(Math.abs(paid - Date.now())).toBeLessThan(120_000)
  await page.screenshot({ path: '/tmp/clock-pay-result.png' })

  // the consumer's order detail
  await navigate(page, `/pages/detail/takeout/index?id=${order.order_sn}`)
  await expect.poll(() => stackPaths(page)).toContain('/pages/detail/takeout/index')
  const detail = page.locator('.page-frame[data-route="/pages/detail/takeout/index"]')
  const ordered = await shownTime(page, async () => (await detail.locator('.takeout__row', { hasText: '下单时间' }).allInnerTexts()).join(''))
  await page.screenshot({ path: '/tmp/clock-order-detail.png' })

  // the balance record of the payment
  await navigate(page, '/pages/user/wallet/my-wallet/index')
  const wallet = page.locator('.page-frame[data-route="/pages/user/wallet/my-wallet/index"]')
  const recorded = await shownTime(page, () => wallet.getByTestId('money-row').first().innerText())
  await page.screenshot({ path: '/tmp/clock-balance-record.png' })

  // the store's order card, on the owner's phone in the same far zone
  const owner = await browser.newContext({ timezoneId: 'America/New_York', baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  try {
    await owner.addCookies([{ name: 'test-id', value: backend.testId, url: baseURL! }])
    const ownerPage = await owner.newPage()
    await backend.loginPage(ownerPage, STORE_OWNER)
    await ownerPage.goto('/#/pagecenter/page/shop/order/index')
    const card = ownerPage.getByTestId('order-card').filter({ hasText: order.order_sn })
    const carded = await shownTime(ownerPage, () => card.innerText())
    await ownerPage.screenshot({ path: '/tmp/clock-order-card.png' })

    // the order was placed moments before it was paid: every screen tells one clock
    for (const shown of [ordered, recorded, carded]) expect(Math.abs(chinaInstant(shown) - paid), shown).toBeLessThan(60_000)
  } finally {
    await owner.close()
  }
})
