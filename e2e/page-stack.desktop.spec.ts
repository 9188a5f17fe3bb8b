// The page stack and a page's keypad with a mouse and a keyboard: a reload keeps the pages, the back arrow
// answers a click, and typed digits reach the keypad only while its page is on top.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackPaths as stack } from './helpers'

const MY = '/pages/tab/my/index'
const WALLET = '/pages/user/wallet/my-wallet/index'
const WITHDRAW = '/pages/user/wallet/withdraw/index'

/**
 * The wallet route stands twice in the stack later on, so the visible filter is needed to pick the
 * frame that is on screen.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]:visible`)
const filled = (page: Page) => page.locator('.pay-keypad__box--filled')

test('a reload keeps the pages; digits typed on the next page stay out of the keypad', async ({ page, backend }) => {
  await backend.loginPage(page, '13800000701')
  await page.goto('/#' + MY)
  await frame(page, MY).getByText('我的钱包').click()
  await frame(page, WALLET).getByTestId('balance-card').click()
  await expect(frame(page, WITHDRAW).getByTestId('withdraw-card').first()).toBeVisible()
  // The three pages were reached by taps; after the reload the same three must be back in the same
  // order.
  await page.reload()
  await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW])

  await frame(page, WITHDRAW).getByTestId('withdraw-amount').fill('50')
  await frame(page, WITHDRAW).getByRole('button', { name: '提现' }).click()
  await expect(page.locator('.pay-keypad')).toBeVisible()
  await page.keyboard.type('12')
  await expect(filled(page)).toHaveCount(2)
  // Changing the hash puts a second wallet page on top of the stack; it does not go back to the
  // one already there.
  await page.evaluate(() => (location.hash = '#/pages/user/wallet/my-wallet/index'))
  await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW, WALLET])
  await expect(page.locator('.pay-keypad')).toBeHidden()
  // These keys are pressed while the keypad's page is covered, so they must be dropped, not kept
  // for later.
  await page.keyboard.type('3456')
  await page.goBack()
  await expect.poll(() => stack(page)).toEqual([MY, WALLET, WITHDRAW])
  // Still the two boxes filled by "12". Had the four later digits reached the keypad, six would be
  // filled.
  await expect(filled(page)).toHaveCount(2)

  await page.locator('.pay-keypad__close').click()
  await frame(page, WITHDRAW).getByRole('button', { name: '返回' }).click()
  await frame(page, WALLET).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stack(page)).toEqual([MY])
})
