/*
 * Plays the errand order pages through a browser: the map form, the address editor and list, the
 * price quote and the hand-over to the cashier. A full run signs in a fresh user, saves addresses
 * through the API with that user's token, opens the form and then picks those addresses by name in
 * the interface. The form has two stages, a compact panel over the map and a slid-up sheet with a
 * footer, and the elements to use differ between them. Orders are judged by the fields the backend
 * received and by the redirects recorded inside the page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { test, expect, type Backend } from './fixtures'
import { apiData as apiCall, toast } from './helpers'
import { registerShopper } from './shoppers'

// The device stands at 金融城 (the gazetteer's GCJ-02 position, as a browser gives it in WGS-84).
const [DEVICE_LNG, DEVICE_LAT] = gcoord.transform([104.0668, 30.5728], gcoord.GCJ02, gcoord.WGS84) as [number, number]

// The permission and the position belong to the browser context and are set before a test opens
// its first page, so the form finds them in place when it locates the device.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  // The browser reports positions in WGS-84, so the converted pair goes in here. Passing 30.5728
  // and 104.0668 directly would put the device some hundred metres off and the located start might
  // no longer be 金融城.
  await context.setGeolocation({ latitude: DEVICE_LAT, longitude: DEVICE_LNG })
})

/**
 * Without the hash this is a route for the app's own navigateTo; a direct page.goto has to put
 * '/#' before it.
 */
const FORM = '/pagerun/pages/run-errands/index'

/** A user of this test's own (registered with the demo SMS code), logged in on the page. */
async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<string> {
  // The mobile that was just registered is the one logged in, so the returned token and the page
  // belong to the same user. Addresses saved with that token therefore show up in this page's
  // lists, and not in those of other tests.
  const mobile = await registerShopper(request)
  return (await backend.loginPage(page, mobile)).user_token
}

/**
 * The first two places leave out province and city and rely on the Chengdu defaults of
 * errandAddress; the others bring their own. The distances matter to the limit checks: from
 * financeCity, square is about 9.4 km in a straight line (0.0846 degrees of latitude), chongqing
 * roughly 270 km and beijing roughly 1500 km.
 */
const PLACES = {
  financeCity: { district: '高新区', districtCode: '510191', address_detail: '交子大道177号金融城', lat: '30.5728', lng: '104.0668' },
  square: { district: '青羊区', districtCode: '510105', address_detail: '人民中路一段86号天府广场', lat: '30.6574', lng: '104.0657' },
  chongqing: { province: '重庆市', city: '重庆市', district: '渝中区', provinceCode: '500000', cityCode: '500100', districtCode: '500103', address: '重庆市重庆市渝中区', address_detail: '解放碑步行街1号', lat: '29.557', lng: '106.577' },
  beijing: { province: '北京市', city: '北京市', district: '朝阳区', provinceCode: '110000', cityCode: '110100', districtCode: '110105', address: '北京市北京市朝阳区', address_detail: '建国路1号', lat: '39.9087', lng: '116.4605' },
}

/** Saves an errand address for the user; answers its id. */
async function errandAddress(request: APIRequestContext, token: string, name: string, place: Record<string, string>): Promise<number> {
  // The place is spread last, so its fields win over the defaults: chongqing replaces the
  // province, the city, their codes and the composed address, while square only adds its district
  // and position. Type '2' marks an errand address, and sex '0' is what the form later shows as
  // 先生.
  const saved = await apiCall<{ address_id: number }>(request, token, 'postUserAddressAddAddress', {
    name,
    mobile: '13900005001',
    sex: '0',
    province: '四川省',
    city: '成都市',
    address: `四川省成都市${place.district}`,
    provinceCode: '510000',
    cityCode: '510100',
    label_name: '公司',
    prefix: '86',
    is_default: '0',
    type: '2',
    source: '0',
    ...place,
  })
  return saved.address_id
}

/** Opens the form over another page, so that the back key has a page to go back to. */
async function openForm(page: Page) {
  // The agreement page becomes the bottom of the page stack. Its title bar is awaited because the
  // next step needs the app to be running and window.__app to be there.
  await page.goto('/#/pagecenter/page/user/login/user-agreement/index?id=14')
  await expect(page.locator('.title-bar').first()).toBeVisible()
  // Pushes the form through the app's own runtime, which leaves the agreement page beneath it. The
  // test about leaving the form relies on landing there again.
  await page.evaluate((url) => (window as any).__app.pageRuntime.navigateTo({ url }), FORM)
  await expect(page.getByTestId('errand-panel')).toBeVisible()
}

/**
 * These two rows belong to the compact panel. After the slide-up the panel is gone from the page
 * and form-start and form-end take their place, so assertions on these locators fit the first
 * stage only.
 */
const panelStart = (page: Page) => page.getByTestId('panel-start')
const panelEnd = (page: Page) => page.getByTestId('panel-end')

test.describe('the errand form on the map', () => {
  test('opened by its address, asks for the map library only once its form is on screen', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await page.goto('/#' + FORM)
    // A cover on the map means the map code has run, so its script is already among the resource
    // entries read next.
    await expect(page.locator('.map-view__cover').first()).toBeVisible()
    // Both times count from the same page start and can be compared directly. A missing entry
    // becomes NaN, and since a comparison with NaN is false, a renamed chunk or an absent paint
    // entry fails the test instead of passing unnoticed.
    const [painted, asked] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByType('resource').find((r) => /\/assets\/map-view-[\w-]+\.js$/.test(r.name))?.startTime ?? NaN,
    ])
    expect(asked).toBeGreaterThanOrEqual(painted)
  })

  test('opens with the city as title, the located start and the riders around; a map tap moves the start', async ({ page }) => {
    await openForm(page)
    await expect(page.locator('.title-bar', { hasText: '成都市' })).toBeVisible()
    // The row shows the place's name, a space, then its full address. This start comes from the
    // device position alone, which is why the contact part still asks to be completed.
    await expect(panelStart(page)).toContainText('金融城 四川省成都市高新区金融城')
    await expect(panelStart(page)).toContainText('完善取货人信息')
    await expect(panelEnd(page)).toContainText('输入送到哪里')
    // The point itself and the three riders near it with a position.
    await expect(page.locator('.map-view__cover')).toHaveCount(4)
    await expect(page.locator('.map-view__cover img').first()).toHaveAttribute('src', '/static/run/location.png')
    await page.screenshot({ path: '/tmp/i15-form.png' })

    // The offsets count from the map element's top left corner, so the place that answers depends
    // on the map's size, centre and zoom. A change to the viewport or the default zoom calls for a
    // new position or a new expected name.
    await page.getByTestId('fu-map').click({ position: { x: 187, y: 60 } })
    await expect(panelStart(page)).toContainText('孵化园')
  })
})

/** Records the page replacements the app asks for (the cashier page lands with the checkout work). */
async function recordRedirects(page: Page) {
  // Wraps the runtime's redirectTo in the page and still passes the call on, so the app behaves as
  // before. The list lives on window: install this after the form is open and before submitting,
  // as a reload would drop both the wrapper and the list.
  await page.evaluate(() => {
    const w = window as any
    w.__redirects = []
    const runtime = w.__app.pageRuntime
    // The original is later called as a plain function, so this wrapper holds only while
    // redirectTo does not depend on its `this`.
    const original = runtime.redirectTo
    runtime.redirectTo = (opts: { url: string }) => {
      w.__redirects.push(opts.url)
      return original(opts)
    }
  })
}
const redirects = (page: Page) => page.evaluate(() => (window as any).__redirects as string[])

test.describe('the errand form: leaving and visitors', () => {
  test('asks before leaving: "继续下单" stays, "放弃" goes back', async ({ page }) => {
    await openForm(page)
    // The page beneath may have a back key of its own, so last() takes the one of the form on top.
    const back = page.locator('.title-bar__back').last()
    const ask = page.locator('.van-dialog', { hasText: '是否放弃下单？' })
    await back.click()
    await ask.getByRole('button', { name: '继续下单' }).click()
    await expect(ask).toBeHidden()
    await expect(page.getByTestId('errand-panel')).toBeVisible()
    // The first attempt used the title bar's key; this one uses the browser's history. Both ways
    // out have to bring up the same question.
    await page.goBack()
    await ask.getByRole('button', { name: '放弃' }).click()
    // A count of zero asks for the panel to be gone from the page, not just covered or hidden.
    await expect(page.getByTestId('errand-panel')).toHaveCount(0)
    // The agreement page is accepted under either title, and first() keeps the locator valid if
    // both are present at once.
    await expect(page.locator('.title-bar', { hasText: '计价规则' }).or(page.locator('.title-bar', { hasText: '通用协议' })).first()).toBeVisible()
  })

  test("a visitor's address tap leads to the login page; the end first asks for the start", async ({ page }) => {
    await openForm(page)
    // Waits for the located start on purpose: even with a place shown there, the end is refused,
    // because the start still lacks its contact.
    await expect(panelStart(page)).toContainText('金融城')
    await panelEnd(page).getByText('输入送到哪里').click()
    await expect(toast(page, '请先完善取货地址')).toBeVisible()
    // Nobody signed in during this test, so completing the start, which needs a saved address,
    // ends at the login page with its password field.
    await panelStart(page).locator('.run-errands__line').click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(page.locator('input[type="password"]')).toBeVisible()
  })
})

test.describe('a send errand', () => {
  test('start through the editor, end through the list, boxes, remark and submission to the cashier', async ({ page, backend, request }) => {
    // One test walks through the editor, the list, the boxes and the submission, so it sets its
    // own limit of a minute.
    test.setTimeout(60_000)
    const token = await signIn(page, backend, request)
    await errandAddress(request, token, '陈取货', PLACES.financeCity)
    await errandAddress(request, token, '林收货', PLACES.square)
    await openForm(page)
    // The editor takes over the located place when it opens, so the start has to be located before
    // the row is tapped.
    await expect(panelStart(page)).toContainText('金融城 ')

    // The editor opens with the located place.
    await panelStart(page).locator('.run-errands__line').click()
    await expect(page.locator('.title-bar', { hasText: '完善信息' })).toBeVisible()
    const region = page.getByTestId('address-region').locator('input')
    await expect(region).toHaveValue('四川省成都市高新区')
    const detail = page.locator('textarea.errand-editor__detail')
    // The detail joins the two parts shown in the start row: the name 金融城 and the address
    // 四川省成都市高新区金融城. The places picked further down put the address first and the name last.
    await expect(detail).toHaveValue('金融城四川省成都市高新区金融城')

    // Tag, contact and phone errors, in order.
    const save = page.getByRole('button', { name: '确定' })
    // Saving stops at the first thing missing, so the empty form complains about the tag, then the
    // name, then the phone; a message appears only after the one before it has been dealt with.
    await save.click()
    await expect(toast(page, '请选择标签一个标签')).toBeVisible()
    await page.getByTestId('add-label').click()
    // 家 is already one of the chips, so adding it is refused as a duplicate and the box stays
    // open. The tap on the overlay's corner below closes it before the existing chip is chosen.
    await page.locator('input[placeholder="请填写标签名称（最多5个字）"]').fill('家')
    await page.getByRole('button', { name: '添加' }).click()
    await expect(toast(page, '标签已存在')).toBeVisible()
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await page.locator('.errand-editor__chip', { hasText: '家' }).click()
    await save.click()
    await expect(toast(page, '请输入收货人姓名')).toBeVisible()
    await page.locator('input[placeholder="收货人"]').fill('张三')
    // This number has the usual eleven digits, so the refusal concerns its form and not its
    // length.
    await page.locator('input[placeholder="联系电话"]').fill('12345678901')
    await save.click()
    await expect(toast(page, '联系电话格式不正确')).toBeVisible()
    await page.locator('input[placeholder="联系电话"]').fill('13612345678')

    // A nearby place.
    await page.getByTestId('address-region').click()
    await page.getByTestId('nearby-row').first().click()
    await expect(detail).toHaveValue('交子大道177号金融城')
    // A typed tip: its region comes from the map service.
    await page.getByTestId('address-region').click()
    // Typed key by key, as a user would, so that the suggestions are driven by real key events and
    // not by one bulk change.
    await page.getByTestId('place-search').pressSequentially('春熙')
    await page.getByTestId('place-tip').filter({ hasText: '春熙路步行街' }).click()
    await expect(region).toHaveValue('四川省成都市锦江区')
    await expect(detail).toHaveValue('春熙路南段8号春熙路步行街')
    // A point picked on the map.
    await page.getByTestId('address-region').click()
    await page.getByTestId('pick-on-map').click()
    // The list under the map has to be there before confirming, since the button takes the place
    // found for the map's point. The region then moves from 锦江区 back to 高新区, which shows that the
    // earlier tip was replaced.
    await expect(page.locator('.map-picker__row').first()).toBeVisible()
    await page.locator('.map-picker').getByRole('button', { name: '确定' }).click()
    await expect(region).toHaveValue('四川省成都市高新区')
    // A saved address: the next save edits it.
    await page.getByTestId('address-region').click()
    await page.locator('.errand-search__tab', { hasText: '常用地址' }).click()
    // Picking a saved address also replaces the contact typed above: 张三 gives way to 陈取货.
    await page.locator('.errand-search').getByTestId('errand-address').filter({ hasText: '陈取货' }).click()
    await expect(page.locator('input[placeholder="收货人"]')).toHaveValue('陈取货')
    await expect(detail).toHaveValue('交子大道177号金融城')

    // A refused save says why and can be repeated.
    await backend.fault({ key: 'postUserAddressEditAddress', code: 0, msg: '保存失败，请重试' })
    await save.click()
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    await save.click()
    await expect(page.getByTestId('errand-panel')).toBeVisible()
    await expect(panelStart(page)).toContainText('四川省成都市高新区交子大道177号金融城')
    await expect(panelStart(page)).toContainText('陈取货 先生 13900005001')

    // The end from the list; the form slides up with the distance and the quote.
    await panelEnd(page).locator('.run-errands__often').click()
    // Clicks the name inside the row because a row also carries an edit pencil, which leads to the
    // editor instead of choosing the address.
    await page.locator('.errand-book').getByTestId('errand-address').filter({ hasText: '林收货' }).locator('.errand-address-row__name').click()
    await expect(page.getByTestId('errand-footer')).toBeVisible()
    await expect(page.getByTestId('errand-panel')).toHaveCount(0)
    await expect(page.getByTestId('distance-pill')).toContainText(/订单距离 \d+\.?\d* 公里/)
    await expect(page.getByTestId('distance-pill')).toContainText(/预计\d\d:\d\d 前送达/)
    // This is the base for the sums below: 28 for the ride, then 5.67 of tip, then 3 for booking a
    // time.
    await expect(page.getByTestId('order-money')).toHaveText('￥28')
    await page.screenshot({ path: '/tmp/i15-sheet.png' })

    // Submitting without a kind opens the goods box.
    await page.getByRole('button', { name: '提交订单' }).click()
    const goods = page.getByTestId('goods-box')
    await expect(goods).toBeVisible()
    // The box checks the kind before the weight, and stays open after each refusal so the missing
    // part can be filled in.
    await goods.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择物品类型')).toBeVisible()
    await goods.locator('.run-errands__chip', { hasText: '食品' }).click()
    await goods.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择物品重量')).toBeVisible()
    // The weight starts at 0, so up, up and down ends at 1, the number that the goods row and the
    // order both carry.
    await goods.getByLabel('增加').click()
    await goods.getByLabel('增加').click()
    await goods.getByLabel('减少').click()
    await goods.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('goods-row')).toContainText('食品 1')

    // A tip preset, then a typed amount that wins.
    await page.getByTestId('tip-row').click()
    const tipBox = page.getByTestId('tip-box')
    await tipBox.locator('.run-errands__chip', { hasText: '10元' }).click()
    // The third decimal is cut, not rounded: 5.678 stays at 5.67. Typing also switches off the 10元
    // preset, so the two amounts can't both count.
    await tipBox.getByTestId('tip-input').pressSequentially('5.678')
    await expect(tipBox.getByTestId('tip-input')).toHaveValue('5.67')
    await expect(tipBox.locator('.run-errands__chip--on')).toHaveCount(0)
    await tipBox.getByRole('button', { name: '确定' }).click()
    // 28 + 5.67 = 33.67.
    await expect(page.getByTestId('order-money')).toHaveText('￥33.67')

    // A time of tomorrow.
    await page.getByTestId('time-row').click()
    const timeBox = page.getByTestId('time-box')
    const day = timeBox.locator('.run-errands__day').nth(1)
    // The days and slots depend on when the test runs, so their labels are read from the page.
    // Joined by one space they must match both the row and the pickup_time sent with the order.
    const dayText = (await day.innerText()).trim()
    await day.click()
    const slot = timeBox.locator('.run-errands__slot').nth(1)
    const slotText = (await slot.innerText()).trim()
    await slot.click()
    // An exact match keeps longer texts that merely contain 确定 out of the way.
    await timeBox.getByText('确定', { exact: true }).click()
    const chosen = `${dayText} ${slotText}`
    await expect(page.getByTestId('time-row')).toContainText(chosen)
    // 33.67 + 3 = 36.67; the difference is the 预约费 that the cost box lists next.
    await expect(page.getByTestId('order-money')).toHaveText('￥36.67')

    // The cost box stays when the mask is tapped.
    await page.locator('.run-errands__detail').click()
    const cost = page.getByTestId('cost-box')
    await expect(cost).toContainText('预约费')
    await expect(cost).toContainText('5.67 元')
    // The tap lands in the corner of the mask, clear of the box. The same tap does close the money
    // box of a buy errand, so the two must not be given one shared behaviour.
    await page.getByTestId('errand-mask').click({ position: { x: 20, y: 20 } })
    await expect(cost).toBeVisible()
    await cost.getByAltText('关闭').click()
    await expect(cost).toBeHidden()

    // The remark round trip.
    await page.getByTestId('remark-row').click()
    await page.locator('textarea.errand-remark__input').fill('易碎品，轻拿轻放')
    // The full-width comma counts as one character: 3 + 1 + 4 = 8.
    await expect(page.getByText('8/50')).toBeVisible()
    await page.getByText('完成').click()
    await expect(page.getByTestId('remark-row').locator('input')).toHaveValue('易碎品，轻拿轻放')

    // Forgets the last order the backend saw, so the fields read below can't come from an earlier
    // one.
    await backend.clearLast('createrunOrder')
    await recordRedirects(page)
    await page.getByRole('button', { name: '提交订单' }).click()
    // The redirect follows the order's answer, so once it is recorded the backend has the request
    // and its fields can be read.
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const [url] = await redirects(page)
    const sent = (await backend.last('createrunOrder'))!.fields
    // Form fields arrive as strings. Type '1' is the send errand and '3' the buy errand below;
    // is_once is '0' here because a time was booked, and '1' there, where no pickup_time is sent.
    expect(sent).toMatchObject({ type: '1', item_goods_id: '2', item_goods_name: '食品', item_weight: '1', tip_money: '5.67', is_once: '0', mode: '1', order_remark: '易碎品，轻拿轻放' })
    expect(sent.pickup_time).toBe(chosen)
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/goods/pay/pay')
    const params = new URLSearchParams(query)
    expect(params.get('price')).toBe('36.67')
    expect(params.get('order')).toMatch(/^PT\d+$/)
    // endTime is in seconds while Date.now() gives milliseconds, hence the division.
    expect(Number(params.get('endTime'))).toBeGreaterThan(Date.now() / 1000)
    expect(await page.evaluate(() => localStorage.getItem('app:CHOOSED_REMARK'))).toBe('""')
  })
})

/** Chooses a saved errand address through the "常用" chip of the start (1) or end (2) row. */
async function fromList(page: Page, k: 1 | 2, name: string) {
  // isVisible answers at once without waiting, so the stage is decided by what is on screen at
  // this moment. Let the slide-up finish before calling this, or the chip of the wrong stage is
  // chosen and the click waits for an element that is gone.
  const chip = page.getByTestId('errand-panel').isVisible().then(async (panel) =>
    panel ? (k === 1 ? panelStart(page) : panelEnd(page)).locator('.run-errands__often') : page.getByTestId(k === 1 ? 'form-start-often' : 'form-end-often'),
  )
  await (await chip).click()
  await page.locator('.errand-book').getByTestId('errand-address').filter({ hasText: name }).locator('.errand-address-row__name').click()
  // Waits for the list to leave the page, so that the caller's next step doesn't meet its rows or
  // its cover.
  await expect(page.locator('.errand-book')).toHaveCount(0)
}

test.describe('a buy errand', () => {
  test('slides up from the buy panel, checks every field in order and sends three photos', async ({ page, backend, request }) => {
    test.setTimeout(60_000)
    const token = await signIn(page, backend, request)
    await errandAddress(request, token, '陈取货', PLACES.financeCity)
    await errandAddress(request, token, '林收货', PLACES.square)
    await openForm(page)
    await page.locator('.run-errands__tab', { hasText: '帮我买' }).click()
    const panel = page.getByTestId('buy-panel')
    await expect(panel.locator('.run-errands__chip')).toHaveText(['矿泉水1瓶', '香烟1包'])
    // A tap on the buy panel is enough to slide the form up, with neither address chosen; a send
    // errand gets there once both ends are set.
    await panel.click()
    await expect(page.getByTestId('errand-footer')).toBeVisible()
    await expect(page.getByTestId('form-start')).toHaveText('购买地址')

    const submit = page.getByRole('button', { name: '提交订单' })
    // Waiting for the message to disappear matters because some texts come twice, such as
    // 请输入预估商品费用. Without it, a toast left from the previous attempt could satisfy the next check.
    const refused = async (text: string) => {
      await submit.click()
      await expect(toast(page, text)).toBeVisible()
      await expect(toast(page, text)).toBeHidden()
    }
    await refused('请填写想代购的商品')
    const chip = page.locator('.run-errands__scroll .run-errands__chip', { hasText: '矿泉水1瓶' })
    // A chip appends its text to the name, so two taps give 矿泉水1瓶 twice, and the order carries it
    // that way.
    await chip.click()
    await chip.click()
    await expect(page.getByTestId('buy-name')).toHaveValue('矿泉水1瓶矿泉水1瓶')
    await refused('请选择购买地址')
    await fromList(page, 1, '陈取货')
    await refused('请选择收货地址')
    // The same address is accepted in the row and refused on submission, after both ends are known
    // to be filled.
    await fromList(page, 2, '陈取货')
    await refused('不能选择一样的地址')
    await fromList(page, 2, '林收货')
    await expect(page.getByTestId('order-money')).toHaveText('￥28')
    await refused('请输入预估商品费用')

    await page.getByTestId('money-row').click()
    const money = page.getByTestId('money-box')
    await expect(money).toContainText('最高可代购价值500元的商品')
    const amount = money.getByTestId('money-input')
    // The box accepts 0 and closes, but the submission treats it like a missing amount and gives
    // the same message as before.
    await amount.fill('0')
    await expect(amount).toHaveValue('0')
    await money.getByRole('button', { name: '确定' }).click()
    await refused('请输入预估商品费用')
    await page.getByTestId('money-row').click()
    // Going over 500 warns while typing. The amount survives closing the box through the mask, so
    // the submission has to refuse it again.
    await amount.fill('600')
    await expect(toast(page, '您已经超出最高代购价格了')).toBeVisible()
    await page.getByTestId('errand-mask').click({ position: { x: 20, y: 20 } })
    await expect(money).toBeHidden()
    await refused('您已经超出最高代购价格了')
    await page.getByTestId('money-row').click()
    // Emptied first, because the key presses below would otherwise be added to 600. Typing .555
    // then gives 0.55: a zero is put in front and the third decimal is dropped.
    await amount.fill('')
    await amount.pressSequentially('.555')
    await expect(amount).toHaveValue('0.55')
    await money.getByRole('button', { name: '确定' }).click()
    await refused('请选择物品重量')
    // The weight is already 0 and must not go below it; the tap on 增加 then gives the 1 found in
    // the order.
    await page.getByLabel('减少').click()
    await expect(page.getByTestId('weight')).toHaveText('0')
    await page.getByLabel('增加').click()
    await page.locator('.run-errands__choice', { hasText: '否' }).click()

    // Three photos: the picker is limited to what is left, the add tile goes at three.
    const pick = async (files: string[], multiple: boolean) => {
      // The wait starts before the tap and is not awaited yet; awaiting it here would block for
      // good, and starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('add-photo').click()
      // The chooser allows several files while more than one place is free: true with no photo
      // yet, false with two of the three taken.
      expect((await chooser).isMultiple()).toBe(multiple)
      await (await chooser).setFiles(files)
    }
    // The path is relative to the directory the tests are started from.
    const picture = (name: string) => `server/fixtures/uploads/xstp/${name}.png`
    await pick([picture('icon1'), picture('icon2')], true)
    await expect(page.getByTestId('photo')).toHaveCount(2)
    await pick([picture('icon3')], false)
    await expect(page.getByTestId('photo')).toHaveCount(3)
    await expect(page.getByTestId('add-photo')).toHaveCount(0)
    await page.getByTestId('photo').first().getByAltText('删除').click()
    await page.locator('.van-dialog', { hasText: '确定要删除图片吗？' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('photo')).toHaveCount(2)
    // Deleting one photo brings the add tile back with a single place free, so the chooser is
    // limited to one file again.
    await pick([picture('checks')], false)
    await expect(page.getByTestId('photo')).toHaveCount(3)
    await page.screenshot({ path: '/tmp/i15-buy.png' })

    await recordRedirects(page)
    await submit.click()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const sent = (await backend.last('createrunOrder'))!.fields
    // The goods are free text in a buy errand, so the id is '0' and the name holds the typed text.
    // is_box '0' comes from the 否 chosen above.
    expect(sent).toMatchObject({ type: '3', item_goods_id: '0', item_goods_name: '矿泉水1瓶矿泉水1瓶', item_predict_money: '0.55', item_weight: '1', is_box: '0', is_once: '1' })
    // The images travel as one comma-separated field: two added, one added, one deleted and one
    // added leaves three.
    expect(sent.item_goods_images.split(',')).toHaveLength(3)
    expect(sent).not.toHaveProperty('pickup_time')
  })
})

test.describe('distance and address checks', () => {
  test('over the limits and failed routes; a new pair inside the limit clears the limit message', async ({ page, backend, request }) => {
    const token = await signIn(page, backend, request)
    await errandAddress(request, token, '陈取货', PLACES.financeCity)
    await errandAddress(request, token, '林收货', PLACES.square)
    await errandAddress(request, token, '周重庆', PLACES.chongqing)
    await errandAddress(request, token, '吴北京', PLACES.beijing)
    await openForm(page)
    await fromList(page, 1, '陈取货')
    // The end is picked only after the start is shown, since the distance needs both.
    await expect(panelStart(page)).toContainText('陈取货')

    const pill = page.getByTestId('distance-pill')
    await fromList(page, 2, '吴北京')
    // Too far already in a straight line, so the message stands in the pill and the fee line shows
    // no kilometres.
    await expect(pill).toHaveText('里程超出限制，请更改起始点')
    await expect(page.locator('.run-errands__fee-km')).toHaveText('0公里')
    // Within the straight line but too far to ride: the limit message goes, the route's refusal is a toast.
    await fromList(page, 2, '周重庆')
    // The toast has the same words as the pill before it; the check that the pill is gone tells
    // the two apart.
    await expect(toast(page, '里程超出限制，请更改起始点')).toBeVisible()
    await expect(pill).toHaveCount(0)
    // The fault spoils one route request. Choosing the same end once more asks for the route again
    // and brings the distance, so a failed route doesn't block that pair.
    await backend.fault({ key: 'mapRiding', code: 30001 })
    await fromList(page, 2, '林收货')
    await expect(toast(page, '里程计算失败,请重试')).toBeVisible()
    await expect(pill).toHaveCount(0)
    await fromList(page, 2, '林收货')
    // 12.23 km is the riding distance, longer than the straight line of about 9.4 km between the
    // two places.
    await expect(pill).toContainText('订单距离 12.23 公里')
  })

  test('one address for both ends is refused before and after the slide-up', async ({ page, backend, request }) => {
    const token = await signIn(page, backend, request)
    await errandAddress(request, token, '陈取货', PLACES.financeCity)
    await errandAddress(request, token, '林收货', PLACES.square)
    await openForm(page)
    await fromList(page, 1, '陈取货')
    // In the panel stage the pair is refused on choosing, so the form doesn't slide up.
    await fromList(page, 2, '陈取货')
    await expect(toast(page, '请选择不一样的地址')).toBeVisible()
    await expect(page.getByTestId('errand-panel')).toBeVisible()
    await fromList(page, 2, '林收货')
    await expect(page.getByTestId('errand-footer')).toBeVisible()

    await fromList(page, 2, '陈取货')
    // After the slide-up the row does take the same address, and the refusal waits for the
    // submission, with a different text.
    await expect(page.getByTestId('form-end')).toContainText('陈取货')
    await page.getByTestId('goods-row').click()
    await page.getByTestId('goods-box').locator('.run-errands__chip', { hasText: '文件' }).click()
    await page.getByTestId('goods-box').getByLabel('增加').click()
    await page.getByTestId('goods-box').getByRole('button', { name: '确定' }).click()
    // With the record emptied first, finding null after the toast proves that no order left the
    // page.
    await backend.clearLast('createrunOrder')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page, '不能选择一样的地址')).toBeVisible()
    expect(await backend.last('createrunOrder')).toBeNull()
  })
})

test.describe('the frequent errand addresses', () => {
  test('searches, adds through the errand editor and edits with the pencil, staying an errand address', async ({ page, backend, request }) => {
    test.setTimeout(45_000)
    const token = await signIn(page, backend, request)
    await errandAddress(request, token, '陈取货', PLACES.financeCity)
    await errandAddress(request, token, '林收货', PLACES.square)
    await page.goto('/#/pagerun/pages/add-list/index?type=1')
    const rows = page.locator('.errand-book').getByTestId('errand-address')
    await expect(rows).toHaveCount(2)
    const search = page.getByTestId('book-search')
    // Filling the field leaves the list as it is; the search runs on Enter.
    await search.fill('天府')
    await expect(rows).toHaveCount(2)
    await search.press('Enter')
    // An array of texts also fixes the number of rows: exactly one may be left. 天府 is found in the
    // address 天府广场, not in the contact's name.
    await expect(rows).toHaveText([/林收货/])
    await search.fill('没有这个')
    await search.press('Enter')
    await expect(page.getByText('您未添加任何地址')).toBeVisible()
    // An empty search brings the full list back, which the row checks further down need.
    await search.fill('')
    await search.press('Enter')
    await expect(rows).toHaveCount(2)

    await page.getByText('添加地址').click()
    await expect(page.locator('.title-bar', { hasText: '添加地址' })).toBeVisible()
    await expect(page.locator('.errand-editor__heading')).toHaveCount(0)
    // From the address list the region opens the map picker directly, without the search page that
    // comes first when the editor is opened from the errand form.
    await page.getByTestId('address-region').click()
    await expect(page.locator('.map-picker__row').first()).toBeVisible()
    await page.locator('.map-picker').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('address-region').locator('input')).toHaveValue('四川省成都市高新区')
    await expect(page.locator('textarea.errand-editor__detail')).toHaveValue('交子大道177号金融城')
    await page.locator('.errand-editor__chip', { hasText: '学校' }).click()
    await page.locator('input[placeholder="收货人"]').fill('新地址')
    await page.locator('input[placeholder="联系电话"]').fill('13712345678')
    await page.getByRole('button', { name: '确定' }).click()
    // No form of address was chosen, so this also pins the editor's default, 女士.
    await expect(rows.filter({ hasText: '新地址' })).toHaveText(/新地址\(女士\)13712345678.*四川省成都市高新区交子大道177号金融城/)
    const sent = (await backend.last('postUserAddressAddAddress'))!.fields
    // The region codes come with the picked point; nobody typed them. They show that the picker
    // fills in the codes as well as the visible names.
    expect(sent).toMatchObject({ type: '2', source: '0', is_default: '1', provinceCode: '510000', cityCode: '510100', districtCode: '510191' })

    await rows.filter({ hasText: '林收货' }).getByTestId('address-edit').click()
    // last() takes the editor on top in case an earlier page still has such a field.
    await expect(page.locator('input[placeholder="收货人"]').last()).toHaveValue('林收货')
    await page.locator('input[placeholder="收货人"]').last().fill('林改名')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(rows.filter({ hasText: '林改名' })).toHaveCount(1)
    // Only the name was changed, so the type and the district code must come back from the saved
    // address unaltered. Losing type '2' would turn it into another kind of address.
    expect((await backend.last('postUserAddressEditAddress'))!.fields).toMatchObject({ type: '2', districtCode: '510105' })
  })
})
