/*
 * Drives the location chooser, the city picker, the store list and the launch guide in a real
 * browser and checks which page ends on top and which place is stored. Location is granted or left
 * refused before the app loads, and users with saved addresses are made through the backend. Most
 * chooser tests start on a home tab with a seeded city, since a choice made there travels back to
 * that tab and into localStorage. The stored values are then read back, which tells a choice that
 * counts for the app from one that changes only the chooser.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { apiUrls } from '../src/common/api/urls'
import { lastPushed, recordPushes } from './pushes'

const CHENGDU = { latitude: 30.66, longitude: 104.0632 }
/**
 * Opens the chooser by its address, without the home tab being visited first; enough for tests
 * that choose nothing.
 */
const CHOOSER = '/#/pages/index/chose_adress/index?district=金融城&city=成都市'

/**
 * Has to run before the first page is opened, so that the app finds the position when it asks. The
 * tests of a refused location leave this call out.
 */
async function grant(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(CHENGDU)
}

const topPage = (page: Page) => page.evaluate(() => (window as any).__app.pageRuntime.currentUrl() as string)
/**
 * Values are kept as JSON: the stored text "30.6572" in quotes comes back as the string 30.6572. A
 * missing key gives an empty string, not null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('app:' + k) ?? '""'), key)

/** A user of this test's own, with `count` saved addresses. */
async function userWithAddresses(page: Page, backend: Backend, request: APIRequestContext, count: number) {
  // The random part is padded to 8 digits, so 42 becomes 13700000042 and the number has 11 digits
  // at any draw. A user of its own keeps the number of saved addresses exact.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const code = process.env.DEMO_SMS_CODE || '1234'
  // The code is requested before the registration that submits it, and the login after both yields
  // the token for saving addresses.
  await request.post(`/api${apiUrls.GetVerifyCode}`, { form: { mobile, type: '1', is_test: '0', user_email: '' } })
  await request.post(`/api${apiUrls.userRegister}`, { form: { mobile, code, type: '1', password: 'abc123', invite_code: '', user_source: 'Android', area_code: '', user_email: '' } })
  const { user_token } = await backend.loginPage(page, mobile)
  // The order counts: the chooser shows the newest first, so with three addresses Beijing comes
  // first, 春熙路 second and 武侯祠 last. With a count of 2 Beijing is left out.
  const places = [
    ['四川省', '成都市', '武侯区', '武侯祠大街231号', '30.646', '104.0477'],
    ['四川省', '成都市', '锦江区', '春熙路南段8号', '30.6572', '104.0806'],
    ['北京市', '北京市', '东城区', '东长安街1号', '39.9087', '116.3975'],
  ].slice(0, count)
  for (const [province, city, district, detail, lat, lng] of places) {
    // Each address is awaited before the next is sent; sent together, they could be saved in
    // another order and the positions checked in the tests would not hold.
    const res = await request.post(`/api${apiUrls.postUserAddressAddAddress}`, {
      headers: { 'user-token': user_token },
      form: { name: '张三', mobile: '13612345678', sex: '0', province, city, district, address: province + city + district, address_detail: detail, provinceCode: '510000', cityCode: '510100', districtCode: '510107', label_name: '家', prefix: '86', lat, lng, is_default: '0', type: '1' },
    })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  }
}

/** The home tab with the chooser pushed on it (the chooser sends its choice to the tab below). */
async function openChooserFromHome(page: Page) {
  await page.addInitScript(() => {
    // The init script runs at every load of the document. The mark in sessionStorage limits the
    // seeding to the first one, so a later load in this tab does not overwrite a place chosen in
    // the meantime.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of [['CITYS_LAT', '30.5728'], ['CITYS_LNG', '104.0668'], ['CITYS_CITY', '成都市'], ['CITYS_district', '金融城']])
      localStorage.setItem('app:' + k, JSON.stringify(v))
  })
  await page.goto('/#/pages/tab/home/index')
  await page.getByTestId('location-bar').click()
  await expect(page.getByText('选择收货地址')).toBeVisible()
  // The query is 金融城 and 成都市 in encoded form, so the home tab passes on the seeded names.
  expect(await topPage(page)).toBe('/pages/index/chose_adress/index?district=%E9%87%91%E8%9E%8D%E5%9F%8E&city=%E6%88%90%E9%83%BD%E5%B8%82')
}

test.describe('the location chooser', () => {
  test('folds saved addresses to two and chooses one for the home tab', async ({ page, context, backend, request }) => {
    await grant(context)
    await userWithAddresses(page, backend, request, 3)
    await openChooserFromHome(page)
    const saved = page.getByTestId('saved-address')
    // Three addresses are saved, two are shown: the third waits behind the link.
    await expect(saved).toHaveCount(2)
    // Newest first; a province that is its own city shows once.
    await expect(saved.first()).toContainText(/^北京市东城区东长安街1号/)
    await page.getByText('展开全部地址').click()
    await expect(saved).toHaveCount(3)
    await expect(saved.nth(2)).toContainText('四川省成都市武侯区武侯祠大街231号')
    await expect(page.getByTestId('nearby-place').first()).toBeVisible()
    await page.screenshot({ path: '/tmp/i9-chooser.png' })
    // The second row is 春熙路, as the newest, Beijing, stands first.
    await saved.nth(1).click()
    await expect.poll(() => topPage(page)).toBe('/pages/tab/home/index')
    // The key holds the street line of the chosen address, not its district 锦江区. The latitude
    // changes with it from the seeded 30.5728.
    expect(await stored(page, 'CITYS_district')).toBe('春熙路南段8号')
    expect(await stored(page, 'CITYS_LAT')).toBe('30.6572')
  })

  test('exactly two saved addresses show without the link', async ({ page, backend, request }) => {
    await userWithAddresses(page, backend, request, 2)
    await page.goto(CHOOSER)
    // Two is the limit of the fold: nothing is held back, so there is no link to unfold.
    await expect(page.getByTestId('saved-address')).toHaveCount(2)
    await expect(page.getByText('展开全部地址')).toBeHidden()
  })

  test('a nearby place keeps the located city; a search with and without results', async ({ page, context, backend }) => {
    await grant(context)
    await openChooserFromHome(page)
    const place = page.getByTestId('nearby-place').filter({ hasText: '人民公园' })
    await expect(place).toBeVisible()
    const search = page.getByPlaceholder('搜索地点')
    await search.fill('不存在的地方')
    await search.press('Enter')
    await expect(page.locator('.van-toast', { hasText: '没有找到相关地址' })).toBeVisible()
    // A search without results leaves the nearby list in place; one with results, further down,
    // replaces it.
    await expect(place).toBeVisible()
    await search.fill('金融')
    await search.press('Enter')
    await expect(page.getByTestId('search-row')).toHaveCount(1)
    // The search is sent with the city shown in the chooser, next to the keyword.
    expect((await backend.last('getNearbyPosition'))?.fields).toEqual({ city_name: '成都市', keyword: '金融' })
    await expect(page.getByTestId('nearby-place')).toHaveCount(0)
    // An empty search brings the nearby list back. Without this step the place would not be there
    // to click.
    await search.fill('')
    await search.press('Enter')
    await place.click()
    await expect.poll(() => topPage(page)).toBe('/pages/tab/home/index')
    expect(await stored(page, 'CITYS_district')).toBe('人民公园')
    expect(await stored(page, 'CITYS_CITY')).toBe('成都市')
    // The seeded longitude was 104.0668, so this value must come from the chosen place, while the
    // city stays the same.
    expect(await stored(page, 'CITYS_LNG')).toBe('104.0562')
  })

  test('relocating ends on the home tab; a visitor sees no saved addresses and is asked to log in', async ({ page, context }) => {
    await grant(context)
    await openChooserFromHome(page)
    await page.getByTestId('chooser-city').click()
    await page.locator('.city__hot-city', { hasText: '绵阳市' }).click()
    // 绵阳市 is chosen first so that relocating has something to undo: the granted position lies in
    // Chengdu, and the home tab must show 成都市 afterwards.
    await expect(page.getByTestId('chooser-city')).toHaveText('绵阳市')
    await expect(page.getByTestId('saved-address')).toHaveCount(0)
    await page.getByTestId('relocate').click()
    await expect.poll(() => topPage(page)).toBe('/pages/tab/home/index')
    // Polled, since the home tab can be on top before the located place has been stored.
    await expect.poll(() => stored(page, 'CITYS_district')).toContain('天府广场')
    await expect(page.getByTestId('location-bar')).toContainText('成都市')
    await page.getByTestId('location-bar').click()
    await page.getByText('新增地址').click()
    await expect.poll(() => topPage(page)).toBe('/pagecenter/page/user/login/login-password/index')
  })
})

test.describe('the city picker', () => {
  test('cuts the name, searches, picks a hot city, and changes only the chooser city', async ({ page, context }) => {
    await grant(context)
    await openChooserFromHome(page)
    await page.getByTestId('chooser-city').click()
    // The picker shows the name it was given without its last character: 成都市 becomes 成都.
    await expect(page.getByTestId('city-current')).toHaveText('成都')
    await expect(page.getByText('热门城市')).toBeVisible()
    await page.screenshot({ path: '/tmp/i9-city.png' })
    const input = page.getByPlaceholder('搜索城市名')
    await input.fill('没有这个')
    await input.press('Enter')
    await expect(page.getByTestId('city-found')).toHaveCount(0)
    // A search that finds nothing leaves the normal list of the picker standing.
    await expect(page.getByText('热门城市')).toBeVisible()
    await input.fill('阳')
    await input.press('Enter')
    // The list must match in number and order: these four, each with 阳 in its name.
    await expect(page.getByTestId('city-found')).toHaveText(['德阳市', '贵阳市', '绵阳市', '沈阳市'])
    await input.fill('')
    await input.dispatchEvent('input')
    // Emptying the field is enough to clear the results; no Enter is pressed.
    await expect(page.getByTestId('city-found')).toHaveCount(0)
    await page.locator('.city__hot-city', { hasText: '绵阳市' }).click()
    await expect(page.getByTestId('chooser-city')).toHaveText('绵阳市')
    // The choice changes the chooser, but the city stored for the app stays as it was until a
    // place is chosen.
    expect(await stored(page, 'CITYS_CITY')).toBe('成都市')
    const search = page.getByPlaceholder('搜索地点')
    await search.fill('越王')
    await search.press('Enter')
    await expect(page.getByTestId('search-row')).toHaveText([/越王楼/])
  })

  test('an empty name locates the city and tells the chooser while staying open', async ({ page, context }) => {
    await grant(context)
    await page.goto('/#/pages/tab/home/index')
    // The notice shows that the app is running; the next step needs its page runtime.
    await expect(page.getByTestId('location-notice')).toBeVisible()
    await page.evaluate(() => (window as any).__app.pageRuntime.navigateTo({ url: '/pages/index/chose_adress/index?district=&city=' }))
    await page.getByTestId('chooser-city').click()
    // A located city is shown in full here, unlike a name passed in, which is cut.
    await expect(page.getByTestId('city-current')).toHaveText('成都市')
    expect(await topPage(page)).toBe('/pages/index/city/index?name=')
    await page.goBack()
    // The picker was left by the back button without a choice, so the chooser can only have
    // learned the city while the picker was open.
    await expect(page.getByTestId('chooser-city')).toHaveText('成都市')
  })

  test('opened before the home tab has kept the city table, it reads the table itself', async ({ page }) => {
    await page.goto('/#/pages/index/city/index?name=成都市')
    await expect(page.getByTestId('city-current')).toHaveText('成都')
    await expect(page.locator('.city__hot-city', { hasText: '绵阳市' })).toBeVisible()
    await expect(page.getByTestId('letter-bar').locator('[data-index="1"]')).toBeVisible()
  })

  test('a refused location says so; the letter bar drags between groups', async ({ page }) => {
    await page.goto('/#/pages/tab/home/index')
    await expect(page.getByTestId('location-notice')).toBeVisible()
    await page.evaluate(() => (window as any).__app.pageRuntime.navigateTo({ url: '/pages/index/city/index?name=' }))
    // This test never grants the location, so the picker has to report the failure in the place of
    // the city name.
    await expect(page.getByTestId('city-current')).toHaveText('定位失败，请检查定位服务是否开启')
    const bar = page.getByTestId('letter-bar')
    const c = await bar.locator('[data-index="1"]').boundingBox()
    const start = { x: c!.x + c!.width / 2, y: c!.y + c!.height / 2 }
    // As with a real finger, the events keep going to the element where the touch began, and only
    // the coordinates move. The bar therefore has to work out the letter from the height.
    const touch = (type: string, y: number) =>
      bar.locator('[data-index="1"]').dispatchEvent(type, { touches: [{ identifier: 1, clientX: start.x, clientY: y, pageX: start.x, pageY: y }], changedTouches: [] })
    await touch('touchstart', start.y)
    await expect(page.getByTestId('letter-tip')).toHaveText('C')
    await touch('touchmove', start.y - 18)
    await expect(page.getByTestId('letter-tip')).toHaveText('B')
    // Upwards in steps of 18 pixels: C at 0, B at 18, hot at 36.
    await touch('touchmove', start.y - 36)
    await expect(page.getByTestId('letter-tip')).toHaveText('hot')
    // 54 pixels up lies beyond the top entry; the tip stays on hot and does not go empty.
    await touch('touchmove', start.y - 54)
    await expect(page.getByTestId('letter-tip')).toHaveText('hot')
    await touch('touchend', start.y)
    await expect(page.getByTestId('letter-tip')).toBeHidden()
  })
})

test.describe('the placeholder store list and the launch guide', () => {
  test('the store list asks for nothing and its search opens the search page', async ({ page, backend }) => {
    // The recorder is an init script, so it must be set before the page loads.
    await recordPushes(page)
    await page.goto('/#/pages/index/store-list/index')
    await expect(page.getByTestId('store-list-search')).toHaveText('搜索店铺')
    await page.screenshot({ path: '/tmp/i9-store-list.png' })
    // Scrolling to the end would set off loading on reaching the bottom, if there were any; the
    // check below expects no request even then.
    await page.locator('.page-frame__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await backend.last('postAdvert')).toBeNull()
    await page.getByTestId('store-list-search').click()
    // The name in the query is the encoded 搜索店铺, the text shown in the search field.
    await expect.poll(() => lastPushed(page)).toBe('/pages/index/search/search/index?name=%E6%90%9C%E7%B4%A2%E5%BA%97%E9%93%BA')
  })

  test('the launch guide reaches the home tab', async ({ page }) => {
    await page.goto('/')
    await page.getByText('跳过').click()
    await expect.poll(() => topPage(page)).toBe('/pages/tab/home/index')
    await expect(page.getByTestId('location-bar')).toBeVisible()
  })
})
