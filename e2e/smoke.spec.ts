/*
 * Checks that / answers 200 and its page holds #app.
 */
import { expect, test } from './fixtures'

test('the built app loads at /', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toBeAttached()
})
