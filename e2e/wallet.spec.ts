/*
 * Drives the wallet, bank card, withdrawal and recharge pages in a browser and checks them against
 * what the server reports. A test normally signs in and opens its page through `openAs`, works the
 * page through locators under `shown`, and uses the returned token to read the same user's data
 * straight from the API. `backend.last` gives the fields of the latest request for an API key, and
 * `backend.fault` makes coming answers fail or arrive late. A fault meant for a page's first read
 * therefore has to be set before `openAs`. Several expected amounts are running totals, so steps
 * within a test cannot be reordered freely.
 */
import { existsSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { apiData as apiCall, open, toast } from './helpers'
import { apiUrls } from '../src/common/api/urls'

// Seeded wallet users (password abc123, pay password 123456): 701 has a balance, records, two cards and
// past withdrawals and is only read here; each test that changes wallet data signs in as its own user.
const WALLET_DEMO = '13800000701'
/**
 * Turns a user id into its 11-digit number: 702 gives "02" and so 13800000702. Ids must stay
 * within 701 to 799, since 800 would add three digits and make the number too long.
 */
const phoneOf = (id: number) => `138000007${String(id - 700).padStart(2, '0')}`

/**
 * Each route sits behind the `#`, so going from one to another with `page.goto` changes the hash
 * inside the loaded document instead of loading the app anew.
 */
const PAGES = {
  wallet: '/#/pages/user/wallet/my-wallet/index',
  detail: '/#/pages/user/wallet/consumer-detail/index',
  withdraw: '/#/pages/user/wallet/withdraw/index',
  withdrawDetail: '/#/pages/user/wallet/withdraw-detail/index',
  cards: '/#/pages/user/wallet/reflect-account/index',
  recharge: '/#/pages/user/wallet/recharge/index',
}

/**
 * Locators are looked up again at each use, so a stored `shown(page)` follows the app to whichever
 * frame is visible later. The `:visible` part keeps out matches in frames that are in the document
 * but hidden.
 */
const shown = (page: Page) => page.locator('.page-frame:visible')

/**
 * Answers the server's own figure as a string, not a number, so comparisons with page text are
 * exact: "300.00" and "300" differ. The call goes through the `request` fixture, so listeners and
 * routes set on `page` do not see it.
 */
const balanceOf = async (request: APIRequestContext, token: string) =>
  (await apiCall<{ user_money: string }>(request, token, 'getMyMoney')).user_money

/** Opens `url` signed in as the user of `mobile`; answers the session's token. */
async function openAs(page: Page, backend: Backend, mobile: string, url: string): Promise<string> {
  // Signing in comes first, because `url` is a page of the signed-in user and starts reading that
  // user's data as soon as it opens.
  const { user_token } = await backend.loginPage(page, mobile)
  await open(page, url)
  return user_token
}

/** Scrolls the page shown to its bottom, where the app asks for the next page of a list. */
async function scrollToBottom(page: Page): Promise<void> {
  // Setting `scrollTop` fires no native event when the list is already at its bottom, so one is
  // sent by hand as well. That event does not bubble, so it has to be sent on the scrolling
  // element itself.
  await shown(page).locator('.page-frame__body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Taps the digits one by one and presses no confirm key: the sixth digit is what submits. Passing
 * five digits leaves the keypad open for a test to tap the last one itself. `exact` keeps a digit
 * from matching a key whose name merely contains it.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('.pay-keypad')
  await expect(keypad).toBeVisible()
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

test.describe('wallet and balance records', () => {
  test('shows the balance and the last 30 days, and the detail by kind and range, paged to the end', async ({ page, backend, request }) => {
    const token = await openAs(page, backend, WALLET_DEMO, PAGES.wallet)
    const balance = await balanceOf(request, token)
    await expect(page.getByTestId('balance')).toHaveText(balance)
    const rows = shown(page).getByTestId('money-row')
    await expect(rows.first()).toBeVisible()
    // A recharge without a remark is named on the wallet; income is red, spending is not.
    await expect(rows.filter({ hasText: '账户充值' })).toHaveCount(1)
    // Keeps the dates the wallet itself sent, so that the direct call below can ask for exactly
    // the same range instead of working out 30 days a second time.
    const last = await backend.last('getMoneyDetail')
    expect(last?.fields.begin_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const everything = await apiCall<{ total: number }>(request, token, 'getMoneyDetail', { page: '1', pagesize: '10', type: '0' })
    const thirtyDays = await apiCall<{ total: number }>(request, token, 'getMoneyDetail', {
      page: '1',
      pagesize: '50',
      type: '0',
      begin_time: last?.fields.begin_time ?? '',
      end_time: last?.fields.end_time ?? '',
    })
    // Strictly fewer, so the user must have records older than the range. Were both totals equal,
    // the row count below would pass even if the wallet ignored the dates.
    expect(thirtyDays.total).toBeLessThan(everything.total)
    await expect(rows).toHaveCount(thirtyDays.total)
    await expect(rows.locator('.money-row__amount--income').first()).not.toContainText('-')
    // The computed style is compared, so the colour has to be written in `rgb()` form and not as a
    // hex value.
    await expect(rows.filter({ hasText: '外卖订单支付' }).first().locator('.money-row__amount')).toHaveCSS('color', 'rgb(51, 51, 51)')

    await page.getByText('查看全部').click()
    await expect(page).toHaveURL(/consumer-detail/)
    const detailRows = shown(page).getByTestId('money-row')
    await expect(detailRows.nth(9)).toBeVisible()
    await expect(shown(page).locator('.load-more')).toBeVisible()
    // Each scroll must change the row count before the next one, so a list that stops loading
    // fails at the wait instead of looping forever. If a page adds ten rows, 23 records go 10, 20,
    // 23 and the loop ends.
    while ((await detailRows.count()) < everything.total) {
      const before = await detailRows.count()
      await scrollToBottom(page)
      await expect(detailRows).not.toHaveCount(before)
    }
    // The loop also ends when there are too many rows, so the exact count is what catches a page
    // that was added twice.
    await expect(detailRows).toHaveCount(everything.total)
    await expect(shown(page).getByText('没有更多数据了')).toBeVisible()

    // Income only: every amount is above 0.
    await shown(page).getByText('收入记录').click()
    // The tap returns before its request has reached the server, so the last request is polled
    // until it carries the new kind.
    await expect.poll(async () => (await backend.last('getMoneyDetail'))?.fields.type).toBe('1')
    await expect(detailRows.first()).toBeVisible()
    // `allTextContents` does not wait and answers an empty list when there are no rows, which
    // would let the loop pass unrun; the visible first row above rules that out. Text that is not
    // a number becomes NaN and fails the comparison.
    for (const amount of await detailRows.locator('.money-row__amount').allTextContents()) expect(Number(amount)).toBeGreaterThan(0)
    await shown(page).getByText('支出记录').click()
    await expect.poll(async () => (await backend.last('getMoneyDetail'))?.fields.type).toBe('2')
    await expect(detailRows.first()).toBeVisible()
    for (const amount of await detailRows.locator('.money-row__amount').allTextContents()) expect(Number(amount)).toBeLessThanOrEqual(0)

    // A range from the first of this month to today, then cleared.
    const now = new Date()
    // Builds the date as the requests carry it, with `getMonth` counting from 0 and both parts
    // padded: day 1 of March 2025 gives 2025-03-01.
    const day = (d: number) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    await shown(page).getByRole('button', { name: '选择日期' }).click()
    // The calendar's heading has no padding, unlike the request dates. Day cells are matched by
    // anchored patterns, because a plain "1" would also match 10 to 19, 21 and 31.
    const month = page.locator('.van-calendar__month', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }).first()
    await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click()
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${now.getDate()}$`) }).first().click()
    const filter = shown(page).getByTestId('range-filter')
    await expect(filter).toHaveText(`筛选 : ${day(1)} -- ${day(now.getDate())}`)
    // Kind 2 is still set from the spending tab, so the range narrows the current list and does
    // not reset its kind, while paging starts again at 1.
    await expect.poll(async () => (await backend.last('getMoneyDetail'))?.fields).toMatchObject({ begin_time: day(1), end_time: day(now.getDate()), type: '2', page: '1' })
    // Tapping the filter label clears the range; the next request then carries both dates as empty
    // strings.
    await filter.click()
    await expect(filter).toBeHidden()
    await expect.poll(async () => (await backend.last('getMoneyDetail'))?.fields).toMatchObject({ begin_time: '', end_time: '' })
  })

  test('a balance that could not be read is told and read again when the wallet shows again, never shown as 0', async ({ page, backend, request }) => {
    // Set before the page opens, so that the wallet's very first balance read is the one that
    // fails.
    await backend.fault({ key: 'getMyMoney', status: 500 })
    const token = await openAs(page, backend, WALLET_DEMO, PAGES.wallet)
    await expect(toast(page, '余额获取失败，请稍后重试')).toBeVisible()
    await expect(page.getByTestId('balance')).toHaveText('--')
    await shown(page).getByText('查看全部').click()
    await expect(page).toHaveURL(/consumer-detail/)
    // Returning is what makes the wallet read again. The fault was used up by the first read, so
    // this one gets through and replaces the dashes.
    await page.goBack()
    await expect(page.getByTestId('balance')).toHaveText(await balanceOf(request, token))
  })

  test('an empty wallet shows 0.00 and the empty notice', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(702), PAGES.wallet)
    // An account that really holds nothing shows 0.00, which is why a failed read needs its own
    // text, the dashes in the test above.
    await expect(page.getByTestId('balance')).toHaveText('0.00')
    await expect(shown(page).locator('.fu-empty-ui')).toBeVisible()
  })
})

test.describe('bank cards', () => {
  test('binds a card through the checks in order, once for two quick submits', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(710), PAGES.cards)
    // The two cards expected at the end rest on this user starting with exactly one.
    await expect(shown(page).getByTestId('bank-card')).toHaveCount(1)
    await shown(page).getByText('+ 添加银行卡').click()
    await expect(page).toHaveURL(/add-card/)
    const form = shown(page)
    const submit = form.getByRole('button', { name: '提交' })
    // Submits, then waits for the message. Each step below fills only the field the previous
    // message asked for, so the sequence of messages proves the order of the checks. Filling two
    // fields at once would leave one check untested.
    const expectToast = async (text: string) => {
      await submit.click()
      await expect(toast(page, text)).toBeVisible()
    }
    await expectToast('请输入真实姓名')
    await form.getByPlaceholder('请输入真实姓名').fill('王五')
    await expectToast('请选择银行卡')
    await form.getByTestId('bank-row').click()
    await page.locator('.add-card__bank', { hasText: '招商银行' }).click()
    await expect(form.getByPlaceholder('请选择银行')).toHaveValue('招商银行')
    await expectToast('请输入银行卡号')
    // Differs from the accepted number below only in its last digit, so length is not what gets it
    // refused. Its Luhn sum is 77; ending in 3 makes it 80, and only multiples of ten are valid.
    await form.getByPlaceholder('请输入银行卡号').fill('6228480012345678900')
    await expectToast('银行卡号格式错误')
    await form.getByPlaceholder('请输入银行卡号').fill('6228480012345678903')
    await expectToast('请输入开户行')
    // The outer spaces are deliberate: the bind request further down must carry the name without
    // them.
    await form.getByPlaceholder('请输入开户行').fill(' 成都天府支行 ')
    await expectToast('请输入绑定手机')
    await form.getByPlaceholder('请输入绑定手机').fill('1380000')
    await expectToast('请输入正确的手机号')
    await form.getByPlaceholder('请输入绑定手机').fill(phoneOf(710))
    await expectToast('请输入验证码')

    let codeRequests = 0
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.GetVerifyCode)) codeRequests++
    })
    const send = form.getByTestId('send-code')
    await send.click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    // The countdown is already running when the text is read, so any of its first three values is
    // accepted.
    await expect(send).toHaveText(/^(60|59|58)s后重新获取$/)
    // Tapped again during the countdown, which must not send a second request.
    await send.click()
    expect(codeRequests).toBe(1)
    await expect.poll(async () => (await backend.last('GetVerifyCode'))?.fields).toMatchObject({ mobile: phoneOf(710), type: '7' })

    // `||` also falls back when the variable is set but empty, which `??` would not do.
    await form.getByPlaceholder('请输入验证码').fill(process.env.DEMO_SMS_CODE || '1234')
    let bindRequests = 0
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.bindcard)) bindRequests++
    })
    await submit.dblclick()
    await expect(toast(page, '绑定成功')).toBeVisible()
    // `bank_name` holds the branch typed into the form, trimmed, and not the name of the bank
    // picked from the list.
    expect((await backend.last('bindcard'))?.fields).toMatchObject({ true_name: '王五', bank_id: '5', bank_name: '成都天府支行', account_type: '3' })
    await expect(page).toHaveURL(/reflect-account/)
    const cards = shown(page).getByTestId('bank-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.filter({ hasText: '招商银行' })).toContainText('6228 **** **** 8903')
    // Checked last, after the page has moved on and the list has loaded, so that a second request
    // sent a little late would still be counted.
    expect(bindRequests).toBe(1)
  })

  test('a refused code request leaves the send control ready', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(710), '/#/pages/user/wallet/add-card/index')
    // This fault can follow the opening, because the code is requested only on the tap. It refuses
    // with code 0 and a message, and that message is what the toast shows.
    await backend.fault({ key: 'GetVerifyCode', code: 0, msg: '发送失败' })
    await shown(page).getByPlaceholder('请输入绑定手机').fill(phoneOf(710))
    await shown(page).getByTestId('send-code').click()
    await expect(toast(page, '发送失败')).toBeVisible()
    await expect(shown(page).getByTestId('send-code')).toHaveText('获取验证码')
  })

  test('unbinds after confirming; with no card left the withdrawal lists none', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(711), PAGES.cards)
    const cards = shown(page).getByTestId('bank-card')
    await expect(cards).toHaveCount(1)
    await cards.first().getByText('解绑').click()
    // Looked up afresh at each use, so the same locator serves the cancelled dialog and the
    // confirmed one.
    const ask = page.locator('.van-dialog', { hasText: '确定解除此银行卡？' })
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(cards).toHaveCount(1)
    await cards.first().getByText('解绑').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '解绑成功')).toBeVisible()
    await expect(cards).toHaveCount(0)
    await page.goto(PAGES.withdraw)
    // Waiting for this text first shows the page has rendered; a count of 0 on a page still
    // loading would prove nothing.
    await expect(shown(page).getByText('请选择提现银行卡')).toBeVisible()
    await expect(shown(page).getByTestId('withdraw-card')).toHaveCount(0)
  })
})

test.describe('withdrawal', () => {
  test('without a card leads to binding, whatever the amount', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(723), PAGES.withdraw)
    // 1 is below the minimum of 10, so being told about the card and not the amount shows which
    // check runs first.
    await shown(page).getByTestId('withdraw-amount').fill('1')
    await shown(page).getByRole('button', { name: '提现' }).click()
    await expect(toast(page, '请先绑定银行卡')).toBeVisible()
    await expect(page).toHaveURL(/add-card/)

    // Bound there, the card shows on the withdrawal page on coming back.
    const form = shown(page)
    await form.getByPlaceholder('请输入真实姓名').fill('赵六')
    await form.getByTestId('bank-row').click()
    await page.locator('.add-card__bank', { hasText: '中国银行' }).click()
    await form.getByPlaceholder('请输入银行卡号').fill('6228480012345678903')
    await form.getByPlaceholder('请输入开户行').fill('成都锦江支行')
    await form.getByPlaceholder('请输入绑定手机').fill(phoneOf(723))
    await form.getByTestId('send-code').click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(process.env.DEMO_SMS_CODE || '1234')
    await form.getByRole('button', { name: '提交' }).click()
    // Binding returns to the page that led here: the withdrawal page in this case, the card list
    // in the binding test above.
    await expect(page).toHaveURL(/withdraw\/index/)
    await expect(shown(page).getByTestId('withdraw-card')).toHaveCount(1)
    await expect(shown(page).getByTestId('withdraw-card')).toContainText('中国银行')
  })

  test('without a pay password leads to its page before any amount check', async ({ page, backend }) => {
    // The pay-password page belongs to account security; the road is checked once that page exists.
    test.skip(!existsSync('src/pagecenter/page/index/setting/change-pay-password/index.vue'), 'no pay-password page in this build')
    await openAs(page, backend, phoneOf(727), PAGES.withdraw)
    await expect(shown(page).getByTestId('withdraw-card')).toHaveCount(1)
    // The amount is left empty on purpose. If amounts were checked first, the toast asserted
    // absent below would appear.
    await shown(page).getByRole('button', { name: '提现' }).click()
    await expect(page).toHaveURL(/change-pay-password/)
    await expect(toast(page, '请输入提现金额')).toHaveCount(0)
  })

  test('a failed balance read is told and read again before the check, never taken as an empty balance', async ({ page, backend, request }) => {
    // The read on opening fails, and so does the one before the first check.
    await backend.fault({ key: 'getMyMoney', status: 500, times: 2 })
    const token = await openAs(page, backend, WALLET_DEMO, PAGES.withdraw)
    const screen = shown(page)
    const amount = screen.getByTestId('withdraw-amount')
    await expect(toast(page, '余额获取失败，请稍后重试')).toBeVisible()
    await expect(amount).toHaveAttribute('placeholder', '账户余额')
    // Both cards have to be listed before the tap, so that it cannot end at the request to bind
    // one.
    await expect(screen.getByTestId('withdraw-card')).toHaveCount(2)
    await amount.fill('50')
    // This tap's own read takes the second fault, so the check stops here and the keypad stays
    // closed.
    await screen.getByRole('button', { name: '提现' }).click()
    await expect(toast(page, '余额获取失败，请稍后重试')).toBeVisible()
    await expect(page.locator('.pay-keypad')).toBeHidden()

    // The next tap reads it again and goes on to the keypad.
    await screen.getByRole('button', { name: '提现' }).click()
    await expect(page.locator('.pay-keypad')).toBeVisible()
    await expect(amount).toHaveAttribute('placeholder', `账户余额${await balanceOf(request, token)}`)
    // These two messages are what a failed read taken as 0 would lead to, so their absence is part
    // of the proof.
    await expect(toast(page, '可提现余额不足')).toHaveCount(0)
    await expect(toast(page, '没有可提现的金额')).toHaveCount(0)
  })

  test('"全部" after a failed balance read reads it again and fills it in', async ({ page, backend, request }) => {
    // A refusal with code 0 shows the server's own message, whereas the status 500 in the test
    // above shows the page's general one.
    await backend.fault({ key: 'getMyMoney', code: 0, msg: '系统繁忙' })
    const token = await openAs(page, backend, WALLET_DEMO, PAGES.withdraw)
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await shown(page).getByText('全部', { exact: true }).click()
    await expect(shown(page).getByTestId('withdraw-amount')).toHaveValue(await balanceOf(request, token))
    await expect(toast(page, '没有可提现的金额')).toHaveCount(0)
  })

  test('refuses below the minimum and above the balance, and a wrong password on the server', async ({ page, backend, request }) => {
    const token = await openAs(page, backend, phoneOf(712), PAGES.withdraw)
    const screen = shown(page)
    await expect(screen.getByTestId('withdraw-amount')).toHaveAttribute('placeholder', '账户余额300.00')
    await expect(screen.getByTestId('withdraw-fee')).toHaveText(/提现收取0\.6%的手续费/)
    const amount = screen.getByTestId('withdraw-amount')
    const button = screen.getByRole('button', { name: '提现' })
    // Each value trips one check for a balance of 300.00: nothing typed, one cent under the
    // minimum of 10, and one yuan over the balance.
    for (const [typed, message] of [
      ['', '请输入提现金额'],
      ['9.99', '最小提现金额为10元'],
      ['301', '可提现余额不足'],
    ]) {
      await amount.fill(typed)
      await button.click()
      await expect(toast(page, message)).toBeVisible()
    }
    // The field keeps digits and one point with at most two decimals.
    await amount.fill('')
    // Sent key by key, so the field's filter runs on every character. The third decimal is dropped
    // and not rounded: 12.345 stays at 12.34.
    await amount.pressSequentially('12.345')
    await expect(amount).toHaveValue('12.34')
    await screen.getByText('全部', { exact: true }).click()
    await expect(amount).toHaveValue('300.00')
    await amount.fill('50')
    await button.click()
    await typePassword(page, '111111')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(page.locator('.pay-keypad')).toBeHidden()
    // A wrong password closes the keypad but keeps the typed amount, and the server's balance must
    // be untouched.
    await expect(amount).toHaveValue('50')
    expect(await balanceOf(request, token)).toBe('300.00')

    // The rules open from the fee line.
    await screen.getByTestId('withdraw-fee').click()
    await expect(page.locator('.withdraw__rules')).toContainText('提现规则')
    await expect(page.locator('.withdraw__rules')).toContainText('审核未通过的提现')
  })

  test('the right password, double-tapped, makes one withdrawal; review pays or refuses it', async ({ page, backend, request }) => {
    const token = await openAs(page, backend, phoneOf(713), PAGES.wallet)
    await expect(page.getByTestId('balance')).toHaveText('300.00')
    await page.getByTestId('balance-card').click()
    await expect(page).toHaveURL(/withdraw\/index/)
    let withdrawRequests = 0
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.withdraw)) withdrawRequests++
    })
    // The first round starts on the withdrawal page opened above; the second has to enter it again
    // from the wallet, where the first one ended.
    for (const money of ['100', '20']) {
      if (money === '20') {
        await page.getByTestId('balance-card').click()
        await expect(page).toHaveURL(/withdraw\/index/)
      }
      await shown(page).getByTestId('withdraw-amount').fill(money)
      await shown(page).getByRole('button', { name: '提现' }).click()
      // Five digits only, so that the sixth, which submits, can be double-tapped on the next line.
      await typePassword(page, '12345')
      await page.locator('.pay-keypad').getByRole('button', { name: '6', exact: true }).dblclick()
      await expect(page).toHaveURL(/withdraw-success/)
      await expect(shown(page)).toContainText('提交申请成功')
      await expect(shown(page)).toContainText(`提现金额：${money}元`)
      await expect(shown(page)).toContainText('提现银行:中国建设银行')
      // Back on the wallet, under the result page.
      await page.goBack()
      await expect(page).toHaveURL(/my-wallet/)
    }
    expect(withdrawRequests).toBe(2)
    // 300 - 100 - 20 = 180: the amounts leave the balance on submitting, before any review, and no
    // fee is taken on top.
    await expect(page.getByTestId('balance')).toHaveText('180.00')

    await page.goto(PAGES.withdrawDetail)
    const rows = shown(page).getByTestId('withdraw-row')
    await expect(rows).toHaveCount(2)
    // The later withdrawal comes first in the list.
    await expect(rows.nth(0)).toContainText('20.00')
    await expect(rows.nth(0)).toContainText('审核中')
    // Unlike the wallet's record list, this page opens with no date range.
    expect((await backend.last('getWithdrawDetail'))?.fields).toMatchObject({ begin_time: '', end_time: '', pagesize: '10' })

    const records = await apiCall<{ data: { sn: string; change_money: string }[] }>(request, token, 'getWithdrawDetail', { page: '1', pagesize: '10' })
    // Finds a record by its amount, which works because the two amounts differ. The API writes
    // them with two decimals, so "100" would find nothing.
    const snOf = (money: string) => records.data.find((r) => r.change_money === money)?.sn
    // Status 1 pays the withdrawal and 2 refuses it, as the row texts below confirm.
    for (const [money, status] of [
      ['100.00', 1],
      ['20.00', 2],
    ] as const) {
      const res = await request.post('/demo/withdraw-review', { data: { sn: snOf(money), check_status: status } })
      expect(res.ok()).toBe(true)
    }
    // The reviews were posted outside the page, so it has to load its list again to show them.
    await page.reload()
    await expect(rows.filter({ hasText: '100.00' })).toContainText('已到账')
    await expect(rows.filter({ hasText: '20.00' })).toContainText('审核驳回')
    // The refused amount is back; a second review changes nothing.
    expect(await balanceOf(request, token)).toBe('200.00')
    const again = await request.post('/demo/withdraw-review', { data: { sn: snOf('20.00'), check_status: 2 } })
    expect(again.ok()).toBe(false)
    expect(await balanceOf(request, token)).toBe('200.00')
  })
})

test.describe('recharge', () => {
  test('checks typed amounts, pays presets and typed amounts by both channels, and raises the balance', async ({ page, backend, request }) => {
    const token = await openAs(page, backend, phoneOf(716), PAGES.recharge)
    const screen = shown(page)
    const presets = screen.getByTestId('recharge-preset')
    await expect(presets).toHaveCount(6)
    await expect(presets.first()).toHaveText(/50\.00元/)
    const button = screen.getByRole('button', { name: '立即充值' })
    const amount = screen.getByTestId('recharge-amount')
    // Text that is not a number, such as 1.2.3, gets the same message as an empty field; 0.99 is a
    // number but just under the minimum of 1.
    for (const [typed, message] of [
      ['', '请输入充值金额'],
      ['1.2.3', '请输入充值金额'],
      ['0.99', '输入金额不能小于1元'],
    ]) {
      await amount.fill(typed)
      await button.click()
      await expect(toast(page, message)).toBeVisible()
    }

    // A preset chosen after typing sends its own amount and id; Alipay unless another is chosen.
    await presets.nth(0).click()
    // Choosing a preset overwrites the refused 0.99 still in the field.
    await expect(amount).toHaveValue('50.00')
    await button.click()
    await expect(page).toHaveURL(/recharge-success/)
    await expect(shown(page)).toContainText('充值成功')
    await expect(shown(page)).toContainText('充值方式：支付宝支付')
    await expect(shown(page)).toContainText(/支付时间\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect((await backend.last('postAddOrder'))?.fields).toMatchObject({ product_id: '1' })
    // The opening 300.00 plus the preset's 50.
    expect(await balanceOf(request, token)).toBe('350.00')

    // "继续充值" returns with the page as it was; typing after a preset sends the typed amount.
    await shown(page).getByRole('button', { name: '继续充值' }).click()
    await expect(page).toHaveURL(/recharge\/index/)
    await expect(presets.nth(0)).toHaveClass(/recharge__preset--on/)
    // Typing releases the preset, so the order below carries product id 0 with the typed amount.
    // Adding 12.5 to 350.00 gives the final 362.50.
    await amount.fill('12.5')
    await expect(presets.nth(0)).not.toHaveClass(/recharge__preset--on/)
    await screen.getByTestId('pay-way-2').click()
    await button.click()
    await expect(page).toHaveURL(/recharge-success/)
    await expect(shown(page)).toContainText('充值方式：微信支付')
    expect((await backend.last('postAddOrder'))?.fields).toMatchObject({ order_money: '12.5', product_id: '0' })
    expect(await balanceOf(request, token)).toBe('362.50')
  })

  test('a failed payment sheet credits nothing, and a tap mid-chain sends nothing', async ({ page, backend, request }) => {
    const token = await openAs(page, backend, phoneOf(717), PAGES.recharge)
    const screen = shown(page)
    await expect(screen.getByTestId('recharge-preset')).toHaveCount(6)
    // Cuts off only the browser's payment call, so the order steps before it still run. The direct
    // balance read below is not affected by this route.
    await page.route('**/demo/pay', (route) => route.abort())
    await screen.getByTestId('recharge-amount').fill('20')
    await screen.getByRole('button', { name: '立即充值' }).click()
    await expect(toast(page, '取消支付')).toBeVisible()
    await expect(page).toHaveURL(/recharge\/index/)
    expect(await balanceOf(request, token)).toBe('300.00')
    // Without this the second attempt would be aborted too. The typed 20 is still in the field and
    // is what gets paid next.
    await page.unroute('**/demo/pay')

    // Counting starts after the failed attempt, so the order made by that attempt is left out.
    let orders = 0
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.postAddOrder)) orders++
    })
    // Holds the first order open for 1.5 seconds, so the second tap surely lands while the chain
    // is still running.
    await backend.fault({ key: 'postAddOrder', delayMs: 1500 })
    await screen.getByRole('button', { name: '立即充值' }).click()
    await screen.getByRole('button', { name: '立即充值' }).click()
    await expect(page).toHaveURL(/recharge-success/)
    expect(orders).toBe(1)
    // One credit of 20 on 300.00; a second order paid through would have made it 340.00.
    expect(await balanceOf(request, token)).toBe('320.00')
  })

  test('a refused order shows its message and frees the button', async ({ page, backend }) => {
    await openAs(page, backend, phoneOf(718), PAGES.recharge)
    await backend.fault({ key: 'postAddOrder', code: 0, msg: '充值暂不可用' })
    await shown(page).getByTestId('recharge-amount').fill('5')
    await shown(page).getByRole('button', { name: '立即充值' }).click()
    await expect(toast(page, '充值暂不可用')).toBeVisible()
    // The first fault is spent, so this attempt passes the order step and fails at the next one.
    // That the tap sends anything at all shows the button was freed after the refusal.
    await backend.fault({ key: 'alipayOrder', status: 500 })
    await shown(page).getByRole('button', { name: '立即充值' }).click()
    // A failed status carries no message of its own here, so the toast names the status instead.
    await expect(toast(page, '服务器错误(500)')).toBeVisible()
    await expect(page).toHaveURL(/recharge\/index/)
  })
})
