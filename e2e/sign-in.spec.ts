/*
 * Signs in through the visible forms against the demo backend, by password, SMS code,
 * registration, password reset and WeChat. The usual path starts in `openAsVisitor`, where a
 * login-only address book brings up the login page, and ends in `expectBackOnAddressBook`, which
 * demands that the sign-in pages have left the stack and that storage, app globals and the next
 * request share one token. The last two WeChat tests start from the agreement page instead and
 * must return to it. Browser-side request counts and the backend's last recorded request together
 * show what was sent and what was held back. Accounts that a test creates or changes get a fresh
 * phone number or WeChat code, so runs do not meet each other's data.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiUrls, type ApiKey } from '../src/common/api/urls'
import { test, expect } from './fixtures'
import { frame, signOut, stackPaths, toast, topPath } from './helpers'

/**
 * The tests type this code without reading it from an answer, so the backend must accept the same
 * value; set the variable if it uses another one.
 */
const SMS = process.env.DEMO_SMS_CODE || '1234'
/**
 * A prefix for the route paths below; the closing slash belongs to it because they are built by
 * plain concatenation.
 */
const LOGIN = '/pagecenter/page/user/login/'
const PASSWORD_LOGIN = LOGIN + 'login-password/index'
const CODE_LOGIN = LOGIN + 'login-code/index'
const REGISTER = LOGIN + 'register/index'
const FORGET = LOGIN + 'forget/index'
const BIND_PHONE = LOGIN + 'bind-phone/index'
const WX_LOGIN = LOGIN + 'wx_login/wx_login'
const WX_GRANT = LOGIN + 'bindphone-wx/index'
const AGREEMENT = LOGIN + 'user-agreement/index'
/** A page only a logged-in user may open. */
const ADDRESS_LIST = '/pages/user/address/address-list/index'


/**
 * Numbers drawn in the same millisecond share their time part, so the counter moves each draw on
 * by another 7919. Every Playwright worker has its own counter starting at 0, which is why clock
 * and random parts are mixed in as well. The remainder is padded to eight digits: 4821 becomes
 * 13900004821, eleven digits in all.
 */
let phoneSeq = 0
/** A phone number no other test uses. */
const freshPhone = () => `139${String((Date.now() * 7 + phoneSeq++ * 7919 + Math.floor(Math.random() * 1e6)) % 1e8).padStart(8, '0')}`

/** Counts the requests of one API key the page sends from now on. */
function countRequests(page: Page, key: ApiKey): () => number {
  // The count lives in the closure, and the listener hears only requests sent after this call, so
  // call it before the action to be measured.
  let n = 0
  page.on('request', (req) => {
    // Comparing the end of the address leaves host and path prefix out of it. An address with a
    // query string would not match.
    if (req.url().endsWith(apiUrls[key])) n++
  })
  return () => n
}

/**
 * Reads the session from both places that hold it, localStorage and the app's memory, in one go. A
 * missing key falls back to the text `null`, which parses to null, so a logged-out state can be
 * compared directly.
 */
async function session(page: Page) {
  return page.evaluate(() => ({
    info: JSON.parse(localStorage.getItem('app:USER_INFO') ?? 'null'),
    token: JSON.parse(localStorage.getItem('app:USER_TOKEN') ?? 'null'),
    globalToken: (window as any).__app.appGlobal.token as string,
    globalUser: (window as any).__app.appGlobal.userInfo,
  }))
}

/** Opens the login-only address book as a visitor: the login page comes first. */
async function openAsVisitor(page: Page): Promise<Locator> {
  const url = '/#' + ADDRESS_LIST
  // A start at the address already shown only changes the hash; the app must start again.
  if (page.url().endsWith(url)) await page.reload()
  else await page.goto(url)
  // A locator looks its element up again on each use, so callers can keep this one after other
  // pages have covered the login page and gone.
  const login = frame(page, PASSWORD_LOGIN)
  await expect(login).toBeVisible()
  // The refused address book is not kept below the login page; the sign-in itself has to open it
  // afterwards.
  expect(await stackPaths(page)).toEqual([PASSWORD_LOGIN])
  return login
}

/** Lands on the address book as a logged-in user, and the book asks the server with the session's token. */
async function expectBackOnAddressBook(page: Page, backend: { last(key: string): Promise<{ headers: Record<string, string | null> } | null> }) {
  await expect(frame(page, ADDRESS_LIST)).toBeVisible()
  // No sign-in page may remain below, or a back would return a logged-in user to it.
  expect(await stackPaths(page)).toEqual([ADDRESS_LIST])
  const { info, token, globalToken, globalUser } = await session(page)
  expect(token).toMatch(/^[0-9a-f]{48}$/)
  // The token exists in four copies, two in storage and two in memory. Comparing each with the
  // same value catches a sign-in that updates just some of them.
  expect(info.user_token).toBe(token)
  expect(globalToken).toBe(token)
  expect(globalUser.user_token).toBe(token)
  // The page can be visible before its list request has arrived, hence the poll. In a test that
  // signs in twice, a request recorded under another token does not pass.
  await expect.poll(async () => (await backend.last('getUserAddressAddressList'))?.headers['user-token']).toBe(token)
  return info as { mobile: string; user_token: string }
}

async function setWechatCode(page: Page, code: string) {
  // Replaces the WeChat login of the running app with one that answers this code. The replacement
  // lives in the page's memory and is lost on a reload, so set it after the page has been opened
  // and before the button is pressed.
  await page.evaluate((c) => {
    ;(window as any).__app.platform.wechat.login = async () => ({ code: c })
  }, code)
}

async function registerByApi(request: APIRequestContext, mobile: string, password: string) {
  // Creates the account with the two calls the registration form makes, the code first and then
  // the registration. They go through the separate request context, so the browser page itself
  // stays a visitor.
  await request.post('/api' + apiUrls.GetVerifyCode, { form: { mobile, type: '1', is_test: '0' } })
  const res = await request.post('/api' + apiUrls.userRegister, { form: { mobile, code: SMS, type: '1', password, invite_code: '' } })
  expect((await res.json()).code).toBe(1)
}

test.describe('password login', () => {
  test('a visitor who opens a login-only page logs in and lands on that page with the session stored', async ({ page, backend }) => {
    const login = await openAsVisitor(page)
    // This account with the password abc123 has to exist in the demo backend; several tests here
    // rely on it, so none of them should change it.
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    const info = await expectBackOnAddressBook(page, backend)
    expect(info.mobile).toBe('13800000000')
    // The user object is kept in localStorage, where a password hash has no business.
    expect(info).not.toHaveProperty('password_hash')
    const sent = (await backend.last('postloginByAccount'))!.fields
    // Fields without a value are sent as empty text, not left out. Form fields arrive as strings,
    // hence '1' and '2' below.
    expect(sent).toMatchObject({ mobile: '13800000000', password: 'abc123', client_id: '', area_code: '' })
    expect(['1', '2']).toContain(sent.appSystem)
  })

  test('a refused login shows the message and frees the button; a double tap sends one request', async ({ page, backend }) => {
    const login = await openAsVisitor(page)
    const logins = countRequests(page, 'postloginByAccount')
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    // Letters and digits, six characters: the password passes the form's own check, so the refusal
    // comes from the server.
    await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc999')
    // Keeps the first request open while the second tap lands. With a quick answer the button
    // could already be free again, and a second request would be legitimate.
    await backend.fault({ key: 'postloginByAccount', delayMs: 600 })
    const button = login.getByRole('button', { name: '登录', exact: true })
    await button.dblclick()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    expect(logins()).toBe(1)
    expect(await topPath(page)).toBe(PASSWORD_LOGIN)
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')

    // an answer with code 1 but no data is a refusal too
    await backend.fault({ key: 'postloginByAccount', code: 1, msg: '服务繁忙' })
    await button.click()
    await expect(toast(page, '服务繁忙')).toBeVisible()

    // a request that fails in transport frees the button as well
    await backend.fault({ key: 'postloginByAccount', status: 500 })
    await button.click()
    await expect(toast(page, '服务器错误(500)')).toBeVisible()
    // The right password after three failures shows that the form is still usable and the button
    // was released each time.
    await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('abc123')
    await button.click()
    await expectBackOnAddressBook(page, backend)
    // One request for the double tap, one answered without data, one with status 500 and one that
    // logs in.
    expect(logins()).toBe(4)
  })

  test('the eye shows and hides the password; the sign-in links lead to their pages', async ({ page }) => {
    const login = await openAsVisitor(page)
    const field = login.getByPlaceholder('请输入密码(6~12位字母+数字)')
    await expect(field).toHaveAttribute('type', 'password')
    await login.getByRole('button', { name: '显示密码' }).click()
    await expect(field).toHaveAttribute('type', 'text')
    await login.getByRole('button', { name: '隐藏密码' }).click()
    await expect(field).toHaveAttribute('type', 'password')

    await login.getByRole('button', { name: '忘记密码' }).click()
    await expect(frame(page, FORGET)).toBeVisible()
    // The reset page stacks on the login page, so back returns to it, while the code login below
    // takes the login page's place.
    expect(await stackPaths(page)).toEqual([PASSWORD_LOGIN, FORGET])
    await page.goBack()
    await login.getByRole('button', { name: '验证码登录' }).click()
    await expect(frame(page, CODE_LOGIN)).toBeVisible()
    expect(await stackPaths(page)).toEqual([CODE_LOGIN])
  })
})

test.describe('form checks send nothing', () => {
  // `fill` maps a field's placeholder text to the value typed into it, and a field not named there
  // stays empty. `key` is the API call that must not go out, and `tick` accepts the agreement
  // before the button is pressed.
  type Case = {
    form: string
    route: string
    key: ApiKey
    button: string
    fill: Record<string, string>
    tick?: boolean
    message: string
  }
  const PASSWORD = '请输入密码(6~12位字母+数字)'
  // The forms report one problem at a time: an empty password login asks for the phone number
  // although the password is missing too. To reach a later check, a row therefore needs valid
  // values for the earlier ones. 11800000000 has the right length but is refused for its start,
  // 123456 has no letter, abcdef no digit, and abc12 is one character short.
  const cases: Case[] = [
    { form: 'password login', route: PASSWORD_LOGIN, key: 'postloginByAccount', button: '登录', fill: {}, message: '请输入手机号' },
    { form: 'password login', route: PASSWORD_LOGIN, key: 'postloginByAccount', button: '登录', fill: { 请输入手机号: '11800000000' }, message: '请输入正确的手机号' },
    { form: 'password login', route: PASSWORD_LOGIN, key: 'postloginByAccount', button: '登录', fill: { 请输入手机号: '13800000000', [PASSWORD]: '123456' }, message: '请输入字母加数字6-12位密码' },
    { form: 'SMS-code login', route: CODE_LOGIN, key: 'postUserMobileLogin', button: '登录', fill: { 请输入手机号: '13800000000' }, message: '请输入验证码' },
    { form: 'SMS-code login', route: CODE_LOGIN, key: 'GetVerifyCode', button: '获取验证码', fill: { 请输入手机号: '1380000' }, message: '请输入正确的手机号' },
    { form: 'registration', route: REGISTER, key: 'GetVerifyCode', button: '获取验证码', fill: {}, message: '请输入手机号' },
    { form: 'registration', route: REGISTER, key: 'userRegister', button: '注册', fill: { 请输入手机号: '13900000001', 请输入验证码: '1234', [PASSWORD]: 'abcdef' }, tick: true, message: '请输入字母加数字6-12位密码' },
    { form: 'registration', route: REGISTER, key: 'userRegister', button: '注册', fill: { 请输入手机号: '13900000001', 请输入验证码: '1234', [PASSWORD]: 'abc123' }, message: '请阅读并勾选页面协议' },
    { form: 'forgotten password', route: FORGET, key: 'postForgetPassword', button: '确定', fill: { 请输入手机号: '13800000000', 请输入验证码: '1234', '请输入新密码(6~12位字母+数字)': 'abc12' }, message: '请输入字母加数字6-12位密码' },
    { form: 'phone binding', route: BIND_PHONE, key: 'postLoginByWechat', button: '提交', fill: { 请输入手机号: '13900000001', [PASSWORD]: 'abc123' }, message: '验证码不能为空' },
    { form: 'phone binding', route: BIND_PHONE, key: 'postLoginByWechat', button: '提交', fill: { 请输入手机号: '13900000001', 请输入验证码: '1234', [PASSWORD]: '12345678' }, message: '请输入6-12位密码' },
  ]
  // Playwright rejects duplicate test titles, so form, button and message together must differ
  // from row to row.
  for (const c of cases) {
    test(`${c.form}: "${c.button}" shows "${c.message}"`, async ({ page, backend }) => {
      // Attached before the page opens, so a request sent during loading counts too.
      const sent = countRequests(page, c.key)
      await page.goto('/#' + c.route)
      const form = frame(page, c.route)
      await expect(form).toBeVisible()
      for (const [placeholder, value] of Object.entries(c.fill)) await form.getByPlaceholder(placeholder).fill(value)
      if (c.tick) await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
      // Names match by substring by default, so without `exact` the name 登录 would also find 验证码登录.
      await form.getByRole('button', { name: c.button, exact: true }).click()
      await expect(toast(page, c.message)).toBeVisible()
      // Checked after the toast, because by then the click has been handled; a zero read earlier
      // would say nothing.
      expect(sent()).toBe(0)
      expect(await backend.last(c.key)).toBeNull()
    })
  }
})

test.describe('SMS-code login', () => {
  test('sends one code for a double tap, counts down, and logs in with the code', async ({ page, backend, request }) => {
    const mobile = freshPhone()
    await registerByApi(request, mobile, 'sms123')
    // Installed before the page loads, so that the timers of the count-down run on this clock.
    await page.clock.install()
    const login = await openAsVisitor(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '验证码登录' }).click()
    const form = frame(page, CODE_LOGIN)
    await expect(form).toBeVisible()
    // This page does not take the number typed on the password page.
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('')
    const codes = countRequests(page, 'GetVerifyCode')
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    // As with the login button, the delay keeps the first request open while the second tap
    // arrives.
    await backend.fault({ key: 'GetVerifyCode', delayMs: 400 })
    // Found by class because its text changes to the count-down, after which a locator by name
    // would no longer match.
    const codeButton = form.locator('.login__code')
    await codeButton.dblclick()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await expect(codeButton).toHaveText(/^(60|59)s后重新获取$/)
    // The type tells the server what the code is for: 2 for this login, 1 in registration and 5
    // when binding a phone.
    expect((await backend.last('GetVerifyCode'))!.fields).toMatchObject({ mobile, type: '2' })

    // The installed clock also moves on with real time between steps, so 30 seconds after 60 the
    // button may show 30 or slightly less.
    await page.clock.runFor(30_000)
    await expect(codeButton).toHaveText(/^(30|29|28)s后重新获取$/)
    // A tap in the middle of the count-down; the total of one request below shows that it sent
    // nothing.
    await codeButton.click()
    // 30 and 31 seconds make 61, just beyond the 60 of the count-down.
    await page.clock.runFor(31_000)
    await expect(codeButton).toHaveText('获取验证码')
    expect(codes()).toBe(1)

    await form.getByPlaceholder('请输入验证码').fill('0000')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    // One character too many: with the default code, 12349 is typed and the field keeps 1234,
    // which then logs in.
    await form.getByPlaceholder('请输入验证码').fill(SMS + '9')
    await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(SMS)
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // Timers in the page follow the installed clock, so it is moved on before the address book is
    // expected.
    await page.clock.runFor(1000)
    expect((await expectBackOnAddressBook(page, backend)).mobile).toBe(mobile)
  })

  test('a refused code request shows the message and starts no count-down; the WeChat icon is not open yet', async ({ page, backend }) => {
    await page.goto('/#' + CODE_LOGIN)
    const form = frame(page, CODE_LOGIN)
    // This number must stay unregistered in the demo backend, since the refusal depends on it.
    await form.getByPlaceholder('请输入手机号').fill('13900000002')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '该手机号未注册')).toBeVisible()
    await expect(form.locator('.login__code')).toHaveText('获取验证码')
    await form.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, '暂未开通')).toBeVisible()
    expect(await backend.last('isshow')).toMatchObject({ fields: { version_number: '1.3.7', type: '2' } })
  })
})

test.describe('registration', () => {
  test('asks for the agreement, shows it, then registers and goes back past the login page', async ({ page, backend }) => {
    const mobile = freshPhone()
    const login = await openAsVisitor(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '注册账号' }).click()
    const form = frame(page, REGISTER)
    await expect(form).toBeVisible()
    // the number typed on the login page comes along
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(SMS)
    await form.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('reg123')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '请阅读并勾选页面协议')).toBeVisible()
    // The missing tick stopped the registration before anything reached the server.
    expect(await backend.last('userRegister')).toBeNull()

    await form.getByText('《用户注册协议》').click()
    const agreement = frame(page, AGREEMENT)
    await expect(agreement.locator('.fu-rich-text h3')).toHaveText('用户注册协议')
    await expect(agreement.locator('.fu-rich-text')).toContainText('短信验证码')
    await expect(agreement.locator('.title-bar__title')).toHaveText('用户注册协议')
    // The article is chosen by id: 1 is the registration agreement here, and a later test opens 5
    // for the privacy policy.
    expect((await backend.last('postOperationGetColumn'))!.fields).toEqual({ article_id: '1' })
    await page.goBack()

    await expect(form).toBeVisible()
    // Phone, code and password are not typed again: the form kept them while the agreement lay on
    // top, and only the tick was missing.
    await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '注册成功')).toBeVisible()
    const info = await expectBackOnAddressBook(page, backend)
    expect(info.mobile).toBe(mobile)
    expect((await backend.last('userRegister'))!.fields).toMatchObject({ mobile, code: SMS, type: '1', password: 'reg123', invite_code: '', area_code: '', user_email: '' })
  })

  test('during the count-down the code button does nothing, even with the phone emptied', async ({ page }) => {
    await page.goto('/#' + REGISTER)
    const form = frame(page, REGISTER)
    const codes = countRequests(page, 'GetVerifyCode')
    await form.getByPlaceholder('请输入手机号').fill(freshPhone())
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.locator('.login__code')).toHaveText(/s后重新获取$/)
    // With the phone empty, a handler that checked the number first would show its message. The
    // count-down has to be checked before the form.
    await form.getByPlaceholder('请输入手机号').fill('')
    await form.locator('.login__code').click()
    await expect(toast(page, '请输入手机号')).toHaveCount(0)
    expect(codes()).toBe(1)
  })
})

test.describe('forgotten password', () => {
  test('resets the password with a code and the login page takes the new one', async ({ page, backend, request }) => {
    const mobile = freshPhone()
    // The account starts with old123, so that both the old and the new password can be tried after
    // the reset.
    await registerByApi(request, mobile, 'old123')
    const login = await openAsVisitor(page)
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '忘记密码' }).click()
    const form = frame(page, FORGET)
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill(SMS)
    await form.getByPlaceholder('请输入新密码(6~12位字母+数字)').fill('new456')
    await form.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, '密码重置成功')).toBeVisible()
    await expect(login).toBeVisible()
    // The number is still there when the reset page closes, so only the password has to be typed.
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
    // An exact comparison: the phone travels as `user_account` here, not as `mobile`, and nothing
    // else may be sent along.
    expect((await backend.last('postForgetPassword'))!.fields).toEqual({ password: 'new456', user_account: mobile, code: SMS, cate: '1' })

    // Both passwords satisfy the form's rule, so it is the server that refuses the old one and
    // accepts the new one.
    await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('old123')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect((await expectBackOnAddressBook(page, backend)).mobile).toBe(mobile)
  })
})

test.describe('WeChat sign-in', () => {
  test('a new WeChat user binds a phone, then signs in at once; logout ends every copy', async ({ page, backend }) => {
    // The code stands for one WeChat user, and a binding outlasts the test. A code used before
    // would sign in directly and skip the binding page, so each run makes its own.
    const code = `demo-wx-e2e${Date.now()}${Math.floor(Math.random() * 1000)}`
    const mobile = freshPhone()
    const login = await openAsVisitor(page)
    await expect(login.getByText('快捷登录')).toBeVisible()
    await setWechatCode(page, code)
    await login.getByRole('button', { name: '微信登录' }).click()

    const bind = frame(page, BIND_PHONE)
    await expect(bind).toBeVisible()
    // The binding page replaced the login page; no WeChat id travels in the address.
    expect(await stackPaths(page)).toEqual([BIND_PHONE])
    expect(page.url()).not.toMatch(/[?&](unionId|openId|bind_ticket|ticket|nickName)=/)
    expect((await backend.last('postUserSocialLogin'))!.fields).toMatchObject({ type: '1', code })

    await bind.getByPlaceholder('请输入手机号').fill(mobile)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    expect((await backend.last('GetVerifyCode'))!.fields).toMatchObject({ mobile, type: '5', auth_type: 'wx_unionid' })
    await bind.getByPlaceholder('请输入验证码').fill(SMS)
    await bind.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('wx1234')
    await bind.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    expect((await expectBackOnAddressBook(page, backend)).mobile).toBe(mobile)
    const sent = (await backend.last('postLoginByWechat'))!.fields
    // The client returns the ticket of 48 hex digits in place of the WeChat ids, which must not
    // appear in the form.
    expect(sent.bind_ticket).toMatch(/^[0-9a-f]{48}$/)
    expect(sent).not.toHaveProperty('unionId')
    expect(sent).not.toHaveProperty('openId')

    // Signed out and in again with the same WeChat user: no binding this time.
    await signOut(page)
    // Both storage keys are gone, and the token in memory is empty text, not null.
    expect(await session(page)).toMatchObject({ info: null, token: null, globalToken: '' })
    const again = await openAsVisitor(page)
    // Set again because opening the address book may reload the page, which drops the earlier
    // replacement. The same code means the same WeChat user, now bound.
    await setWechatCode(page, code)
    await again.getByRole('button', { name: '微信登录' }).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    expect((await expectBackOnAddressBook(page, backend)).mobile).toBe(mobile)
  })

  test('the authorisation page signs a bound WeChat user in and its token copies leave with the logout', async ({ page }) => {
    // Gives the stack a page below the sign-in, so that there is somewhere to return to. The text
    // is awaited first, so the app is up before its router is used.
    await page.goto('/#' + AGREEMENT + '?id=5')
    await expect(frame(page, AGREEMENT).locator('.fu-rich-text h3')).toHaveText('隐私政策')
    // In the demo backend this code belongs to a WeChat user already bound to 13800000000, which
    // the stored user confirms below.
    await setWechatCode(page, 'demo-wx-bound')
    // Opened through the app's router, the sign-in page lies on top of the agreement page and the
    // replaced WeChat login stays in place.
    await page.evaluate((url) => (window as any).__app.router.navigateTo(url), WX_LOGIN)
    await frame(page, WX_LOGIN).getByRole('button', { name: '微信一键授权登录' }).click()
    await expect(frame(page, AGREEMENT)).toBeVisible({ timeout: 5000 })
    expect(await stackPaths(page)).toEqual([AGREEMENT])
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('app:USER_TOKEN') ?? 'null'),
      copy: JSON.parse(localStorage.getItem('app:VAZI_USER_TOKEN') ?? 'null'),
      info: JSON.parse(localStorage.getItem('app:VAZI_USER_INFO') ?? 'null'),
    }))
    // Token and user are also kept under a second pair of keys, and the copy must match the token
    // the app uses.
    expect(stored.copy).toBe(stored.token)
    expect(stored.info.mobile).toBe('13800000000')

    await signOut(page)
    // The pattern is not anchored, so it finds `app:USER_TOKEN` as well as `app:VAZI_USER_TOKEN`;
    // a logout that forgets either copy leaves a key in the list.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => /USER_(INFO|TOKEN|INVITE_CODE)/.test(k)))
    expect(keys).toEqual([])
  })

  test('a new WeChat user grants the phone number and goes back past the WeChat pages', async ({ page, backend }) => {
    const code = `demo-wx-grant${Date.now()}${Math.floor(Math.random() * 1000)}`
    await page.goto('/#' + AGREEMENT + '?id=1')
    await expect(frame(page, AGREEMENT).locator('.fu-rich-text h3')).toHaveText('用户注册协议')
    await setWechatCode(page, code)
    await page.evaluate((url) => (window as any).__app.router.navigateTo(url), WX_LOGIN)
    await frame(page, WX_LOGIN).getByRole('button', { name: '微信一键授权登录' }).click()

    const grant = frame(page, WX_GRANT)
    await expect(grant.getByText('获得你的手机号码信息')).toBeVisible()
    // Here the WeChat login page stays below the grant page, so the successful binding has to go
    // back over two pages to reach the agreement.
    expect(await stackPaths(page)).toEqual([AGREEMENT, WX_LOGIN, WX_GRANT])
    await grant.getByRole('button', { name: '绑定手机号' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(frame(page, AGREEMENT)).toBeVisible()
    expect(await stackPaths(page)).toEqual([AGREEMENT])

    const sent = (await backend.last('bindPhoneWechat'))!.fields
    // The WeChat data travels as JSON text inside a single form field and has to be parsed before
    // its ticket can be checked.
    const wxinfo = JSON.parse(sent.wxinfo)
    expect(wxinfo.bind_ticket).toMatch(/^[0-9a-f]{48}$/)
    // Searching the raw text without regard to case finds these names at any depth and in
    // spellings such as `openId`.
    expect(sent.wxinfo).not.toMatch(/session_key|openid|unionid/i)
    // Left out altogether, whereas the registration form sends it as empty text.
    expect(sent).not.toHaveProperty('invite_code')
    const { info } = await session(page)
    // The test types no phone number, so only the shape can be checked: 139 and eight more digits.
    expect(info.mobile).toMatch(/^139\d{8}$/)
  })
})
