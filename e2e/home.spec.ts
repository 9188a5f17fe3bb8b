/*
 * Drives the home tab in a real browser page against the `backend` fixture: how a position is
 * found, stored and replaced, which requests the feeds send, and where banners, grid items and
 * cards lead. A test prepares its state first, because permission, seeded storage, route handlers,
 * request counters and push recording must be in place before `page.goto` for the first load to
 * meet them. After that it taps through test ids and checks three sources: the drawn page, the
 * fields of the last request the backend received, and the app's own runtime under `window.__app`.
 * Stored values live in localStorage under the `app:` prefix as JSON.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { lastPushed, recordPushes } from './pushes'
import { apiUrls } from '../src/common/api/urls'
import { askedBeforeCode, countApiCalls } from './helpers'

// Device positions in WGS-84, as a browser gives them (the app turns them into GCJ-02).
const CHENGDU = { latitude: 30.66, longitude: 104.0632 } // by 天府广场
const HOME = '/#/pages/tab/home/index'

/**
 * Permission and position belong to the browser context, so this works before or after the page
 * exists. A test about a refused location simply leaves the call out. Granting alone does not
 * locate in the first-start test: there the app still waits for a tap on "去开启".
 */
async function grant(context: BrowserContext, where = CHENGDU) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(where)
}

/** A stored chosen position, as the home tab writes it. */
async function storePosition(page: Page, p: { lat: string; lng: string; city: string; district: string }) {
  // An init script runs before the page's own scripts on each load, reloads included. That is why
  // the position is already there when the app first reads its storage.
  await page.addInitScript((pos) => {
    // The flag outlives a reload in the same tab, so the position is written on the first load and
    // left alone afterwards. Without it a reload would put the seeded position back over whatever
    // the app had stored in the meantime.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Values go in as JSON to match what `stored` parses: the latitude '30.657' is saved with its
    // quotes and comes back as a string, not as a number.
    localStorage.setItem('app:CITYS_LAT', JSON.stringify(pos.lat))
    localStorage.setItem('app:CITYS_LNG', JSON.stringify(pos.lng))
    localStorage.setItem('app:CITYS_CITY', JSON.stringify(pos.city))
    localStorage.setItem('app:CITYS_district', JSON.stringify(pos.district))
  }, p)
}

/**
 * A key that was not written falls back to the JSON text of an empty string, so the result is ''
 * and the parse cannot fail on a missing value. A missing key and a stored '' therefore look the
 * same to a test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('app:' + k) ?? '""'), key)
/**
 * Gives the address with its query, as the chooser test needs with `?district=&city=`.
 * `backToHome` compares the bare route path instead, because there the parameters vary.
 */
const topPage = (page: Page) => page.evaluate(() => (window as any).__app.pageRuntime.currentUrl() as string)
const nearby = (page: Page) => page.locator('[data-testid="nearby-store"]')

/** The errand form opens over the home tab: leave it through its "放弃" answer. */
async function leaveErrandForm(page: Page) {
  // Wait for the panel before going back. A back step taken while the form is still opening could
  // act on the home tab instead, and the question would not appear.
  await expect(page.getByTestId('errand-panel')).toBeVisible()
  await page.goBack()
  await page.locator('.van-dialog', { hasText: '是否放弃下单？' }).getByRole('button', { name: '放弃' }).click()
  // Asks for the panel to be gone from the DOM, not merely hidden, so that the next tap meets the
  // home tab.
  await expect(page.getByTestId('errand-panel')).toHaveCount(0)
}

/** Back on the tab after a tap that pushed `opened`: the page opens when its area is built, else nothing does. */
async function backToHome(page: Page, opened: string) {
  // The optional chaining yields undefined while no page is on the stack, which lets the poll
  // below try again instead of throwing.
  const top = () => page.evaluate(() => (window as any).__app.pageRuntime.top()?.route.path as string)
  // Gives the page up to 1.5 seconds to open. The catch swallows the timeout on purpose, since
  // staying on the home tab is an accepted outcome here; what was pushed has already been checked
  // by the caller.
  await expect.poll(top, { timeout: 1500 }).toBe(opened).catch(() => undefined)
  // Look at the stack again before going back: if nothing opened, the home tab itself is on top
  // and a back step would leave it.
  if ((await top()) !== '/pages/tab/home/index') await page.evaluate(() => (window as any).__app.pageRuntime.navigateBack())
  await expect(page.getByTestId('home-search')).toBeVisible()
}

test.describe('the home tab', () => {
  test('first start on android: notice, feeds without a position, "去开启" locates', async ({ page, context, backend }) => {
    await grant(context)
    await page.goto(HOME)
    await expect(page.getByTestId('location-notice')).toContainText('开启定位权限,显示周边商家及商品')
    await expect(page.getByTestId('location-bar')).toContainText('请授权获取当前位置')
    // Although the permission is granted, the first feed request goes out with empty coordinates
    // and city. The recorded fields are strings, hence '1' and '0' rather than numbers.
    const asked = await backend.last('getGoodsList')
    expect(asked?.fields).toMatchObject({ lat: '', lng: '', city_name: '', is_recommend: '1', store_id: '0' })
    await expect(page.getByTestId('feed-goods-card').first()).toBeVisible()
    await expect(page.getByTestId('banner').first()).toBeVisible()
    // The full grid is expected even before any position is known.
    await expect(page.getByTestId('grid-item')).toHaveCount(12)
    await page.screenshot({ path: '/tmp/i9-home-first.png' })

    await page.getByRole('button', { name: '去开启' }).click()
    await expect(page.getByTestId('location-bar')).toContainText('成都市')
    await expect(page.getByTestId('location-notice')).toBeHidden()
    expect(await stored(page, 'CITYS_CITY')).toBe('成都市')
    expect(await stored(page, 'CITYS_district')).toContain('天府广场')
    // With two digits `toBeCloseTo` accepts a difference below 0.005, so anything between 30.652
    // and 30.662 passes. `Number` is needed because the latitude is stored as a string.
    expect(Number(await stored(page, 'CITYS_LAT'))).toBeCloseTo(30.657, 2)
    // The located feed is a second request that may follow the change in the bar, so the last
    // request is polled until it carries the city.
    await expect.poll(async () => (await backend.last('getGoodsList'))?.fields.city_name).toBe('成都市')
    await expect(page.getByTestId('recommend-store').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/i9-home-located.png' })
  })

  test('started on the home tab, the reads of its first screen go out beside its code, each once', async ({ page }) => {
    await storePosition(page, { lat: '30.657', lng: '104.066', city: '成都市', district: '天府广场' })
    // Both watchers are attached before `goto`; attached later, they would miss the very requests
    // this test is about.
    const count = countApiCalls(page)
    // The pattern matches the home tab's script by its file name, whatever its hash, for example
    // `/assets/home-a1_B2.js`. The call returns a function whose answer is read after the feed has
    // been drawn.
    const early = await askedBeforeCode(page, /\/assets\/home-[\w-]+\.js$/, 'postAdvert')
    await page.goto(HOME)
    await expect(page.getByTestId('feed-goods-card').first()).toBeVisible()
    expect(early()).toBe(true)
    await expect(page.getByTestId('recommend-store').first()).toBeVisible()
    await expect(page.getByTestId('grid-item')).toHaveCount(12)
    await page.getByTestId('feed-stores').click()
    await expect(nearby(page).first()).toBeVisible()
    // `getStoreList` appears twice because recommended and nearby stores share that key; the
    // method tells them apart, with GET for the nearby list. A repeated read would turn one of the
    // ones into a two, and a lost read into a zero.
    const reads = [count('POST', 'postAdvert'), count('POST', 'postHomeGrid'), count('POST', 'getStoreList'), count('GET', 'getStoreList'), count('GET', 'getGoodsList')]
    expect(reads).toEqual([1, 1, 1, 1, 1])
    // What the first screen does not draw still comes.
    await expect.poll(() => count('POST', 'getindexNotice')).toBe(1)
    await expect.poll(() => stored(page, 'CITYS_DATA')).toHaveProperty('city_list')
  })

  test('the nearby tab tapped before the first screen is done asks for its stores at once, and once', async ({ page }) => {
    // The banner picture never comes, so the page's own wait for it runs its full length.
    await page.route(/banner-[\w-]+\.svg$/, () => undefined)
    // The handler above neither answers nor aborts, which leaves the picture request pending for
    // the whole test.
    const count = countApiCalls(page)
    await page.goto(HOME)
    await expect(page.getByTestId('feed-goods-card').first()).toBeVisible()
    await page.getByTestId('feed-stores').click()
    // The short limit is what makes "at once" testable: stores that arrived only after a long wait
    // for the banner would fail here.
    await expect(nearby(page).first()).toBeVisible({ timeout: 1000 })
    // Leaves time for a second request that the page might send once its own wait ends. Counting
    // directly after the stores appear would pass too early.
    await page.waitForTimeout(1500)
    expect(count('GET', 'getStoreList')).toBe(1)
  })

  test('the icons of the home tab come from the small icon file alone', async ({ page }) => {
    const fonts: string[] = []
    // The listener stands before `goto` so that the first font request is caught. Keeping just the
    // pathname drops host and query, which leaves the file name for the check below.
    page.on('request', (r) => r.url().endsWith('.woff2') && fonts.push(new URL(r.url()).pathname))
    await page.goto(HOME)
    await expect(page.getByTestId('banner').first()).toBeVisible()
    // At least one font must have been asked for, because `every` on an empty list is true and the
    // last check would then prove nothing.
    await expect.poll(() => fonts.length).toBeGreaterThan(0)
    await page.evaluate(() => document.fonts.ready)
    // Several faces may share the family name, and a face whose characters are not used stays
    // unloaded. One loaded face is enough, so ['unloaded', 'loaded'] passes.
    expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status))).toContain('loaded')
    expect(fonts.every((f) => /vant-icon-first-/.test(f))).toBe(true)
  })

  test('a refused location changes nothing, and the bar then opens the chooser empty', async ({ page }) => {
    await page.goto(HOME)
    await page.getByRole('button', { name: '去开启' }).click()
    await expect(page.getByTestId('location-notice')).toBeHidden()
    await expect(page.getByTestId('location-bar')).toContainText('请授权获取当前位置')
    // The refusal must not leave a half-written position behind: the city still reads as ''.
    expect(await stored(page, 'CITYS_CITY')).toBe('')
    await page.getByTestId('location-bar').click()
    // With no stored position both parameters are present but empty.
    await expect.poll(() => topPage(page)).toBe('/pages/index/chose_adress/index?district=&city=')
  })

  test('a position stored in another city: the offer switches, or closed comes back next load', async ({ page, context }) => {
    await grant(context)
    // The stored city differs from the one the device reports, and that difference is what brings
    // up the offer.
    await storePosition(page, { lat: '31.4632', lng: '104.7436', city: '绵阳市', district: '越王楼' })
    await page.goto(HOME)
    const offer = page.getByTestId('city-offer')
    await expect(offer).toContainText('定位显示您在成都市')
    await expect(page.getByTestId('feed-empty')).toBeVisible()
    await page.screenshot({ path: '/tmp/i9-home-offer.png' })
    await page.getByTestId('offer-close').click()
    await expect(offer).toBeHidden()
    // Closing the offer keeps the stored city. The difference therefore still exists on the next
    // load and the offer returns.
    expect(await stored(page, 'CITYS_CITY')).toBe('绵阳市')

    await page.reload()
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: '切换到成都市' }).click()
    await expect(page.getByTestId('location-bar')).toContainText('成都市')
    expect(await stored(page, 'CITYS_CITY')).toBe('成都市')
    await expect(page.getByTestId('feed-goods-card').first()).toBeVisible()
  })

  test('nearby stores page to the end, pull-down relocates, taps hand on their parameters', async ({ page, context, backend }) => {
    await grant(context)
    await storePosition(page, { lat: '30.5728', lng: '104.0668', city: '成都市', district: '金融城' })
    // Recording starts before the app does, so `lastPushed` can report the full address of each
    // tap, also where the target page does not open.
    await recordPushes(page)
    await page.goto(HOME)
    await page.getByTestId('feed-stores').click()
    // The list holds 12 stores in pages of 10, so the first answer fills 10 rows and page 2 brings
    // the remaining 2.
    await expect(nearby(page)).toHaveCount(10)
    await nearby(page).last().scrollIntoViewIfNeeded()
    await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(nearby(page)).toHaveCount(12)
    expect((await backend.last('getStoreList'))?.fields).toMatchObject({ page: '2', city_name: '成都市', field: 'synthesis' })
    // Forget the page 2 request first; otherwise the null check below would find that old one.
    await backend.clearLast('getStoreList')
    // Back to the top and down again, because scrolling to the end while already there moves
    // nothing and would not reach the end anew.
    await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, 0))
    await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // An absence cannot be polled for, so a late request gets this time to show up.
    await page.waitForTimeout(300)
    expect(await backend.last('getStoreList')).toBeNull()

    await nearby(page).first().click()
    await expect.poll(() => lastPushed(page)).toMatch(/^\/pages\/goods\/store-detail\/index\?id=1\d\d$/)
    await backToHome(page, '/pages/goods/store-detail/index')
    await page.getByTestId('feed-goods').click()
    await page.getByTestId('feed-goods-card').first().click()
    // A card of the goods feed hands on fixed values: both amounts 0 and an empty store phone. The
    // store id is any from 100 to 199.
    await expect.poll(() => lastPushed(page)).toMatch(/^\/pages\/goods\/store-goods-detail\/index\?id=\d+&type=take-out&shopId=1\d\d&shippingMoney=0&start_price=0&isOpen=true&storeMobile=$/)
    await backToHome(page, '/pages/goods/store-goods-detail/index')
    await page.getByTestId('recommend-goods').first().click()
    // The recommended goods carry their store's real figures instead, both amounts with two
    // decimals, and a phone that must not be empty.
    await expect.poll(() => lastPushed(page)).toMatch(/shopId=1\d\d&shippingMoney=\d+\.\d\d&start_price=\d+\.\d\d&isOpen=true&storeMobile=.+$/)
    await backToHome(page, '/pages/goods/store-goods-detail/index')
    await page.getByTestId('recommend-store').first().locator('.home__recommend-head').click()
    await expect.poll(() => lastPushed(page)).toMatch(/^\/pages\/goods\/store-detail\/index\?id=1\d\d$/)
    await backToHome(page, '/pages/goods/store-detail/index')
    await page.getByTestId('home-search').click()
    // The search text travels percent-encoded in the address, so the encoded form is compared.
    await expect.poll(() => lastPushed(page)).toBe('/pages/index/search/search/index?name=%E6%90%9C%E4%B8%80%E6%90%9C%EF%BC%8C%E6%89%BE%E5%A5%BD%E7%89%A9')
    await backToHome(page, '/pages/index/search/search/index')

    // Pull-down: the device (by 天府广场) replaces the stored position.
    await page.evaluate(() => (window as any).__app.pageRuntime.startPullDownRefresh())
    await expect.poll(() => stored(page, 'CITYS_district')).toContain('天府广场')
  })

  test('a failed nearby page is asked again, an empty city shows the empty feed', async ({ page, backend }) => {
    await storePosition(page, { lat: '30.5728', lng: '104.0668', city: '成都市', district: '金融城' })
    // Exactly one answer fails, so a request repeated by scrolling can succeed.
    await backend.fault({ key: 'getStoreList', status: 500, times: 1 })
    await page.goto(HOME)
    await page.getByTestId('feed-stores').click()
    // The recommended stores share the key; whichever failed, scrolling asks the nearby page again.
    await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(nearby(page).first()).toBeVisible()
  })
})

test.describe('banners and grid', () => {
  test('a visitor tapping a banner is asked to log in', async ({ page }) => {
    await page.goto(HOME)
    await page.getByTestId('banner').first().click()
    await expect.poll(() => topPage(page)).toBe('/pagecenter/page/user/login/login-password/index')
  })

  test('open app routes, web addresses in the web page, and nothing for other links', async ({ page, backend }) => {
    await backend.loginPage(page)
    await recordPushes(page)
    // While this is false the banner route passes requests through. Flipping it later swaps the
    // banners in mid-test without touching the handler.
    let replaced = false
    await page.route('**/api/v1/611a2cb47564e', async (route) => {
      if (!replaced) return route.continue()
      // The link contains "http" without being a web address, so a check that merely looks for
      // that text would wrongly accept it.
      await route.fulfill({ json: { code: 1, msg: '', data: { ads: [{ thumb: 'uploads/xstp/banner-plain.svg', href: 'javascript:alert(1)//http' }] } } })
    })
    // A grid item without a link, in this test's own answer.
    await page.route(`**/api${apiUrls.postHomeGrid}`, async (route) => {
      // The real answer is fetched and one item is appended to it. The other grid items stay
      // usable, and the new one borrows the first item's picture so that it can be drawn.
      const res = await route.fetch()
      const body = (await res.json()) as { code: number; msg: string; data: { thumb: string; name: string; href: string }[] }
      await route.fulfill({ json: { ...body, data: [...body.data, { thumb: body.data[0].thumb, name: '敬请期待', href: '' }] } })
    })
    await page.goto(HOME)
    const banners = page.getByTestId('banner')
    await expect(banners.first()).toBeVisible()
    await page.locator('.fu-swiper .van-swipe-item').first().click()
    await expect.poll(() => lastPushed(page)).toBe('/pagerun/pages/run-errands/index')
    await leaveErrandForm(page)
    // A web address opens in the in-app web page.
    const webHref = await page.evaluate(async () => {
      // This fetch runs inside the page and meets the same route handler. It has to happen before
      // `replaced` is set, or there would be no second banner to read.
      const r = await fetch('/api/v1/611a2cb47564e', { method: 'POST' })
      return (await r.json()).data.ads[1].href as string
    })
    await page.getByTestId('grid-item').filter({ hasText: '活动专区' }).click()
    await expect.poll(() => topPage(page)).toBe('/pagecenter/page/my/webview2/webview2')
    // The grid item "活动专区" leads to the same address as the second banner, so that link serves as
    // the expected frame source.
    await expect(page.locator('iframe.webview2__frame')).toHaveAttribute('src', webHref)
    await expect(page.frameLocator('iframe.webview2__frame').getByText('周末美食节').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/i9-webview.png' })
    await page.goBack()
    // A grid item without a link opens nothing; a grid tab row switches tabs.
    const before = await page.evaluate(() => (window as any).__pushed.length)
    await page.getByTestId('grid-item').filter({ hasText: '敬请期待' }).click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__pushed.length)).toBe(before)
    await page.getByTestId('grid-item').filter({ hasText: '跑腿' }).click()
    await expect.poll(() => lastPushed(page)).toBe('/pagerun/pages/run-errands/index')
    await leaveErrandForm(page)
    await page.getByTestId('grid-item').filter({ hasText: '全部分类' }).click()
    await expect.poll(() => lastPushed(page)).toBe('/pages/tab/fenlei/index')
    // The category tab opened: back to the home tab.
    await expect.poll(() => topPage(page)).toBe('/pages/tab/fenlei/index')
    await page.locator('.native-tab-bar__item', { hasText: '首页' }).click()
    await expect.poll(() => topPage(page)).toBe('/pages/tab/home/index')
    // A "javascript:" banner opens nothing.
    replaced = true
    // Reads the banners again on the live page. A reload would lose the recorded pushes kept on
    // `window`.
    await page.evaluate(() => (window as any).__app.pageRuntime.top().instance.getAdvert())
    // The replaced answer holds a single banner, so a count of one shows that it has been drawn
    // before the tap.
    await expect(page.getByTestId('banner')).toHaveCount(1)
    const count = await page.evaluate(() => (window as any).__pushed.length)
    await page.getByTestId('banner').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as any).__pushed.length)).toBe(count)
    // The stored address is still the one opened earlier, so the refused link was not saved
    // either.
    expect(await stored(page, 'url')).toBe(webHref)
  })
})
