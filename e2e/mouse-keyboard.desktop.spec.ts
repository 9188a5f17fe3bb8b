// The touch-driven controls on a desktop screen without touch: every walk uses the mouse and the keyboard
// only (no taps, no touch events sent by the test).
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { stackPaths, toast } from './helpers'
import { signIn } from './shoppers'

/**
 * A code set through the environment must have four characters, because the phone check below
 * expects exactly four dots.
 */
const SMS = process.env.DEMO_SMS_CODE || '1234'
/**
 * Written without `/#`, so the same prefix serves page addresses, `data-route` values and the
 * paths in the page stack.
 */
const SETTING = '/pagecenter/page/index/setting/'
const frame = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Reads the address from the app's own runtime in the browser, so it works only once the app has
 * started and set `__app`.
 */
const currentUrl = (page: Page) => page.evaluate(() => (window as any).__app.pageRuntime.currentUrl() as string)

/** A press at the middle of `box`, moved by (dx, dy) in `steps`, held `holdMs` before it is let go. */
async function drag(page: Page, target: Locator, dx: number, dy: number, { steps = 12, holdMs = 0 } = {}) {
  // Hovering waits for the target to stand still (a popup sliding in).
  await target.hover()
  // The box is measured after the hover, when the target has stopped moving. It is null for an
  // element that is not visible, and then there is no point to press.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The way is split into `steps` separate mouse moves, so a control that follows the pointer sees
  // a gradual drag instead of one jump.
  await page.mouse.move(x + dx, y + dy, { steps })
  if (holdMs) await page.waitForTimeout(holdMs)
  await page.mouse.up()
}

test.beforeEach(async ({ page }) => {
  // Checked before each test: with touch emulation on, the controls could take their touch path
  // and the tests would prove nothing about the mouse.
  expect(await page.evaluate(() => 'ontouchstart' in window || navigator.maxTouchPoints > 0)).toBe(false)
})

test('the phone check: clicked keys, typed digits and Backspace, Enter goes on to the next page', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  const route = SETTING + 'modify-password-verify-phone/index'
  await page.goto(`/#${route}?type=2`)
  const check = frame(page, route)
  const boxes = check.getByTestId('code-boxes')
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  // The keypad stays in the phone-sized frame.
  const [pad, app] = await Promise.all([keypad.boundingBox(), page.locator('#app-frame').boundingBox()])
  expect(pad!.width).toBeLessThanOrEqual(app!.width)
  await page.screenshot({ path: '/tmp/desktop-phone-check.png' })

  // Both digits are taken back again, one by the keypad's delete key and one by Backspace. That
  // shows both act on the same value and leaves the boxes empty for the real code.
  await keypad.locator('.van-key', { hasText: /^9$/ }).click()
  await keypad.locator('.van-key', { hasText: /^8$/ }).click()
  await expect(boxes).toHaveText('●●')
  await keypad.locator('.van-key--delete').click()
  await expect(boxes).toHaveText('●')
  await page.keyboard.press('Backspace')
  await expect(boxes).toHaveText('')
  await page.keyboard.type(SMS)
  // The dots tell only how many digits were entered. Which digits they were is checked at the end,
  // in the request's `code` field.
  await expect(boxes).toHaveText('●●●●')
  await expect(keypad).toBeHidden()
  await page.keyboard.press('Enter')
  // The stack holds the new page alone, so the phone check has been replaced and going back cannot
  // return to it.
  await expect.poll(() => stackPaths(page)).toEqual([SETTING + 'modify-change-password/index'])
  expect((await backend.last('postUserCheckVerifyCode'))?.fields).toMatchObject({ code: SMS })
})

test('a pay keypad: a first pay password clicked, then typed again', async ({ page, backend, request }) => {
  const user = await signIn(page, backend, request)
  await page.goto(`/#${SETTING}setting/index`)
  await page.getByRole('button', { name: '设置支付密码' }).click()
  const pay = frame(page, SETTING + 'change-pay-password/index')
  await expect(pay.getByTestId('pay-step-title')).toHaveText('请设置6位数字支付密码')
  // No confirm button is pressed: the sixth digit alone moves the page on to the second entry.
  for (const d of '258036') await page.locator(`.pay-keypad__key[aria-label="${d}"]`).click()
  await expect(pay.getByTestId('pay-step-title')).toHaveText('请再次输入支付密码')
  // The typed digits become 25803, then 2580 after Backspace, then 258036, equal to the first
  // entry. If Backspace did nothing, the two entries would differ.
  await page.keyboard.type('25803')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('36')
  await expect(toast(page, '设置成功')).toBeVisible()
  // The backend is asked whether it accepts the new password. A rejected call becomes false
  // instead of ending the test, so the poll can ask again.
  await expect.poll(() => user.api('isSetPay', { pay_password: '258036' }).then(() => true, () => false)).toBe(true)
})

test('the city letter bar answers a click and a drag', async ({ page }) => {
  await page.goto('/#/pages/tab/home/index')
  // Waiting for the notice makes sure the app is running before the next line uses `__app`.
  await expect(page.getByTestId('location-notice')).toBeVisible()
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateTo({ url: '/pages/index/city/index?name=' }))
  const bar = page.getByTestId('letter-bar')
  const list = page.locator('.city__list')
  const letter = bar.locator('[data-index="3"]')
  // The letter is read from the bar instead of being written into the test. It is trimmed because
  // it becomes part of an element id.
  const name = (await letter.textContent())!.trim()
  const group = page.locator(`#city-anchor-${name}`)

  await page.mouse.move(0, 0)
  await letter.hover()
  // Press and release are sent apart because the tip is shown only while the button is down; a
  // plain click would leave no moment to look at it.
  await page.mouse.down()
  await expect(page.getByTestId('letter-tip')).toHaveText(name)
  await page.mouse.up()
  await expect(page.getByTestId('letter-tip')).toBeHidden()
  // The group of the letter is at the top of the list.
  const [listBox, groupBox] = await Promise.all([list.boundingBox(), group.boundingBox()])
  expect(Math.abs(groupBox!.y - listBox!.y)).toBeLessThan(2)

  // Up by two letters from the second one: the hot cities.
  await drag(page, bar.locator('[data-index="1"]'), 0, -40, { steps: 4 })
  // The list's own box does not move when its content scrolls, so the one measured earlier still
  // serves. The hot group's box is read afresh at each poll.
  await expect.poll(async () => Math.abs((await page.locator('#city-anchor-hot').boundingBox())!.y - listBox!.y)).toBeLessThan(2)
})

test('the launch guide drags to its next picture without leaving; a click then leaves for the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.guide__image')).toHaveCount(3)
  // Gives the zero-based place of the active dot, or -1 when no dot is active.
  const activeDot = () => page.locator('.guide__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('guide__dot--active')))
  const strip = page.locator('.guide-swipe')
  const width = (await strip.boundingBox())!.width
  await drag(page, strip, -width * 0.6, 0)
  await expect.poll(activeDot).toBe(1)
  // The strip must come to rest exactly one picture to the left, not wherever the mouse let go.
  // The check repeats until the slide has ended.
  await expect(page.locator('.guide-swipe__track')).toHaveCSS('transform', `matrix(1, 0, 0, 1, ${-width}, 0)`)
  // Letting go after a drag must not count as a click, which would have left for the home tab.
  expect(await stackPaths(page)).toEqual(['/pages/islogin/islogin'])
  await strip.click()
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/tab/home/index'])
})

test('a banner drags to the next one without opening it; a click still opens it', async ({ page }) => {
  await page.goto('/#/pages/tab/home/index')
  const banner = page.getByTestId('banner').first()
  await expect(banner).toBeVisible()
  const active = () => page.locator('.fu-swiper .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
  const box = (await page.locator('.fu-swiper').boundingBox())!
  const y = box.y + box.height / 2
  const track = page.locator('.fu-swiper .van-swipe__track')
  // `m41` is the sideways shift of the element in pixels; it gets smaller as the banners move
  // left.
  const shift = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  // The press holds the carousel still; the banners follow the drag, which then goes one banner on.
  const [before, from] = [await active(), await shift()]
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 6 })
  // The mouse has gone from 80% to 40% of the width, so the track should have followed by about
  // 40%. Asking for 30% leaves room for a small lag.
  expect(await shift()).toBeLessThan(from - box.width * 0.3)
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 4 })
  await page.mouse.up()
  const count = await page.locator('.fu-swiper .van-swipe__indicator').count()
  // The remainder covers the wrap: from the last banner, the next one is index 0.
  await expect.poll(active, { timeout: 1000 }).toBe((before + 1) % count)
  // A page opened by mistake needs a moment to appear; checked at once, the stack could still look
  // right.
  await page.waitForTimeout(300)
  expect(await stackPaths(page)).toEqual(['/pages/tab/home/index'])
  // A visitor's click on a banner asks for a login.
  await page.locator('.fu-swiper').click()
  await expect.poll(() => currentUrl(page)).toContain('/pagecenter/page/user/login/')
})

test('a pull-down with the mouse refreshes the page', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto('/#/pages/user/wallet/my-wallet/index')
  await expect(page.getByTestId('balance')).toBeVisible()
  await expect.poll(() => backend.last('getMyMoney')).not.toBeNull()
  // The page's first request has to arrive before it is cleared. Otherwise it could come later and
  // pass for the refresh that the pull should cause.
  await backend.clearLast('getMyMoney')
  await drag(page, page.getByTestId('balance-card'), 0, 160, { steps: 16 })
  await expect.poll(() => backend.last('getMyMoney')).not.toBeNull()
  // The pull is not a click on the card it started on.
  expect(await stackPaths(page)).toEqual(['/pages/user/wallet/my-wallet/index'])
})

test('a long mouse press on a search history entry marks it; a click then removes it', async ({ page }) => {
  // The entries are stored before the app's scripts run, so the page finds them on its first load.
  // This happens on every load, so a reload would bring a removed entry back.
  await page.addInitScript(() => localStorage.setItem('app:SEARCHHISTORY', JSON.stringify([{ keyword: '咖啡' }, { keyword: '面' }])))
  await page.goto('/#/pages/index/search/search/index')
  const tags = page.getByTestId('history-tag')
  await expect(tags).toHaveText(['咖啡', '面'])
  const coffee = tags.filter({ hasText: '咖啡' })
  // A short click searches; a press held past the long-press time does not.
  await coffee.hover()
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
  expect(await currentUrl(page)).toBe('/pages/index/search/search/index')
  // The same click that would search on an unmarked entry must now remove it, and the address must
  // stay the same.
  await coffee.click()
  await expect(tags).toHaveText(['面'])
  expect(await currentUrl(page)).toBe('/pages/index/search/search/index')
})

test('a picker column drags to another year; Enter in the nickname saves the profile', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto('/#/pages/user/user/info/index')
  await page.getByRole('button', { name: /生日/ }).click()
  // Other popups may be in the document at the same time, so only a visible one that contains a
  // picker is taken.
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  const years = picker.locator('.van-picker-column').first()
  const selected = years.locator('.van-picker-column__item--selected')
  await expect(selected).toHaveText('2000')
  // The height of one option turns rows into pixels. Dragging down by two heights brings earlier
  // years to the middle, from 2000 to 1998.
  const option = (await selected.boundingBox())!.height
  // Held still before it is let go: no fling.
  await drag(page, selected, 0, option * 2, { steps: 8, holdMs: 400 })
  await expect(selected).toHaveText('1998')
  await picker.locator('.van-picker__confirm').click()
  await expect(page.getByRole('button', { name: /生日/ })).toContainText('1998-01-01')

  await page.getByPlaceholder('请输入昵称').fill('桌面用户')
  await page.getByPlaceholder('请输入昵称').press('Enter')
  // Enter in the nickname field saves the whole profile: the same request must carry the birthday
  // picked before, with month and day left at 01-01.
  await expect.poll(async () => (await backend.last('editUserinfo'))?.fields).toMatchObject({ user_nickname: '桌面用户', birthday: '1998-01-01' })
})

test('the map of the point picker drags with the mouse, and the drag picks no point', async ({ page, context, backend, request }) => {
  // This settles only the browser's own permission. The app still shows its consent dialog, which
  // has to be accepted before the map opens.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.66, longitude: 104.0632 })
  await signIn(page, backend, request)
  await page.goto('/#/pages/user/address/address-add/index')
  await page.getByTestId('address-region').click()
  const consent = page.locator('.van-dialog', { hasText: '访问位置权限' })
  await consent.getByRole('button', { name: '允许' }).click()
  const rows = page.locator('.map-picker__row')
  await expect(rows.first()).toBeVisible()
  // The places listed before the drag are kept for comparison; picking another point would be
  // expected to change them.
  const places = await rows.allTextContents()
  const map = page.getByTestId('map-picker-map')
  const pane = map.locator('.leaflet-map-pane')
  const offset = () => pane.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
  const start = await offset()
  await drag(page, map, 80, 0, { steps: 10 })
  // Leaflet moves the map by shifting this pane. An 80 pixel drag must shift it by more than 60,
  // which allows for the distance used up before the drag is recognised.
  await expect.poll(offset).toBeGreaterThan(start + 60)
  // The pause gives a wrongly picked point time to load its places before the rows are compared.
  await page.waitForTimeout(300)
  expect(await rows.allTextContents()).toEqual(places)
})

test('the cart icon opens and closes the store cart list with clicks', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  await me.api('addGoodscart', { store_id: '101', goods_id: '101001', sku_id: '', num: '1' })
  await page.goto('/#/pages/goods/store-detail/index?id=101')
  const icon = page.getByTestId('cart-icon')
  await expect(page.getByTestId('cart-badge')).toHaveText('1')
  await icon.click()
  await expect(page.getByTestId('cart-line')).toHaveCount(1)
  // The icon has to stay uncovered while the list is open, since Playwright does not click an
  // element that lies under another.
  await icon.click()
  await expect(page.getByTestId('cart-layer')).toBeHidden()
})

test('Enter typed in the chat field sends the message', async ({ page, backend }) => {
  await backend.loginPage(page, '13800000544')
  await page.goto('/#/pagerun/pages/message-detail/index?group_id=501&group_name=%E9%AA%91%E6%89%8B&type=0')
  const field = page.getByTestId('chat-field')
  await field.click()
  await page.keyboard.type('到楼下了吗')
  await page.keyboard.press('Enter')
  // An emptied field shows that the message was taken; the request is then read to make sure the
  // text arrived whole.
  await expect(field).toHaveValue('')
  expect((await backend.last('sendContent'))?.fields).toMatchObject({ content: '到楼下了吗' })
})

test('a category clicked on the category page stays marked once its block is at the top', async ({ page }) => {
  // A low window shows less of the list at once, leaving it more room to scroll the second block
  // up.
  await page.setViewportSize({ width: 1280, height: 420 })
  await page.goto('/#/pages/index/fenlei/index')
  const side = page.getByTestId('category-side')
  await expect(page.getByTestId('category-block')).toHaveCount(5)
  await side.nth(1).click()
  const columnTop = await page.getByTestId('category-column').evaluate((el) => el.getBoundingClientRect().top)
  // The function runs in the browser and cannot see the test's variables, so `columnTop` is passed
  // in. Polling waits until the scroll has brought the title within 20 pixels of the column's top.
  await expect.poll(() => page.getByTestId('category-title').nth(1).evaluate((el, top) => Math.round(el.getBoundingClientRect().top - top), columnTop)).toBeLessThan(20)
  // Checked after the scroll, because the blocks passing by could have moved the mark to another
  // category.
  await expect(side.nth(1)).toHaveClass(/category-side__item--on/)
})
