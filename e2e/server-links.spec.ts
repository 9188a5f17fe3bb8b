/*
 * Walks from the home tab to pages that are linked only by backend data, and checks where each tap
 * ends. The first test creates and pays an errand over HTTP before the browser loads anything; its
 * order number `sn` then identifies the message row and the detail page. It returns to the home
 * tab between branches, because the grid and the bell are there. The second test opens its page by
 * address and works through the page's own instance.
 */
import { test, expect } from './fixtures'
import { createSendErrand, topPath } from './helpers'
import type { Page } from '@playwright/test'

// The pages no button opens are reached through the links the demo backend places: home grid entries and
// banners, and the order message of a paid errand. Customer 545 is this file's own.
const HOME = '/#/pages/tab/home/index'
const MOBILE = '13800000545'

/**
 * Init scripts run on every load. The `seeded` mark lives in sessionStorage, so the position is
 * written once per tab and a later change by the app survives a reload.
 */
async function chengdu(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries({ CITYS_LAT: '30.5728', CITYS_LNG: '104.0668', CITYS_CITY: '成都市', CITYS_district: '金融城' })) {
      localStorage.setItem('app:' + k, JSON.stringify(v))
    }
  })
}

/**
 * Frames of earlier pages can stay in the document, so a lookup for one page is limited to the
 * frame that carries its route.
 */
const shown = (page: Page, path: string) => page.locator(`.page-frame[data-route="${path}"]`)

test('by taps from the home tab: the member centre, the red envelopes and a paid errand’s detail', async ({ page, backend, request }) => {
  const { user_token } = await backend.loginPage(page, MOBILE)
  // An errand paid in a payment app: its order message carries the link.
  const sn = await createSendErrand(request, user_token)
  const paid = await request.post('/demo/pay', { data: { sn, channel: 'wechat', testId: backend.testId } })
  // The answer's own `code` is checked; without a payment there would be no message to find later,
  // and the failure would show up far from its cause.
  expect(((await paid.json()) as { code: number }).code).toBe(1)

  await chengdu(page)
  await page.goto(HOME)
  const grid = page.getByTestId('grid-item')
  await expect(grid.first().locator('img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: '/tmp/i26-home.png' })

  await grid.filter({ hasText: '会员中心' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/tab/member/index')
  await expect(page.getByTestId('member-package').first()).toBeVisible()
  // Its tab bar draws its own pictures.
  const icons = page.locator('.tabbar__img')
  await expect(icons).toHaveCount(4)
  // all() does not wait, which is why the count of four is checked first. naturalWidth is 0 for a
  // picture that has not loaded or could not be, so a value above 0 proves there is something to
  // draw.
  for (const icon of await icons.all()) await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/i26-member.png' })
  await page.goBack()
  // The next grid tap needs the home tab on top again, and going back takes effect only after a
  // moment.
  await expect.poll(() => topPath(page)).toBe('/pages/tab/home/index')

  await grid.filter({ hasText: '我的红包' }).click()
  await expect.poll(() => topPath(page)).toBe('/pagecenter/page/user/coupon/my-coupon/index')
  await expect(page.locator('.coupon-tabs__tab', { hasText: '全部' })).toBeVisible()
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('/pages/tab/home/index')

  await page.getByTestId('bell').click()
  await expect.poll(() => topPath(page)).toBe('/pages/service-message/message/message-type/index')
  await page.getByTestId('message-kind').filter({ hasText: '订单消息' }).click()
  const row = page.getByTestId('message-row').filter({ hasText: sn })
  // Exactly one row: the payment must produce its message once.
  await expect(row).toHaveCount(1)
  await row.click()
  await expect.poll(() => topPath(page)).toBe('/pages/service-message/message/message-detail/index')
  const detail = shown(page, '/pages/service-message/message/message-detail/index')
  await expect(detail.locator('.message-detail__title')).toHaveText('跑腿订单支付成功')
  await page.screenshot({ path: '/tmp/i26-message.png' })
  await detail.getByRole('link', { name: '查看订单详情' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/send/order-detail/index')
  const errand = shown(page, '/pages/order/send/order-detail/index')
  await expect(errand.getByTestId('errand-status')).toBeVisible()
  await expect(errand.getByText(sn).first()).toBeVisible()
  // The link has to open inside the app; a new browser tab would make this two.
  expect(page.context().pages()).toHaveLength(1)
  await page.screenshot({ path: '/tmp/i26-errand-detail.png' })
})

test('the coupon centre, opened by its banner’s address, answers its list on a pull-down', async ({ page, backend }) => {
  await backend.loginPage(page)
  await page.goto('/#/pagecenter/page/user/coupon/get_coupon/index')
  await expect(page.locator('.coupon-tabs__tab', { hasText: '全部' })).toBeVisible()
  // Calls the list method of the page on top directly; no gesture is made. The request is checked
  // first, then the list it fills.
  await page.evaluate(() => (window as any).__app.pageRuntime.top().instance.get_coupon_type_list())
  await expect.poll(async () => (await backend.last('getCouponList'))?.fields).toMatchObject({ method: '2' })
  await expect.poll(() => page.evaluate(() => (window as any).__app.pageRuntime.top().instance.list.length as number)).toBeGreaterThan(0)
})
