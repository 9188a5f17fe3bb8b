// Screens that must not look broken: what lies on top where two layers meet, texts drawn in the right
// colour, spinners that stop, and places outside the service area told to the user.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { toast, topPath } from './helpers'
import { signIn } from './shoppers'

/** The element drawn at the centre of `target`, as a tap there would hit it, is `target` or inside it. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // Both this rectangle and elementFromPoint count from the viewport, so no scroll offset is
    // added. A centre outside the viewport hits nothing and gives false.
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A hit on a child counts, such as the label inside a button; a hit on a layer lying over the
    // target does not.
    return !!hit && (hit === el || el.contains(hit))
  })
}

test('the open cart list leaves the cart bar and "去结算" on top, its last line above the bar', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  // over the minimum order, so "去结算" shows
  await me.api('addGoodscart', { store_id: '101', goods_id: '101001', sku_id: '', num: '3' })
  await page.goto('/#/pages/goods/store-detail/index?id=101')
  await expect(page.getByRole('button', { name: '去结算' })).toBeVisible()
  await page.getByTestId('cart-icon').click()
  await expect(page.getByTestId('cart-line').first()).toBeVisible()
  // An element can count as visible while it is still sliding in. The hits and boxes below are
  // read once, without retries, so the movement has to be over first.
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/screen-cart-open.png' })
  expect(await onTop(page.getByRole('button', { name: '去结算' }))).toBe(true)
  expect(await onTop(page.getByTestId('cart-icon'))).toBe(true)
  const lastLine = (await page.getByTestId('cart-line').last().boundingBox())!
  const bar = (await page.getByTestId('cart-footer').boundingBox())!
  // The lower edge of the last line may touch the bar but not pass it: a line at 500 with a height
  // of 60 needs a bar at 560 or lower on the screen.
  expect(lastLine.y + lastLine.height).toBeLessThanOrEqual(bar.y)
  // "去结算" is tapped with the list open: the list closes and the checkout opens
  await page.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByTestId('cart-layer')).toBeHidden()
  // The target is not named: it is enough that the store page is no longer on top.
  await expect.poll(() => topPath(page)).not.toBe('/pages/goods/store-detail/index')
})

test.describe('a device outside the service area', () => {
  // Beijing: the demo platform serves Chengdu only
  test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 }, permissions: ['geolocation'] })

  test('"去开启" tells the user so and keeps the stored position', async ({ page }) => {
    await page.goto('/#/pages/tab/home/index')
    await page.getByRole('button', { name: '去开启' }).click()
    await expect(toast(page, '当前位置不在服务范围内')).toBeVisible()
    await page.screenshot({ path: '/tmp/screen-outside-home.png' })
    // The browser has granted the location here, so the toast comes from the place itself. The bar
    // still asks for the position, which shows that Beijing was not taken over.
    await expect(page.getByTestId('location-bar')).toContainText('请授权获取当前位置')
  })

  test('the map picker says so instead of "nothing around"', async ({ page, backend }) => {
    await backend.loginPage(page)
    await page.goto('/#/pages/user/address/address-add/index')
    await page.getByTestId('address-region').click()
    // This is the app's own question, separate from the browser's permission, which is already
    // given. Without the answer the picker would not go on to locate.
    await page.locator('.van-dialog', { hasText: '访问位置权限' }).getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('map-picker-note')).toHaveText('当前位置不在服务范围内')
    await expect(toast(page, '当前位置不在服务范围内')).toBeVisible()
    await page.screenshot({ path: '/tmp/screen-outside-picker.png' })
  })
})

test('the chat shows its loading mark while the history is read, and not after, whatever the answer', async ({ page, backend }) => {
  await backend.loginPage(page, '13800000542')
  // The delay of 800 ms keeps the loading mark on screen long enough to be seen. It is set before
  // the page opens, so that it applies to the first read of the history.
  await backend.fault({ key: 'getChatHistory', delayMs: 800 })
  await page.goto('/#/pagerun/pages/message-detail/index?group_id=501&group_name=%E9%AA%91%E6%89%8B&type=0')
  await expect(page.getByTestId('chat-loading')).toBeVisible()
  await expect(page.getByTestId('chat-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/screen-chat-loaded.png' })
  // The second round answers with code 0 instead of a delay; the reload makes the page read the
  // history again.
  await backend.fault({ key: 'getChatHistory', code: 0 })
  await page.reload()
  // The bar is awaited first, because a count of 0 would also hold on a page that has not drawn
  // anything yet.
  await expect(page.getByTestId('chat-bar')).toBeVisible()
  await expect(page.getByTestId('chat-loading')).toHaveCount(0)
})

test('the activity page from the home grid is drawn as sharp as the app around it', async ({ page, backend }) => {
  await backend.loginPage(page)
  await page.goto('/#/pages/tab/home/index')
  await page.getByTestId('grid-item').filter({ hasText: '活动专区' }).click()
  // The activity page is a document of its own inside an iframe, so its elements are reached
  // through the frame and not through the page.
  const frame = page.frameLocator('iframe[title="web"]')
  await expect(frame.getByRole('heading', { name: '周末美食节' })).toBeVisible()
  await page.screenshot({ path: '/tmp/screen-activity.png' })
  const ratio = await page.evaluate(() => devicePixelRatio)
  // The ratio is read inside the iframe and compared with the one outside: with 2 around it, a 1
  // inside would fail.
  expect(await frame.locator('body').evaluate(() => devicePixelRatio)).toBe(ratio)
})
