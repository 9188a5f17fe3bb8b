// The small pages around checkout and payment: the remark page, the coupon picker, the invoice view, the
// pay result.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { toast, topPath } from './helpers'
import { mobileOf, navigate as open } from './orders'

/** Records what the bus carries for `event` from now on. */
const listen = (page: Page, event: string) =>
  page.evaluate((name) => {
    // The lists live on window, so they last as long as the document: moves within the app keep
    // them, a reload drops them and the handler. Call this once per event, since a second call
    // empties the list but also adds a second handler, and each payload would then be recorded
    // twice.
    const w = window as any
    w.__heard = w.__heard ?? {}
    w.__heard[name] = []
    w.__app.platform.bus.$on(name, (payload: unknown) => w.__heard[name].push(payload))
  }, event)
/**
 * Gives a copy of the list as it is now, so callers poll it when the payload may still be on its
 * way.
 */
const heard = (page: Page, event: string) => page.evaluate((name) => (window as any).__heard[name], event)
const BASE = '/#/pages/user/address/address-list/index'

test('the remark page appends tags within 50 units and hands the text back on 完成 only', async ({ page, backend }) => {
  await backend.loginPage(page, mobileOf(330))
  await page.goto(BASE)
  // The listener has to be in place before the remark page opens, and needs the running app for
  // its bus, so the address list is loaded first and also serves as the page to return to.
  await listen(page, 'CHOOSED_REMARK')
  await open(page, '/pages/order/send/remark/index?type=1')
  await expect(page.getByText('添加备注')).toBeVisible()
  const input = page.getByTestId('remark-input')
  await input.fill('a'.repeat(45))
  await page.locator('.remark__tag', { hasText: '不要香菜' }).click()
  // 45 letters and the 4 characters of the tag make 49, still within the limit.
  await expect(input).toHaveValue('a'.repeat(45) + '不要香菜')
  await page.locator('.remark__tag', { hasText: '请尽快送达' }).click()
  // One unit is left, so of the 5 characters of this tag only the first is kept: 49 + 1 = 50. The
  // tag is cut, not refused.
  await expect(input).toHaveValue('a'.repeat(45) + '不要香菜请')
  await expect(page.getByText('50/50')).toBeVisible()
  await page.screenshot({ path: '/tmp/i13-remark.png' })
  await input.fill('不要辣')
  await page.getByText('完成').click()
  // Exactly one payload, the plain text: the edits before 完成 have sent nothing.
  await expect.poll(() => heard(page, 'CHOOSED_REMARK')).toEqual(['不要辣'])
  await expect.poll(() => topPath(page)).toBe('/pages/user/address/address-list/index')

  // the stored text starts the page again; the back arrow hands nothing back and stores nothing
  await open(page, '/pages/order/send/remark/index?type=1')
  await expect(page.getByTestId('remark-input')).toHaveValue('不要辣')
  await page.getByTestId('remark-input').fill('改了但不保存')
  await page.getByTestId('remark-back').click()
  await open(page, '/pages/order/send/remark/index?type=2')
  await expect(page.getByText('添加说明')).toBeVisible()
  // The second type has its own title and no quick tags, which shows that the address decides the
  // form of the page.
  await expect(page.getByText('快捷标签')).toHaveCount(0)
  // This proves only that a request for the remarks was recorded, not which of the openings made
  // it.
  expect(await backend.last('orderRemarks')).not.toBeNull()
  // Still the one text from 完成: the draft 改了但不保存 was dropped by the back arrow.
  expect(await heard(page, 'CHOOSED_REMARK')).toEqual(['不要辣'])
  await page.getByTestId('remark-back').click()
  await open(page, '/pages/order/send/remark/index?type=1')
  // The stored text has survived both the dropped draft and the visit to the page with type 2.
  await expect(page.getByTestId('remark-input')).toHaveValue('不要辣')
})

test('the coupon picker hands back the checked coupon, or "000" without one', async ({ page, backend }) => {
  await backend.loginPage(page, mobileOf(329))
  await page.goto(BASE)
  await listen(page, 'CHOOSED_COUPONPT')
  await open(page, '/pages/order/send/red-envelope/index?type=2&money=36.00&shopid=101')
  // A locator is looked up again at each use, so `rows` also serves the second opening of the
  // picker below.
  const rows = page.getByTestId('coupon-row')
  // the platform list holds the coupons valid everywhere and those bound to a store, told apart by their art
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('有效期至')
  await expect(rows.filter({ hasText: '免单券' }).locator('.coupon-pick__card--bound')).toHaveCount(1)
  await expect(rows.filter({ hasText: '平台通用券' }).locator('.coupon-pick__card--bound')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i13-coupons.png' })
  await rows.filter({ hasText: '平台通用券' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // The list must hold exactly one entry, while the coupon itself may carry more fields than the
  // two named here.
  await expect.poll(() => heard(page, 'CHOOSED_COUPONPT')).toMatchObject([{ coupon_name: '平台通用券', checked: true }])
  // The type and the money of the address reach the request unchanged, as strings: "36.00" keeps
  // its zeros.
  expect((await backend.last('userfindcoupon'))?.fields).toMatchObject({ type: '2', order_price: '36.00' })

  await open(page, '/pages/order/send/red-envelope/index?type=2&money=36.00&shopid=101')
  await expect(rows).toHaveCount(3)
  await page.getByRole('button', { name: '确认' }).click()
  // Nothing is checked this time, and the confirm button still answers. The length is awaited
  // first, so that entry 1, the new one, exists when it is read; a receiver gets a string here,
  // not a coupon object.
  await expect.poll(() => heard(page, 'CHOOSED_COUPONPT')).toHaveLength(2)
  expect((await heard(page, 'CHOOSED_COUPONPT'))[1]).toBe('000')
})

test('the invoice view shows both headers and checks phone and e-mail before it sends', async ({ page, backend }) => {
  await backend.loginPage(page, mobileOf(302))
  await page.goto('/#/pages/invoice/invoice/apply-invoice-sure/index')
  await expect(page.getByTestId('invoice-kind')).toHaveText('企业')
  await expect(page.getByTestId('invoice-duty')).toContainText('91510100MA6C000001')
  await page.getByPlaceholder('请输入手机号').fill('1380000')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  // Seven digits are stopped in the page: no application has been recorded by the backend.
  expect(await backend.last('postInvoiceApply')).toBeNull()
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  // The phone number is valid now, so the message that follows can only be about the e-mail.
  await page.getByPlaceholder('电子邮箱不能为空').fill('bad@')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的电子邮箱')).toBeVisible()
  await page.getByPlaceholder('电子邮箱不能为空').fill('piao@example.com')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await page.screenshot({ path: '/tmp/i13-invoice.png' })
  // toEqual allows no further fields: just the phone number and the e-mail are sent.
  expect((await backend.last('postInvoiceApply'))?.fields).toEqual({ invoice_mobile: '13912345678', invoice_email: 'piao@example.com' })

  // The second user gets a tab of its own in the same browser context. A personal header has no
  // duty number, so that row must be missing altogether.
  const personal = await page.context().newPage()
  await backend.loginPage(personal, mobileOf(301))
  await personal.goto('/#/pages/invoice/invoice/apply-invoice-sure/index')
  await expect(personal.getByTestId('invoice-kind')).toHaveText('个人')
  await expect(personal.getByText('小林')).toBeVisible()
  await expect(personal.getByTestId('invoice-duty')).toHaveCount(0)
})

test('the pay result names the channel and leads to the orders and home tabs', async ({ page, backend }) => {
  await backend.loginPage(page, mobileOf(328))
  // "0" and "1" name their channels; an empty type falls back to 微信支付.
  for (const [type, name] of [['0', '余额支付'], ['1', '支付宝支付'], ['', '微信支付']]) {
    // The addresses differ only behind the "#", where goto would not load the document again. The
    // blank page makes each type start a fresh app.
    await page.goto('about:blank')
    await page.goto(`/#/pages/goods/pay-success/index?order=1&type=${type}`)
    await expect(page.getByTestId('pay-result-channel')).toHaveText(`支付方式：${name}`)
  }
  // The time depends on the run, so only its format is checked.
  await expect(page.getByText(/支付时间\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toBeVisible()
  await page.screenshot({ path: '/tmp/i13-result.png' })
  // the tabs are switched to, never pushed
  await page.evaluate(() => {
    const w = window as any
    w.__switched = []
    w.__app.pageRuntime.switchTab = (opts: { url: string }) => (w.__switched.push(opts.url), Promise.resolve())
  })
  await page.getByRole('button', { name: '查看订单' }).click()
  await page.getByRole('button', { name: '返回首页' }).click()
  expect(await page.evaluate(() => (window as any).__switched)).toEqual(['/pages/tab/order/index', '/pages/tab/home/index'])
})
