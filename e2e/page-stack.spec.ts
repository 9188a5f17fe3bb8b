// Between the roads: the page stack across reloads and the browser's back and forward, a page's layers when
// the page is left, and the top page's show when the browser tab comes back.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { createSendErrand, setTabHidden, stackPaths as stack, toast } from './helpers'
import { api, placeOrder } from './orders'
import { signIn } from './shoppers'

const MY = '/pages/tab/my/index'
const HOME = '/pages/tab/home/index'
const WALLET = '/pages/user/wallet/my-wallet/index'
const WITHDRAW = '/pages/user/wallet/withdraw/index'
const RECORDS = '/pages/user/wallet/withdraw-detail/index'
const CARDS = '/pages/user/wallet/reflect-account/index'
const SETTINGS = '/pagecenter/page/index/setting/setting/index'
const PAY_PASSWORD = '/pagecenter/page/index/setting/change-pay-password/index'
const REPORT = '/pages/goods/report/index'
const ORDERS = '/pages/tab/order/index'
const ERRAND = '/pages/order/send/order-detail/index'

// The wallet's demo user (balance, two cards, pay password 123456): only read here.
const WALLET_USER = '13800000701'

/**
 * The frame is found by the route alone: the report page is opened with "?store_id=101" and still
 * matched by its bare path. Pages lower in the stack can be addressed the same way as the top one.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * The name is matched as a part of the button's label, so a frame may offer several matches; a
 * click on more than one element would throw, hence first().
 */
const backArrow = (page: Page, route: string) => frame(page, route).getByRole('button', { name: '返回' }).first()
/**
 * The route has to be followed by "?" or the end of the address, so a longer path that merely
 * starts with it does not pass. The check retries and returns a promise: callers must await it.
 */
const shownAt = (page: Page, route: string) => expect(page).toHaveURL(new RegExp(`#${route}(\\?|$)`))

/** Types an address into the address bar of the running app. */
const typeAddress = (page: Page, route: string) => page.evaluate((r) => (location.hash = '#' + r), route)

test.describe('a reload keeps the page stack', () => {
  test('after F5 on pushed pages the back arrow, browser back and forward go where they went before', async ({ page, backend }) => {
    await backend.loginPage(page, WALLET_USER)
    await page.goto('/#' + MY)
    await frame(page, MY).getByText('我的钱包').click()
    // Only the form of the amount is checked, say 12.50, not its value. Waiting for it makes sure
    // that the wallet has been drawn before the reload.
    await expect(frame(page, WALLET).getByTestId('balance')).toHaveText(/\d+\.\d\d/)

    await page.reload()
    // The app starts anew after a reload, so the stack is polled until it is back; a single read
    // could come too early.
    await expect.poll(() => stack(page)).toEqual([MY, WALLET])
    await expect(frame(page, WALLET).getByTestId('balance')).toHaveText(/\d+\.\d\d/)
    await backArrow(page, WALLET).click()
    await expect.poll(() => stack(page)).toEqual([MY])
    await shownAt(page, MY)
    // Forward works only if the back arrow stepped back through the browser's history. Had it
    // opened the my tab as a new entry, the entry of the wallet would be gone.
    await page.goForward()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET])
    await shownAt(page, WALLET)
    await expect(frame(page, WALLET).getByTestId('balance')).toHaveText(/\d+\.\d\d/)

    // Two pages further on, a reload on the withdrawal records keeps all four.
    await frame(page, WALLET).getByTestId('balance-card').click()
    // Without exact, every text that contains 明细 would match as well.
    await frame(page, WITHDRAW).getByText('明细', { exact: true }).click()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW, RECORDS])
    await page.reload()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW, RECORDS])
    await expect(frame(page, RECORDS).getByTestId('withdraw-row').first()).toBeVisible()
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW])
    await shownAt(page, WITHDRAW)
    // This reload happens in the middle of the history: the records page is still ahead, the
    // wallet and the my tab behind. The stack must come back with three pages, not four, and a
    // step back and forward must then go 3, 2, 3.
    await page.reload()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW])
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET])
    await page.goForward()
    await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW])
    await expect(frame(page, WITHDRAW).getByTestId('withdraw-card').first()).toBeVisible()
    await backArrow(page, WITHDRAW).click()
    // No stack check is needed between the two arrows, because this click waits until the wallet's
    // own arrow can be hit.
    await backArrow(page, WALLET).click()
    await expect.poll(() => stack(page)).toEqual([MY])
    await shownAt(page, MY)
  })

  test('a page opened by its address leads to the tab its road starts from', async ({ page, backend }) => {
    await backend.loginPage(page, WALLET_USER)
    // The wallet's own bar: its back arrow leads to the my tab.
    await page.goto('/#' + WALLET)
    await expect(frame(page, WALLET).getByTestId('balance')).toHaveText(/\d+\.\d\d/)
    // The wallet was opened directly, with no my tab visited in this test before it. The arrow
    // still has to end on that tab, with the wallet taken off the stack.
    await backArrow(page, WALLET).click()
    await expect.poll(() => stack(page)).toEqual([MY])
    await shownAt(page, MY)

    // The settings page, left by the browser's back button, after a reload.
    await page.goto('about:blank')
    // Coming from about:blank, this address loads the app afresh. From the running app it would
    // change only the hash and keep the page stack of the part above.
    await page.goto('/#' + SETTINGS)
    await expect(frame(page, SETTINGS).getByText('注销账号')).toBeVisible()
    await page.reload()
    await expect(frame(page, SETTINGS).getByText('注销账号')).toBeVisible()
    // The address opened before this one was about:blank, so a plain step back would leave the
    // app. The test demands the my tab instead, and that this still holds after a reload.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([MY])
    await shownAt(page, MY)
    await expect(frame(page, MY).getByText('我的钱包')).toBeVisible()

    // A page under the title bar gets its back arrow too; its road starts from the home tab.
    await page.goto('about:blank')
    await page.goto(`/#${REPORT}?store_id=101`)
    await backArrow(page, REPORT).click()
    await expect.poll(() => stack(page)).toEqual([HOME])
  })
})

test.describe("a page's layers stay with it", () => {
  // Each case opens a keypad on `from`, types the address of `to` over it, taps `tap` there and
  // checks the effect with `then`. `typed` is the number of filled boxes expected once the test is
  // back on `from`.
  const cases = [
    {
      name: 'the pay-password keypad with three digits typed',
      from: PAY_PASSWORD,
      // Any `open` has to end with exactly one visible keypad, which the test body checks before
      // it goes on.
      open: async (page: Page) => {
        await page.goto('/#' + PAY_PASSWORD)
        await expect(frame(page, PAY_PASSWORD).getByTestId('pay-step-title')).toHaveText('请设置6位数字支付密码')
        // The string is walked digit by digit: 2, 5, 8. Three of six digits leave the password
        // unfinished, so the keypad stays open.
        for (const d of '258') await page.locator(`.pay-keypad__key[aria-label="${d}"]`).click()
      },
      typed: 3,
      to: SETTINGS,
      tap: '注销账号',
      // The dialog proves that the tap reached the settings page and was not caught by the keypad
      // below. It is left unanswered, so the account stays.
      then: (page: Page) => expect(page.locator('.van-dialog', { hasText: '确定要注销吗？注销后无法恢复' })).toBeVisible(),
    },
    {
      name: 'the withdrawal\'s "请输入支付密码" sheet',
      from: WITHDRAW,
      open: async (page: Page) => {
        await page.goto('/#' + WITHDRAW)
        await expect(frame(page, WITHDRAW).getByTestId('withdraw-card').first()).toBeVisible()
        await frame(page, WITHDRAW).getByTestId('withdraw-amount').fill('50')
        await frame(page, WITHDRAW).getByRole('button', { name: '提现' }).click()
        // The sheet is only opened, no digit is entered on it, so the withdrawal is never
        // confirmed and the wallet's user stays as it was.
        await expect(page.locator('.pay-keypad', { hasText: '请输入支付密码' })).toBeVisible()
      },
      typed: 0,
      to: WALLET,
      tap: '提现账号',
      // This tap pushes a third page, so the way back to the withdrawal takes two steps; in the
      // settings case it takes one.
      then: (page: Page) => expect.poll(() => stack(page)).toEqual([WITHDRAW, WALLET, CARDS]),
    },
  ]
  for (const c of cases) {
    test(`${c.name} leaves with its page when an address is typed`, async ({ page, backend, request }) => {
      // A first pay password is set by a user of its own; the wallet's user is only read.
      if (c.from === PAY_PASSWORD) await signIn(page, backend, request)
      else await backend.loginPage(page, WALLET_USER)
      await c.open(page)
      // Without this check the later count of 0 would also pass if the keypad had never opened.
      await expect(page.locator('.pay-keypad:visible')).toHaveCount(1)
      await typeAddress(page, c.to)
      // A typed address goes on top of the current page and does not replace it; the return at the
      // end relies on that.
      await expect.poll(() => stack(page)).toEqual([c.from, c.to])
      // Only visibility is asked for: the keypad may stay in the document, as its digits have to
      // be there again later.
      await expect(page.locator('.pay-keypad:visible')).toHaveCount(0)
      // Typed digits go nowhere, and the page on top takes the taps.
      await page.keyboard.type('123')
      await frame(page, c.to).getByText(c.tap, { exact: true }).click()
      await c.then(page)
      // Back on its page, the keypad is there again with the digits typed on it, and only those.
      while ((await stack(page)).length > 1) await page.goBack()
      await expect(page.locator('.pay-keypad:visible')).toHaveCount(1)
      // In the first case 2, 5, 8 fill three boxes; had the 123 typed on the other page reached
      // the keypad, there would be six. In the second case any box filled would give the leak
      // away.
      await expect(page.locator('.pay-keypad__box--filled')).toHaveCount(c.typed)
      // The settings case leaves its dialog open when it goes back, so this also checks that a
      // dialog does not follow onto the page below.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    })
  }

  test('a dialog stays with its page; the toast of a page left does not follow', async ({ page, backend }) => {
    await backend.loginPage(page, WALLET_USER)
    await page.goto('/#' + WITHDRAW)
    await expect(frame(page, WITHDRAW).getByTestId('withdraw-card').first()).toBeVisible()
    // evaluate waits for a promise handed back to it. `void` drops the result of showModal, so the
    // test can go on while the dialog is open.
    await page.evaluate(() => void (window as any).__app.platform.ui.showModal({ title: '提示', content: '页面的对话框' }))
    await expect(page.locator('.van-dialog', { hasText: '页面的对话框' })).toBeVisible()
    await typeAddress(page, WALLET)
    await expect.poll(() => stack(page)).toEqual([WITHDRAW, WALLET])
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // The overlay is checked apart from the dialog: left behind on its own, it would still cover
    // the wallet and catch its taps.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // With a duration of 60 seconds the toast does not run out during the check, so its absence
    // after the step back comes from leaving the page.
    await page.evaluate(() => (window as any).__app.platform.ui.showToast({ title: '钱包的提示', duration: 60_000 }))
    await expect(toast(page, '钱包的提示')).toBeVisible()
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual([WITHDRAW])
    await expect(toast(page, '钱包的提示')).toBeHidden()
    await expect(page.locator('.van-dialog', { hasText: '页面的对话框' })).toBeVisible()
  })
})

test.describe('the top page follows the browser tab', () => {
  // Moves the errand on through the demo backend, past the page, which has to find out by itself.
  // A code other than 1 fails with the server's own message.
  async function step(request: APIRequestContext, sn: string) {
    const body = (await (await request.post('/demo/errand/step', { data: { sn } })).json()) as { code: number; msg: string }
    expect(body.code, body.msg).toBe(1)
  }

  test('an open errand detail shows its order anew when the tab comes back', async ({ page, backend, request }) => {
    const { user_token } = await backend.loginPage(page, '13800000546')
    const sn = await createSendErrand(request, user_token)
    await request.post('/demo/pay', { data: { sn, channel: 'wechat', testId: backend.testId } })
    await page.goto(`/#${ERRAND}?orderSn=${sn}`)
    await expect(page.getByTestId('errand-status')).toContainText('待骑手接单')
    // The order changes between hiding and showing the tab, so the return is what the page has to
    // react to. Without the hidden phase there would be no return to test.
    await setTabHidden(page, true)
    await step(request, sn)
    await setTabHidden(page, false)
    await expect(page.getByTestId('errand-status')).toContainText('订单进行中')
  })

  test("the orders tab shows the store's answer when the tab comes back", async ({ page, backend, request }) => {
    const { user_token } = await backend.loginPage(page, '13800000395')
    const order = await placeOrder(request, user_token)
    expect((await api(request, user_token, 'payOrder', { order_sn: order.order_sn, pay_password: '123456' })).code).toBe(1)
    await page.goto('/#' + ORDERS)
    // The card is picked by its order number, so other orders of this user cannot be mistaken for
    // it.
    const state = page.locator(`[data-testid="order-card"][data-sn="${order.order_sn}"]`).getByTestId('card-state')
    await expect(state).toHaveText('商家待接单')
    await setTabHidden(page, true)
    const days = (await api<{ date: string; child: { date: string }[] }[]>(request, '', 'getDistributionTime')).data
    const last = days[days.length - 1]
    // The slot is the last entry of the last day offered, day and entry joined by a space. An
    // empty list would make this line throw, not send a wrong time.
    const slot = `${last.date} ${last.child[last.child.length - 1].date}`
    const accepted = await request.post('/demo/order', { data: { sn: order.order_sn, action: 'accept', forecast_time: slot } })
    expect(accepted.ok(), await accepted.text()).toBe(true)
    await setTabHidden(page, false)
    await expect(state).toHaveText('进行中')
  })
})
