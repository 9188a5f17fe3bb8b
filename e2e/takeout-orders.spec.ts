// The orders tab, the order card and the take-out order's pages, with orders of users 351–399 walked
// through their life by the API and the demo store route.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { confirmDialog, toast, topPath } from './helpers'
import { api, mobileOf as mobile, navigate, placeOrder, type Placed } from './orders'

const TAB = '/#/pages/tab/order/index'
/**
 * Pages below the top one stay in the document, so the same test id may match in more than one
 * frame; the last frame is the page on top.
 */
const top = (page: Page) => page.locator('.page-frame').last()
const dialog = (page: Page) => page.locator('.van-dialog')
const card = (page: Page, sn: string) => page.locator(`[data-testid="order-card"][data-sn="${sn}"]`)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR42mP8z8AARMQDxlEFowpGFQxfBQB7ZQ/xhJ6LQQAAAABJRU5ErkJggg==', 'base64')

/** The store's side, as the demo route moves it. */
async function move(request: APIRequestContext, sn: string, action: string, extra: Record<string, unknown> = {}) {
  // The body's text is the assertion's message, so a refused move fails with the route's own words
  // instead of a bare false.
  const res = await request.post('/demo/order', { data: { sn, action, ...extra } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** A delivery slot the store may accept an order with: the last one offered, far from the edge of the offer. */
async function offeredSlot(request: APIRequestContext): Promise<string> {
  // The empty token asks as no user. The result joins the day's date and the child's time with a
  // space, which is the form move sends as forecast_time and the detail page shows. An empty list
  // of days or times would throw here.
  const days = (await api<{ date: string; child: { date: string }[] }[]>(request, '', 'getDistributionTime')).data
  const last = days[days.length - 1]
  return `${last.date} ${last.child[last.child.length - 1].date}`
}

/** An order of `token`'s user walked to `state`: paid, accepted, delivering, delivered or completed. */
async function orderAt(
  request: APIRequestContext,
  token: string,
  state: 'unpaid' | 'paid' | 'accepted' | 'delivering' | 'delivered' | 'completed',
  goods?: [goodsId: number, num: number][],
  storeId?: number,
): Promise<Placed> {
  const o = await placeOrder(request, token, goods, storeId)
  // The position in this list is the number of steps to run: 'delivering' is 3, so the order is
  // paid, accepted and sent out, and the last two steps are skipped. Each step starts from the
  // state the one before left, so their order matters.
  const steps = ['unpaid', 'paid', 'accepted', 'delivering', 'delivered', 'completed'].indexOf(state)
  if (steps >= 1) expect((await api(request, token, 'payOrder', { order_sn: o.order_sn, pay_password: '123456' })).code).toBe(1)
  // The slot is fetched at the moment of accepting, so that it comes from the current offer.
  if (steps >= 2) await move(request, o.order_sn, 'accept', { forecast_time: await offeredSlot(request) })
  if (steps >= 3) await move(request, o.order_sn, 'deliver')
  if (steps >= 4) await move(request, o.order_sn, 'delivered')
  // The user confirms receipt, as the user paid: both go through the API with the token, while the
  // three moves between them are the store's.
  if (steps >= 5) expect((await api(request, token, 'post6464296f46078', { order_sn: o.order_sn })).code).toBe(1)
  return o
}

/**
 * Expects a form with no pictures yet: the final check counts all pictures shown, not just those
 * added here.
 */
async function pickPictures(page: Page, count: number) {
  // Waiting starts before the tap, because a chooser that opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('picture-add').click()
  if (await dialog(page).getByRole('button', { name: '允许' }).isVisible().catch(() => false)) await dialog(page).getByRole('button', { name: '允许' }).click()
  // The files come from memory, so nothing is read from disk: a count of 2 gives p0.png and p1.png
  // with the same bytes.
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
  await expect(top(page).getByTestId('picture')).toHaveCount(count)
}

test('a visitor is asked to log in; the header sends to the login page', async ({ page }) => {
  await page.goto(TAB)
  await expect(page.getByTestId('order-visitor')).toContainText('请登录')
  await page.getByTestId('order-tab-title').click()
  await expect.poll(() => topPath(page)).toBe('/pagecenter/page/user/login/login-password/index')
})

test('filters with their counters, paging to the end, and a filter change while a page loads', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(351))
  const orders: Placed[] = []
  // Placed one after another, so index 0 is the oldest and 11 the newest. Twelve is two more than
  // a page of ten, which gives the scroll below a second page to load.
  for (let i = 0; i < 12; i++) orders.push(await placeOrder(request, me.user_token))
  // Three cancelled out of twelve leave the nine that the badge and the unpaid filter are checked
  // against.
  for (const o of orders.slice(0, 3)) await api(request, me.user_token, 'cancelOrder', { order_sn: o.order_sn })
  await page.goto(TAB)
  await expect(page.getByTestId('badge-1')).toHaveText('9')
  await expect(page.getByTestId('order-card')).toHaveCount(10)
  await expect(card(page, orders[11].order_sn).getByTestId('card-state')).toHaveText('待付款')
  await expect(card(page, orders[11].order_sn).getByTestId('card-countdown')).toHaveText(/剩余支付时间 00:1[45]:\d\d/)
  await page.screenshot({ path: '/tmp/i14-tab.png' })
  // The page body scrolls here, not the window; reaching its end brings the next page, and 10 + 2
  // makes the 12 cards.
  await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByTestId('order-card')).toHaveCount(12)
  await expect(page.getByTestId('order-footer')).toContainText('没有更多')

  // a slow page of "全部" is overtaken by the unpaid filter: only the unpaid cards stay
  await backend.fault({ key: 'getStoreOrderList', delayMs: 1500 })
  await page.getByTestId('filter-0').click()
  await page.getByTestId('filter-1').click()
  await expect(page.getByTestId('order-card')).toHaveCount(9)
  // Longer than the 1500 ms delay, so the slow answer has had time to come in by the second count.
  // The first count alone could pass before it arrived and would prove nothing about the overtaken
  // page.
  await page.waitForTimeout(1600)
  await expect(page.getByTestId('order-card')).toHaveCount(9)
  await page.getByTestId('filter-4').click()
  await expect(page.getByTestId('order-card')).toHaveCount(0)
})

test('card: cancel, delete, pay through the cashier back to the tab, confirm receipt once delivered', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(352))
  // One order for each way through the card, so that cancelling or deleting one leaves the others'
  // states as set up.
  const toCancel = await placeOrder(request, me.user_token)
  const toPay = await placeOrder(request, me.user_token)
  const delivered = await orderAt(request, me.user_token, 'delivered')
  await page.goto(TAB)

  await card(page, toCancel.order_sn).getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '确定要取消订单吗？')
  await expect(card(page, toCancel.order_sn).getByTestId('card-state')).toHaveText('已取消')
  await card(page, toCancel.order_sn).getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(page, '确定要删除订单吗？')
  await expect(card(page, toCancel.order_sn)).toHaveCount(0)
  await expect(card(page, toPay.order_sn)).toHaveCount(1)

  await card(page, delivered.order_sn).getByRole('button', { name: '确认收货' }).click()
  // This text ends in a half-width question mark, while the detail page's dialog for the same
  // action ends in a full-width one; the two strings are not the same.
  await confirmDialog(page, '确定收到货物吗?')
  await expect(card(page, delivered.order_sn).getByTestId('card-state')).toHaveText('订单已完成')
  await expect(card(page, delivered.order_sn).getByRole('button', { name: '去评价' })).toBeVisible()

  await card(page, toPay.order_sn).getByRole('button', { name: '立即付款' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay/pay')
  await top(page).getByRole('button', { name: '立即支付' }).click()
  // The password is tapped digit by digit on the on-screen keys. exact is needed because a name
  // otherwise matches as a substring, so '1' would also match a button whose label merely contains
  // a 1.
  for (const d of '123456') await page.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/goods/pay-success/index')
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/tab/order/index')
  await expect(card(page, toPay.order_sn).getByTestId('card-state')).toHaveText('商家待接单')
})

test('detail: each state after the store moves it, copy, call, and confirm receipt', async ({ page, backend, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const me = await backend.loginPage(page, mobile(353))
  const o = await orderAt(request, me.user_token, 'paid')
  await page.goto(`/#/pages/detail/takeout/index?id=${o.order_sn}`)
  const header = page.getByTestId('detail-header')
  await expect(header).toContainText('待接单等待商家接单')
  // Fetched once and kept, since the forecast shown after accepting is compared with this very
  // string.
  const slot = await offeredSlot(request)
  // Each text is the header's title and note run together, such as 商家备货中 followed by 商家正在给您备货,
  // with no gap between them.
  for (const [action, text] of [['accept', '商家备货中商家正在给您备货'], ['deliver', '商家配送中商家正在给您送货'], ['delivered', '订单已送达待用户确认']]) {
    await move(request, o.order_sn, action, { forecast_time: slot })
    // The store's move reaches the server without passing through this page, so the page is loaded
    // anew before each check.
    await page.reload()
    await expect(page.getByTestId('detail-header')).toContainText(text)
    if (action === 'accept') await expect(page.getByTestId('forecast')).toHaveText(slot)
  }
  await page.screenshot({ path: '/tmp/i14-detail.png' })
  // Comes after the last reload, which would have dropped the replaced method and its record.
  await page.evaluate(() => {
    const w = window as any
    w.__calls = []
    w.__app.platform.device.makePhoneCall = (n: string) => w.__calls.push(n)
  })
  await page.getByRole('button', { name: '致电商家' }).click()
  expect(await page.evaluate(() => (window as any).__calls)).toEqual(['028-81011234'])
  await page.getByTestId('order-sn').click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(o.order_sn)

  await page.getByTestId('detail-footer').getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '确定收到货物吗？')
  await expect(page.getByTestId('detail-header')).toContainText('订单已送达订单已完成')
  await expect(page.getByTestId('detail-footer').getByRole('button', { name: '评价' })).toBeVisible()
})

test('detail: the countdown, a refused early cancel, and the cancel once the deadline passes', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(354))
  const o = await placeOrder(request, me.user_token)
  // Installed before the page loads, so that the countdown's timers are made on the controlled
  // clock and the jumps below reach them.
  await page.clock.install()
  await page.goto(`/#/pages/detail/takeout/index?id=${o.order_sn}`)
  await expect(page.getByTestId('detail-note')).toHaveText(/剩余支付时间 1[45]:\d\ds/)
  // the phone's clock runs ahead of the server's: the server refuses, the page says so once and asks
  // again at the following ticks
  await page.clock.fastForward('16:00')
  await expect(toast(page, '订单未超时')).toBeVisible()
  await page.clock.runFor(3000)
  // Nobody tapped cancel: the page sends this request by itself at the deadline. The type is
  // compared as text, like the other recorded fields.
  expect((await backend.last('cancelOrder'))?.fields).toMatchObject({ order_sn: o.order_sn, type: '3' })
  // Clearing the record makes the next check prove a new request; the old one would satisfy it at
  // once.
  await backend.clearLast('cancelOrder')
  await page.clock.runFor(3000)
  await expect.poll(async () => (await backend.last('cancelOrder'))?.fields).toMatchObject({ order_sn: o.order_sn, type: '3' })
  // once the server's clock has passed the deadline too, a following tick cancels it, without a reload
  await backend.clock(16 * 60_000)
  await expect
    .poll(async () => {
      // Each try moves the page on by one second, giving the countdown another tick at which to
      // ask for the cancel, until the header changes or the poll times out.
      await page.clock.runFor(1000)
      return page.getByTestId('detail-header').textContent()
    })
    .toContain('订单已取消超时未支付，订单已取消')
})

test('refund with pictures, refused by the store, and a withdrawal from the card', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(355))
  const refused = await orderAt(request, me.user_token, 'completed')
  const withdrawn = await orderAt(request, me.user_token, 'completed')
  // The second order's refund is applied for through the API, so its card is ready to offer the
  // withdrawal while the first order goes through the form.
  expect((await api(request, me.user_token, 'refundApply', { order_sn: withdrawn.order_sn, refund_reason: 1, refund_content: '凉了', refund_picture: '', refund_type: 2 })).code).toBe(1)
  await page.goto(TAB)
  await card(page, refused.order_sn).getByRole('button', { name: '申请售后' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/detail/after-sale/index')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择退款原因')).toBeVisible()
  await top(page).getByTestId('reason-row').click()
  await page.getByTestId('reasons').getByText('少送或漏送').click()
  await page.getByTestId('reasons').getByRole('button', { name: '确定' }).click()
  // The opening tag is 3 characters, the words 6 and the closing tag 4, so the counter reads 13.
  // The detail page must later show the tags as typed instead of bold text.
  await top(page).getByTestId('refund-text').fill('<b>少了一份米饭</b>')
  await expect(top(page).getByTestId('refund-count')).toHaveText('13 / 800')
  await pickPictures(page, 2)
  await page.screenshot({ path: '/tmp/i14-after-sale.png' })
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/tab/order/index')
  await expect(card(page, refused.order_sn).getByTestId('card-state')).toHaveText('售后处理中')
  const sent = await backend.last('refundApply')
  // The pictures travel as one comma-joined string, with one part for each file picked.
  expect(sent?.fields.refund_picture.split(',')).toHaveLength(2)

  await navigate(page, `/pages/detail/takeout/index?id=${refused.order_sn}`)
  await expect(top(page).getByTestId('refund-block')).toContainText('售后中')
  await expect(top(page).getByTestId('refund-content')).toHaveText('<b>少了一份米饭</b>')
  await move(request, refused.order_sn, 'refund_refuse', { reason: '米饭已随餐配送' })
  await page.goto(TAB)
  await expect(card(page, refused.order_sn).getByTestId('card-state')).toHaveText('售后失败')
  // After a refusal a tap on the card's goods opens the after-sale detail, not the order's own
  // page.
  await card(page, refused.order_sn).getByTestId('card-goods').click()
  await expect.poll(() => topPath(page)).toBe('/pages/detail/after-detail/index')
  await expect(top(page).getByTestId('after-state')).toContainText('退款失败')
  await expect(top(page).getByTestId('refuse-reason')).toHaveText('原因：米饭已随餐配送')
  await expect(top(page).getByTestId('after-pictures').locator('img')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/i14-after-detail.png' })

  await page.goto(TAB)
  await card(page, withdrawn.order_sn).getByRole('button', { name: '撤销申请' }).click()
  await confirmDialog(page, '确定要撤销售后吗？')
  await expect(card(page, withdrawn.order_sn).getByTestId('card-state')).toHaveText('撤销售后')
})

test('a review with pictures from the detail, its success page, and the review in the store’s list', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(356))
  // Store 102: the walk through store 101's reviews counts them while it runs.
  const o = await orderAt(request, me.user_token, 'completed', [[102001, 2]], 102)
  await page.goto(`/#/pages/detail/takeout/index?id=${o.order_sn}`)
  await page.getByTestId('detail-footer').getByRole('button', { name: '评价' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/detail/evaluation/index')
  await expect(top(page)).toContainText('茶语时光')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入您的评价')).toBeVisible()
  // The time in the text makes it unique, so the search at the end does not find a review from an
  // earlier run.
  const text = `分量足，味道正${Date.now()}`
  await top(page).getByTestId('review-text').fill(text)
  await pickPictures(page, 2)
  await page.screenshot({ path: '/tmp/i14-review.png' })
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/detail/success/index')
  // The test only fills in text and pictures, so these scores and the anonymity value are what the
  // form sends untouched.
  expect((await backend.last('comment'))?.fields).toMatchObject({ store_score: '5', is_anony: '0', store_dishes_score: '5' })
  await top(page).getByRole('button', { name: '返回订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/detail/takeout/index')
  // The return must show the new state: a reviewed order offers deletion and no second review.
  await expect(page.getByTestId('detail-footer').getByRole('button', { name: '删除订单' })).toBeVisible()
  await expect(page.getByTestId('detail-footer').getByRole('button', { name: '评价' })).toHaveCount(0)
  const reviews = await api<{ list: { data: { content: string; thumb: string[] }[] } }>(request, me.user_token, 'getEvaluateList', { store_id: 102, page: 1 })
  expect(reviews.data.list.data.find((r) => r.content === text)?.thumb).toHaveLength(2)
})

test('the delay notice, and a pick-up order found by its address', async ({ page, backend, request, context }) => {
  const me = await backend.loginPage(page, mobile(357))
  const o = await orderAt(request, me.user_token, 'delivering')
  await move(request, o.order_sn, 'delay', { apply_time: 25, content: '下雨路滑，稍晚送达' })
  await page.goto(`/#/pages/detail/delayed/index?id=${o.order_sn}`)
  await expect(page.getByTestId('delay-minutes')).toHaveText('延时时长25分钟')
  await expect(page.getByText('下雨路滑，稍晚送达')).toBeVisible()
  // Five stars are lit beside a score of 4.8, so the star row does not drop the fraction to show
  // four.
  await expect(page.getByTestId('delay-stars').locator('img[data-active="true"]')).toHaveCount(5)
  await expect(page.getByText('4.8分')).toBeVisible()

  // the demo user's pick-up order (seeded; only read here)
  const demo = await backend.loginPage(page, '13800000000')
  const pickups = await api<{ data: { order_sn: string }[] }>(request, demo.user_token, 'getStoreOrderList', { status: 'all', page: 1, is_pick: 1 })
  const sn = pickups.data.data[0].order_sn
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.65, longitude: 104.06 })
  // a change of the address's "#" part alone loads no page: the reload starts the app as the demo user
  await page.reload()
  // Shows that the reloaded app is running before the address changes again.
  await expect(page.getByTestId('delay-minutes')).toBeVisible()
  await page.goto(`/#/pages/detail/takeout/index?id=${sn}`)
  await expect(page.getByTestId('delivery-block')).toContainText('自提信息')
  // window.open is replaced so that the tap opens no real window and only its address is kept. It
  // returns null, as a browser does for a blocked window.
  await page.evaluate(() => {
    const w = window as any
    w.__opened = []
    w.open = (url: string) => (w.__opened.push(url), null)
  })
  await page.getByTestId('pick-address').click()
  await expect.poll(() => page.evaluate(() => (window as any).__opened.length)).toBe(1)
  expect(await page.evaluate(() => (window as any).__opened[0])).toContain('mlat=')
})

test('the tab and the detail each show a retry after a failed first answer, and a tap brings the order', async ({ page, backend, request }) => {
  const me = await backend.loginPage(page, mobile(358))
  const o = await placeOrder(request, me.user_token)
  // The failure is used up by the first request for this key; the tap on retry asks again and gets
  // the real list.
  await backend.fault({ key: 'getStoreOrderList', status: 500 })
  await page.goto(TAB)
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // The spinner must be gone once the retry shows, or the tab would look as if it were still
  // loading.
  await expect(page.locator('.order-tab .van-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i27-orders-failed.png' })
  await retry.click()
  await expect(card(page, o.order_sn).getByTestId('card-state')).toHaveText('待付款')
  await expect(retry).toHaveCount(0)

  await backend.fault({ key: 'getOrderDetails', status: 500 })
  await navigate(page, `/pages/detail/takeout/index?id=${o.order_sn}`)
  await expect(page.getByTestId('detail-failed')).toBeVisible()
  await page.getByTestId('detail-failed').getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(page.getByTestId('detail-header')).toContainText('订单待付款')
})
