/*
 * Drives the address book, its editor with the map picker and the address sheet in a browser
 * against the demo backend. Each test signs in as a new user, and those that need existing
 * addresses save them through the API first. They then act on the page and check the cards, the
 * last request the backend recorded and the page stack. Where another part of the app would
 * receive an address, a handler inside the page notes the result on window, and the test reads it
 * back with evaluate.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { apiData as apiCall, toast, stackPaths as stack } from './helpers'
import { registerShopper } from './shoppers'

const BOOK = '/#/pages/user/address/address-list/index'

/**
 * Adds a number from 100 to 999: a random value of 0.5 gives 550. Two names in one book should
 * also differ in their prefix, since the number alone can repeat.
 */
const unique = (prefix: string) => `${prefix}${Math.floor(Math.random() * 900 + 100)}`

/**
 * address_id is a number in the answers but travels as text in the forms, hence the String()
 * around it in the tests.
 */
interface Saved {
  address_id: number
  [field: string]: unknown
}

/**
 * Tests running side by side would share the demo user's book and labels, so each test registers a user
 * of its own (with the demo backend's SMS code) and starts the page logged in as that user.
 */
async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<string> {
  const mobile = await registerShopper(request, '139')
  return (await backend.loginPage(page, mobile)).user_token
}

/**
 * A complete address as the form sends it, with text for every value. over is spread last and
 * therefore wins: { type: '2' } turns the entry into an errand address while the rest stays.
 */
const addressFields = (name: string, over: Record<string, string> = {}) => ({
  name,
  mobile: '13612345678',
  sex: '1',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  address: '四川省成都市武侯区',
  address_detail: '武侯祠大街231号',
  provinceCode: '510000',
  cityCode: '510100',
  districtCode: '510107',
  label_name: '公司',
  prefix: '86',
  lat: '30.646',
  lng: '104.0477',
  is_default: '0',
  type: '1',
  ...over,
})

/**
 * hasText matches part of the text, so a renamed card is also found by its old name. With two
 * books open the locator matches cards in both.
 */
const card = (page: Page, name: string) => page.locator('[data-testid="address-card"]', { hasText: name })

async function openBook(page: Page) {
  await page.goto(BOOK)
  // The book is ready for taps only once its add button is drawn.
  await expect(page.getByRole('button', { name: '添加地址' })).toBeVisible()
}

async function openEditorOf(page: Page, name: string) {
  await card(page, name).locator('.address-book__action', { hasText: '编辑' }).click()
  await expect(page.getByText('编辑地址')).toBeVisible()
  // The name appears when the record has been loaded into the form. Typing earlier could be
  // overwritten by the record.
  await expect(page.locator('input[placeholder="收货人"]')).toHaveValue(name)
}

test.describe('the address book', () => {
  test('adds an address picked on the map with its region, label, title and default flag', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await openBook(page)
    await page.getByRole('button', { name: '添加地址' }).click()
    await expect(page.locator('.fu-custom', { hasText: '添加地址' })).toBeVisible()
    const name = unique('测试')

    await page.locator('.address-add__chip', { hasText: '公司' }).click()
    await page.locator('input[placeholder="收货人"]').fill(name)
    await page.getByRole('radio', { name: '先生' }).click()
    await page.locator('input[type="tel"]').fill('13812345678')

    // The map asks the location consent first; the first pick is cancelled and changes nothing.
    await page.getByTestId('address-region').click()
    const consent = page.locator('.van-dialog', { hasText: '访问位置权限' })
    await expect(consent).toBeVisible()
    await consent.getByRole('button', { name: '允许' }).click()
    await expect(page.locator('.map-picker__row').first()).toBeVisible()
    // The picker closes without a choice, so the region must still be blank afterwards.
    await page.locator('.map-picker').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.map-picker')).toHaveCount(0)
    await expect(page.locator('.address-add__input--region')).toHaveValue('')

    await page.getByTestId('address-region').click()
    // The consent given the first time is remembered, so the picker opens directly.
    await expect(page.locator('.van-dialog', { hasText: '访问位置权限' })).toBeHidden()
    await expect(page.locator('.map-picker__row').first()).toBeVisible()
    // A tap on the map lists the places around the tapped point; one of them is chosen and confirmed.
    await page.getByTestId('map-picker-map').click({ position: { x: 150, y: 120 } })
    // The second row has to exist before it is tapped, as the list is filled again after the tap
    // on the map.
    await expect(page.locator('.map-picker__row').nth(1)).toBeVisible()
    await page.locator('.map-picker__row').nth(1).click()
    await expect(page.locator('.map-picker__row').nth(1)).toHaveClass(/map-picker__row--chosen/)
    // Read while the picker is still open, because its rows are gone after the confirmation. The
    // name is needed to check the detail field.
    const chosenName = (await page.locator('.map-picker__row--chosen .map-picker__name').textContent())!.trim()
    await page.locator('.map-picker').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.map-picker')).toHaveCount(0)
    await expect(page.locator('.address-add__input--region')).toHaveValue(/^四川省成都市/)
    await expect(page.locator('textarea')).toHaveValue(new RegExp(`${chosenName}$`))

    // The handler must be in place before the save, since the event is sent during it and would
    // otherwise be missed.
    await page.evaluate(() => {
      const app = (window as any).__app
      app.platform.bus.$on('CHOOSED_ADDRESS', (record: unknown) => ((window as any).__chosen = record))
    })
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()

    const sent = (await backend.last('postUserAddressAddAddress'))!.fields
    // 先生 is sent as sex 0. The test never touches the default setting, yet this first address of
    // an empty book goes out with is_default 1.
    expect(sent).toMatchObject({ name, mobile: '13812345678', sex: '0', label_name: '公司', is_default: '1', type: '1', prefix: '86' })
    expect(sent.provinceCode).toBe('510000')
    expect(sent.cityCode).toBe('510100')
    // The first four digits are those of the city, 510100; the last two depend on the place that
    // was picked.
    expect(sent.districtCode).toMatch(/^5101\d\d$/)
    expect(sent.district).not.toBe('')
    // Coordinates are sent as text, so they are converted before the comparison. The limits only
    // place the point near the city.
    expect(Number(sent.lat)).toBeGreaterThan(30)
    expect(Number(sent.lng)).toBeGreaterThan(104)

    const chosen = await page.evaluate(() => (window as any).__chosen)
    // The event carries the saved record, so a listener gets the address_id given by the server.
    expect(chosen).toMatchObject({ name, label_name: '公司' })
    expect(Number(chosen.address_id)).toBeGreaterThan(0)

    await expect(card(page, name)).toBeVisible()
    await expect(card(page, name)).toContainText('默认地址')
    await expect(card(page, name)).toContainText(`${name}(先生)`)
    // The editor has closed itself after the save and only the book is left.
    expect(await stack(page)).toEqual(['/pages/user/address/address-list/index'])
  })

  test('edits an address without a new map pick and keeps its region codes and its book', async ({ page, backend, request }) => {
    const user_token = await signIn(page, backend, request)
    const name = unique('编辑')
    const errandName = unique('跑腿')
    const saved = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(name))
    // Type 2 puts this address in the errand book, while the first one has type 1. Both are opened
    // in the same editor below.
    const errand = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(errandName, { type: '2', source: '2', label_name: '家' }))

    await openBook(page)
    await openEditorOf(page, name)
    await expect(page.locator('.address-add__chip--chosen')).toHaveText('公司')
    await expect(page.locator('.address-add__input--region')).toHaveValue('四川省成都市武侯区')
    const renamed = `${name}改`
    await page.locator('input[placeholder="收货人"]').fill(renamed)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // No place was picked again, so the region codes sent must be those loaded with the record.
    // Blank codes here would wipe the saved region.
    const sent = (await backend.last('postUserAddressEditAddress'))!.fields
    expect(sent).toMatchObject({ address_id: String(saved.address_id), name: renamed, provinceCode: '510000', cityCode: '510100', districtCode: '510107', type: '1' })
    await expect(card(page, renamed)).toBeVisible()
    const stored = await apiCall<Saved>(request, user_token, 'postUserAddressGetOneAddress', { address_id: String(saved.address_id) })
    // The server answers with type as a number, although the form sent it as text.
    expect(stored).toMatchObject({ name: renamed, provinceCode: '510000', cityCode: '510100', districtCode: '510107', type: 1 })

    // An errand address opened in this editor (as the errand address list does) stays in the errand book.
    await page.evaluate((url) => (window as any).__app.pageRuntime.navigateTo({ url }), `/pages/user/address/address-add/index?id=${errand.address_id}`)
    // Waits for the errand record, so that the new detail text is not replaced by the loading one.
    await expect(page.locator('input[placeholder="收货人"]')).toHaveValue(errandName)
    await page.locator('textarea').fill('武侯祠大街231号附2号')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect((await backend.last('postUserAddressEditAddress'))!.fields.type).toBe('2')
    const errands = await apiCall<Saved[]>(request, user_token, 'getUserAddressAddressList', { type: '2', keyword: errandName })
    // The list must hold exactly this one entry: the edit neither moved it to the other book nor
    // made a copy, and its source is kept.
    expect(errands).toEqual([expect.objectContaining({ address_id: errand.address_id, address_detail: '武侯祠大街231号附2号', source: '2' })])
  })

  test('deletes addresses from the editor and from the book, after asking', async ({ page, backend, request }) => {
    const user_token = await signIn(page, backend, request)
    const first = unique('删甲')
    const second = unique('删乙')
    const a = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(first))
    const b = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(second))
    await openBook(page)

    await openEditorOf(page, first)
    await page.locator('.address-add__delete').click()
    const ask = page.locator('.van-dialog', { hasText: '确定删除该地址?' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(card(page, first)).toHaveCount(0)
    // toEqual allows no further fields, so the request names this address and nothing else.
    expect((await backend.last('postUserAddressDelAddress'))!.fields).toEqual({ address_ids: String(a.address_id) })

    await card(page, second).locator('.address-book__action', { hasText: '删除' }).click()
    // Cancelling must leave the card in place; the same dialog is then opened again and confirmed.
    await page.locator('.van-dialog', { hasText: '确定删除该地址?' }).getByRole('button', { name: '取消' }).click()
    await expect(card(page, second)).toBeVisible()
    await card(page, second).locator('.address-book__action', { hasText: '删除' }).click()
    await page.locator('.van-dialog', { hasText: '确定删除该地址?' }).getByRole('button', { name: '确定' }).click()
    await expect(card(page, second)).toHaveCount(0)
    expect((await backend.last('postUserAddressDelAddress'))!.fields).toEqual({ address_ids: String(b.address_id) })
  })

  test('makes an address the default one from the book', async ({ page, backend, request }) => {
    const user_token = await signIn(page, backend, request)
    const name = unique('默认')
    const saved = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(name))
    await openBook(page)
    await card(page, name).locator('.address-book__default').click()
    await expect(card(page, name)).toContainText('默认地址')
    // The book sends only the id; the rest of the address is not part of this request.
    expect((await backend.last('updateDefaultAddress'))!.fields).toEqual({ address_id: String(saved.address_id) })
  })

  test('hands a tapped address to checkout when checkout opened the book to choose one', async ({ page, backend, request }) => {
    const user_token = await signIn(page, backend, request)
    const name = unique('结算')
    const saved = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(name))
    await openBook(page)
    // A tap in the book opened from the my tab chooses nothing.
    await card(page, name).locator('.address-book__upper').click()
    expect(await stack(page)).toEqual(['/pages/user/address/address-list/index'])
    // Plays the part of checkout: it listens for select_address and opens a second book with
    // type=1, in which a tap chooses an address. The listener has to come before the navigation so
    // that the event finds it.
    await page.evaluate(() => {
      const w = window as any
      w.__app.platform.bus.$on('select_address', (record: unknown) => (w.__selected = record))
      return w.__app.pageRuntime.navigateTo({ url: '/pages/user/address/address-list/index?type=1&id=' })
    })
    // The first book stays in the document beneath the second, so two are counted.
    await expect(page.locator('.address-book')).toHaveCount(2)
    // Both books hold a card with this name, so the locator is narrowed to the frame that is
    // visible.
    await page.locator('.page-frame:visible [data-testid="address-card"]', { hasText: name }).locator('.address-book__upper').click()
    // The choice closes the second book, which is polled because the return takes a moment.
    await expect.poll(() => stack(page)).toEqual(['/pages/user/address/address-list/index'])
    expect(await page.evaluate(() => (window as any).__selected)).toMatchObject({ address_id: saved.address_id, name })
  })

  test('refuses bad input with its message and sends nothing', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await openBook(page)
    await page.getByRole('button', { name: '添加地址' }).click()
    // A label is already chosen when the editor opens, so a missing label cannot be the cause of
    // the refusals below.
    await expect(page.locator('.address-add__chip--chosen')).toHaveCount(1)
    const save = page.getByRole('button', { name: '保存' })
    const nameField = page.locator('input[placeholder="收货人"]')

    // A name of blanks counts as missing, and the field is emptied as well. The checks run in the
    // order name, phone, region, so each step mends one of them to reach the next message.
    await nameField.fill('   ')
    await save.click()
    await expect(toast(page, '请输入收货人姓名')).toBeVisible()
    await expect(nameField).toHaveValue('')

    await nameField.fill('张三')
    await save.click()
    await expect(toast(page, '请输入联系电话')).toBeVisible()
    // Eleven digits, but a number starting with 128 is refused, while 138 passes below.
    await page.locator('input[type="tel"]').fill('12812345678')
    await save.click()
    await expect(toast(page, '联系电话格式不正确')).toBeVisible()
    await page.locator('input[type="tel"]').fill('13812345678')
    await save.click()
    await expect(toast(page, '地区不能为空')).toBeVisible()
    // All refusals came from the page itself; the server was never asked.
    expect(await backend.last('postUserAddressAddAddress')).toBeNull()
  })

  test('adds a label during the visit and deletes it again', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await openBook(page)
    await page.getByRole('button', { name: '添加地址' }).click()
    // Leaves out the chip that opens the label input, so the count covers labels only.
    const chips = page.locator('.address-add__chip:not(.address-add__chip--add)')
    await expect(chips).toHaveCount(3)
    await page.locator('.address-add__chip--add').click()
    const input = page.locator('.address-add__label-input')
    await expect(input).toBeFocused()
    await input.fill('健身房')
    await page.getByRole('button', { name: '添加' }).click()
    await expect(chips).toHaveCount(4)
    // With one label of the user's own the add chip disappears, and it returns when that label is
    // deleted.
    await expect(page.locator('.address-add__chip--add')).toHaveCount(0)
    const added = (await backend.last('addLabel'))!.fields
    expect(added).toEqual({ name: '健身房' })
    // Index 3 is the fourth chip, the label just added after the first three.
    await chips.nth(3).locator('.address-add__chip-del').click()
    await expect(chips).toHaveCount(3)
    await expect(page.locator('.address-add__chip--add')).toHaveCount(1)
    const deleted = (await backend.last('post648059020b4ec'))!.fields
    expect(Number(deleted.id)).toBeGreaterThan(0)
  })
})

test.describe('the address picker pop page', () => {
  test('opens over the calling page and hands the tapped address to its caller', async ({ page, backend, request }) => {
    const user_token = await signIn(page, backend, request)
    const name = unique('选我')
    // With sex 0 the sheet shows 先生 after the name, as checked below.
    const saved = await apiCall<Saved>(request, user_token, 'postUserAddressAddAddress', addressFields(name, { sex: '0' }))
    await openBook(page)
    await expect(card(page, name)).toBeVisible()

    // Opens the sheet as a calling page would, through the global function. The success callback
    // stores its result for the test to read after the sheet has closed.
    await page.evaluate(() => {
      const w = window as any
      w.__app.appGlobal.customShowAddressListPopup(null, { success: (res: unknown) => (w.__picked = res) })
    })
    const row = page.locator('[data-testid="pop-address-row"]', { hasText: name })
    await expect(row).toBeVisible()
    await expect(row).toContainText(`${name}(先生)`)
    await expect(row).toContainText('四川省成都市武侯区武侯祠大街231号')
    // The calling page stays visible beneath the sheet.
    await expect(page.locator('.address-book')).toBeVisible()

    await row.click()
    await expect(page.locator('.custom-pop-address-list')).toHaveCount(0)
    const picked = await page.evaluate(() => (window as any).__picked)
    // The address arrives under address, with coordinates and mobile as text, just as they were
    // saved.
    expect(picked.address).toMatchObject({ address_id: saved.address_id, name, lat: '30.646', lng: '104.0477', mobile: '13612345678' })
    // The sheet is a layer over the page and leaves no entry of its own on the stack.
    expect(await stack(page)).toEqual(['/pages/user/address/address-list/index'])
  })

  test('closes by the mask without calling anything, and hides its loading indicator after a refused list', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await openBook(page)
    // Set once the book is open, so that the refusal is meant for the list the sheet requests.
    // Code 0 stands for a refusal, and msg is what the toast must show.
    await backend.fault({ key: 'getUserAddressAddressList', code: 0, msg: '地址服务繁忙' })
    await page.evaluate(() => {
      const w = window as any
      // Starts at 0 so that a success call of any kind would show up in the final check.
      w.__calls = 0
      w.__app.appGlobal.customShowAddressListPopup(null, { success: () => w.__calls++ })
    })
    await expect(toast(page, '地址服务繁忙')).toBeVisible()
    // A refused request must end the loading state too, or the indicator would keep turning over
    // an empty sheet.
    await expect(page.locator('.custom-pop-address-list .fu-loading')).toHaveCount(0)
    // The point near the top left corner hits the mask and not the sheet lying over it.
    await page.locator('.custom-pop-address-list__mask').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('.custom-pop-address-list')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__calls)).toBe(0)
    expect(await stack(page)).toEqual(['/pages/user/address/address-list/index'])
  })
})
