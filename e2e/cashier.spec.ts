// The cashier: balance with the pay password, the WeChat switch, WeChat and Alipay hand-offs polled to the
// pay result. Every test pays with a seeded user of its own.
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { stackPaths, toast, topPath } from './helpers'
import { api, cashierUrl, mobileOf, navigate, placeOrder, type Placed } from './orders'
import { apiUrls } from '../src/common/api/urls'

const BASE = '/#/pages/user/address/address-list/index'

/**
 * Puts the cashier on top of the address list, so tests that go back have a known opener to land
 * on. The button must be visible before navigate runs, because that shows the app has started. The
 * amount check then holds each test until the cashier shows this order's payable_money. The token
 * is returned so that a test can ask the server directly, without going through the page.
 */
async function openCashier(page: Page, backend: Backend, request: Parameters<typeof placeOrder>[0], userId: number, extra = '') {
  const { user_token } = await backend.loginPage(page, mobileOf(userId))
  const order = await placeOrder(request, user_token)
  await page.goto(BASE)
  await expect(page.getByRole('button', { name: '添加地址' })).toBeVisible()
  await navigate(page, cashierUrl(order, extra))
  await expect(page.getByTestId('cashier-amount')).toHaveText(`￥${order.payable_money}`)
  return { token: user_token, order }
}

/**
 * Reads the balance from the server, not the screen. It comes back as a string: tests compare it
 * as it is to prove nothing was charged, and convert it with Number for arithmetic.
 */
const balance = async (request: Parameters<typeof placeOrder>[0], token: string) =>
  (await api<{ user_money: string }>(request, token, 'postGetUserInfo', {})).data.user_money

/**
 * Taps one key per digit. The exact match keeps "1" from also finding a button whose name merely
 * contains a 1. Nothing is tapped after the sixth digit, so the tests rely on the full entry
 * submitting itself.
 */
async function typePassword(page: Page, digits: string) {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click()
}

test('counts down to the deadline and pays from the balance after a wrong, then the right password, once', async ({ page, backend, request }) => {
  const { token, order } = await openCashier(page, backend, request, 302)
  // Some seconds may have gone since the order was placed, so both minutes are accepted: 00:15:00
  // and 00:14:52 pass, 00:13:59 does not.
  await expect(page.getByTestId('cashier-countdown')).toHaveText(/支付剩余时间:00:1[45]:\d\d/)
  const before = await balance(request, token)
  await page.screenshot({ path: '/tmp/i13-cashier.png' })

  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '111111')
  await expect(toast(page, '支付密码错误')).toBeVisible()
  expect(await balance(request, token)).toBe(before)

  // The second attempt starts from the pay button again, because the keypad has to be reopened
  // after a wrong password.
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '123456')
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay-success/index')
  await expect(page.getByTestId('pay-result-channel')).toHaveText('支付方式：余额支付')
  // Compared to two decimals because subtracting money as floating point drifts: 0.3 - 0.1 gives
  // 0.19999999999999998.
  expect(Number(await balance(request, token))).toBeCloseTo(Number(before) - Number(order.payable_money), 2)
  // back leads to the cashier's opener
  expect(await stackPaths(page)).toEqual(['/pages/user/address/address-list/index', '/pages/goods/pay-success/index'])
  const again = await api(request, token, 'payOrder', { order_sn: order.order_sn, pay_password: '123456' })
  expect(again).toMatchObject({ code: 0, msg: '订单已支付' })
})

test('a balance below the amount is refused before the keypad', async ({ page, backend, request }) => {
  await openCashier(page, backend, request, 316)
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '余额不足')).toBeVisible()
  // No isSetPay request was recorded, so the refusal came before the cashier got that far.
  expect(await backend.last('isSetPay')).toBeNull()
})

test('without a pay password it opens the pay-password page; back again, it pays', async ({ page, backend, request }) => {
  const { token } = await openCashier(page, backend, request, 312)
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topPath(page)).toBe('/pagecenter/page/index/setting/change-pay-password/index')
  expect(await page.evaluate(() => location.hash)).toContain('modle=1')
  // Set through the API instead of the form, so only the server knows of the change. The cashier
  // has to find out for itself when the button is tapped again.
  const set = await api(request, token, 'postUserSet_pay_password', { type: 1, new_paypass: '246810', pwd_paypass: '246810' })
  expect(set.code, set.msg).toBe(1)
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack())
  // Wait for the cashier to be on top before tapping, or the tap could land while the other page
  // is still leaving.
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '246810')
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay-success/index')
})

test('with the return flag a balance payment goes back to the opener and tells the order screens', async ({ page, backend, request }) => {
  await openCashier(page, backend, request, 303, '&paylei=1')
  // The listener has to be in place before the payment, since an event sent earlier would be
  // missed. Collecting into an array lets the final toEqual prove that exactly one event came.
  await page.evaluate(() => {
    const w = window as any
    w.__paid = []
    w.__app.platform.bus.$on('caozuo_payrder', (p: unknown) => w.__paid.push(p))
  })
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '123456')
  await expect.poll(() => topPath(page)).toBe('/pages/user/address/address-list/index')
  expect(await page.evaluate(() => (window as any).__paid)).toEqual([{ msg: '支付成功' }])
})

test('the WeChat row follows the server switch, and a hidden row falls back to the balance', async ({ page, backend, request }) => {
  await openCashier(page, backend, request, 304)
  const wechat = page.getByTestId('channel-wxpay')
  await expect(wechat).toBeVisible()
  await wechat.click()
  await expect(wechat).toHaveClass(/cashier__channel--on/)
  // the next show asks again, and the switch is now off
  await backend.fault({ key: 'isshow', code: 1, msg: '' })
  // The remark page only serves to cover the cashier; coming back from it is what makes the
  // cashier show again. The fault is set before leaving so that this show meets it.
  await navigate(page, '/pages/order/send/remark/index?type=1')
  await page.getByTestId('remark-back').click()
  await expect(wechat).toHaveCount(0)
  // WeChat was the chosen channel when its row vanished, so the choice has to move to a row that
  // is still there.
  await expect(page.getByTestId('channel-banlance')).toHaveClass(/cashier__channel--on/)
  expect((await backend.last('isshow'))?.fields).toMatchObject({ type: '2', edition: '2', version_number: '1.3.7' })
})

// "as const" keeps each entry a tuple, so userId stays a number that openCashier accepts; without
// it every element would be typed string or number.
for (const [channel, name, userId] of [['wxpay', '微信支付', 305], ['alipay', '支付宝支付', 306]] as const) {
  test(`${name} hands off, is polled and ends on the pay result`, async ({ page, backend, request }) => {
    const { order } = await openCashier(page, backend, request, userId)
    await page.getByTestId(`channel-${channel}`).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    // while the payment app is open the cashier shows that the payment is under way
    const paying = page.locator('.app-loading', { hasText: '支付中...' })
    // This state is passing, so it is checked before waiting for the result page that ends it.
    await expect(paying).toBeVisible()
    await page.screenshot({ path: `/tmp/faults-handoff-${channel}.png` })
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe('/pages/goods/pay-success/index')
    await expect(paying).toHaveCount(0)
    await expect(page.getByTestId('pay-result-channel')).toHaveText(`支付方式：${name}`)
    const poll = await backend.last('getOrderDetails')
    expect(poll?.fields).toEqual({ order_sn: order.order_sn, is_hidden: '1' })
    if (channel === 'alipay') expect((await backend.last('aliPay'))?.fields).toEqual({ order_sn: order.order_sn, openid: '2088000000000001' })
  })
}

test('a refused Alipay authorisation and an unreadable trade are told apart', async ({ page, backend, request }) => {
  await openCashier(page, backend, request, 307)
  // Replaces the authorisation in this page only. A refusal arrives as a resolved promise with
  // another resultStatus, not as a rejection, so the cashier has to read the status.
  await page.evaluate(() => {
    ;(window as any).__app.platform.alipay.authorize = () => Promise.resolve({ info: { resultStatus: '6001', result: '' } })
  })
  await page.getByTestId('channel-alipay').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '授权失败请重试')).toBeVisible()
  expect(await backend.last('aliPay')).toBeNull()

  await page.evaluate(() => {
    ;(window as any).__app.platform.alipay.authorize = () => Promise.resolve({ info: { resultStatus: '9000', result: 'a=1&user_id=2088&target_id=x' } })
  })
  // Code 1 is what successful calls answer elsewhere in these tests, so the cashier must notice
  // the unusable trade from the contents, not from the code.
  await backend.fault({ key: 'aliPay', code: 1, msg: '' })
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page, '获取支付信息失败')).toBeVisible()
})

test('leaving the cashier during a hand-off stops the poll', async ({ page, backend, request }) => {
  const { order } = await openCashier(page, backend, request, 308)
  // a WeChat that launches but whose payment comes later
  await page.evaluate(() => {
    ;(window as any).__app.platform.wechat.launchMiniProgram = () => Promise.resolve()
  })
  await page.getByTestId('channel-wxpay').click()
  await page.getByRole('button', { name: '立即支付' }).click()
  // Leave only once a poll has been recorded; going back earlier would not show that a running
  // poll is stopped.
  await expect.poll(() => backend.last('getOrderDetails'), { timeout: 8000 }).not.toBeNull()
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack())
  await expect.poll(() => topPath(page)).toBe('/pages/user/address/address-list/index')
  // Cleared after leaving and before the order is paid, so any later record must come from a poll
  // that outlived the page. Such a poll would now find a paid order and could open the pay result.
  await backend.clearLast('getOrderDetails')
  const paid = await request.post('/demo/pay', { data: { sn: order.order_sn, channel: 'wechat', testId: backend.testId } })
  expect((await paid.json()).code).toBe(1)
  // longer than one poll period: nothing asks, nothing opens
  await page.waitForTimeout(3500)
  expect(await backend.last('getOrderDetails')).toBeNull()
  expect(await stackPaths(page)).toEqual(['/pages/user/address/address-list/index'])
})

test('a payment whose answer was lost is found paid by the next "立即支付", which goes on to the pay result', async ({ page, backend, request }) => {
  const { user_token } = await backend.loginPage(page, mobileOf(323))
  await api(request, user_token, 'postUserAddressAddAddress', {
    name: '小周', mobile: '13900000323', sex: '1', province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区',
    address_detail: '科华北路2号', label_name: '家', prefix: '86', is_default: '1', type: '1',
  })
  const { token, order } = await openCashier(page, backend, request, 323)
  const before = await balance(request, token)
  // the server takes the payment, the phone never hears its answer
  let lost = false
  // route.fetch lets the request reach the server and waits for its answer, then abort hides that
  // answer from the page. The flag is set before the first await, so only the first payOrder is
  // lost and the next one passes through.
  await page.route(`**/api${apiUrls.payOrder}`, async (route) => {
    if (lost) return route.fallback()
    lost = true
    await route.fetch()
    await route.abort('connectionreset')
  })
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '123456')
  // The page cannot tell that the payment went through, so the server's balance is polled to be
  // sure the first attempt was charged before trying again.
  await expect.poll(() => balance(request, token)).not.toBe(before)
  expect(await topPath(page)).toBe('/pages/goods/pay/pay')

  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '123456')
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay-success/index')
  await expect(page.getByTestId('pay-result-channel')).toHaveText('支付方式：余额支付')
  await expect(toast(page, '订单已支付')).toHaveCount(0)
  // One charge for two attempts: with 100.00 before and 20.00 payable, 80.00 passes and a double
  // charge leaving 60.00 fails.
  expect(Number(await balance(request, token))).toBeCloseTo(Number(before) - Number(order.payable_money), 2)
})
