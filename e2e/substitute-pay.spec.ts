// Someone-else-pays and the web pay page, with orders placed by seeded users.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signOut, stackPaths, toast, topPath } from './helpers'
import { api, mobileOf, navigate, placeOrder } from './orders'

const BASE = '/#/pages/user/address/address-list/index'
/**
 * Takes the order as placeOrder returns it. endTime is a Unix time in seconds, not a remaining
 * span, so a test gets a passed deadline by handing in a smaller surplus_time.
 */
const page_ = (o: { order_sn: string; payable_money: string; surplus_time: number }, uid: number | string) =>
  `/pages/goods/substitute-pay/index?order=${o.order_sn}&price=${o.payable_money}&endTime=${o.surplus_time}&uid=${uid}&name=x`

/**
 * Needs the app already loaded, since it replaces a method on window.__app; a reload drops the
 * replacement and the recorded calls. The resolved promise lets the page go on as after a
 * successful share.
 */
const recordShares = (page: Page) =>
  page.evaluate(() => {
    const w = window as any
    w.__shares = []
    w.__app.platform.wechat.share = (opts: unknown) => (w.__shares.push(opts), Promise.resolve())
  })

test("a friend sees the request without the orderer's address and shares it with encoded values", async ({ page, backend, request }) => {
  const orderer = await backend.loginPage(page, mobileOf(309))
  const order = await placeOrder(request, orderer.user_token)
  // The same page changes from the orderer, user 309, to user 310, while the address below still
  // carries uid 309. That makes the viewer a friend and not the orderer.
  await backend.loginPage(page, mobileOf(310))
  await page.goto(BASE)
  await navigate(page, page_(order, 309))
  await expect(page.getByTestId('substitute-status')).toHaveText('用户309:发起了订单代付请求~')
  await expect(page.getByTestId('substitute-amount')).toHaveText(`￥${order.payable_money}`)
  // A fresh order has about fifteen minutes: the countdown may still read 15:00 or already 14:58,
  // so both minutes pass.
  await expect(page.getByTestId('substitute-countdown')).toHaveText(/支付剩余时间 1[45]:\d\d/)
  await expect(page.getByText('招牌回锅肉')).toBeVisible()
  await expect(page.getByText('代付说明')).toBeVisible()
  await page.screenshot({ path: '/tmp/i13-substitute.png' })
  await recordShares(page)
  await page.getByRole('button', { name: '发给微信好友' }).click()
  const [share] = await page.evaluate(() => (window as any).__shares)
  expect(share).toMatchObject({ scene: 'session', type: 5, title: '嘿,你和我的距离就差一顿外卖~', miniProgram: { type: 2 } })
  // The page was opened with uid=309 but shares uid=310: the passed-on path names the friend who
  // shares it.
  expect(share.miniProgram.path).toBe(`/pages/goods/substitute-pay/index?price=${order.payable_money}&order=${order.order_sn}&endTime=${order.surplus_time}&uid=310`)

  // once paid, the order is no longer the friend's to read: the next show says so and leaves the page
  await api(request, orderer.user_token, 'payOrder', { order_sn: order.order_sn, pay_password: '123456' })
  // Opening a page above and going back makes the pay page show again. The payment went through
  // the API, so nothing in this test told the open page of it before that.
  await navigate(page, '/pages/order/send/remark/index?type=1')
  await page.getByTestId('remark-back').click()
  await expect(toast(page, '订单不存在')).toBeVisible()
  await expect.poll(() => topPath(page)).toBe('/pages/user/address/address-list/index')
})

test('the orderer is sent to the order itself; a passed deadline reads cancelled', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobileOf(311))
  const order = await placeOrder(request, me.user_token)
  await page.goto(BASE)
  // Set after the load and before navigate: a real redirect would replace the pay page, and the
  // second half of the test relies on it staying below.
  await page.evaluate(() => {
    const w = window as any
    w.__redirects = []
    w.__app.pageRuntime.redirectTo = (opts: { url: string }) => (w.__redirects.push(opts.url), Promise.resolve())
  })
  await navigate(page, page_(order, 311))
  await expect.poll(() => page.evaluate(() => (window as any).__redirects)).toEqual([`/pages/detail/takeout/index?id=${order.order_sn}`])

  // The spread keeps the real order number and price and only puts the deadline five seconds in
  // the past. The status still names 用户311 although uid is 999, so that name does not follow the
  // address.
  await navigate(page, page_({ ...order, surplus_time: Math.floor(Date.now() / 1000) - 5 }, 999))
  // the first page stays below (its redirect was only recorded); the second is the one on top
  const shown = page.locator('.page-frame').last()
  await expect(shown.getByTestId('substitute-status')).toHaveText('用户311:很遗憾，我的订单已取消')
  await expect(shown.getByTestId('substitute-countdown')).toHaveCount(0)
})

test('arriving logged out, it loads once the WeChat login is done', async ({ page, backend, request }) => {
  const orderer = await backend.loginPage(page, mobileOf(319))
  const order = await placeOrder(request, orderer.user_token)
  // A second page in the same context shares local storage with the first, so the orderer's login
  // could reach it; signOut comes before the pay page opens to make this one a visitor.
  const visitor = await page.context().newPage()
  await visitor.goto(BASE)
  await signOut(visitor)
  await visitor.evaluate(() => {
    ;(window as any).__app.platform.wechat.login = async () => ({ code: 'demo-wx-bound' })
  })
  await navigate(visitor, page_(order, 319))
  await expect.poll(() => topPath(visitor)).toBe('/pagecenter/page/user/login/wx_login/wx_login')
  await visitor.getByRole('button', { name: '微信一键授权登录' }).click()
  await expect.poll(() => topPath(visitor)).toBe('/pages/goods/substitute-pay/index')
  await expect(visitor.getByTestId('substitute-status')).toHaveText('用户319:发起了订单代付请求~')
  await expect(visitor.getByTestId('substitute-countdown')).toHaveText(/支付剩余时间 1[45]:\d\d/)
})

test('the web pay page hands its trade number to the pay bridge', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobileOf(320))
  const order = await placeOrder(request, me.user_token)
  const trade = await api<{ payInfo: string }>(request, me.user_token, 'aliPay', { order_sn: order.order_sn, openid: '2088000000000001' })
  // payInfo is JSON text inside the JSON answer, hence the second parse.
  const { tradeNO } = JSON.parse(trade.data.payInfo) as { tradeNO: string }
  await page.goto(BASE)
  await navigate(page, `/pages/goods/webview/index?sn=${tradeNO}`)
  const frame = page.frameLocator('[data-testid="web-pay-frame"]')
  // Listen before the click: an alert blocks the frame until it is accepted, and with no listener
  // Playwright dismisses it and its text is lost. once covers a single dialog, so the second click
  // below needs a listener of its own.
  const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())))
  await frame.locator('#J_btn').click()
  expect(await alerted).toBe('9000')
  const detail = await api<{ pay_status: number; pay_type: string }>(request, me.user_token, 'getOrderDetails', { order_sn: order.order_sn })
  expect(detail.data).toMatchObject({ pay_status: 1, pay_type: '支付宝支付' })
  expect(await stackPaths(page)).toContain('/pages/goods/webview/index')

  // the same trade again is refused by the bridge's answer
  const second = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())))
  await frame.locator('#J_btn').click()
  expect(await second).toBe('4000')
})
