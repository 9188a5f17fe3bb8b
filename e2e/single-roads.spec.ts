// Roads walked from a fresh start as a new user walks them: own reviews paged to the end, the category
// page's highlight after a tap, the cart list's own icon, a goods page opened by its address, Enter in the
// chat, the wallet's records, the goods feed's distances, the merchant application's labels and the home
// tab's location notice.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { apiData, toast } from './helpers'
import { registerShopper, signIn } from './shoppers'

/**
 * The :visible filter leaves out page frames that are in the document but not displayed, so rows
 * looked up under it belong to the page on screen.
 */
const shown = (page: Page) => page.locator('.page-frame:visible')

/** Scrolls the page shown to its bottom, where the app asks for the next page of a list. */
async function scrollToBottom(page: Page): Promise<void> {
  // Setting scrollTop makes the browser fire its own scroll event later, and none at all when the
  // position does not change. The dispatched event runs the listeners at once, also when the list
  // already stands at its bottom.
  await shown(page).locator('.page-frame__body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A fresh account given the sample records `times` times (three reviews each), started logged in. */
async function userWithSamples(page: Page, backend: Backend, request: APIRequestContext, times: number): Promise<void> {
  // The samples are stored under the new number before the app logs in, so they are there when a
  // page first reads its list.
  const mobile = await registerShopper(request)
  for (let i = 0; i < times; i++) expect((await request.post('/demo/user-centre/sample', { data: { mobile } })).ok()).toBe(true)
  await backend.loginPage(page, mobile)
}

test('my reviews page on to the last review as the list is scrolled, also after a reload', async ({ page, backend, request }) => {
  // Four rounds of three make 12 reviews: one full page of 10 and a second, last page of 2.
  await userWithSamples(page, backend, request, 4)
  await page.goto('/#/pagecenter/page/my/myEvaluate/index')
  const rows = page.getByTestId('own-review')
  await expect(rows).toHaveCount(10)
  // toEqual is exact here: the request carries the page number and no other field. If nothing was
  // recorded the value is undefined and the check fails.
  expect((await backend.last('getMyEvaluateList'))?.fields).toEqual({ page: '1' })
  await scrollToBottom(page)
  await expect(rows).toHaveCount(12)
  expect((await backend.last('getMyEvaluateList'))?.fields).toEqual({ page: '2' })
  await expect(shown(page).locator('.load-more')).toHaveText('没有更多数据了')
  await page.screenshot({ path: '/tmp/faults-reviews-end.png' })
  // the end of the list asks nothing more
  await backend.clearLast('getMyEvaluateList')
  await scrollToBottom(page)
  await expect(rows).toHaveCount(12)
  expect(await backend.last('getMyEvaluateList')).toBeNull()

  await page.reload()
  // The reload starts the list again at page 1, so 10 rows must stand before the scroll asks for
  // the other 2.
  await expect(rows).toHaveCount(10)
  await scrollToBottom(page)
  await expect(rows).toHaveCount(12)
})

test('a category tapped on the category page is the one marked once its block is at the top', async ({ page }) => {
  // a short phone, so that the column scrolls
  await page.setViewportSize({ width: 375, height: 420 })
  await page.goto('/#/pages/index/fenlei/index')
  const side = page.getByTestId('category-side')
  const titles = page.getByTestId('category-title')
  await expect(page.getByTestId('category-block')).toHaveCount(5)
  const column = page.getByTestId('category-column')
  // The column's top edge is measured once, before the taps. Each title's position is then taken
  // relative to it, because the blocks move while the column stays.
  const columnTop = await column.evaluate((el) => el.getBoundingClientRect().top)
  // Block 1 comes first, to move the column away from its start. Index 0 then has to scroll it
  // back up.
  for (const index of [1, 0]) {
    await side.nth(index).tap()
    // the block stands at the top of the column
    await expect.poll(() => titles.nth(index).evaluate((el, top) => Math.round(el.getBoundingClientRect().top - top), columnTop)).toBeLessThan(20)
    await expect(side.nth(index)).toHaveClass(/category-side__item--on/)
    // The tapped item carries the mark, so a count of one means that no other item has it.
    await expect(page.locator('.category-side__item--on')).toHaveCount(1)
  }
  await page.screenshot({ path: '/tmp/faults-category-tap.png' })
})

test('the cart list closes when its own cart icon is tapped again', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  // The cart is filled through the API before the page opens, so the page's own first read has to
  // bring the badge to 1.
  await me.api('addGoodscart', { store_id: '101', goods_id: '101001', sku_id: '', num: '1' })
  await page.goto('/#/pages/goods/store-detail/index?id=101')
  const icon = page.getByTestId('cart-icon')
  const list = page.getByTestId('cart-layer')
  await expect(page.getByTestId('cart-badge')).toHaveText('1')
  await icon.tap()
  // A cart line on screen proves that the first tap opened the list, so the next tap is a real
  // closing.
  await expect(page.getByTestId('cart-line')).toHaveCount(1)
  await icon.tap()
  await expect(list).toBeHidden()
  // The third tap shows that closing leaves the icon usable: the list opens again.
  await icon.tap()
  await expect(list).toBeVisible()
  await page.screenshot({ path: '/tmp/faults-cart-open.png' })
})

test('a goods page opened by its address reads the cart of its store once it knows the store', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  await me.api('addGoodscart', { store_id: '101', goods_id: '101001', sku_id: '', num: '2' })
  // The loads are functions, so each starts in its own round after the clear below. A plain call
  // in the array would start both at once.
  for (const load of [() => page.goto('/#/pages/goods/store-goods-detail/index?id=101001'), () => page.reload()]) {
    await backend.clearLast('getCartInfo')
    await load()
    await expect(page.getByTestId('goods-name')).toBeVisible()
    await expect(page.getByTestId('cart-badge')).toHaveText('2')
    // The address carries only the goods id 101001, so the store_id 101 has to come from the
    // goods' own record.
    expect((await backend.last('getCartInfo'))?.fields).toMatchObject({ store_id: '101' })
    await expect(toast(page, '店铺不存在')).toHaveCount(0)
  }
  // a goods added here goes into that store's cart
  await page.getByTestId('goods-plus').first().tap()
  // Two from the API call and one from the tap make 3, which shows that the tap added to the same
  // cart.
  await expect(page.getByTestId('cart-badge')).toHaveText('3')
  await page.screenshot({ path: '/tmp/faults-goods-by-address.png' })
})

test('Enter in the chat field sends the message; Shift+Enter is a new line', async ({ page, backend }) => {
  await backend.loginPage(page, '13800000543')
  await page.goto('/#/pagerun/pages/message-detail/index?group_id=501&group_name=%E9%AA%91%E6%89%8B&type=0')
  const field = page.getByTestId('chat-field')
  await field.tap()
  // pressSequentially sends key events for each character, as typing does, so the field's key
  // handling is exercised together with the text.
  await field.pressSequentially('几点到')
  await field.press('Shift+Enter')
  await field.pressSequentially('谢谢')
  await expect(field).toHaveValue('几点到\n谢谢')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  await expect(page.getByTestId('chat-send')).toHaveCount(0)
  // The line break made with Shift+Enter is part of the content sent, and the Enter that sent it
  // adds none.
  expect((await backend.last('sendContent'))?.fields).toMatchObject({ content: '几点到\n谢谢', type: '0' })
  // Enter in the empty field writes no new line
  await field.press('Enter')
  await expect(field).toHaveValue('')
})

test('every balance record has its title, and a withdrawal carries the time of its balance record', async ({ page, backend, request }) => {
  const { user_token } = await backend.loginPage(page, '13800000701')
  // The total counts the records of all pages, not just the 10 asked for here. It is the number
  // the scrolling below has to reach.
  const { total } = await apiData<{ total: number }>(request, user_token, 'getMoneyDetail', { page: '1', pagesize: '10', type: '0' })
  await page.goto('/#/pages/user/wallet/consumer-detail/index')
  const rows = shown(page).getByTestId('money-row')
  // The tenth row closes the first page. Waiting for it keeps the loop from counting a list that
  // is still empty.
  await expect(rows.nth(9)).toBeVisible()
  while ((await rows.count()) < total) {
    // Each scroll has to change the count. If the list stops short of the total, the expectation
    // times out instead of the loop running on for ever.
    const before = await rows.count()
    await scrollToBottom(page)
    await expect(rows).not.toHaveCount(before)
  }
  const titles = await rows.locator('.money-row__remark').allTextContents()
  expect(titles.filter((t) => t.trim() === '')).toEqual([])
  const balanceTimes = await rows.filter({ hasText: '余额提现' }).locator('.money-row__time').allTextContents()
  // Without this guard an account with no withdrawal would pass, since the comparison below would
  // be between two empty lists.
  expect(balanceTimes.length).toBeGreaterThan(0)

  await page.goto('/#/pages/user/wallet/withdraw-detail/index')
  const withdrawals = shown(page).getByTestId('withdraw-row')
  // The count is awaited first because allTextContents reads whatever is there at that moment and
  // does not wait for rows.
  await expect(withdrawals).toHaveCount(balanceTimes.length)
  // Comparing the arrays checks the order of the records as well as their times.
  expect(await withdrawals.locator('.withdraw-detail__time').allTextContents()).toEqual(balanceTimes)
})

test.describe('the goods feed without a position and with one', () => {
  test('shows no distance before a position is chosen, and a real one after a place is chosen', async ({ page }) => {
    await page.goto('/#/pages/tab/home/index')
    const cards = page.getByTestId('feed-goods-card')
    await expect(cards.first()).toBeVisible()
    // A count of zero would also hold for an empty feed, hence the wait for a first card before
    // it.
    await expect(cards.filter({ hasText: 'km' })).toHaveCount(0)

    await page.getByTestId('notice-close').tap()
    await page.getByTestId('location-bar').tap()
    await page.getByTestId('chooser-city').tap()
    await page.locator('.city__row', { hasText: '成都' }).first().tap()
    const search = page.locator('.chooser__input')
    await search.fill('春熙路')
    await search.press('Enter')
    await page.getByTestId('search-row').first().tap()
    await expect(page.getByTestId('location-bar')).toContainText('成都')
    await expect(page.getByTestId('feed-distance').first()).toBeVisible()
    const km = await page.getByTestId('feed-distance').allTextContents()
    // There are as many distances as cards, so a card without one makes the numbers differ.
    expect(km.length).toBe(await cards.count())
    // The text needs two decimals, and the lookahead refuses a distance of nothing: "0.35km" and
    // "12.40km" pass, "0.00km" does not.
    for (const text of km) expect(text).toMatch(/^(?!0\.00)\d+\.\d{2}km$/)
    await page.screenshot({ path: '/tmp/faults-feed-km.png' })
  })
})

test('the merchant application keeps every label on one line', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto('/#/pages/index/my/becomeRider/index')
  const subject = page.locator('.apply__row', { hasText: '公司类型' })
  await subject.tap()
  // The popup is picked by its content and by being displayed, so another popup in the document
  // cannot be taken for it.
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  // Names match by substring unless exact is set, so a longer option containing "企业" would match
  // too.
  await picker.getByRole('button', { name: '企业', exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // The heading shows that the form has taken the chosen type. Labels measured before that could
  // miss rows which belong to it.
  await expect(page.getByRole('heading', { name: '企业受益人信息' })).toBeVisible()
  const labels = page.locator('.apply__label')
  await expect(labels.filter({ hasText: '法人身份证件类型' })).toBeVisible()
  // a label on two lines is taller than the one-line label "手机号"
  const heights = await labels.evaluateAll((els) => els.map((el) => ({ text: el.textContent, height: el.getBoundingClientRect().height })))
  const oneLine = heights.find((h) => h.text === '手机号')!.height
  // With a one-line height of 20 the limit is 30, so a label of two lines, about 40, is listed by
  // its text in the failure.
  expect(heights.filter((h) => h.height > oneLine * 1.5).map((h) => h.text)).toEqual([])
  await labels.filter({ hasText: '法人身份证件类型' }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/faults-merchant-labels.png' })
})

test('the location notice lies over no part of the first banner', async ({ page }) => {
  await page.goto('/#/pages/tab/home/index')
  const notice = page.getByTestId('location-notice')
  const banner = page.getByTestId('banner').first()
  await expect(notice).toBeVisible()
  // The image has to be displayed before the boxes are read, or the banner could be measured while
  // it is still being laid out.
  await expect(banner.locator('img')).toBeVisible()
  const n = (await notice.boundingBox())!
  const b = (await banner.boundingBox())!
  // The notice's lower edge may touch the banner's upper edge but not pass it.
  expect(n.y + n.height).toBeLessThanOrEqual(b.y)
  await page.screenshot({ path: '/tmp/faults-notice.png' })
  // closed, the banner moves up under the bar
  await page.getByTestId('notice-close').tap()
  await expect(notice).toHaveCount(0)
  // b.y is the position from before the closing. The box is read anew on each poll because the
  // layout may settle a little after the tap.
  await expect.poll(async () => (await banner.boundingBox())!.y).toBeLessThan(b.y)
})
