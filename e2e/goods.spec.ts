/*
 * Drives the app's goods pages in a browser: an item opened from its store, the in-store search,
 * the store report and the generic goods page. A test acts on whichever page is on view, then
 * compares what that page shows with its address and with the last request the backend recorded
 * under the test's own id. Sign-in and push recording are set up before the first `page.goto`.
 * Faults are armed just before the request they are meant to hit, because they apply to the next
 * answers of a key. A few steps reach into `window.__app`, which exists only after the app has
 * loaded.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { toast } from './helpers'
import { recordPushes } from './pushes'
import { apiUrls } from '../src/common/api/urls'
import { signIn } from './shoppers'

const STORE = (id: number) => `/#/pages/goods/store-detail/index?id=${id}`
/**
 * The query goes in exactly as given, so a caller encodes whatever the browser would not encode by
 * itself, such as an `&` inside a value.
 */
const GOODS = (query: string) => `/#/pages/goods/store-goods-detail/index?${query}`
const SEARCH = (query: string) => `/#/pages/goods/store-search/index?${query}`
const LOGIN = /login-password\/index/
const CHECKOUT = '/pages/goods/confirm-order/index'

/**
 * Locators are resolved anew at each use, so a constant holding `shown(page)` is not tied to one
 * page: after a navigation it finds the frame then visible, and after the way back the earlier one
 * again.
 */
const shown = (page: Page) => page.locator('.page-frame:visible')
/**
 * `hasText` matches a part of the row's whole text, so the name given must not also occur in
 * another row of the list.
 */
const row = (page: Page, name: string) => shown(page).getByTestId('goods-row').filter({ hasText: name })

/** Scrolls the page shown to its end, as a finger does: up a little, then down to the end. */
async function scrollToEnd(page: Page): Promise<void> {
  // `evaluate` needs exactly one match and throws when two frames are visible, so a page
  // transition has to be over before this is called.
  await page.locator('.page-frame:visible .page-frame__body').evaluate(async (el) => {
    // The step up gives a real movement even when the list already stands at its end. On a short
    // page the difference is negative, for instance 900 - 700 - 400 = -200, and is held at 0.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    // Dispatching the event runs the scroll listeners at once at this position, also when the
    // assignment changed nothing and the browser would send no event.
    el.dispatchEvent(new Event('scroll'))
    // One frame passes between the two positions, so the app can handle the first before the
    // second replaces it.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    // `scrollHeight` is beyond the furthest position; the browser cuts it back to the real end.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Counts the bus events of one name the app emits. */
async function countBusEvents(page: Page, name: string): Promise<() => Promise<number>> {
  // Needs the app loaded, and a reload loses both listener and count. Call it once per name and
  // page load: a second call resets the count but adds another listener, and each event would then
  // count twice.
  await page.evaluate((event) => {
    const w = window as unknown as { __app: { platform: { bus: { $on(e: string, f: () => void): void } } }; __events?: Record<string, number> }
    w.__events ??= {}
    w.__events[event] = 0
    w.__app.platform.bus.$on(event, () => void (w.__events![event] += 1))
  }, name)
  // The count is read from the page at each call, so one returned function can be used again later
  // in the test.
  return () => page.evaluate((event) => (window as unknown as { __events: Record<string, number> }).__events[event], name)
}

test('a goods item opened from its store: video, pictures, reviews, favourite, cart and the way back', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  await page.goto(STORE(101))
  await shown(page).getByTestId('menu-category').filter({ hasText: '招牌热菜' }).click()
  await row(page, '水煮牛肉').locator('.goods-row__name').click()
  await expect(page).toHaveURL(/store-goods-detail\/index\?id=101004/)
  const goods = shown(page)
  await expect(goods.getByTestId('goods-name')).toHaveText('水煮牛肉')
  await expect(goods.getByTestId('goods-price')).toHaveText('￥40.80')

  // The video comes first; its tap plays the video on its own page.
  await expect(goods.locator('.van-swipe-item').first()).toHaveAttribute('data-testid', 'goods-video-slide')
  await page.screenshot({ path: '/tmp/i11-goods.png' })
  // A dispatched click skips Playwright's wait for a visible, steady and uncovered element, which
  // a slide inside a swipe need not be.
  await goods.getByTestId('goods-video-slide').first().dispatchEvent('click')
  await expect(page).toHaveURL(/video\/video\?videoUrl=%2Fuploads%2F/)
  const video = shown(page).getByTestId('goods-video')
  await expect(video).toHaveAttribute('src', /goods-video\.webm$/)
  // A `currentTime` above 0 shows that playback really started, not merely that the element
  // exists. It starts muted, and the tap below turns the sound on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.muted), { timeout: 10_000 }).toBe(true)
  await shown(page).getByTestId('goods-video-mute').click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
  await page.screenshot({ path: '/tmp/i11-video.png' })
  await page.goBack()

  await goods.getByTestId('goods-slide').first().dispatchEvent('click')
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', /\/art\/goods-[a-z-]+\.svg$/)
  // A tap by coordinates hits whatever lies there, here the open preview, which it closes.
  // `touchscreen` works only in a browser context with touch enabled.
  await page.touchscreen.tap(187, 400)
  await expect(preview).toBeHidden()
  await expect(goods.getByTestId('goods-detail-picture')).toHaveCount(2)
  // `evaluateAll` takes the elements present at that moment without waiting, so the count of 2 has
  // to be awaited first. The order matters too: the detail picture comes before the second one.
  expect(await goods.getByTestId('goods-detail-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
    expect.stringMatching(/\/art\/goods-[a-z-]+-detail\.svg$/),
    expect.stringMatching(/\/art\/goods-[a-z-]+-2\.svg$/),
  ])

  // Reviews: ten a page, the rest at the page's end; another kind asks again from its first page.
  const cards = goods.getByTestId('review-card')
  await expect(goods.getByTestId('goods-review-count')).toHaveText('13 条评论')
  // The two spaces are spelled out because whitespace is normalised only when the expected text is
  // a string, not when it is a pattern.
  await expect(goods.getByTestId('goods-review-kind').nth(1)).toHaveText(/^好评 {2}\d+$/)
  await expect(cards).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(13)
  const withPictures = goods.getByTestId('goods-review-kind').filter({ hasText: '有图' })
  await withPictures.click()
  await expect(withPictures).toHaveClass(/--on/)
  // The scroll above had already loaded the rows past the first ten, so `page: '1'` shows that a
  // change of kind starts over instead of continuing the old count.
  expect((await backend.last('getGoodsComment'))?.fields).toMatchObject({ goods_id: '101004', type: '2', page: '1' })
  // Only the digits of the label are kept, so "有图  5" gives 5. The number must not exceed the ten
  // rows of a page, as nothing scrolls for more below.
  const count = Number((await withPictures.textContent())?.replace(/\D/g, ''))
  await expect(cards).toHaveCount(count)
  for (let i = 0; i < count; i++) await expect(cards.nth(i).getByTestId('review-picture').first()).toBeVisible()

  // The favourite, on and off.
  const collgood = await countBusEvents(page, 'collgood')
  const mark = goods.getByTestId('goods-collect')
  await mark.click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(mark).toHaveText('已收藏')
  await mark.click()
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  // A string is compared with the whole text, so "已收藏" would not pass as "收藏".
  await expect(mark).toHaveText('收藏')
  expect(await collgood()).toBe(2)

  // A unit into the cart; the store page shows it when it shows again.
  await goods.getByTestId('goods-plus').click()
  await expect(goods.getByTestId('goods-num')).toHaveText('1')
  expect((await backend.last('addGoodscart'))?.fields).toMatchObject({ goods_id: '101004', store_id: '101', num: '1' })
  await goods.getByTestId('goods-plus').click()
  await expect(goods.getByTestId('goods-num')).toHaveText('2')
  // The first unit is added as a new cart line, the next one edits that line. `number` is the step
  // and not the new total: it is 1 while the page shows 2.
  expect((await backend.last('editCartGoods'))?.fields).toMatchObject({ goods_id: '101004', type: '1', number: '1' })
  await goods.getByTestId('goods-back').click()
  await expect(row(page, '水煮牛肉').getByTestId('goods-num')).toHaveText('2')
  await row(page, '水煮牛肉').locator('.goods-row__name').click()
  await shown(page).getByTestId('goods-store').click()
  await expect(page).toHaveURL(/store-detail\/index\?id=101$/)
  await expect(shown(page).getByTestId('store-name')).toHaveText('川味小馆')
  // Asks the backend for the cart itself, past anything the pages hold. Exactly one line with
  // `num` 2 means that the second tap raised the first line instead of adding another.
  const cart = await me.api<{ list: { goods_id: number; num: number }[] }>('getCartInfo', { store_id: '101' })
  expect(cart.list).toEqual([expect.objectContaining({ goods_id: 101004, num: 2 })])
})

test('a closed store\'s goods shows the closed footer whatever the link said; a visitor\'s favourite asks to log in', async ({ page, backend }) => {
  // The link claims `isOpen=true`, yet the footer must say closed, so the page may not rely on the
  // link for this.
  await page.goto(GOODS('id=103001&shopId=103&isOpen=true&start_price=0&sharetype=share'))
  await expect(shown(page).getByTestId('goods-name')).toHaveText('牛肉面')
  await expect(shown(page).getByTestId('cart-footer')).toHaveText('商家已打烊，暂无法下单')
  await expect(shown(page).getByTestId('goods-home')).toBeVisible()
  // A count of 0 also holds on a page not yet drawn; it says something here only because the name
  // and footer were awaited first.
  await expect(shown(page).getByTestId('goods-video-slide')).toHaveCount(0)
  await shown(page).getByTestId('goods-collect').click()
  await expect(toast(page, '您还未登录')).toBeVisible()
  await expect(page).toHaveURL(LOGIN)
  // Null means that no favourite request went out at all: the login check comes before the call,
  // not after a refusal by the backend.
  expect(await backend.last('goodsCollect')).toBeNull()
})

test('an unknown goods shows the message and goes back', async ({ page }) => {
  await page.goto(STORE(101))
  await expect(shown(page).getByTestId('store-name')).toHaveText('川味小馆')
  // Pushes the page through the app's own runtime on top of the store page, so that going back has
  // a page to return to.
  await page.evaluate(() =>
    (window as unknown as { __app: { pageRuntime: { navigateTo(o: { url: string }): Promise<void> } } }).__app.pageRuntime.navigateTo({
      url: '/pages/goods/store-goods-detail/index?id=999999&shopId=101',
    }),
  )
  await expect(toast(page, '商品不存在')).toBeVisible()
  await expect(page).toHaveURL(/store-detail\/index\?id=101$/)
})

test('opened without a minimum order, one unit offers "去结算"', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await recordPushes(page)
  // The link has no `start_price`, which the footer shows as ￥0, so a single unit is enough for
  // the checkout button.
  await page.goto(GOODS('id=101007&shopId=101&isOpen=true'))
  await expect(shown(page).getByTestId('goods-name')).toHaveText('口水鸡')
  await expect(shown(page).getByTestId('cart-short')).toHaveText('￥0起送')
  await shown(page).getByTestId('goods-plus').click()
  const checkout = shown(page).getByRole('button', { name: '去结算' })
  await expect(checkout).toBeVisible()
  await checkout.click()
  // The push follows the tap after a delay, hence the poll; `at(-1)` looks only at the latest
  // recorded address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __pushed: string[] }).__pushed.at(-1)))
    .toBe(`${CHECKOUT}?id=101`)
})

test.describe('the in-store search', () => {
  test('pages to the end, searches by keyword and clears it, and changes the cart from a row', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await page.goto(SEARCH('shopId=101&keyWords='))
    const rows = shown(page).getByTestId('goods-row')
    await expect(rows).toHaveCount(10)
    await expect(shown(page).getByTestId('cart-short')).toHaveText('￥20.00起送')
    await scrollToEnd(page)
    // The first page has 10 rows and the second adds the last 4.
    await expect(rows).toHaveCount(14)
    await expect(shown(page).locator('.load-more')).toHaveClass(/load-more--noMore/)
    await page.screenshot({ path: '/tmp/i11-search.png' })
    await scrollToEnd(page)
    // The extra scroll after the end must not ask for a page 3, which would have replaced page 2
    // as the last request.
    expect((await backend.last('getGoodsList'))?.fields).toMatchObject({ page: '2' })

    const input = shown(page).getByTestId('search-input')
    await input.fill('  牛肉 ')
    await input.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText('水煮牛肉')
    // The keyword is sent with its spaces as typed, while the search history below stores it
    // trimmed.
    expect((await backend.last('getGoodsList'))?.fields).toMatchObject({ store_id: '101', page: '1', keyword: '  牛肉 ' })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app:SEARCHHISTORY') ?? '[]'))).toEqual([{ keyword: '牛肉' }])
    await expect(shown(page).getByTestId('search-footer')).toHaveClass(/noMore/)

    await shown(page).getByTestId('search-clear').click()
    await expect(input).toHaveValue('')
    await expect(rows).toHaveCount(10)
    // Clearing the field searches at once from page 1 with an empty keyword, without Enter or the
    // search button.
    expect((await backend.last('getGoodsList'))?.fields).toMatchObject({ keyword: '', page: '1' })

    await row(page, '麻婆豆腐').getByTestId('goods-plus').click()
    await expect(row(page, '麻婆豆腐').getByTestId('goods-num')).toHaveText('1')
    await expect(shown(page).getByTestId('cart-badge')).toHaveText('1')

    await row(page, '麻婆豆腐').locator('.goods-row__name').click()
    // The row hands the store's minimum order and opening state on to the goods page through the
    // address.
    await expect(page).toHaveURL(/store-goods-detail\/index\?id=101003&type=&shopId=101&shippingMoney=[\d.]+&start_price=20\.00&isOpen=true/)
  })

  test('is reached from the store page through the search entry', async ({ page }) => {
    await page.goto(STORE(101))
    await shown(page).getByTestId('store-search').click()
    await expect(page).toHaveURL(/search\/search\/index\?name=&type=1&id=101/)
    await shown(page).getByTestId('search-input').fill('豆')
    await shown(page).getByTestId('search-go').click()
    // `%E8%B1%86` is "豆" percent-encoded as UTF-8; the search page must decode it again to fill
    // its field.
    await expect(page).toHaveURL(/store-search\/index\?shopId=101&keyWords=%E8%B1%86/)
    await expect(shown(page).getByTestId('search-input')).toHaveValue('豆')
    // An array of patterns checks number and order as well: exactly these two rows, in this
    // sequence.
    await expect(shown(page).getByTestId('goods-row')).toHaveText([/麻婆豆腐/, /干煸四季豆/])
  })

  test('a failed page shows a retry and is asked again at the next end of the list or by a tap', async ({ page, backend }) => {
    await page.goto(SEARCH('shopId=101&keyWords='))
    const rows = shown(page).getByTestId('goods-row')
    await expect(rows).toHaveCount(10)
    // Armed only after the first page has arrived, otherwise that page would use up the single
    // failure.
    await backend.fault({ key: 'getGoodsList', status: 500, times: 1 })
    // The wait is registered before the scroll that triggers the request, since a response
    // arriving earlier would be missed.
    const failed = page.waitForResponse((r) => r.url().includes(apiUrls.getGoodsList) && r.status() === 500)
    await scrollToEnd(page)
    await failed
    await expect(shown(page).locator('.load-more')).toHaveClass(/load-more--error/)
    await expect(shown(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await scrollToEnd(page)
    // 14 rows show that the failed page 2 was asked again and not skipped.
    await expect(rows).toHaveCount(14)

    // a new search that fails: a retry, not the empty notice; a tap asks for its first page
    await backend.fault({ key: 'getGoodsList', status: 500, times: 1 })
    await shown(page).getByTestId('search-go').click()
    await expect(shown(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
    // Tapped where it is: scrolling it into view would reach the end of the list, which asks by itself.
    await shown(page).getByRole('button', { name: '加载失败，点击重试' }).dispatchEvent('click')
    // Just 10 rows: the tap loaded the first page and nothing reached the list's end, which would
    // have brought the count to 14.
    await expect(rows).toHaveCount(10)
  })

  test('"选规格" asks a visitor to log in', async ({ page, backend }) => {
    await page.goto(SEARCH('shopId=101&keyWords=担担'))
    await row(page, '担担面').getByTestId('choose-spec').click()
    await expect(toast(page, '您还未登录')).toBeVisible()
    await expect(page).toHaveURL(LOGIN)
    expect(await backend.last('getCartInfo')).toBeNull()
  })
})

/**
 * Kept in memory and handed to the file chooser as a buffer, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

test('the store report: checks, a picture added and deleted, one request for two taps, back after success', async ({ page, backend, request }) => {
  await signIn(page, backend, request)
  await page.goto(STORE(102))
  await expect(shown(page).getByTestId('store-name')).toHaveText('茶语时光')
  await page.evaluate(() =>
    (window as unknown as { __app: { pageRuntime: { navigateTo(o: { url: string }): Promise<void> } } }).__app.pageRuntime.navigateTo({ url: '/pages/goods/report/index?id=102' }),
  )
  const form = shown(page)
  await expect(form.getByTestId('report-type').first()).toHaveClass(/--on/)
  const submit = form.getByTestId('report-submit')
  // Both fields are still empty. The content is checked first and the contact second, so each tap
  // brings up one message and neither sends a report.
  await submit.click()
  await expect(toast(page, '举报内容不能为空')).toBeVisible()
  await form.getByTestId('report-body').fill('  菜品有异物 ')
  await submit.click()
  await expect(toast(page, '请留下您的联系方式')).toBeVisible()
  expect(await backend.last('report')).toBeNull()

  // Expects an empty picture slot: the add button disappears once one picture is in, so a second
  // call works only after the first picture was removed.
  const addPicture = async () => {
    // The promise is created before the tap and awaited after it; awaiting it here would block, as
    // the chooser opens only through the tap.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('report-add').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByTestId('report-picture')).toHaveCount(1)
    await expect(form.getByTestId('report-add')).toHaveCount(0)
  }
  await addPicture()
  await form.getByTestId('report-picture-remove').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除图片吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('report-picture')).toHaveCount(0)
  await addPicture()
  const upload = await backend.last('uploadImage')

  await form.getByTestId('report-contact').fill('13712345678')
  // The 800 ms delay keeps the first report unanswered while the second tap lands, which is the
  // situation under test.
  await backend.fault({ key: 'report', delayMs: 800, times: 1 })
  let sent = 0
  page.on('request', (r) => void (r.url().includes(apiUrls.report) && sent++))
  await submit.click()
  // `force` skips the checks for a usable button, so the tap is made even if the page has disabled
  // or covered it meanwhile.
  await submit.click({ force: true })
  await expect(toast(page, '举报成功')).toBeVisible()
  await page.screenshot({ path: '/tmp/i11-report.png' })
  await expect(page).toHaveURL(/store-detail\/index\?id=102$/)
  expect(sent).toBe(1)
  const fields = (await backend.last('report'))?.fields
  // The text arrives with its spaces untouched, and `type` is the reason preselected on opening,
  // since the test never picks one.
  expect(fields).toMatchObject({ body: '  菜品有异物 ', contact: '13712345678', type: '虚假宣传', store_id: '102' })
  // `thumb` carries the uploaded picture as a number, not as an address.
  expect(fields?.thumb).toMatch(/^\d+$/)
  expect(upload).not.toBeNull()
})

/**
 * Only the fields this test reads; `sku_list` is an object keyed by spec, not an array.
 */
interface SpecGoods {
  id: number
  name: string
  sku_list: Record<string, { sku_id: number; key_name: string; shop_price: string }>
}

test('the generic goods page through a launch link: price, coupons, specs, address, reviews, cart and checkout', async ({ page, backend, request }) => {
  const me = await signIn(page, backend, request)
  // The address has to exist before the page opens, as the page is expected to show it without any
  // choice being made.
  await me.api('postUserAddressAddAddress', {
    name: '王小二',
    mobile: '13612345678',
    sex: '0',
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    address: '武侯祠大街231号',
    address_detail: '2单元',
    provinceCode: '510000',
    cityCode: '510100',
    districtCode: '510107',
    label_name: '家',
    prefix: '86',
    lat: '30.646',
    lng: '104.0477',
    is_default: '1',
    type: '1',
  })
  const hot = (await (await request.get(`/api${apiUrls.getGoodsList}`, { params: { store_id: 106, cid: '', is_hot: 1, page: 1 } })).json()) as { data: { data: SpecGoods[] } }
  const cake = hot.data.data[0]
  // Takes the second spec on purpose: a page that ignored the link's `sku_id` and fell back to the
  // first would show another spec. The item therefore needs at least two.
  const [, second] = Object.values(cake.sku_list)
  await recordPushes(page)
  await page.addInitScript(() => localStorage.setItem('app:LOGIN_TOKEN', 'true'))
  const link = `app://open?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=${cake.id}&sku_id=${second.sku_id}`
  // The link has its own `&`, so it is encoded as a whole; unencoded, `sku_id` would become a
  // parameter of the start address instead of the link.
  await page.goto(`/?launch=${encodeURIComponent(link)}`)
  await expect(page).toHaveURL(/goodsdetail\/goods-detail\/index\?goods_id=/)
  const view = shown(page)
  await expect(view.getByTestId('g-name')).toHaveText(cake.name)
  await expect(view.getByTestId('g-counter')).toHaveText('1/2')
  await expect(view.getByTestId('g-price')).toHaveText(`￥${second.shop_price}`)
  await expect(view.getByTestId('g-coupons')).toContainText('满100.00-10.00')
  await expect(view.getByTestId('g-specs')).toContainText(`${second.key_name}，1件`)
  await expect(view.getByTestId('g-address')).toContainText('四川省成都市武侯区武侯祠大街231号')
  await expect(view.getByTestId('g-reviews')).toContainText(/商品评价\(\d+\)/)
  await expect(view.getByTestId('g-body')).toContainText(cake.name)
  await expect(view.getByTestId('g-body').locator('img')).toHaveCount(2)
  await page.screenshot({ path: '/tmp/i11-generic.png' })

  await view.getByTestId('g-add').click()
  const specs = page.getByTestId('specs-popup')
  await expect(specs.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await specs.getByRole('button', { name: '加入购物车' }).click()
  await expect(specs).toBeHidden()
  await expect(view.getByTestId('g-cart').locator('.van-badge')).toHaveText('1')
  // The spec from the link is what reaches the cart, although nothing was chosen in the popup.
  expect((await backend.last('addGoodscart'))?.fields).toMatchObject({ goods_id: String(cake.id), sku_id: String(second.sku_id), num: '1', store_id: '106' })

  await view.getByTestId('g-buy').click()
  await specs.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pushed: string[] }).__pushed.at(-1))).toBe(`${CHECKOUT}?id=106`)
  expect((await backend.last('getConfirmOrderInfo'))?.fields).toMatchObject({ store_id: '106' })
})

test('a review kind chosen while another is loading keeps its own rows', async ({ page, backend }) => {
  await page.goto(GOODS('id=101004&shopId=101&isOpen=true&start_price=20.00'))
  const view = shown(page)
  const cards = view.getByTestId('review-card')
  // The opening request must be finished before the delay is armed, or it would take the single
  // delay itself.
  await expect(cards).toHaveCount(10)
  const kinds = view.getByTestId('goods-review-kind')
  await backend.fault({ key: 'getGoodsComment', delayMs: 1500, times: 1 })
  // The address is matched on `type=1` so that the quick answer for the other kind does not end
  // this wait.
  const slow = page.waitForResponse((r) => r.url().includes(apiUrls.getGoodsComment) && r.url().includes('type=1'))
  await kinds.filter({ hasText: '好评' }).click()
  // Tapped while the first kind is still held for 1500 ms, so this later request is answered
  // before the earlier one.
  await kinds.filter({ hasText: '有图' }).click()
  const withPictures = Number((await kinds.filter({ hasText: '有图' }).textContent())?.replace(/\D/g, ''))
  await expect(cards).toHaveCount(withPictures)
  // The rows are checked again after the late answer has come in, because only then could it
  // replace those of the chosen kind.
  await slow
  await expect(kinds.filter({ hasText: '有图' })).toHaveClass(/--on/)
  await expect(cards).toHaveCount(withPictures)
  for (let i = 0; i < withPictures; i++) await expect(cards.nth(i).getByTestId('review-picture').first()).toBeVisible()
})
