/*
 * Takes errand orders through payment, cancellation, expiry, delivery and review, and checks the
 * detail page at each stage. Orders are created through the API by orderFor, and the outside world
 * is played by posts to the demo endpoints: payment, the rider's progress and the rider's
 * position. Such a post changes only the backend, so the page has to be opened, returned to or
 * reloaded before its new state is checked. Phone calls and copies are caught by replacing the
 * app's device functions in the page. The run tab and a failed first load are tested at the end.
 */
import { test, expect, type Backend } from './fixtures'
import { createSendErrand, stackPaths as stack } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'
import { apiUrls } from '../src/common/api/urls'

// Customers 530–549 are seeded for these tests, each with an errand address at the finance city and one
// at the square; each test uses customers of its own.
const mobileOf = (id: number) => `13800000${id}`
const DETAIL = '/#/pages/order/send/order-detail/index'

/** Logs the page in as customer `id` and creates a send errand from the finance city to the square. */
async function orderFor(page: Page, backend: Backend, request: APIRequestContext, id: number): Promise<string> {
  const { user_token } = await backend.loginPage(page, mobileOf(id))
  return createSendErrand(request, user_token, '放门口')
}

/**
 * Moves the errand on from the rider's side. Without a target, to is undefined and JSON leaves it
 * out, so the backend chooses the next state; with one, the state is named. A refusal fails the
 * test at once with the server's message.
 */
async function step(request: APIRequestContext, sn: string, to?: number) {
  const body = (await (await request.post('/demo/errand/step', { data: { sn, to } })).json()) as { code: number; msg: string }
  expect(body.code, body.msg).toBe(1)
}

const statusCard = (page: Page) => page.getByTestId('errand-status')
const dialog = (page: Page) => page.locator('.van-dialog')

/** Records phone calls and copies instead of handing them to the browser. */
async function recordDevice(page: Page) {
  await page.evaluate(() => {
    const w = window as any
    w.__calls = []
    w.__copies = []
    w.__app.platform.device.makePhoneCall = (n: string) => w.__calls.push(n)
    w.__app.platform.device.setClipboardData = async (t: string) => void w.__copies.push(t)
  })
}

/** The centre of the picture of marker `i` (start, end, rider) relative to the map's centre. */
async function markerOffset(page: Page, i: number) {
  const map = (await page.getByTestId('fu-map').boundingBox())!
  const pic = (await page.locator('.map-view__cover').nth(i).boundingBox())!
  return { dx: pic.x + pic.width / 2 - (map.x + map.width / 2), dy: pic.y + pic.height - (map.y + map.height / 2) }
}

test.describe('an unpaid errand order', () => {
  test('counts down, is paid at the cashier and shows it on return', async ({ page, backend, request }) => {
    const sn = await orderFor(page, backend, request, 530)
    await page.goto(`${DETAIL}?orderSn=${sn}`)
    await expect(statusCard(page)).toContainText('订单待付款')
    // Both 15 and 14 minutes are accepted because seconds pass between creating the order and
    // reading the page.
    await expect(page.getByTestId('errand-countdown')).toHaveText(/剩余支付时间：1[45]:\d\d/)
    await expect(page.getByTestId('errand-data')).not.toContainText('支付时间')
    await page.getByTestId('action-pay').click()
    await expect.poll(() => stack(page)).toContain('/pages/goods/pay/pay')
    expect(await page.evaluate(() => location.hash)).toContain(`order=${sn}`)
    // The payment app reports the order paid; back on the detail it reads so.
    const paid = (await (await request.post('/demo/pay', { data: { sn, channel: 'wechat', testId: backend.testId } })).json()) as { data: { settled: boolean } }
    expect(paid.data.settled).toBe(true)
    await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack({ delta: 1 }))
    await expect.poll(() => stack(page)).not.toContain('/pages/goods/pay/pay')
    await expect(statusCard(page)).toContainText('待骑手接单')
    await expect(page.getByTestId('errand-data')).toContainText('微信支付')
    await expect(page.getByTestId('action-cancel')).toHaveCount(0)
  })

  test('is cancelled, then deleted as the only page, which opens the home tab', async ({ page, backend, request }) => {
    const sn = await orderFor(page, backend, request, 531)
    await page.goto(`${DETAIL}?orderSn=${sn}`)
    await page.getByTestId('action-cancel').click()
    await expect(dialog(page)).toContainText('确定要取消订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(statusCard(page)).toContainText('订单已取消')
    // The selector takes in actions of whatever name, so a leftover pay or cancel button would
    // raise the count above the one delete button used next.
    await expect(statusCard(page).locator('[data-testid^="action-"]')).toHaveCount(1)
    await page.getByTestId('action-delete').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The detail was opened by address and has no page beneath it to go back to, so the stack ends
    // up holding the home tab alone.
    await expect.poll(() => stack(page)).toEqual(['/pages/tab/home/index'])
    expect((await backend.last('postDelRunOrder'))?.fields).toEqual({ order_sn: sn })
  })

  test('runs out while shown and is read once more', async ({ page, backend, request }) => {
    const sn = await orderFor(page, backend, request, 532)
    // The fake clock has to be in place before the page loads, so that the countdown's timers are
    // created on it.
    await page.clock.install()
    await page.goto(`${DETAIL}?orderSn=${sn}`)
    await expect(page.getByTestId('errand-countdown')).toBeVisible()
    // Forgets the read made on opening; without this, the check below would be met by that first
    // request even if the page never asked again.
    await backend.clearLast('getRunOrderDetail')
    // Server and browser keep separate clocks and both have to move. The server goes first, so
    // that the order has already run out there when the page's countdown ends and it reads the
    // order again. Sixteen minutes, 960000 ms, lie safely past the roughly fifteen shown at the
    // start.
    await backend.clock(16 * 60_000)
    await page.clock.fastForward('16:00')
    await expect(statusCard(page)).toContainText('订单已取消')
    expect((await backend.last('getRunOrderDetail'))?.fields).toEqual({ order_sn: sn })
    await expect(page.getByTestId('errand-countdown')).toHaveCount(0)
  })
})

test.describe('an errand order under way', () => {
  test('shows the map on the start while picking up, moves the rider, and on the end while delivering', async ({ page, backend, request }) => {
    const sn = await orderFor(page, backend, request, 533)
    await request.post('/demo/pay', { data: { sn, channel: 'alipay', testId: backend.testId } })
    await step(request, sn)
    await page.goto(`${DETAIL}?orderSn=${sn}`)
    await expect(statusCard(page)).toContainText('骑手正在给您取货中，请耐心等待')
    // The order of the callouts matters beyond this check: it is the numbering markerOffset is
    // called with, 0 for the start, 1 for the end and 2 for the rider.
    await expect(page.locator('.map-view__callout')).toHaveText(['商家', '我的', '骑手'])
    // The two offsets are joined into one distance in pixels: dx 1 and dy 2 give about 2.24, which
    // passes. Polling gives the map time to settle.
    await expect.poll(async () => Math.hypot(...Object.values(await markerOffset(page, 0)))).toBeLessThan(3)
    const rider = page.getByTestId('errand-rider')
    await expect(rider).toContainText('骑手张师傅')
    await expect(rider).toContainText('已接：')

    // Measured before the rider moves, as the later check compares against this position.
    const before = await markerOffset(page, 2)
    await page.getByTestId('rider-chat').click()
    await expect(page.getByTestId('chat-bar')).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toContain('group_id=501')
    // The rider moves while the chat covers the detail page, so the new position has to show up
    // after going back, without a reload.
    await request.post('/demo/errand/rider', { data: { sn } })
    await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack({ delta: 1 }))
    // toBeCloseTo with 0 digits accepts a difference under 0.5, so its negation asks for a
    // vertical move of at least half a pixel.
    await expect.poll(async () => (await markerOffset(page, 2)).dy - before.dy).not.toBeCloseTo(0, 0)

    await recordDevice(page)
    await page.getByTestId('rider-call').click()
    await expect(dialog(page)).toContainText('是否拨打13800000501?')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(['13800000501'])

    await step(request, sn)
    // The reload brings in the new state, and with it the map is expected to centre on marker 1,
    // the end, instead of the start.
    await page.reload()
    await expect(statusCard(page)).toContainText('骑手正在给您配送中，请耐心等待')
    await expect.poll(async () => Math.hypot(...Object.values(await markerOffset(page, 1)))).toBeLessThan(3)
    await page.screenshot({ path: '/tmp/i16-detail-map.png' })
  })
})

test.describe('a delivered errand order', () => {
  test('is confirmed and reviewed once; review gone, then "再来一单", "客服" and copy', async ({ page, backend, request }) => {
    const sn = await orderFor(page, backend, request, 534)
    await request.post('/demo/pay', { data: { sn, channel: 'wechat', testId: backend.testId } })
    // The steps are awaited one by one because each starts from the state the previous one left.
    for (const to of [2, 3, 6]) await step(request, sn, to)
    await page.goto(`${DETAIL}?orderSn=${sn}`)
    await expect(statusCard(page)).toContainText('订单待确认')
    await expect(page.getByTestId('errand-map')).toHaveCount(0)
    await page.getByTestId('action-confirm').click()
    await expect(dialog(page)).toContainText('确定已完成订单吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(statusCard(page)).toContainText('订单待评价')

    await page.getByTestId('action-evaluate').click()
    await expect(page.getByTestId('review-rider')).toContainText('配送员：骑手张师傅')
    await page.getByTestId('star-3').click()
    // A lower star tapped after a higher one has to win, so the review is expected to carry 1 and
    // not 3.
    await page.getByTestId('star-1').click()
    await page.getByTestId('review-anony').click()
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.postCommentRunOrder)) sent++
    })
    // The two clicks follow each other without a pause, as an impatient user's would.
    await page.getByTestId('review-submit').dblclick()
    await expect.poll(() => stack(page)).toEqual(['/pages/order/send/order-detail/index'])
    // Read after the review page has closed. By then both clicks have been handled, so a second
    // request would already be in the count.
    expect(sent).toBe(1)
    expect((await backend.last('postCommentRunOrder'))?.fields).toMatchObject({ order_sn: sn, rider_send_star: '1', is_anony: '1' })
    await expect(statusCard(page)).toContainText('订单已完成')
    await expect(page.getByTestId('action-evaluate')).toHaveCount(0)

    await recordDevice(page)
    await page.getByTestId('errand-copy').click()
    expect(await page.evaluate(() => (window as any).__copies)).toEqual([sn])
    await page.getByText('客服', { exact: true }).click()
    await expect(dialog(page)).toContainText('是否拨打400-800-5500')
    await dialog(page).getByRole('button', { name: '立即拨打' }).click()
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(['400-800-5500'])

    await page.getByTestId('action-again').click()
    // The stack holds the errand page alone, so the finished order is no longer beneath it.
    await expect.poll(() => stack(page)).toEqual(['/pagerun/pages/run-errands/index'])
  })
})

test.describe('the run tab', () => {
  test('takes start and end from the address pop page and keeps them, as the hand-over has no page', async ({ page, backend }) => {
    await backend.loginPage(page, mobileOf(549))
    await page.goto('/#/pages/tab/run/index')
    await expect(page.getByTestId('run-start')).toContainText('取货地址点击完善取货人信息')
    await page.getByTestId('run-end').click()
    // The row is found by the contact's name, and the checks that follow expect that contact's
    // title and phone in the field that was tapped, so start and end cannot be mixed up unnoticed.
    await page.locator('.custom-pop-address-list__row', { hasText: '宋女士' }).click()
    await expect(page.getByTestId('run-end')).toContainText('宋女士 女士 13900005491')
    await page.getByTestId('run-start').click()
    await page.locator('.custom-pop-address-list__row', { hasText: '何先生' }).click()
    await expect(page.getByTestId('run-start')).toContainText('金融城')
    await expect(page.getByTestId('run-start')).toContainText('何先生 先生 13900005490')
    // A missing key gives null, which is turned into the text 'null' so that JSON.parse yields
    // null and the check fails with a clear difference instead of an exception.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app:START_ADDRESS') ?? 'null')?.name)).toBe('何先生')
    await expect.poll(() => stack(page)).toEqual(['/pages/tab/run/index'])
    await page.reload()
    // The text is awaited first because the storage check after it reads once without retrying,
    // and the page must have started again by then.
    await expect(page.getByTestId('run-start')).toContainText('取货地址')
    expect(await page.evaluate(() => localStorage.getItem('app:START_ADDRESS'))).toBeNull()
  })
})

test('a failed first load of the detail shows a retry, and a tap brings the order', async ({ page, backend, request }) => {
  const sn = await orderFor(page, backend, request, 538)
  // Set before the page opens so that the failure meets the first read; the tap on retry then has
  // to succeed.
  await backend.fault({ key: 'getRunOrderDetail', status: 500 })
  await page.goto(`${DETAIL}?orderSn=${sn}`)
  const retry = page.getByTestId('detail-failed')
  await expect(retry).toHaveText('加载失败，点击重试')
  // Restricted to visible spinners, as a hidden one may remain in the document without the user
  // seeing it.
  await expect(page.locator('.van-loading:visible')).toHaveCount(0)
  await retry.click()
  await expect(statusCard(page)).toContainText('订单待付款')
  await expect(retry).toHaveCount(0)
})
