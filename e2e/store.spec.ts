/*
 * Drives the store page and the pages reached from it, from browsing goods and filling the cart to
 * checkout, reviews, licences and the phone. The tests compare what the page shows with the
 * requests it sent, read from the backend's record or counted in the browser. Signing in, filling
 * the cart by API and attaching counters or recorders come before the page opens, so that its
 * first reads are covered. A fault is set just before the action whose request it should hit.
 * Store ids, goods names, prices and counts are the backend's data, so a change there moves the
 * expected values here.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { apiUrls } from '../src/common/api/urls'
import { recordPushes } from './pushes'
import { signIn } from './shoppers'
import { askedBeforeCode, countApiCalls, toast } from './helpers'

/**
 * The query sits inside the hash, after the id, so an extra part has to start with "&": STORE(102,
 * '&sharetype=share') ends in "index?id=102&sharetype=share".
 */
const STORE = (id: number | string, extra = '') => `/#/pages/goods/store-detail/index?id=${id}${extra}`
const LOGIN = '/pagecenter/page/user/login/login-password/index'
const CHECKOUT = '/pages/goods/confirm-order/index'

/**
 * A key of sku_list is made of the chosen spec value ids, in the order of spec_list, joined by
 * "_". Values 7 and 12 would be found under "7_12".
 */
interface SeedGoods {
  id: number
  name: string
  is_spec: number
  sku_list: Record<string, { sku_id: number }>
  spec_list: { name: string; spec_value: { id: number; item: string }[] }[]
}

/** A store's goods of one category (or the hot group) from the backend. */
async function goodsOf(request: APIRequestContext, storeId: number, cid: number | '' = ''): Promise<SeedGoods[]> {
  // With no category the request asks for the hot group (is_hot 1), with one it asks for that
  // category (is_hot 0). Only page 1 is read, so goods further down a long group are not found.
  const res = await request.get(`/api${apiUrls.getGoodsList}`, { params: { store_id: storeId, cid, is_hot: cid === '' ? 1 : 0, page: 1 } })
  return ((await res.json()) as { data: { data: SeedGoods[] } }).data.data
}
/**
 * Category ids are built from the store id: store 101 is searched from 10101 to 10106, one after
 * another, until the name matches exactly.
 */
async function goodsNamed(request: APIRequestContext, storeId: number, name: string): Promise<SeedGoods> {
  for (let c = 1; c <= 6; c++) {
    const found = (await goodsOf(request, storeId, storeId * 100 + c)).find((g) => g.name === name)
    if (found) return found
  }
  // A name that is not in the data stops the test here, with the name in the message, rather than
  // later on an undefined id.
  throw new Error(`no goods ${name}`)
}

/** Counts the app's requests of one API key. */
function countRequests(page: Page, key: keyof typeof apiUrls, sent: (body: string) => boolean = () => true): { readonly count: number } {
  const path = apiUrls[key]
  // The caller gets this same object, which the listener keeps raising, so count is current
  // whenever it is read. Requests sent before the listener was attached are not in it.
  const counter = { count: 0 }
  page.on('request', (r) => {
    // Only the path is compared, so the query does not matter and a prefix such as /api may
    // precede the key's address. A request without a body is given to the filter as an empty
    // string.
    if (new URL(r.url()).pathname.endsWith(path) && sent(r.postData() ?? '')) counter.count++
  })
  return counter
}

/** Back from the checkout page that "去结算" opened, to the store page. */
async function backToStore(page: Page) {
  // Going back runs through the app's own page stack. The poll after it waits until the store page
  // is on top, since the evaluate call alone does not prove that.
  await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack())
  await expect.poll(() => page.evaluate(() => (window as any).__app.pageRuntime.top()?.route.path)).toBe('/pages/goods/store-detail/index')
}

/**
 * The list is there when recordPushes ran before the page was opened; otherwise the result is
 * empty. The path goes in as an argument because the function runs in the browser and cannot see
 * this file's variables.
 */
const pushed = (page: Page, path: string) =>
  page.evaluate((p) => ((window as unknown as { __pushed: string[] }).__pushed ?? []).filter((url) => url.startsWith(p)), path)

/**
 * hasText matches part of a row's text, so the name must not occur in another row on display. The
 * locator is resolved on each use and stays valid when the list is replaced.
 */
const row = (page: Page, name: string) => page.getByTestId('goods-row').filter({ hasText: name })
const menu = (page: Page, name: string) => page.getByTestId('menu-category').filter({ hasText: name })
const footer = (page: Page) => page.getByTestId('cart-footer')
/** Scrolls the page shown to its end, as a finger does: up a little, then down to the end. */
async function scrollPageToEnd(page: Page): Promise<void> {
  await page.locator('.page-frame:visible .page-frame__body').evaluate(async (el) => {
    // A frame passes between the two positions, so the page can notice the first one before the
    // second replaces it.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // The first stop is 400 px above the end: a height of 1500 in a 600 px view gives 500. A list
    // too short for that starts at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    el.dispatchEvent(new Event('scroll'))
    await frame()
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
/**
 * The address is turned into a pattern and matched anywhere in the URL, so host, hash and query
 * are left open.
 */
const atLogin = (page: Page) => expect(page).toHaveURL(new RegExp(LOGIN.replace(/\//g, '\\/')))

test.describe('a visitor', () => {
  test('reads no cart, and the steppers, the batch pill and the favourite ask to log in', async ({ page, backend }) => {
    // The counter is attached before the page opens and read at the end, so it covers the first
    // load and the returns from the login page.
    const cartReads = countRequests(page, 'getCartInfo')
    await page.goto(STORE(101))
    await expect(row(page, '麻婆豆腐')).toBeVisible()
    await row(page, '麻婆豆腐').getByTestId('goods-plus').click()
    await expect(toast(page, '您还未登录')).toBeVisible()
    await atLogin(page)
    await page.goBack()

    await menu(page, '主食').click()
    await row(page, '红糖糍粑').getByTestId('goods-batch').click()
    await atLogin(page)
    await page.goBack()

    await page.getByTestId('store-collect').click()
    await atLogin(page)
    // null means that no such request was recorded: the taps led to the login page without first
    // trying the cart or the favourite.
    expect(await backend.last('addGoodscart')).toBeNull()
    expect(await backend.last('collectionStore')).toBeNull()
    expect(cartReads.count).toBe(0)
  })
})

test('opened by its address, the store record and its hot goods are asked for beside its code, once', async ({ page }) => {
  // Both observers are set up before the navigation, because the requests they watch for belong to
  // the very start of the load.
  const count = countApiCalls(page)
  const early = await askedBeforeCode(page, /\/assets\/store-detail-[\w-]+\.js$/, 'getStoreDetailsById')
  await page.goto(STORE(101))
  await expect(row(page, '招牌回锅肉')).toBeVisible()
  expect(early()).toBe(true)
  await expect(page.getByTestId('store-name')).toBeVisible()
  // Comparing the two counts as one array shows both numbers when either is wrong.
  expect([count('GET', 'getStoreDetailsById'), count('GET', 'getGoodsList')]).toEqual([1, 1])
})

test('a store with hot goods opens on "热卖"', async ({ page }) => {
  await page.goto(STORE(101))
  await expect(page.getByTestId('menu-hot')).toHaveClass(/--on/)
  await expect(row(page, '招牌回锅肉')).toBeVisible()
  // A notice of 24 characters stays on one line without an arrow.
  await expect(page.getByTestId('store-notice')).toContainText('本店所有菜品均为现点现做')
  await expect(page.getByTestId('notice-arrow')).toHaveCount(0)
  await expect(page.getByTestId('store-back')).toBeVisible()
  await page.screenshot({ path: '/tmp/i10-store.png' })
})

test('the header: a 25-character notice folds; four chips; a shared link; the top bar fades in', async ({ page }) => {
  // The recorder has to be in place before the page loads. The list of pushed addresses is read at
  // the end of the test.
  await recordPushes(page)
  await page.goto(STORE(102, '&sharetype=share'))
  await expect(page.getByTestId('store-name')).toHaveText('茶语时光')
  // Given an array, toHaveText checks the number of chips and their order too, so a fifth chip
  // would fail.
  await expect(page.getByTestId('store-coupon')).toHaveText(['20.00 减 2.00', '40.00 减 5.00', '70.00 减 10.00', '100.00 减 15.00'])
  // Opened through a shared link, the page offers the way home in place of the back arrow.
  await expect(page.getByTestId('store-home')).toBeVisible()
  await expect(page.getByTestId('store-back')).toHaveCount(0)
  const notice = page.getByTestId('store-notice')
  await page.getByTestId('notice-arrow').click()
  await expect(notice).toHaveClass(/--open/)
  await page.getByTestId('notice-arrow').click()
  await expect(notice).not.toHaveClass(/--open/)

  // Half of 372 rpx on a 375 px wide screen.
  await page.locator('.page-frame:visible .page-frame__body').evaluate((el) => el.scrollTo({ top: 93 }))
  // 750 rpx span the screen, so 372 rpx are 186 px here. Scrolled by 93 px, the bar has half its
  // opacity.
  await expect(page.getByTestId('store-bar')).toHaveCSS('background-color', 'rgba(255, 32, 32, 0.5)')
  await page.locator('.page-frame:visible .page-frame__body').evaluate((el) => el.scrollTo({ top: 400 }))
  // 400 px lie well past the 186 px of the fade. The opacity stops at full, which the browser
  // reports as rgb without an alpha part.
  await expect(page.getByTestId('store-bar')).toHaveCSS('background-color', 'rgb(255, 32, 32)')
  await page.getByTestId('store-home').click()
  // The whole list is compared, so a second push of the home page would fail as well.
  await expect.poll(() => pushed(page, '/pages/tab/home/index')).toEqual(['/pages/tab/home/index'])
})

test('a store without hot goods opens on its first category, without "热卖"', async ({ page }) => {
  await page.goto(STORE(104))
  await expect(page.getByTestId('store-name')).toHaveText('鲜果优选')
  await expect(menu(page, '当季水果')).toHaveClass(/--on/)
  await expect(row(page, '爱媛果冻橙 2斤')).toBeVisible()
  // The goods are on display by now, so the missing "热卖" is not merely a menu that has yet to be
  // drawn.
  await expect(page.getByTestId('menu-hot')).toHaveCount(0)
})

test('a store without categories shows "暂无商品"', async ({ page }) => {
  const goodsReads = countRequests(page, 'getGoodsList')
  await page.goto(STORE(105))
  await expect(page.getByTestId('store-no-goods')).toContainText('暂无商品')
  // One read of the goods is allowed. With no category to fall back on, the page must not ask a
  // second time.
  expect(goodsReads.count).toBe(1)
})

test('quick category taps with a slow first answer end on the highlighted category', async ({ page, backend }) => {
  await page.goto(STORE(101))
  await expect(row(page, '招牌回锅肉')).toBeVisible()
  // The delay is set once the first goods are in, so it falls on the next read, the one for "凉菜",
  // and the answer for "主食" overtakes it.
  await backend.fault({ key: 'getGoodsList', delayMs: 1200 })
  // The wait starts before the tap and is not awaited yet. Started later, it could miss the
  // answer. 10103 is the category "凉菜" of store 101.
  const slow = page.waitForResponse((r) => r.url().includes(apiUrls.getGoodsList) && r.url().includes('cid=10103'))
  await menu(page, '凉菜').click()
  await menu(page, '主食').click()
  await expect(row(page, '米饭')).toBeVisible()
  // The checks below mean something only after the late answer has arrived; before that the right
  // rows would stand there in any case.
  await slow
  // The late answer of "凉菜" changed nothing.
  await expect(menu(page, '主食')).toHaveClass(/--on/)
  await expect(row(page, '米饭')).toBeVisible()
  await expect(row(page, '口水鸡')).toHaveCount(0)
})

test('one failed goods answer ends in a retry, not in a spinner, and a tap brings the goods', async ({ page, backend }) => {
  // The first read of the page (its hot goods) fails once.
  await backend.fault({ key: 'getGoodsList', status: 500 })
  await page.goto(STORE(101))
  const retry = page.getByTestId('goods-retry')
  await expect(retry).toContainText('加载失败，点击重试')
  // The retry has to replace the loading sign, not stand beside it.
  await expect(page.getByTestId('goods-column').locator('.fu-loading')).toHaveCount(0)
  await retry.click()
  await expect(page.getByTestId('menu-hot')).toHaveClass(/--on/)
  await expect(row(page, '招牌回锅肉')).toBeVisible()
  await expect(retry).toHaveCount(0)

  // A category whose read fails shows the retry in place of the rows of the group before; a tap on it
  // asks for that category again.
  await backend.fault({ key: 'getGoodsList', status: 500 })
  await menu(page, '主食').click()
  await expect(retry).toBeVisible()
  // Rows left over from the hot group would pass for goods of "主食", so none may remain while the
  // retry shows.
  await expect(page.getByTestId('goods-row')).toHaveCount(0)
  await retry.click()
  await expect(row(page, '米饭')).toBeVisible()
  await expect(menu(page, '主食')).toHaveClass(/--on/)
})

test('a refused first goods answer ends in the empty notice', async ({ page, backend }) => {
  // This answer is refused through the code in its body, not through an HTTP status. The page
  // treats it as a group without goods and shows the empty notice, where status 500 in the test
  // above leads to the retry.
  await backend.fault({ key: 'getGoodsList', code: 0, msg: '系统繁忙' })
  await page.goto(STORE(101))
  await expect(page.getByTestId('goods-none')).toContainText('暂无商品')
})

test('a group longer than a page appends its next pages and keeps its highlight', async ({ page }) => {
  await page.goto(STORE(150))
  await expect(page.getByTestId('menu-hot')).toHaveClass(/--on/)
  await expect(page.getByTestId('goods-row')).toHaveCount(20)
  const column = page.getByTestId('goods-column')
  // A page holds 20 goods, so the list grows from 20 to 40 and then 60. Each length is awaited
  // before the next scroll, which keeps one scroll to one page.
  for (const shown of [40, 60]) {
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.getByTestId('goods-row')).toHaveCount(shown)
  }
  await expect(page.getByTestId('menu-hot')).toHaveClass(/--on/)
  // Scrolling through the hot group must not move the mark on to the category that follows it in
  // the menu.
  await expect(page.getByTestId('menu-category').first()).not.toHaveClass(/--on/)
})

test('single-price, batch and SKU goods go into the cart; badges follow', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto(STORE(101))
  const tofu = row(page, '麻婆豆腐')
  await tofu.getByTestId('goods-plus').click()
  await expect(tofu.getByTestId('goods-num')).toHaveText('1')
  // The first piece of a goods creates its cart line through addGoodscart. A goods without specs
  // sends an empty sku_id.
  expect((await backend.last('addGoodscart'))?.fields).toMatchObject({ num: '1', sku_id: '' })
  await tofu.getByTestId('goods-plus').click()
  await expect(tofu.getByTestId('goods-num')).toHaveText('2')
  // Once the line exists, the stepper changes it through editCartGoods: type 1 adds, type 0 takes
  // away, and number is the size of the step.
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ type: '1', number: '1' })
  // A hot goods of 招牌热菜 (shown in "热卖" too) counts on its own category's badge, not on the hot category's.
  await expect(menu(page, '招牌热菜').getByTestId('menu-badge')).toHaveText('2')
  await expect(menu(page, '热销推荐').getByTestId('menu-badge')).toHaveCount(0)
  await expect(page.getByTestId('cart-badge')).toHaveText('2')
  // A goods of the hot category counts on that one's.
  await menu(page, '热销推荐').click()
  await row(page, '招牌回锅肉').getByTestId('goods-plus').click()
  await expect(menu(page, '热销推荐').getByTestId('menu-badge')).toHaveText('1')
  await expect(menu(page, '招牌热菜').getByTestId('menu-badge')).toHaveText('2')
  // Two 麻婆豆腐 and one 招牌回锅肉 make 3.
  await expect(page.getByTestId('cart-badge')).toHaveText('3')

  // A goods sold from 3: the pill adds 3, the minus at 3 takes all 3.
  await menu(page, '主食').click()
  const cake = row(page, '红糖糍粑')
  await expect(cake.getByTestId('goods-batch')).toHaveText('3份起购')
  await cake.getByTestId('goods-batch').click()
  await expect(cake.getByTestId('goods-num')).toHaveText('3')
  expect((await backend.last('addGoodscart'))?.fields).toMatchObject({ num: '3' })
  // Above the minimum the stepper moves by single pieces: 3 to 4, and back to 3.
  await cake.getByTestId('goods-plus').click()
  await expect(cake.getByTestId('goods-num')).toHaveText('4')
  await cake.getByTestId('goods-minus').click()
  await expect(cake.getByTestId('goods-num')).toHaveText('3')
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ type: '0', number: '1' })
  await cake.getByTestId('goods-minus').click()
  await expect(cake.getByTestId('goods-batch')).toBeVisible()
  // The step down from the minimum is sent as one change of 3, since 2 or 1 would be below what
  // the goods can be ordered in. The pill then comes back in place of the stepper.
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ type: '0', number: '3' })
  await expect(cake.getByTestId('goods-num')).toHaveCount(0)

  // A goods sold in SKUs: the chooser opens on the first values, a chip picks another SKU.
  const noodles = await goodsNamed(request, 101, '担担面')
  // This is the second value of the first spec (大份) with the third of the second (特辣), joined in
  // the form of the keys of sku_list.
  const bigHot = noodles.spec_list[0].spec_value[1].id + '_' + noodles.spec_list[1].spec_value[2].id
  await row(page, '担担面').getByTestId('choose-spec').click()
  const chooser = page.getByTestId('sku-chooser')
  await expect(chooser).toContainText('已选择规格：分量:小份 辣度:微辣')
  await expect(chooser).toContainText('￥14.00')
  await chooser.getByText('大份').click()
  await chooser.getByText('特辣').click()
  await expect(chooser).toContainText('已选择规格：分量:大份 辣度:特辣')
  await expect(chooser).toContainText('￥18.00')
  await chooser.getByRole('button', { name: '加入购物车' }).click()
  await expect(chooser.getByTestId('sku-num')).toHaveText('1')
  // The recorded fields are text, so the numeric SKU id is turned into a string for the
  // comparison.
  expect((await backend.last('addGoodscart'))?.fields).toMatchObject({ sku_id: String(noodles.sku_list[bigHot].sku_id), num: '1' })
  await chooser.getByTestId('sku-plus').click()
  await expect(chooser.getByTestId('sku-num')).toHaveText('2')
  await page.screenshot({ path: '/tmp/i10-sku.png' })
  await page.getByTestId('sku-close').click()
  await expect(row(page, '担担面').getByTestId('spec-count')).toHaveText('2')
  // Both come from 担担面. The 红糖糍粑 of the same category went back to none and no longer counts.
  await expect(menu(page, '主食').getByTestId('menu-badge')).toHaveText('2')
  // The sum over all categories: 2 麻婆豆腐, 1 招牌回锅肉 and 2 担担面 make 5.
  await expect(page.getByTestId('cart-badge')).toHaveText('5')
})

test('the cart layer changes its own lines and empties the cart', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  const cucumber = await goodsNamed(request, 101, '拍黄瓜')
  const chicken = await goodsNamed(request, 101, '口水鸡')
  await me.api('addGoodscart', { store_id: '101', goods_id: String(cucumber.id), sku_id: '', num: '1' })
  await me.api('addGoodscart', { store_id: '101', goods_id: String(chicken.id), sku_id: '', num: '2' })
  await page.goto(STORE(101))
  await expect(page.getByTestId('cart-badge')).toHaveText('3')
  // One 拍黄瓜 at 9 and two 口水鸡 at 26 make 61.
  await expect(page.getByTestId('cart-total')).toHaveText('￥61.00')
  await page.getByTestId('cart-icon').click()
  const lines = page.getByTestId('cart-line')
  await expect(lines).toHaveCount(2)
  await lines.filter({ hasText: '拍黄瓜' }).getByTestId('line-plus').click()
  await expect(lines.filter({ hasText: '拍黄瓜' }).getByTestId('line-num')).toHaveText('2')
  // The other line keeps its number, which shows that the plus acted on its own line alone.
  await expect(lines.filter({ hasText: '口水鸡' }).getByTestId('line-num')).toHaveText('2')
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ goods_id: String(cucumber.id), type: '1' })
  await lines.filter({ hasText: '口水鸡' }).getByTestId('line-minus').click()
  await expect(lines.filter({ hasText: '口水鸡' }).getByTestId('line-num')).toHaveText('1')
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ goods_id: String(chicken.id), type: '0', number: '1' })
  // Now two at 9 and one at 26: 18 + 26 = 44.
  await expect(page.getByTestId('cart-total')).toHaveText('￥44.00')
  await page.screenshot({ path: '/tmp/i10-cart.png' })

  await page.getByText('清空购物车').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Emptying the cart also closes the layer, and the bar returns to the plain minimum order
  // without a badge.
  await expect(page.getByTestId('cart-layer')).toBeHidden()
  await expect(page.getByTestId('cart-badge')).toHaveCount(0)
  await expect(page.getByTestId('cart-short')).toHaveText('￥20.00起送')
  // An empty cart's icon opens nothing.
  await page.getByTestId('cart-icon').click()
  await expect(page.getByTestId('cart-layer')).toBeHidden()
})

test('the minimum order, one check for two taps, checkout pushed, and a refused check', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  await recordPushes(page)
  const cucumber = await goodsNamed(request, 101, '拍黄瓜')
  await me.api('addGoodscart', { store_id: '101', goods_id: String(cucumber.id), sku_id: '', num: '1' })
  await page.goto(STORE(101))
  // The minimum order is 20 and one 拍黄瓜 costs 9, so 11 are missing. With the second one 18 are
  // reached and 2 are missing.
  await expect(page.getByTestId('cart-short')).toHaveText('差￥11.00起送')
  await menu(page, '凉菜').click()
  await row(page, '拍黄瓜').getByTestId('goods-plus').click()
  await expect(page.getByTestId('cart-short')).toHaveText('差￥2.00起送')
  await menu(page, '主食').click()
  // The rice adds 4 and brings the goods to 22. That passes the minimum of 20, so the checkout
  // button takes the place of the missing amount.
  await row(page, '米饭').getByTestId('goods-batch').click()
  const checkout = page.getByRole('button', { name: '去结算' })
  await expect(checkout).toBeVisible()

  // the cart bar's check (with its empty address_id); the checkout page then reads its preview itself
  const checks = countRequests(page, 'getConfirmOrderInfo', (body) => body.includes('address_id='))
  // The slow answer keeps the first check open while the second tap arrives. With a fast answer
  // the two taps would not overlap.
  await backend.fault({ key: 'getConfirmOrderInfo', delayMs: 800 })
  await checkout.click()
  await checkout.click()
  await expect.poll(() => pushed(page, CHECKOUT)).toEqual([CHECKOUT + '?id=101'])
  // Two taps, one check and one push: the second tap is dropped while the first is still being
  // answered.
  expect(checks.count).toBe(1)
  await backToStore(page)

  await backend.fault({ key: 'getConfirmOrderInfo', code: 0, msg: '部分商品已下架' })
  await checkout.click()
  await expect(toast(page, '部分商品已下架')).toBeVisible()
  // A refusal must not lock the button. This tap sends a new check, and that one goes through.
  await checkout.click()
  // The checks so far: one for the double tap, one refused and one for the tap after it.
  await expect.poll(() => checks.count).toBe(3)
  // Three checks but two pushes, since the refused one opened nothing.
  await expect.poll(() => pushed(page, CHECKOUT)).toHaveLength(2)
  // Back on the store the cart is read again; the order below is made once that read is in.
  const cartRead = page.waitForResponse((r) => r.url().includes(apiUrls.getCartInfo))
  await backToStore(page)
  // If this read came in after the order event, it could fill the bar again and undo what is
  // checked below.
  await cartRead

  // An order made at checkout empties the bar at once; the total waits for the next read.
  await page.evaluate(() => (window as unknown as { __app: { platform: { bus: { $emit(e: string, p: unknown): void } } } }).__app.platform.bus.$emit('onUserSubCreateOrder', { code: 1, msg: '订单生成成功' }))
  await expect(page.getByTestId('cart-badge')).toHaveCount(0)
  // The total still shows 18 + 4 = 22 from the last read, although the badge is already gone.
  await expect(page.getByTestId('cart-total')).toHaveText('￥22.00')
  await expect(checkout).toHaveCount(0)
})

test('a closed store shows its goods, keeps its steppers and takes no order', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto(STORE(103))
  await expect(footer(page)).toHaveText('商家已打烊，暂无法下单')
  // The goods can still be put into the cart while the store is closed. What the page withholds is
  // the way to order: its footer keeps the closed text and there is no cart icon.
  await row(page, '牛肉面').getByTestId('goods-plus').click()
  await expect(row(page, '牛肉面').getByTestId('goods-num')).toHaveText('1')
  await expect(footer(page)).toHaveText('商家已打烊，暂无法下单')
  await expect(page.getByTestId('cart-icon')).toHaveCount(0)
})

test('the review tab, "查看全部" and the reviews page of a store to its end', async ({ page, backend, request }) => {
  // other tests may review an order of this store meanwhile: the counts are the backend's of now
  const marks = await request.get(`/api${apiUrls.getEvaluateList}`, { params: { store_id: 101, page: 1, type: '' } })
  const { total_num: total, picture_num: withPictures } = ((await marks.json()) as { data: { corner_mark: { total_num: number; picture_num: number } } }).data.corner_mark
  // These bounds fix the paging below. At 10 reviews a page, 21 to 30 reviews fill exactly three
  // pages, so the list reads 10, 20 and then the total.
  expect(total).toBeGreaterThan(20)
  expect(total).toBeLessThanOrEqual(30)
  await page.goto(STORE(101))
  await page.getByTestId('store-tab').filter({ hasText: '评价' }).click()
  const block = page.getByTestId('evaluate-list')
  await expect(block.getByTestId('review-kind').first()).toHaveText(`全部 ${total}`)
  // The tab shows a single review, whatever the total. The full list is on the page behind "查看全部".
  await expect(block.getByTestId('review-card')).toHaveCount(1)
  expect((await backend.last('getEvaluateList'))?.fields).toMatchObject({ type: '', page: '1', store_id: '101' })
  await block.getByTestId('review-kind').filter({ hasText: '差评' }).click()
  await expect(block.getByTestId('review-card')).toHaveCount(1)
  // The chosen kind goes to the backend as type, 3 for "差评", where the first read sent an empty
  // one for all reviews.
  expect((await backend.last('getEvaluateList'))?.fields).toMatchObject({ type: '3' })
  await page.screenshot({ path: '/tmp/i10-reviews-tab.png' })

  await block.getByTestId('reviews-all').click()
  await expect(page).toHaveURL(/store-conmment\/index\?id=101&type=2/)
  // The store page's cards carry the same test id, so the search is limited to the frame of the
  // reviews page.
  const cards = page.locator('[data-route="/pages/goods/store-conmment/index"]').getByTestId('review-card')
  await expect(cards).toHaveCount(10)
  for (const shown of [20, total]) {
    await scrollPageToEnd(page)
    await expect(cards).toHaveCount(shown)
  }
  await expect(page.getByTestId('reviews-end')).toBeVisible()
  await page.screenshot({ path: '/tmp/i10-all-reviews.png' })
  await page.getByTestId('reviews-tab').filter({ hasText: '有图' }).click()
  await expect(page.getByTestId('reviews-tab').filter({ hasText: '有图' })).toHaveClass(/--on/)
  await expect(page.getByTestId('reviews-tab').filter({ hasText: '有图' })).toHaveText(`有图  ${withPictures}`)
  await expect(cards).toHaveCount(withPictures)
  // Each card left under "有图" has to show at least one picture, so the filter is checked on the
  // cards and not just by their number.
  for (let i = 0; i < withPictures; i++) await expect(cards.nth(i).getByTestId('review-picture').first()).toBeVisible()
  await cards.first().getByTestId('review-picture').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('the reviews page of a goods item', async ({ page, backend, request }) => {
  const [goods] = await goodsOf(request, 101)
  // Without type=2 in the address the page takes the id as that of a goods item and reads
  // getGoodsComment, not the store's reviews.
  await page.goto(`/#/pages/goods/store-conmment/index?id=${goods.id}`)
  await expect(page.getByTestId('review-card').first()).toBeVisible()
  expect((await backend.last('getGoodsComment'))?.fields).toMatchObject({ goods_id: String(goods.id), type: '0', page: '1' })
  await expect(page.getByTestId('reviews-end')).toBeVisible()
})

test('the reviews page of a store without reviews asks once', async ({ page }) => {
  const reads = countRequests(page, 'getEvaluateList')
  await page.goto('/#/pages/goods/store-conmment/index?id=111&type=2')
  await expect(page.getByTestId('reviews-tab').first()).toHaveText('全部  0')
  await expect(page.locator('.van-empty')).toBeVisible()
  // Reaching the end of an empty list must not ask for a second page. The count below stays at the
  // one read made on opening.
  await scrollPageToEnd(page)
  expect(reads.count).toBe(1)
})

test('licences open in the preview', async ({ page }) => {
  await page.goto(STORE(101))
  await page.getByTestId('store-tab').filter({ hasText: '商家' }).click()
  // The panel counts as in place once its left edge is at 0. Until it is displayed there is no
  // box, and the poll goes on.
  await expect.poll(async () => (await page.getByTestId('store-info').boundingBox())?.x).toBe(0)
  await page.screenshot({ path: '/tmp/i10-info.png' })
  await page.getByTestId('info-licence').click()
  await expect(page).toHaveURL(/qualification\/index\?id=101/)
  await expect(page.getByTestId('licence')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/i10-licences.png' })
  await page.getByTestId('licence').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a store without licences says "商家未上传" once answered', async ({ page, backend }) => {
  // The delay holds the answer back long enough to see the page while it waits: the loading sign
  // without the notice.
  await backend.fault({ key: 'getStoreDetailsById', delayMs: 600 })
  await page.goto('/#/pages/goods/qualification/index?id=104')
  await expect(page.locator('.app-loading')).toBeVisible()
  // The notice must not show before the answer, since "nothing uploaded" is not known until then.
  // The next line waits for it to appear.
  await expect(page.getByTestId('licences-none')).toHaveCount(0)
  await expect(page.getByTestId('licences-none')).toContainText('商家未上传')
  await expect(page.getByTestId('licence')).toHaveCount(0)
})

test('the favourite goes on and off', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto(STORE(106))
  const star = page.getByTestId('store-collect')
  await expect(page.getByTestId('store-name')).toHaveText('麦香烘焙')
  // The same star switches both ways, and the toast tells which way it went.
  await star.click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(star).toHaveClass(/--on/)
  await star.click()
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  await expect(star).not.toHaveClass(/--on/)
  await page.reload()
  // A star that is not yet loaded has no mark either. Waiting for the name means that the store's
  // record is in before the star is judged.
  await expect(page.getByTestId('store-name')).toHaveText('麦香烘焙')
  await expect(star).not.toHaveClass(/--on/)
})

test('the phone asks for consent once, then dials the store', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the replaced
  // click from the start.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] }
    w.__dialled = []
    // The built-in method is kept so that links other than tel: still work. It is called with the
    // link as this, which is why the replacement is a plain function and not an arrow.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.__dialled.push(this.href)
      else click.call(this)
    }
  })
  const dialled = () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
  await page.goto(STORE(101))
  await expect(page.getByTestId('store-name')).toHaveText('川味小馆')
  await page.getByTestId('store-phone').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('用于拨打商家电话')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Declining dials nothing.
  expect(await dialled()).toEqual([])
  // The refusal is not remembered: the next tap brings the same dialog again.
  await page.getByTestId('store-phone').click()
  await dialog.getByRole('button', { name: '允许' }).click()
  await expect.poll(dialled).toEqual(['tel:028-81011234'])
  await page.getByTestId('store-tab').filter({ hasText: '商家' }).click()
  await page.getByTestId('info-phone').click()
  // The second entry comes from the phone on the "商家" tab, with no dialog answered in between: the
  // consent given above holds there too.
  await expect.poll(dialled).toHaveLength(2)
  await expect(dialog).toBeHidden()
})

test('the SKU pop page adds the chosen SKU to its store cart and closes', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  const [cake] = await goodsOf(request, 106)
  await page.goto(STORE(106))
  await expect(page.getByTestId('store-name')).toHaveText('麦香烘焙')
  // The pop page is pushed through the app's own runtime, so it lies over the open store page, and
  // closing it has a page to return to.
  await page.evaluate(
    (id) => (window as unknown as { __app: { pageRuntime: { navigateTo(o: { url: string }): Promise<void> } } }).__app.pageRuntime.navigateTo({ url: `/pages/global_pop/sku/index?id=${id}&type=1` }),
    cake.id,
  )
  const chooser = page.getByTestId('sku-chooser')
  await expect(chooser).toContainText(cake.name)
  await chooser.getByText('8寸').click()
  await chooser.getByRole('button', { name: '加入购物车' }).click()
  await expect(chooser).toBeHidden()
  // The address is the store's again, so the pop page has left the page stack and is not merely
  // hidden.
  await expect(page).toHaveURL(/store-detail\/index\?id=106/)
  // The store page beneath reads its cart again when it shows.
  await expect(page.getByTestId('cart-badge')).toHaveText('1')
  const cart = await me.api<{ list: { goods_id: number; sku_id: number; num: number }[] }>('getCartInfo', { store_id: '106' })
  // 8寸 is the second value of the first spec. The second spec was not touched, so the first value
  // the chooser opened with is expected.
  const key = cake.spec_list[0].spec_value[1].id + '_' + cake.spec_list[1].spec_value[0].id
  // The array is compared as a whole, so the cart holds this one line and no other.
  // objectContaining leaves the line's further fields open.
  expect(cart.list).toEqual([expect.objectContaining({ goods_id: cake.id, sku_id: cake.sku_list[key].sku_id, num: 1 })])
})
