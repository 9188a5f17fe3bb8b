// Checkout: from the store page's "去结算" to the cashier, with the address, time, remark and coupon choices
// and the order the server prices. Every test checks out with a seeded user of its own.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { stackPaths, toast, topPath } from './helpers'
import { api, mobileOf, navigate } from './orders'

/**
 * The id in both addresses is store 101, the one withCart fills the cart of, so the three have to
 * change together.
 */
const CHECKOUT = '/#/pages/goods/confirm-order/index?id=101'
const STORE = '/#/pages/goods/store-detail/index?id=101'

/**
 * Prepares a checkout without touching the store page: it logs in, sets the clock and fills the
 * cart through the API. Each pair in goods is a goods id and a quantity; the default, one piece of
 * 101001, is what the ￥36.00 totals below rest on. The token is returned for tests that make
 * further API calls as the same user.
 */
async function withCart(page: Page, backend: Backend, request: APIRequestContext, userId: number, goods: [number, number][] = [[101001, 1]]) {
  const { user_token } = await backend.loginPage(page, mobileOf(userId))
  // a daytime clock: late in the evening today offers only the immediate slot
  await backend.clockAtChinaTime(page)
  for (const [goods_id, num] of goods) {
    const added = await api(request, user_token, 'addGoodscart', { store_id: 101, goods_id, num, sku_id: 0 })
    // The server's message is passed as the label of the assertion, so a refused cart line fails
    // with its reason and not just with a wrong code.
    expect(added.code, added.msg).toBe(1)
  }
  return user_token
}

const addressRow = (page: Page) => page.getByTestId('checkout-address')
const timeRow = (page: Page) => page.getByTestId('checkout-time')

/**
 * Waiting for a goods row means the order preview has been answered and drawn. A test that makes
 * the first preview fail therefore has to open the address itself, as this wait would time out.
 */
async function openCheckout(page: Page) {
  await page.goto(CHECKOUT)
  await expect(page.getByTestId('checkout-goods').first()).toBeVisible()
}

/**
 * Picks the second day and the second slot (nth counts from zero) and confirms them. The returned
 * text, day, space and slot title, is the same string that createOrder is expected to carry as
 * expect_time, so callers compare it with the row and with the sent fields.
 */
async function chooseTimedSlot(page: Page) {
  await timeRow(page).click()
  await page.getByTestId('time-day').nth(1).click()
  await page.screenshot({ path: '/tmp/i13-time-pop.png' })
  const slot = page.getByTestId('time-slot').nth(1)
  const title = (await slot.textContent())!.trim()
  await slot.click()
  await page.getByTestId('time-ok').click()
  // The day is read after the confirmation. This works on a hidden pop-up because textContent does
  // not need a visible element, but it does need the day entries to stay in the document.
  const day = (await page.getByTestId('time-day').nth(1).textContent())!.trim()
  await expect(timeRow(page)).toContainText(`指定时间${day} ${title}`)
  return `${day} ${title}`
}

test('store → 去结算 → address from the pop-up → timed delivery → remark with a tag → cashier, and back to the store', async ({ page, backend, request }) => {
  await withCart(page, backend, request, 313)
  await page.goto(STORE)
  await page.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/confirm-order/index')
  await expect(page.getByTestId('checkout-goods')).toContainText('招牌回锅肉')
  await expect(page.getByTestId('checkout-total')).toHaveText('￥36.00')
  await expect(addressRow(page)).toContainText('用户313(女士) 13800000313')
  await expect(addressRow(page)).toContainText('春熙路88号3栋')
  // A string given to toHaveText has to match the whole text, so the doubled words leave no room
  // for a chosen time beside them.
  await expect(timeRow(page)).toHaveText('立即送出立即送出')

  await addressRow(page).click()
  const entries = page.getByTestId('address-entry')
  await expect(entries).toHaveCount(2)
  await expect(entries.filter({ hasText: '春熙路' }).locator('.van-icon-checked')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/i13-address-pop.png' })
  // a slow answer to an earlier choice does not undo the later one
  await backend.fault({ key: 'getConfirmOrderInfo', delayMs: 1200 })
  let answered = 0
  // Counting starts here, after the page's own first preview, so only the answers to the two
  // choices below are counted.
  page.on('response', (r) => void (r.url().includes('5dd72d2af1d0c') && answered++))
  await entries.filter({ hasText: '春熙路' }).click()
  await addressRow(page).click()
  await entries.filter({ hasText: '东大街' }).click()
  // Both answers must be in before the address is checked. With only the quick one in, the row
  // would already read 东大街 and the check would pass before the late answer had a chance to
  // overwrite it. The 5000 ms leave room for the 1200 ms delay.
  await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
  await expect(addressRow(page)).toContainText('东大街100号写字楼12层')

  const time = await chooseTimedSlot(page)
  await page.getByTestId('checkout-remark').click()
  await page.locator('.remark__tag', { hasText: '不要辣' }).click()
  await page.getByText('完成').click()
  await expect(page.getByTestId('checkout-remark')).toContainText('不要辣')
  await page.screenshot({ path: '/tmp/i13-checkout.png' })

  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  await expect(page.getByTestId('cashier-amount')).toHaveText('￥36.00')
  // These are the fields as the backend received them, which is why flags and ids are compared as
  // strings.
  const sent = (await backend.last('createOrder'))!.fields
  // toMatchObject ignores extra fields, so the two fields that must be absent need checks of their
  // own below.
  expect(sent).toMatchObject({ remark: '不要辣', is_pick: '0', is_once: '0', expect_time: time, store_id: '101', coupon_id: '', coupon_id_plat: '' })
  expect(sent).not.toHaveProperty('coupon_type')
  expect(sent).not.toHaveProperty('payable_money')
  // The cashier has taken the place of checkout in the page stack, so going back cannot lead to an
  // order form that was already submitted.
  expect(await stackPaths(page)).toEqual(['/pages/goods/store-detail/index', '/pages/goods/pay/pay'])
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack())
  await expect.poll(() => topPath(page)).toBe('/pages/goods/store-detail/index')
  // The path is awaited first because the cashier has no such button either: checked too early, a
  // count of zero would prove nothing about the store page.
  await expect(page.getByRole('button', { name: '去结算' })).toHaveCount(0)
})

test('with no address saved the row opens the editor, and the saved address comes back to checkout', async ({ page, backend, request }) => {
  await withCart(page, backend, request, 321)
  await openCheckout(page)
  await expect(addressRow(page)).toHaveText('请选择地址')
  await addressRow(page).click()
  await expect.poll(() => topPath(page)).toBe('/pages/user/address/address-add/index')
  await page.locator('.address-add__chip', { hasText: '家' }).click()
  await page.locator('input[placeholder="收货人"]').fill('新地址')
  await page.getByRole('radio', { name: '先生' }).click()
  await page.locator('input[type="tel"]').fill('13812345678')
  await page.getByTestId('address-region').click()
  // This is a dialog drawn by the app, not the browser's permission prompt, so it is answered with
  // an ordinary click before the map is used.
  await page.locator('.van-dialog', { hasText: '访问位置权限' }).getByRole('button', { name: '允许' }).click()
  await page.getByTestId('map-picker-map').click({ position: { x: 150, y: 120 } })
  await page.locator('.map-picker__row').nth(1).click()
  await page.locator('.map-picker').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/confirm-order/index')
  // The title in brackets comes from the radio chosen above, so this line checks name, title and
  // phone together.
  await expect(addressRow(page)).toContainText('新地址(先生) 13812345678')
})

test('failed checks and a refusal keep every choice; rapid taps on a slow server make one order', async ({ page, backend, request }) => {
  const token = await withCart(page, backend, request, 322)
  await openCheckout(page)
  const creates: string[] = []
  // Requests are recorded when they leave, not when they are answered, so a second order sent
  // while the first is still pending would be counted too.
  page.on('request', (r) => r.url().includes('5d784b976769e') && creates.push(r.url()))
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '请选择地址')).toBeVisible()

  // a tapped slot without "确定" changes nothing
  await timeRow(page).click()
  await page.getByTestId('time-slot').nth(1).click()
  // The pop-up is left through the overlay and not through "确定"; last() takes the overlay that
  // comes latest in the document.
  await page.locator('.van-overlay').last().click({ position: { x: 180, y: 100 } })
  await expect(timeRow(page)).toHaveText('立即送出立即送出')

  // The address is added behind the open page, so checkout has to read the list again when the row
  // is tapped. The user has an entry from now on, and the tap leads to the pop-up.
  await api(request, token, 'postUserAddressAddAddress', {
    name: '小赵', mobile: '13900000322', sex: '0', province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区',
    address_detail: '科华北路1号', label_name: '家', prefix: '86', is_default: '1', type: '1',
  })
  await addressRow(page).click()
  await page.getByTestId('address-entry').first().click()
  const time = await chooseTimedSlot(page)
  await page.getByTestId('checkout-remark').click()
  await page.getByTestId('remark-input').fill('放门口')
  await page.getByText('完成').click()
  // Nothing has been sent so far: the missing address was caught in the page, and none of the
  // choices made since submits anything.
  expect(creates).toHaveLength(0)

  await backend.fault({ key: 'createOrder', code: 0, msg: '商家已打烊，暂无法下单' })
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '商家已打烊，暂无法下单')).toBeVisible()
  await expect(addressRow(page)).toContainText('科华北路1号')
  await expect(timeRow(page)).toContainText(time)
  await expect(page.getByTestId('checkout-remark')).toContainText('放门口')

  // The 1500 ms keep the first request pending while the next two taps arrive. Those use force
  // because Playwright would otherwise wait for the button to be enabled and uncovered, and the
  // taps would no longer be rapid.
  await backend.fault({ key: 'createOrder', delayMs: 1500 })
  const submit = page.getByRole('button', { name: '提交订单' })
  await submit.click()
  await submit.click({ force: true })
  await submit.click({ force: true })
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  // Two in all: the refused order and a single one from the three taps. A tap that slipped through
  // would make it three.
  expect(creates).toHaveLength(2)
  expect((await backend.last('createOrder'))!.fields).toMatchObject({ expect_time: time, remark: '放门口', is_once: '0' })
})

test("a coupon picked over checkout changes the server's price; a covered order skips the cashier", async ({ page, backend, request }) => {
  await withCart(page, backend, request, 314)
  await openCheckout(page)
  // The coupon page is opened inside the running app, on top of checkout. Loading its address with
  // goto could lose the checkout page that the choice has to come back to.
  await navigate(page, '/pages/order/send/red-envelope/index?type=1&money=36.00&shopid=101')
  await page.getByTestId('coupon-row').filter({ hasText: '满20减5' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/confirm-order/index')
  // the screen shows no coupon: the amount stays the preview's, the server prices the order
  await expect(page.getByTestId('checkout-total')).toHaveText('￥36.00')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  // 36.00 less the 5 of the coupon gives 31.00, which first appears at the cashier.
  await expect(page.getByTestId('cashier-amount')).toHaveText('￥31.00')
  expect((await backend.last('createOrder'))!.fields).toMatchObject({ coupon_id_plat: '0', coupon_type: '2' })

  // A second tab of the same context shares cookies and storage with the first. Logging in as 315
  // can therefore replace the login of 314, so the first page should not be used after this point.
  const covered = await page.context().newPage()
  await withCart(covered, backend, request, 315)
  await openCheckout(covered)
  await navigate(covered, '/pages/order/send/red-envelope/index?type=2&money=36.00&shopid=101')
  await covered.getByTestId('coupon-row').filter({ hasText: '免单券' }).click()
  await covered.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topPath(covered)).toBe('/pages/goods/confirm-order/index')
  await covered.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topPath(covered)).toBe('/pages/goods/pay-success/index')
  await expect(covered.getByTestId('pay-result-channel')).toHaveText('支付方式：余额支付')
})

test('a failed first preview shows a retry, not an empty address and amount, and a tap brings the order back', async ({ page, backend, request }) => {
  await withCart(page, backend, request, 317)
  await backend.fault({ key: 'getConfirmOrderInfo', status: 500 })
  await page.goto(CHECKOUT)
  const retry = page.getByTestId('checkout-failed').getByRole('button', { name: '加载失败，点击重试' })
  // The retry is awaited before the three absence checks, which would also pass on a page that has
  // not drawn anything yet.
  await expect(retry).toBeVisible()
  await expect(page.getByText('请选择地址')).toHaveCount(0)
  await expect(page.getByTestId('checkout-total')).toHaveCount(0)
  await expect(page.locator('.checkout .van-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i27-checkout-failed.png' })
  await retry.click()
  await expect(page.getByTestId('checkout-goods')).toContainText('招牌回锅肉')
  await expect(addressRow(page)).toContainText('用户317(女士) 13800000317')
  await expect(page.getByTestId('checkout-total')).toHaveText('￥36.00')
})

test('a remark emptied and confirmed is not sent with the order', async ({ page, backend, request }) => {
  await withCart(page, backend, request, 318)
  await openCheckout(page)
  await page.getByTestId('checkout-remark').click()
  await page.getByTestId('remark-input').fill('放门口')
  await page.getByText('完成').click()
  await expect(page.getByTestId('checkout-remark')).toContainText('放门口')
  await page.getByTestId('checkout-remark').click()
  // Opening the remark again has to bring back the confirmed text; otherwise emptying the field
  // below would test nothing.
  await expect(page.getByTestId('remark-input')).toHaveValue('放门口')
  await page.getByTestId('remark-input').fill('')
  await page.getByText('完成').click()
  await expect(page.getByTestId('checkout-remark')).not.toContainText('放门口')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  // The field has to be present and empty: toMatchObject would fail if remark were missing
  // altogether.
  expect((await backend.last('createOrder'))!.fields).toMatchObject({ remark: '' })
})
