/*
 * Plays the store's side of an order from payment to delivery, refund or expiry, together with the
 * income pages. Each test signs in as a store owner, reaches a seeded order by its number and
 * moves it on through the list or the detail page. The outcome is then read from the page, from
 * the last request the backend received and, for delivery and refunds, from the consumer's own
 * view through the API. Orders change state for good, so tests that alter them use separate stores
 * and expect their orders as seeded. Slow and failing answers are set up through `backend.fault`.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { open, toast } from './helpers'
import { apiUrls } from '../src/common/api/urls'

const LIST = '/#/pagecenter/page/shop/order/index'
const DETAIL = (sn: string) => `/#/pagecenter/page/shop/order-detais/index?id=${sn}`
const MONEY = '/#/pagecenter/page/shop/shop-money/index'

/**
 * The last two digits are the id minus 100, so user 127 ends in 27 and user 147 in 47. Owners and
 * consumers share this scheme.
 */
const mobile = (id: number) => '139000001' + String(id - 100).padStart(2, '0')
/** Each back-office store's consumer is user 140 + its place (store 120 → 140). */
const consumerOf = (storeId: number) => mobile(140 + storeId - 120)
/**
 * The running number is padded to four digits: store 127 and 3 give BO1270003. The padding also
 * keeps a text search exact, as number 1 is not contained in number 10.
 */
const sn = (storeId: number, n: number) => `BO${storeId}${String(n).padStart(4, '0')}`
const shown = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const list = (page: Page) => shown(page, '/pagecenter/page/shop/order/index')
const detail = (page: Page) => shown(page, '/pagecenter/page/shop/order-detais/index')
/**
 * The order number is the filter because it stays the same while the state text on the card
 * changes.
 */
const card = (page: Page, orderSn: string) => list(page).getByTestId('order-card').filter({ hasText: orderSn })
/** The consumer's own view of an order, through the API. */
async function consumerSees(request: APIRequestContext, storeId: number, orderSn: string) {
  // Opens a session of its own for the consumer and passes the token by header, so the owner stays
  // logged in on the page. Store 127 leads to user 147.
  const session = (await (await request.post('/demo/session', { data: { mobile: consumerOf(storeId) } })).json()).data as { user_token: string }
  const res = await request.get(`/api${apiUrls.getOrderDetails}`, { params: { order_sn: orderSn }, headers: { 'user-token': session.user_token } })
  return ((await res.json()) as { data: { status: number; after_sale: number; refund_info: { refuse_reason: string } | null } }).data
}

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test('a paid order with its badge is accepted with a slot, delivered and marked delivered; the consumer sees it', async ({ page, backend, request }) => {
  const S = 127
  await backend.loginPage(page, mobile(S))
  await open(page, LIST)
  const tabs = list(page).getByTestId('order-tab')
  // Two paid orders wait for acceptance. The badge is checked again at the end, where it must have
  // dropped by one.
  await expect(tabs.filter({ hasText: '待接单' }).getByTestId('order-badge')).toHaveText('2')
  // One unpaid order within its deadline; the other is past it and no longer counts as payable.
  await expect(tabs.filter({ hasText: '待付款' }).getByTestId('order-badge')).toHaveText('1')
  expect((await backend.last('getOrderList'))?.fields).toMatchObject({ status: 'all', page: '1' })
  await tabs.filter({ hasText: '待接单' }).click()
  await expect(list(page).getByTestId('order-card')).toHaveCount(2)
  // The tab asks the server for its own status instead of filtering rows already loaded.
  expect((await backend.last('getOrderList'))?.fields).toMatchObject({ status: '2' })
  await page.screenshot({ path: '/tmp/i19-orders.png' })

  // On the card this button opens the detail page; the button of the same name there opens the
  // choice of slots.
  await card(page, sn(S, 3)).getByRole('button', { name: '确认接单' }).click()
  await expect(detail(page).getByTestId('order-banner')).toContainText('待接单')
  await detail(page).getByRole('button', { name: '确认接单' }).click()
  // today begins with the immediate slot, worded for a delivery; no row repeats its day
  await expect(page.getByTestId('slot-time').first()).toHaveText('立即送出')
  // The last day is taken because today's slots depend on the time at which the test runs and
  // begin with the immediate one.
  await page.getByTestId('slot-day').last().click()
  // Day and slot are read from the page rather than computed. They must be read now, since the
  // request and the detail row are compared with them after the picker has closed.
  const day = (await page.getByTestId('slot-day').last().innerText()).trim()
  await page.getByTestId('slot-time').nth(1).click()
  const chosen = (await page.getByTestId('slot-time').nth(1).innerText()).trim()
  expect(chosen).toMatch(/^\d\d:\d\d-\d\d:\d\d$/)
  // A slot row must show its time alone. If it repeated the day, the joined text below would
  // contain the day twice.
  await expect(page.getByTestId('slot-time').filter({ hasText: day })).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i19-slots.png' })
  await page.locator('.shop-order__pop-ok', { hasText: '确定' }).click()
  await expect(detail(page).getByTestId('order-banner')).toContainText('待配送')
  // The slot is sent as day, one space and time range, the very text the detail row shows.
  expect((await backend.last('updateOrder'))?.fields.forecast_time).toBe(`${day} ${chosen}`)
  await expect(detail(page).getByTestId('forecast-row')).toContainText(`${day} ${chosen}`)
  await expect(detail(page).getByTestId('forecast-row')).not.toContainText(`${day} ${day}`)
  await detail(page).getByRole('button', { name: '开始配送' }).click()
  await expect(detail(page).getByTestId('order-banner')).toContainText('进行中')
  await detail(page).getByRole('button', { name: '已送达' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定订单已送至目的地吗?')
  await confirmDialog(page)
  await expect(detail(page).getByTestId('order-banner')).toContainText('待用户确认收货')
  // The page's word for the new state is backed by the consumer's side, where a delivered order
  // awaiting confirmation has status 6.
  expect((await consumerSees(request, S, sn(S, 3))).status).toBe(6)

  await page.goBack()
  // Going back shows the list without the accepted order, so it was refreshed and did not keep its
  // two old cards.
  await expect(list(page).getByTestId('order-card')).toHaveCount(1)
  await expect(tabs.filter({ hasText: '待接单' }).getByTestId('order-badge')).toHaveText('1')
})

test('a refund agreed on the list and one refused with a reason on the detail, both seen by the consumer', async ({ page, backend, request }) => {
  const S = 128
  await backend.loginPage(page, mobile(S))
  // The parameter picks the tab by its position, counted from zero. The status sent for it is a
  // different number: tab 6 asks for status 3.
  await open(page, `${LIST}?type=6`)
  await expect(list(page).getByTestId('order-tab').nth(6)).toHaveClass(/--on/)
  await expect(card(page, sn(S, 9))).toContainText('退款待处理')
  expect((await backend.last('getOrderList'))?.fields).toMatchObject({ status: '3' })
  await card(page, sn(S, 9)).getByRole('button', { name: '同意退款' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定同意该退款请求吗?')
  await confirmDialog(page)
  // An agreed refund changes the card in place, without leaving the list.
  await expect(card(page, sn(S, 9))).toContainText('退款同意')

  // Refusing needs a reason, so the button on the card leads to the detail page, where a reason
  // can be entered.
  await card(page, sn(S, 10)).getByRole('button', { name: '驳回退款' }).click()
  await expect(detail(page).getByTestId('refund-block')).toContainText('菜品送到时已经洒了')
  await detail(page).getByRole('button', { name: '驳回退款' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // An empty reason is turned down with a message and the input stays open for the next try.
  await expect(toast(page, '请输入驳回原因')).toBeVisible()
  await page.getByTestId('refuse-reason').fill('已超过售后时限')
  await page.getByRole('button', { name: '确认' }).click()
  // The card is looked up in the list again, so a successful refusal must have led back there.
  await expect(card(page, sn(S, 10))).toContainText('退款驳回')

  // In the consumer's data an agreed refund has `after_sale` 2 and a refused one -1, the latter
  // with the reason exactly as typed.
  expect(await consumerSees(request, S, sn(S, 9))).toMatchObject({ after_sale: 2 })
  expect(await consumerSees(request, S, sn(S, 10))).toMatchObject({ after_sale: -1, refund_info: { refuse_reason: '已超过售后时限' } })

  // A finished refund can leave the store's list.
  await card(page, sn(S, 10)).getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(page)
  await expect(card(page, sn(S, 10))).toHaveCount(0)
})

test('an unpaid order past its deadline is cancelled once when its detail shows', async ({ page, backend }) => {
  const S = 129
  await backend.loginPage(page, mobile(S))
  await open(page, LIST)
  // The list still words the expired order as unpaid; opening its detail is what sends the
  // cancellation.
  await expect(card(page, sn(S, 2))).toContainText('待付款')
  await open(page, DETAIL(sn(S, 2)))
  // Wait for the order's text first. The missing banner in the next check would otherwise also be
  // true of a page still loading.
  await expect(detail(page).getByText('订单编号')).toBeVisible()
  await expect(detail(page).getByTestId('order-banner')).toHaveCount(0)
  // Polled because the page sends the cancellation by itself after showing the order, with no tap
  // to wait for.
  await expect.poll(async () => (await backend.last('cancelOrder'))?.fields).toMatchObject({ order_sn: sn(S, 2), type: '3' })
  await expect(detail(page).getByText('应付：')).toBeVisible()
  // An order still within its deadline stays as it is.
  await open(page, DETAIL(sn(S, 1)))
  await expect(detail(page).getByTestId('order-banner')).toContainText('订单待付款')
})

test('quick tab changes show only the newest tab', async ({ page, backend }) => {
  const S = 130
  await backend.loginPage(page, mobile(S))
  await open(page, LIST)
  await expect(list(page).getByTestId('order-card').first()).toBeVisible()
  // With 800 ms of delay the answers to the two taps can overlap, so the unpaid orders could
  // arrive after the tab has already moved on.
  await backend.fault({ key: 'getOrderList', delayMs: 800 })
  await list(page).getByTestId('order-tab').filter({ hasText: '待付款' }).click()
  await list(page).getByTestId('order-tab').filter({ hasText: '配送中' }).click()
  await expect(list(page).getByTestId('order-card')).toHaveCount(1)
  // Given as an array, the text must match the whole set: exactly one state, and that one under
  // way.
  await expect(list(page).getByTestId('order-state')).toHaveText(['进行中'])
  // Outlasts the delay, after which the same check shows that no late answer replaced the rows.
  await page.waitForTimeout(1000)
  await expect(list(page).getByTestId('order-state')).toHaveText(['进行中'])
})

test('revenue cards open the income by period, with paging and a cleared range', async ({ page, backend }) => {
  await backend.loginPage(page, mobile(131))
  await open(page, MONEY)
  const money = shown(page, '/pagecenter/page/shop/shop-money/index')
  await expect(money.getByTestId('money-total')).toContainText('平台抽佣')
  await expect(money.getByTestId('money-today')).toContainText('￥')
  await page.screenshot({ path: '/tmp/i19-money.png' })
  await money.getByTestId('money-today').click()
  const income = shown(page, '/pagecenter/page/shop/shop-detailed/index')
  // The app's day is China's, whatever the machine's zone is.
  const today = new Date(Date.now() + 8 * 3600_000)
  // The month is padded and the day is not, so the ninth of March ends in -03-9. Banner and
  // request are compared with this exact form.
  const day = `${today.getUTCFullYear()}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${today.getUTCDate()}`
  await expect(income.getByTestId('income-banner')).toContainText(`筛选区间：${day}至${day}`)
  expect((await backend.last('storeBusinessDetails'))?.fields).toMatchObject({ start_time: day, end_time: day, page: '1' })
  await page.goBack()
  await money.getByTestId('money-total').click()
  // The total opens the same page without a period: no banner is drawn and both times are sent
  // empty.
  await expect(income.getByTestId('income-banner')).toHaveCount(0)
  await expect(income.getByTestId('income-row')).toHaveCount(10)
  expect((await backend.last('storeBusinessDetails'))?.fields).toMatchObject({ start_time: '', end_time: '' })
  // Besides moving to the end, a scroll event is sent by hand, so the page's handler runs without
  // waiting for the browser's own event.
  await income.locator('.page-frame__body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
  // A full first page has ten rows, so more than ten means the next page was added below and did
  // not replace it.
  await expect.poll(() => income.getByTestId('income-row').count()).toBeGreaterThan(10)
  expect((await backend.last('storeBusinessDetails'))?.fields).toMatchObject({ page: '2' })
  await page.screenshot({ path: '/tmp/i19-income.png' })

  // A range from the picker, then cleared.
  await income.getByTestId('income-range').click()
  // The picker is confirmed as it opens; any range will do, because the point is that the banner
  // appears and can be cleared.
  await page.locator('.van-picker-group .van-picker__confirm').click()
  await expect(income.getByTestId('income-banner')).toBeVisible()
  await income.getByTestId('income-clear').click()
  await expect(income.getByTestId('income-banner')).toHaveCount(0)
  // Exactly ten rows again: clearing the range starts over at the first page.
  await expect(income.getByTestId('income-row')).toHaveCount(10)
})

test('the list and the detail show a retry after a failed first answer, and a tap brings the orders', async ({ page, backend }) => {
  const S = 129
  await backend.loginPage(page, mobile(S))
  await backend.fault({ key: 'getOrderList', status: 500 })
  await open(page, LIST)
  // Takes either page frame, as the list and the detail offer the same button.
  const retry = (where: ReturnType<typeof list>) => where.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry(list(page))).toBeVisible()
  // A failed load must not pass for an empty list, so the "no data" text may not stand beside the
  // retry.
  await expect(list(page).getByText('暂无数据')).toHaveCount(0)
  await retry(list(page)).click()
  await expect(card(page, sn(S, 1))).toContainText('待付款')

  // The detail has a request of its own, so its failure is set up separately, after the list has
  // recovered.
  await backend.fault({ key: 'getOrderDetails', status: 500 })
  await open(page, DETAIL(sn(S, 1)))
  await expect(retry(detail(page))).toBeVisible()
  await retry(detail(page)).click()
  await expect(detail(page).getByTestId('order-banner')).toContainText('订单待付款')
})
