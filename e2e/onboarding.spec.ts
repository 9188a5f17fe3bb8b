import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { open, toast, stackPaths as stack } from './helpers'
import { registerShopper } from './shoppers'
import gcoord from 'gcoord'
import { apiUrls } from '../src/common/api/urls'

/**
 * Despite its route this is the merchant form; the rider form opens under recruitment and the
 * partner form under cooperate.
 */
const APPLY = '/#/pages/index/my/becomeRider/index'
/**
 * One picture held in memory serves every upload, so the tests need no picture file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64')

/** A new user of its own (registered with the demo SMS code), so tests side by side share no application. */
async function signIn(page: Page, backend: Backend, request: APIRequestContext): Promise<{ mobile: string; token: string }> {
  // The number has to be registered before loginPage can sign it in. Callers need both results:
  // review finds an application by its mobile, while apiPost identifies the user by the token.
  const mobile = await registerShopper(request)
  return { mobile, token: (await backend.loginPage(page, mobile)).user_token }
}

/**
 * The union type makes a refusal without a reason a compile error. The decision is spread into the
 * body, so a refusal is sent as kind, mobile, approve false and reason side by side.
 */
async function review(request: APIRequestContext, kind: string, mobile: string, decision: { approve: true } | { approve: false; reason: string }) {
  const res = await request.post('/demo/audit', { data: { kind, mobile, ...decision } })
  // The answer's text is passed as the assertion message, so a failing run prints what the server
  // said and not just a status number.
  expect(res.status(), await res.text()).toBe(200)
}

/**
 * Asks the server directly with the user's token, bypassing the page. T is the caller's statement
 * about the answer: the JSON is cast to it, not checked against it.
 */
async function apiPost<T>(request: APIRequestContext, token: string, key: keyof typeof apiUrls): Promise<{ code: number; data: T }> {
  return (await (await request.post(`/api${apiUrls[key]}`, { form: {}, headers: { 'user-token': token } })).json()) as { code: number; data: T }
}

/** Taps a picture control and hands the file picker a picture; waits until the upload has shown it. */
async function upload(page: Page, target: Locator) {
  // The wait is started before the tap and awaited after it. Awaiting it here would block forever,
  // and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG })
  await expect(target.locator('img').first()).toBeVisible()
}

/** The map picker opens on a municipality (its city comes back as an empty list); its first place is chosen. */
async function pickMunicipality(page: Page, row: Locator) {
  // The device stands at 解放碑 (the map service's position, given to the browser in WGS-84).
  const [longitude, latitude] = gcoord.transform([106.5775, 29.5574], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  // Permission and position are both in place before the row is tapped, so the picker can find
  // them as soon as it opens.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude, longitude })
  await row.click()
  await expect(page.locator('.map-picker__row').first()).toBeVisible()
  await page.locator('.map-picker__row').first().click()
  await page.locator('.map-picker').getByRole('button', { name: '确定' }).click()
  // Waits until the picker has left the document, so the next step acts on the form and not on the
  // overlay.
  await expect(page.locator('.map-picker')).toHaveCount(0)
}

/**
 * The label is matched from start to end, because short labels are contained in longer ones: "手机号"
 * alone would also find "银行预留手机号". The label goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
const row = (page: Page, label: string) => page.locator('.apply__row', { has: page.locator('.apply__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * The exact match matters here: "身份证人像面" is also the ending of "联系人身份证人像面" and "持卡人身份证人像面", and a
 * click on several matches is an error in Playwright.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

async function fill(page: Page, label: string, value: string) {
  // A row holds either an input or a textarea, and the selector takes whichever is there.
  // Playwright's fill replaces the old content, so a field can be corrected by calling this again.
  await row(page, label).locator('input, textarea').fill(value)
}

async function choose(page: Page, label: string, option: string) {
  await row(page, label).click()
  // Several pickers may be in the document at once; the visible filter narrows the match to the
  // one this row has just opened.
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  await picker.getByRole('button', { name: option, exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the row to show the option proves that the choice was written before the next step
  // depends on it, such as the sections that follow from the subject type.
  await expect(row(page, label).locator('input')).toHaveValue(option)
}

/** The date rows open the shared day picker on today; confirming writes it. */
async function pickToday(page: Page, label: string) {
  await row(page, label).click()
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  await picker.locator('.van-picker__confirm').click()
  // Just the shape of the date is checked, so a run that passes midnight does not fail here.
  await expect(row(page, label).locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
}

async function submitExpecting(page: Page, message: string) {
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, message)).toBeVisible()
  // The toast must be gone before returning. Otherwise a later check could take this message for
  // the answer to the next submit.
  await expect(toast(page, message)).toBeHidden()
}

test.describe('the merchant application', () => {
  test('a new applicant fills every section, is stopped by each kind of failed check and submits once', async ({ page, backend, request }) => {
    // This one test walks through the whole form, with seventeen uploads and two submitted
    // applications, so it gets two minutes of its own.
    test.setTimeout(120_000)
    const { mobile, token } = await signIn(page, backend, request)
    await page.goto(APPLY)
    await expect(row(page, '负责人姓名')).toBeVisible()

    await fill(page, '负责人姓名', '钱十一')
    // Eleven digits, so the length is right and the refusal has to come from the digits
    // themselves.
    await fill(page, '手机号', '10800000000')
    await fill(page, '店铺名称', '十一小馆')
    // The logo, the category and the later sections are still empty at this point, yet the message
    // is about the phone: its check runs ahead of theirs.
    await submitExpecting(page, '请输入正确的手机号')
    await fill(page, '手机号', mobile)
    await upload(page, page.getByTestId('apply-logo'))

    // The category picker: two sub-categories of one top category.
    await page.getByTestId('apply-category').click()
    await page.locator('.cate-pick__top', { hasText: '甜品饮品' }).click()
    await page.locator('.cate-pick__sub', { hasText: '奶茶果汁' }).click()
    await page.locator('.cate-pick__sub', { hasText: '咖啡' }).click()
    await page.screenshot({ path: '/tmp/i20-category.png' })
    await page.getByRole('button', { name: '确定' }).click()
    // the chosen names are the row's text, drawn as text, not in the placeholder's grey
    await expect(row(page, '店铺分类').locator('input')).toHaveValue('奶茶果汁 咖啡 ')
    // getComputedStyle reports a colour in rgb form however the stylesheet writes it, so #333
    // would read as rgb(51, 51, 51).
    expect(await row(page, '店铺分类').locator('input').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')

    await pickMunicipality(page, page.getByTestId('apply-address'))
    await expect(row(page, '店铺地址').locator('input')).toHaveValue('重庆市渝中区')
    await expect(row(page, '详细地址').locator('textarea')).toHaveValue('民族路177号解放碑')

    // Fifteen digits: stopped for its length. The next value has eighteen characters but a letter
    // inside the birth date, so it passes the length check and is stopped by the format check,
    // which has a message of its own.
    await fill(page, '身份证', '510105199001011')
    await submitExpecting(page, '请输入18位身份证号码')
    await fill(page, '身份证', '5101051990A101123X')
    await submitExpecting(page, '请正确输入身份证号码')
    // A lower-case x as the last character is accepted. The complaint moves on to the missing
    // portrait picture, which shows that the number got through.
    await fill(page, '身份证', '51010519900101123x')
    await submitExpecting(page, '请上传身份证人像面')
    for (const label of ['身份证人像面', '身份证国徽面', '营业执照', '销售批发烟花许可证']) await upload(page, tile(page, label))

    // Subject types: an enterprise shows the licence and beneficiary sections, a sole trader only the licence,
    // a small business neither.
    await choose(page, '公司类型', '企业')
    await expect(page.getByRole('heading', { name: '营业执照信息' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '企业受益人信息' })).toBeVisible()
    // Typed while the licence section is open and left there when the type changes. The final type
    // is a small business, so the submitted fields must not contain businessLicenseInfo in spite
    // of this text.
    await fill(page, '营业执照商户名称', '十一小馆有限公司')
    await choose(page, '公司类型', '个体工商户')
    await expect(page.getByRole('heading', { name: '企业受益人信息' })).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '营业执照信息' })).toBeVisible()
    // This type stays until the submit, where it is sent as PERSONAL.
    await choose(page, '公司类型', '小微企业')
    await expect(page.getByRole('heading', { name: '营业执照信息' })).toHaveCount(0)

    await fill(page, '联系人姓名', '钱十一')
    await fill(page, '联系人电话', mobile)
    await fill(page, '联系人邮箱', 'qian@example.com')
    await fill(page, '联系人身份证号', '51010519900101123x')
    for (const label of ['联系人身份证人像面', '联系人身份证国徽面']) await upload(page, tile(page, label))
    await pickToday(page, '联系人身份证起始有效期')
    // Not long-term: the end date row shows and is asked for.
    await page.locator('.apply__row', { hasText: '联系人身份证是否长期有效' }).getByRole('radio', { name: '否' }).click()
    // The end date picked here has to reach the server inside contactInfo as contactIdPeriodEnd,
    // in contrast to the legal person's document below, whose end date is never picked.
    await pickToday(page, '联系人身份证结束有效期')

    await choose(page, '法人身份证件类型', '中国大陆居民-身份证')
    await fill(page, '法人身份证姓名', '钱十一')
    await fill(page, '法人身份证号', '51010519900101123x')
    for (const label of ['法人身份证人像面', '法人身份证国徽面', '法人手持身份证照片']) await upload(page, tile(page, label))
    // The long-term switch of this section is left untouched and no end date is entered. The
    // document then counts as long-term and is sent with docPeriodEnd 2199-12-31.
    await pickToday(page, '法人身份证起始有效期')
    await fill(page, '法人证件上的居住地址', '重庆市渝中区民族路1号')

    await choose(page, '结算银行账户类型', '对私')
    // The bank chooser, searched.
    await page.getByTestId('apply-bank').click()
    // Typed key by key, as a user would, so the search sees each keystroke and not one finished
    // value.
    await page.locator('.bank-pick__input').pressSequentially('重庆')
    // Waiting for exactly two rows lets the filtered list arrive before a bank is tapped; a tap on
    // the earlier list could hit a row that is about to be replaced.
    await expect(page.locator('.bank-pick__row')).toHaveCount(2)
    await page.locator('.bank-pick__row', { hasText: '重庆农村商业银行' }).click()
    await page.screenshot({ path: '/tmp/i20-bank.png' })
    await page.locator('.title-bar__button', { hasText: '确定' }).click()
    await expect(row(page, '结算银行名称').locator('input')).toHaveValue('重庆农村商业银行')
    await fill(page, '结算银行卡支行所在市编码', '500100')
    await fill(page, '结算银行卡账户名称', '钱十一')
    await fill(page, '结算银行卡账户', '6222020202020202021')
    await fill(page, '结算银行卡分支行名称', '渝中支行')
    await fill(page, '银行预留手机号', mobile)
    await fill(page, '持卡人身份证号', '51010519900101123x')
    for (const label of ['对公开户许可证图片或者对私银行卡照片', '持卡人身份证人像面', '持卡人身份证国徽面']) await upload(page, tile(page, label))
    await pickToday(page, '持卡人身份证起始有效期')

    await fill(page, '经营店铺名称', '十一小馆')
    for (const label of ['经营店铺门头照', '经营店铺前台照', '经营店铺内部照']) await upload(page, tile(page, label))
    await fill(page, '经营场所在区编码', '500103')
    await fill(page, '经营场所详细地址', '民族路177号')
    await fill(page, '备注', '主营奶茶咖啡')

    // Everything but the agreement: it is asked for last, and nothing has been sent.
    await submitExpecting(page, '请勾选协议')
    // Null means that no application has reached the server, which covers all five stopped submits
    // above and not just the last one.
    expect(await backend.last('postSFT')).toBeNull()
    await page.getByRole('checkbox', { name: '同意协议' }).click()

    // A double tap sends one request.
    const sent: string[] = []
    // Counts the requests in the browser, because the backend's last record would look the same
    // after one request or two. The listener is added before the double tap so that it sees both.
    page.on('request', (r) => r.url().includes(apiUrls.postSFT) && sent.push(r.url()))
    // The 600 ms delay keeps the first request unanswered while the second tap lands, which is the
    // moment when a duplicate could be sent.
    await backend.fault({ key: 'postSFT', delayMs: 600 })
    await page.getByRole('button', { name: '提交' }).dblclick()
    await expect(page.getByText('您的资质认证已提交，')).toBeVisible()
    expect(sent).toHaveLength(1)
    // The form was opened directly and was the sole page. The audit page has taken its place, so
    // going back cannot return to a form that was already sent.
    expect(await stack(page)).toEqual(['/pages/index/my/audit/index'])

    const fields = (await backend.last('postSFT'))!.fields
    // The two sub-categories are joined by a comma, "21,23", and their shared top category goes
    // separately as "2".
    expect(fields).toMatchObject({ subjectType: 'PERSONAL', category_id: '21,23', one_category_id: '2', address: '重庆市渝中区', mobile })
    expect(fields).not.toHaveProperty('businessLicenseInfo')
    expect(fields).not.toHaveProperty('uboInfos')
    // The nested sections travel as JSON text inside form fields, so each one is parsed before its
    // values are compared.
    expect(JSON.parse(fields.contactInfo).contactIdPeriodEnd).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(JSON.parse(fields.identityInfo).docPeriodEnd).toBe('2199-12-31')
    expect(JSON.parse(fields.bankAccountInfo)).toMatchObject({ bankName: '重庆农村商业银行', autoWithdraw: 'Y' })
    // The status seen through this call is 0 while the application waits and 2 once it is refused.
    expect((await apiPost<{ status: number }>(request, token, 'postShopAuth')).data.status).toBe(0)

    // Refused with a reason: the audit page shows it as text, and "重新提交" brings back the filled form.
    await review(request, 'merchant', mobile, { approve: false, reason: '门头照<b>不清晰</b>' })
    const { data } = await apiPost<{ status: number; reason: string }>(request, token, 'postShopAuth')
    expect(data).toEqual({ status: 2, reason: '门头照<b>不清晰</b>' })
    // The reason contains angle brackets, a slash and Chinese text, so it is encoded to survive as
    // one query value inside the hash.
    await open(page, `/#/pages/index/my/audit/index?type=fail&reason=${encodeURIComponent(data.reason)}`)
    // The tags can be found as text only if the page does not interpret them. Drawn as HTML, the b
    // element would vanish from the text and this line would fail.
    await expect(page.getByText('失败原因:门头照<b>不清晰</b>')).toBeVisible()
    await page.getByRole('button', { name: '重新提交' }).click()
    await expect(row(page, '负责人姓名').locator('input')).toHaveValue('钱十一')
    await expect(row(page, '公司类型').locator('input')).toHaveValue('小微企业')
    // The switches come back as submitted: the contact's end date shown, the legal person's long-term.
    await expect(row(page, '联系人身份证结束有效期')).toBeVisible()
    await expect(row(page, '法人身份证结束有效期')).toHaveCount(0)
    // The agreement is the one thing not restored: it has to be ticked again for each submit, as
    // happens two steps below.
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false')
    await upload(page, tile(page, '经营店铺门头照'))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您的资质认证已提交，')).toBeVisible()

    // Approved: a store owner whose store exists, with both account-opening codes.
    await review(request, 'merchant', mobile, { approve: true })
    const info = await request.post(`/api${apiUrls.postGetUserInfo}`, { form: {}, headers: { 'user-token': token } })
    // The user record is the account area's; where it is served, it carries the store flag.
    if (info.ok()) expect(((await info.json()) as { data: { is_shop?: number } }).data.is_shop).toBe(1)
    await open(page, APPLY)
    // A boolean attribute that is present reads as an empty string, so this checks that readonly
    // is set. The locked form also has no submit button at all.
    await expect(row(page, '负责人姓名').locator('input')).toHaveAttribute('readonly', '')
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    await open(page, '/#/pages/index/my/empower/index')
    await expect(page.getByAltText('微信开户意愿授权二维码')).toBeVisible()
    await expect(page.getByAltText('支付宝开户意愿授权二维码')).toBeVisible()
    await expect(page.getByText('微信开户意愿授权(待授权)')).toBeVisible()
    await page.screenshot({ path: '/tmp/i20-empower.png' })
  })

  test('the bank list ends with the latest keyword\'s rows, and confirming hands back one bank', async ({ page, backend, request }) => {
    await signIn(page, backend, request)
    await page.goto(APPLY)
    // Adds a listener of the test's own to the app's bus and collects every CHOOSE_BANK payload,
    // so that hand-overs can be counted. It is installed after the page load, since a new load
    // would discard both the listener and the list.
    await page.evaluate(() => {
      const app = (window as any).__app
      app.platform.bus.$on('CHOOSE_BANK', (bank: unknown) => ((window as any).__banks ??= []).push(bank))
    })
    await page.getByTestId('apply-bank').click()
    // The first, unfiltered list must have arrived before the delay is set, so that the delay
    // falls on the search and not on this request.
    await expect(page.locator('.bank-pick__row').first()).toBeVisible()
    // The answer to "中" comes late; "中信" is the keyword that counts.
    await backend.fault({ key: 'getBankList', delayMs: 800 })
    // The keys are 100 ms apart and the delayed answer takes 800 ms, so the second keyword is
    // complete well before the first one is answered.
    await page.locator('.bank-pick__input').pressSequentially('中信', { delay: 100 })
    await expect(page.locator('.bank-pick__row')).toHaveCount(1)
    // Waits longer than the 800 ms delay, giving the late answer time to arrive. The list must
    // still hold the single row of the full keyword afterwards.
    await page.waitForTimeout(900)
    await expect(page.locator('.bank-pick__row')).toHaveCount(1)
    const confirm = page.locator('.title-bar__button', { hasText: '确定' })
    await confirm.click()
    await expect(toast(page, '请选择银行')).toBeVisible()
    await page.locator('.bank-pick__row').click()
    // The second click comes while the chooser is closing. It must neither hand the bank over
    // again nor close the form underneath; the recorded list and the page stack below check one
    // each.
    await confirm.dblclick()
    await expect(row(page, '结算银行名称').locator('input')).toHaveValue('中信银行')
    expect(await page.evaluate(() => (window as any).__banks)).toEqual([{ id: 'CITIC', name: '中信银行' }])
    await expect.poll(() => stack(page)).toEqual(['/pages/index/my/becomeRider/index'])
  })

  test('shows the seeded refused application prefilled and an approved one locked', async ({ page, backend }) => {
    // Uses a seeded user, because the refused application has to exist before the form opens.
    // Nothing is submitted here, so the seeded data stays as it was.
    await backend.loginPage(page, '13800000803')
    await page.goto(APPLY)
    await expect(row(page, '店铺名称').locator('input')).toHaveValue('驳回小馆')
    await expect(row(page, '公司类型').locator('input')).toHaveValue('个体工商户')
    await expect(page.getByRole('heading', { name: '营业执照信息' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
    await page.screenshot({ path: '/tmp/i20-apply.png' })
    await page.getByRole('heading', { name: '法人证件信息' }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/i20-apply-2.png' })
  })
})

test.describe('the audit result page', () => {
  // No type at all counts as approved, while an unknown type offers the resubmit button just as a
  // refusal does. For that last case the list of lines is empty, so the button alone is checked.
  const cases: [query: string, lines: string[], button: string][] = [
    ['', ['您的资质认证已审核通过，'], '返回首页'],
    ['?type=wait', ['您的资质认证已提交，', '1-3个工作日'], '返回首页'],
    ['?type=fail', ['失败原因:'], '重新提交'],
    ['?type=other', [], '重新提交'],
  ]
  // Registers one test per case, so each query passes or fails under its own title.
  for (const [query, lines, button] of cases) {
    test(`shows ${query || 'no query'} with "${button}"`, async ({ page }) => {
      await page.goto(`/#/pages/index/my/audit/index${query}`)
      await expect(page.getByRole('button', { name: button })).toBeVisible()
      for (const line of lines) await expect(page.getByText(line)).toBeVisible()
      await expect(page.locator('.audit__button')).toHaveCount(1)
    })
  }
})

/**
 * The counterpart of row for the rider and partner forms, whose rows carry different classes. The
 * label is again matched whole, so "身份证" cannot hit a longer label.
 */
const field = (page: Page, label: string) =>
  page.locator('.applicant__row, .rider-apply__row', { has: page.locator('span', { hasText: new RegExp(`^${label}$`) }) })

/**
 * Fills the two fields that the rider and partner forms have in common; everything else is left to
 * the caller.
 */
async function fillApplicant(page: Page, mobile: string) {
  await field(page, '姓名').locator('input').fill('孙十二')
  await field(page, '手机号').locator('input').fill(mobile)
}

async function pickOption(page: Page, label: string, option: string) {
  await field(page, label).click()
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  await picker.getByRole('button', { name: option, exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(field(page, label).locator('input')).toHaveValue(option)
}

test.describe('the rider application', () => {
  test('goes from the recruitment article to the form and the audit page; a second one is refused while in review', async ({ page, backend, request }) => {
    const { mobile } = await signIn(page, backend, request)
    // The way in is the home tab's link.
    await page.goto('/#/pages/tab/home/index')
    // Entering by taps, not by address, builds the stack of home, recruitment article and form
    // that is checked after the submit.
    await page.getByTestId('grid-item').filter({ hasText: '骑手招募' }).click()
    await expect(page.getByRole('heading', { name: '常见问题' })).toBeVisible()
    await expect(page.getByText('成为骑手需要什么条件？')).toBeVisible()
    await page.getByRole('button', { name: '成为骑手' }).click()
    await expect(field(page, '姓名')).toBeVisible()

    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入名字')).toBeVisible()
    await fillApplicant(page, mobile)
    await pickOption(page, '职位类型', '兼职')
    await pickOption(page, '性别', '女')
    // The birthday picker offers no year after this one.
    await field(page, '生日').click()
    // Locators are looked up anew at each use, so picker and years still work in pickYear after
    // the popup has closed and opened again.
    const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
    const years = picker.locator('.van-picker-column').first().locator('.van-picker-column__item')
    await expect(years.last()).toHaveText(String(new Date().getFullYear()))
    // It opens on an adult's birthday, not on today.
    const adult = `${new Date().getFullYear() - 25}-01-01`
    // Confirmed without touching a column, so the value is the picker's own starting date: 1
    // January, 25 years back.
    await picker.locator('.van-picker__confirm').click()
    await expect(field(page, '生日').locator('input')).toHaveValue(adult)
    // An applicant under 18 is stopped right after the birthday.
    const pickYear = async (year: number) => {
      await field(page, '生日').click()
      await years.getByText(String(year), { exact: true }).click()
      await picker.locator('.van-picker__confirm').click()
      await expect(field(page, '生日').locator('input')).toHaveValue(`${year}-01-01`)
    }
    // With 1 January as the birthday, a year 17 back is under age on every day of the current
    // year. In a run in 2030 it gives 2013-01-01, which is 17 years old until the year ends.
    await pickYear(new Date().getFullYear() - 17)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '需年满18周岁才能申请')).toBeVisible()
    // One year earlier is just enough: in 2030 it gives 2012-01-01, who turned 18 on the first day
    // of that year. The test therefore does not depend on the day it runs.
    const eighteen = new Date().getFullYear() - 18
    await pickYear(eighteen)

    await pickMunicipality(page, page.getByTestId('applicant-region'))
    await expect(field(page, '地区').locator('input')).toHaveValue('重庆市渝中区')
    await expect(field(page, '详细地址').locator('textarea')).toHaveValue('民族路177号解放碑')
    await field(page, '身份证').locator('input').fill('51010519930303456X')
    // The portrait side is asked for first.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请上传身份证人像面')).toBeVisible()
    for (const label of ['身份证人像面', '身份证国徽面', '手持身份证']) await upload(page, tile(page, label))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.screenshot({ path: '/tmp/i20-rider.png' })
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您的资质认证已提交，')).toBeVisible()
    const sent = (await backend.last('postRiderSure'))!.fields
    // The options are sent as codes, here "2" for part-time and "2" for female. For a municipality
    // the province's name fills the city as well, so 重庆市 appears twice.
    expect(sent).toMatchObject({ real_name: '孙十二', phone: mobile, type: '2', sex: '2', birthday: `${eighteen}-01-01`, province: '重庆市', city: '重庆市', area: '渝中区', address: '民族路177号解放碑', brand: '', is_afresh: '0' })
    // Back from the audit page is the recruitment page: the form was replaced.
    expect(await stack(page)).toEqual(['/pages/tab/home/index', '/pages/index/my/recruit/index', '/pages/index/my/audit/index'])

    await open(page, '/#/pages/index/my/recruitment/index')
    await fillApplicant(page, mobile)
    await pickOption(page, '职位类型', '全职')
    await pickOption(page, '性别', '男')
    await field(page, '生日').click()
    // Takes the picker's starting date as it stands, which is an adult's birthday and so passes
    // the age check.
    await page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true }).locator('.van-picker__confirm').click()
    await pickMunicipality(page, page.getByTestId('applicant-region'))
    await field(page, '身份证').locator('input').fill('51010519930303456X')
    for (const label of ['身份证人像面', '身份证国徽面', '手持身份证']) await upload(page, tile(page, label))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '您的申请正在审核中，请耐心等待')).toBeVisible()
    // A refused submit leaves the form on screen. It was opened by address, so it is the only page
    // in the stack.
    expect(await stack(page)).toEqual(['/pages/index/my/recruitment/index'])

    // Once approved, a new application is refused by the server; the form stays as it was.
    const approved = await request.post('/demo/audit', { data: { kind: 'rider', mobile, approve: true } })
    expect(approved.ok(), await approved.text()).toBe(true)
    // The earlier refusal has to fade first, so that the next toast is clearly the answer to the
    // second submit.
    await expect(toast(page, '您的申请正在审核中，请耐心等待')).toBeHidden()
    // Submits again without entering anything, which works only if the refusal kept the fields,
    // the pictures and the agreement tick.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '您已经是骑手了，无需重复申请')).toBeVisible()
    expect(await stack(page)).toEqual(['/pages/index/my/recruitment/index'])
  })
})

test.describe('the partner application', () => {
  test('submits, shows the application read-only in review, pops up a refusal, takes a correction and shows approval', async ({ page, backend, request }) => {
    const { mobile } = await signIn(page, backend, request)
    const PARTNER = '/#/pages/index/my/cooperate/index'
    await page.goto(PARTNER)
    // The form stays read-only until the status answer is in. An enabled submit button is the sign
    // that the fields can be filled.
    await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()
    await fillApplicant(page, mobile)
    await pickMunicipality(page, page.getByTestId('applicant-region'))
    await field(page, '身份证').locator('input').fill('510105199202023456')
    for (const label of ['身份证人像面', '身份证国徽面', '手持身份证']) await upload(page, tile(page, label))
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请勾选协议')).toBeVisible()
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您的资质认证已提交，')).toBeVisible()
    // The extra certificate was not uploaded and is sent as an empty string, so it is optional.
    // The correction further down adds it.
    expect((await backend.last('partner'))!.fields).toMatchObject({ name: '孙十二', mobile, it_images: '', province: '重庆市', city: '重庆市', area: '渝中区' })

    // In review: read-only, nothing opens, the agreement tick still toggles, no button submits.
    await open(page, PARTNER)
    await expect(page.getByRole('button', { name: '审核中' })).toBeVisible()
    await expect(field(page, '姓名').locator('input')).toHaveValue('孙十二')
    await expect(field(page, '姓名').locator('input')).toHaveAttribute('readonly', '')
    // The stored region shows as kept: the municipality twice.
    await expect(field(page, '所在地').locator('input')).toHaveValue('重庆市重庆市渝中区')
    await page.getByTestId('applicant-region').click()
    await expect(page.locator('.map-picker')).toHaveCount(0)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')

    await review(request, 'partner', mobile, { approve: false, reason: '手持身份证照片模糊' })
    // Opens the page again so that it asks for the status anew; the decision was made on the
    // server, behind the page's back.
    await open(page, PARTNER)
    const refusal = page.getByRole('dialog', { name: '审核失败' })
    await expect(refusal).toContainText('失败原因:手持身份证照片模糊')
    await page.screenshot({ path: '/tmp/i20-partner-refused.png' })
    // This button just closes the dialog. The same form beneath it becomes the place for the
    // correction, with no move to another page.
    await refusal.getByRole('button', { name: '重新提交' }).click()
    await expect(refusal).toBeHidden()
    await field(page, '姓名').locator('input').fill('孙十二改')
    await upload(page, tile(page, '其他证件'))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('您的资质认证已提交，')).toBeVisible()
    // The picture is sent as the path under uploads/ that it was stored at, not as a local preview
    // address.
    expect((await backend.last('partner'))!.fields).toMatchObject({ name: '孙十二改', it_images: expect.stringMatching(/^uploads\//) })

    await review(request, 'partner', mobile, { approve: true })
    await open(page, PARTNER)
    await expect(page.getByRole('button', { name: '审核通过' })).toBeVisible()
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
  })

  test('keeps the form inert until the status answer comes', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000806')
    // Set before the page is opened, so the status request is held back for 1.5 seconds and the
    // read-only state lasts long enough to be observed.
    await backend.fault({ key: 'getPartnerStatus', delayMs: 1500 })
    await page.goto('/#/pages/index/my/cooperate/index')
    await expect(field(page, '姓名').locator('input')).toHaveAttribute('readonly', '')
    // The dialog depends on the status answer, so waiting for it carries the test past the delay.
    // Only then can the field be expected to be editable and prefilled.
    await expect(page.getByRole('dialog', { name: '审核失败' })).toContainText('身份证号码与照片不符')
    await expect(field(page, '姓名').locator('input')).not.toHaveAttribute('readonly', '')
    await expect(field(page, '姓名').locator('input')).toHaveValue('孙七')
  })
})
