/*
 * Drives the app in a browser against a demo backend through the account pages: pay password,
 * login password, phone number, logout, cancellation, feedback, profile and contact. Tests that
 * change credentials register a user of their own through the API, log the page in as that user
 * and then act on the page. The outcome is checked by what the page shows, by the last request the
 * backend recorded and by direct API calls. The app keeps a stack of pages, so locators are scoped
 * to one page's frame, and the stack itself is compared to see where a flow ends.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiUrls, type ApiKey } from '../src/common/api/urls'
import { test, expect, type Backend } from './fixtures'
import { frame, openPage, stackPaths, toast } from './helpers'

/**
 * The code the backend has to accept. Registration and the phone checks both send it, so the value
 * here must agree with the one the backend runs with.
 */
const SMS = process.env.DEMO_SMS_CODE || '1234'
const SETTING = '/pagecenter/page/index/setting/'
const SETTINGS = SETTING + 'setting/index'
const PHONE_CHECK = SETTING + 'modify-password-verify-phone/index'
const PAY_PASSWORD = SETTING + 'change-pay-password/index'
const NEW_PASSWORD = SETTING + 'modify-change-password/index'
const OLD_PASSWORD = SETTING + 'change-password/index'
const NEW_PHONE = SETTING + 'change-newphone/index'
const ABOUT = SETTING + 'about/index'
const MY_TAB = '/pages/tab/my/index'

const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Entries are kept as JSON under an "app:" prefix, so types survive: the text true comes back as a
 * boolean, and 30.65 stored in quotes comes back as a string. A missing entry gives null, which is
 * what the logout checks look for.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('app:' + k) ?? 'null'), key)

/**
 * Grows with each call, so two numbers drawn in the same millisecond start 7919 apart before the
 * random part is added. The sum is cut to eight digits and padded: 4321 becomes 13700004321, still
 * eleven digits long.
 */
let seq = 0
/** A phone number no other test uses. */
const freshPhone = () => `137${String((Date.now() * 7 + seq++ * 7919 + Math.floor(Math.random() * 1e6)) % 1e8).padStart(8, '0')}`

/**
 * The backend's answer: code 1 is success, any other code is a refusal with its reason in msg. The
 * shape of data differs by endpoint.
 */
interface Envelope {
  code: number
  msg: string
  data: any
}

/**
 * Calls an endpoint directly, so a check does not depend on what the page claims. The token
 * travels in the user-token header, and without one the call is anonymous. The HTTP status is not
 * looked at, so the caller has to compare code itself. A GET sends the form as query parameters.
 */
async function api(request: APIRequestContext, key: ApiKey, form: Record<string, string>, token = '', method: 'GET' | 'POST' = 'POST'): Promise<Envelope> {
  const url = `/api${apiUrls[key]}`
  const headers: Record<string, string> = token ? { 'user-token': token } : {}
  const res = method === 'GET' ? await request.get(url, { params: form, headers }) : await request.post(url, { form, headers })
  return (await res.json()) as Envelope
}

/**
 * Tries a real login. Any code but 1 gives false, so the result cannot tell a wrong password from
 * a number without an account.
 */
const canLogin = async (request: APIRequestContext, mobile: string, password = 'abc123') =>
  (await api(request, 'postloginByAccount', { mobile, password })).code === 1

/** A new account of this test's own, logged in on the page; with a pay password when one is given. */
async function freshUser(page: Page, backend: Backend, request: APIRequestContext, payPassword = ''): Promise<{ mobile: string; token: string }> {
  const mobile = freshPhone()
  // The code has to be requested before the registration that uses it, and both calls carry type
  // 1.
  expect((await api(request, 'GetVerifyCode', { mobile, type: '1', is_test: '0' })).code).toBe(1)
  const registered = await api(request, 'userRegister', { mobile, code: SMS, type: '1', password: 'abc123', invite_code: '' })
  // Passing msg as the second argument puts the server's reason in the failure report.
  expect(registered.code, registered.msg).toBe(1)
  if (payPassword) {
    // The registration already returns a usable token, so the pay password can be set before the
    // page is logged in.
    const token = registered.data.userinfo.user_token
    expect((await api(request, 'postUserSet_pay_password', { new_paypass: payPassword, pwd_paypass: payPassword, type: '1' }, token)).code).toBe(1)
  }
  // The page gets a login of its own, and this login's token is the one returned, so a test can
  // compare it with the stored USER_TOKEN.
  const { user_token } = await backend.loginPage(page, mobile)
  return { mobile, token: user_token }
}

/** Records the tab switches the app asks for (the my tab is drawn by another part of the app). */
async function watchTabSwitch(page: Page): Promise<() => Promise<string[]>> {
  // The wrapper is put on the window of the loaded document, so it must be installed after
  // openPage and before the action that switches tabs. Moving between pages inside the app keeps
  // it; a document reload would drop it.
  await page.evaluate(() => {
    const w = window as any
    const runtime = w.__app.pageRuntime
    // Kept so the wrapper can pass the call on and the app still switches. It is later called
    // detached from runtime, so this works only while the function does not need its own this.
    const switchTab = runtime.switchTab
    w.__switched = []
    runtime.switchTab = (opts: { url: string }) => {
      w.__switched.push(opts.url)
      return switchTab(opts)
    }
  })
  // Returns a reader instead of the list, because the switch comes some time after the tap and
  // tests poll for it.
  return () => page.evaluate(() => (window as any).__switched as string[])
}

/**
 * There is no confirm button to press: the page moves on by itself after the sixth digit, so
 * callers check the next step right after this.
 */
async function payDigits(page: Page, digits: string) {
  for (const d of digits) await page.locator(`.pay-keypad__key[aria-label="${d}"]`).click()
}

/**
 * Types on the number keyboard, where a "<" in the string taps the delete key: "<<<<1234" empties
 * four boxes and then enters 1234. The keyboard must already be open, since this only waits for it
 * and does not open it.
 */
async function codeDigits(page: Page, digits: string) {
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  for (const d of digits) {
    if (d === '<') await keypad.locator('.van-key--delete').tap()
    else await keypad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }
}

/** On the phone check: asks for the code and types it; the keypad closes at the fourth digit. */
async function passPhoneCheck(page: Page, check: Locator, code = SMS) {
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  // The label is matched with its starting value of 60, so this check has to follow the request
  // closely.
  await expect(check.getByRole('button', { name: '重新获取(60)' })).toBeVisible()
  await codeDigits(page, code)
  await expect(page.locator('.van-number-keyboard')).toBeHidden()
  // The digits are shown masked, so four dots only prove that four were entered, not that they are
  // right. That is why this helper also serves for a wrong code.
  await expect(check.getByTestId('code-boxes')).toHaveText('●●●●')
  await check.getByRole('button', { name: '下一步' }).click()
}

test.describe('the pay password', () => {
  test('a first one is set from settings, and the row then offers a change', async ({ page, backend, request }) => {
    const { token } = await freshUser(page, backend, request)
    const settings = await openPage(page, SETTINGS)
    await settings.getByRole('button', { name: '设置支付密码' }).click()
    const pay = frame(page, PAY_PASSWORD)
    await expect(pay.getByTestId('pay-step-title')).toHaveText('请设置6位数字支付密码')
    await payDigits(page, '258036')
    // The first entry saves nothing yet; the same six digits are asked for again, and success is
    // reported only after the second entry.
    await expect(pay.getByTestId('pay-step-title')).toHaveText('请再次输入支付密码')
    await payDigits(page, '258036')
    await expect(toast(page, '设置成功')).toBeVisible()
    // Polled because the page closes on its own some time after the toast.
    await expect.poll(() => stackPaths(page)).toEqual([SETTINGS])
    await expect(settings.getByTestId('pay-row')).toHaveText('修改支付密码')
    // Asks the server with the new digits, so the test does not rest on the toast alone.
    expect((await api(request, 'isSetPay', { pay_password: '258036' }, token)).code).toBe(1)
  })

  test('is changed after the phone check; a wrong code keeps the digits, back returns to settings', async ({ page, backend, request }) => {
    const { mobile, token } = await freshUser(page, backend, request, '111111')
    const settings = await openPage(page, SETTINGS)
    await settings.getByRole('button', { name: '修改支付密码' }).click()
    const check = frame(page, PHONE_CHECK)
    await expect(check.locator('.fu-custom')).toHaveText('修改支付密码')
    // The middle four digits are hidden: 13700004321 is shown as 137****4321.
    await expect(check.getByTestId('masked-phone')).toHaveText(mobile.slice(0, 3) + '****' + mobile.slice(7))
    // No code has been requested yet, so the page must say so instead of going on.
    await check.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请先获取验证码')).toBeVisible()

    // A wrong code as long as DEMO_SMS_CODE is not 9999 itself. The helper ends with the tap on
    // 下一步, so the refusal shows up here.
    await passPhoneCheck(page, check, '9999')
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(check.getByTestId('code-boxes')).toHaveText('●●●●')
    // Type 3 goes with the pay password check; the phone number change further down sends type 4
    // from the same page.
    expect((await backend.last('postUserCheckVerifyCode'))?.fields).toMatchObject({ code: '9999', type: '3', mobile })

    // The keypad closed itself at the fourth digit and the refusal kept the digits. A tap on the
    // boxes opens it again, and four deletes make room for the right code.
    await check.getByTestId('code-boxes').click()
    await codeDigits(page, '<<<<' + SMS)
    await check.getByRole('button', { name: '下一步' }).click()
    const pay = frame(page, PAY_PASSWORD)
    await expect(pay.getByTestId('pay-steps')).toContainText('3')
    // The pay page takes the place of the phone check in the stack, so going back from it leads to
    // settings and not to a check already passed.
    expect(await stackPaths(page)).toEqual([SETTINGS, PAY_PASSWORD])
    // The code was handed over in memory, never in the address.
    expect(page.url()).not.toContain(SMS)
    // The current pay password is not asked for on this path, since the phone check stands in for
    // it: the new one is simply entered twice.
    await payDigits(page, '222333')
    await payDigits(page, '222333')
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(() => stackPaths(page)).toEqual([SETTINGS])
    expect((await api(request, 'isSetPay', { pay_password: '222333' }, token)).code).toBe(1)
  })

  test('is changed with the current one; a wrong current one sends no change', async ({ page, backend, request }) => {
    const { token } = await freshUser(page, backend, request, '123456')
    // Opened without a phone check before it, the page starts with an additional step that asks
    // for the current password.
    const pay = await openPage(page, PAY_PASSWORD)
    await expect(pay.getByTestId('pay-step-title')).toHaveText('请输入当前支付密码')
    await payDigits(page, '999999')
    await expect(toast(page, '支付密码错误')).toBeVisible()
    await expect(pay.getByTestId('pay-step-title')).toHaveText('请输入当前支付密码')
    // freshUser set the first password through this same endpoint, so the check holds only while
    // that setup call is left out of what last reports.
    expect(await backend.last('postUserSet_pay_password')).toBeNull()

    await payDigits(page, '123456')
    await expect(pay.getByTestId('pay-step-title')).toHaveText('请设置6位数字支付密码')
    await payDigits(page, '654321')
    await payDigits(page, '654321')
    await expect(toast(page, '修改成功')).toBeVisible()
    expect((await api(request, 'isSetPay', { pay_password: '654321' }, token)).code).toBe(1)
  })
})

test.describe('the login password and the phone', () => {
  // The limit applies to each test of this group, not to the group as a whole.
  test.describe.configure({ timeout: 45_000 })

  test('a change page opened directly is refused by the server', async ({ page, backend, request }) => {
    const { mobile } = await freshUser(page, backend, request)
    // The form itself opens and accepts input without a phone check, so the refusal has to come
    // from the server.
    const form = await openPage(page, NEW_PASSWORD)
    await form.getByPlaceholder('请输入新密码').fill('new123')
    await form.getByPlaceholder('请再次输入新密码').fill('new123')
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请先验证手机号')).toBeVisible()
    // After a refusal the button must be usable again, or the user could not retry.
    await expect(form.getByRole('button', { name: '完成' })).toBeEnabled()

    const phone = await openPage(page, NEW_PHONE)
    // The new phone gets its own code and that code is typed correctly, so the only thing lacking
    // is the check of the old phone.
    const other = freshPhone()
    await phone.getByPlaceholder('请输入新的手机号').fill(other)
    await phone.getByRole('button', { name: '获取短信验证' }).click()
    await expect(phone.getByRole('button', { name: '重新获取(60)' })).toBeVisible()
    await phone.getByPlaceholder('请输入验证码').fill(SMS)
    await phone.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请先验证原手机号')).toBeVisible()
    // Neither attempt took hold: the old password still logs in, and the other number has no
    // account.
    expect(await canLogin(request, mobile, 'abc123')).toBe(true)
    expect(await canLogin(request, other)).toBe(false)
  })

  test('changed after the phone check, the user stays logged in', async ({ page, backend, request }) => {
    const { mobile, token } = await freshUser(page, backend, request)
    const settings = await openPage(page, SETTINGS)
    const switched = await watchTabSwitch(page)
    await settings.getByRole('button', { name: '修改密码' }).click()
    const check = frame(page, PHONE_CHECK)
    await expect(check.locator('.fu-custom')).toHaveText('修改密码')
    await passPhoneCheck(page, check)
    const form = frame(page, NEW_PASSWORD)
    await expect(form).toBeVisible()
    // As with the pay password, the form replaces the phone check in the stack.
    expect(await stackPaths(page)).toEqual([SETTINGS, NEW_PASSWORD])
    await form.getByPlaceholder('请输入新密码').fill('new123')
    // Differs in the last character only, to reach the mismatch message before the matching pair
    // is sent.
    await form.getByPlaceholder('请再次输入新密码').fill('new124')
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '新密码不一致，请重新输入')).toBeVisible()
    await form.getByPlaceholder('请再次输入新密码').fill('new123')
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '密码修改成功')).toBeVisible()
    await expect.poll(switched).toEqual([MY_TAB])
    // The stored token is unchanged and the server still accepts it, which is the difference from
    // the change with the old password below, where the session ends.
    expect(await stored(page, 'USER_TOKEN')).toBe(token)
    expect((await api(request, 'postGetUserInfo', {}, token)).code).toBe(1)
    expect(await canLogin(request, mobile, 'new123')).toBe(true)
  })

  test('changed with the old one, the session ends and the app keeps everything else', async ({ page, backend, request }) => {
    const { mobile } = await freshUser(page, backend, request)
    // An init script takes effect at the next document load and runs before the app's own scripts,
    // so it has to be added before openPage. The two entries stand for settings that have nothing
    // to do with the session.
    await page.addInitScript(() => {
      localStorage.setItem('app:PLATFORM_PERMISSION_PHONE', 'true')
      localStorage.setItem('app:CITYS_LAT', '"30.65"')
    })
    const form = await openPage(page, OLD_PASSWORD)
    const switched = await watchTabSwitch(page)
    await form.getByPlaceholder('请输入旧密码').fill('abc123')
    // The new password equals the old one. The page refuses this by itself, which the missing
    // request below confirms.
    await form.getByPlaceholder('请输入新密码').fill('abc123')
    await form.getByPlaceholder('请再次输入新密码').fill('abc123')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '新密码与旧密码一致，请重新输入')).toBeVisible()
    expect(await backend.last('postForgetPasswordCode')).toBeNull()

    // Only the two new-password fields are filled again; the old password is still in its field
    // from the first attempt.
    await form.getByPlaceholder('请输入新密码').fill('new789')
    await form.getByPlaceholder('请再次输入新密码').fill('new789')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible()
    await expect.poll(switched).toEqual([MY_TAB])
    // Only the session entries go. The permission and the latitude written by the init script must
    // still be there.
    expect(await stored(page, 'USER_TOKEN')).toBeNull()
    expect(await stored(page, 'USER_INFO')).toBeNull()
    expect(await stored(page, 'PLATFORM_PERMISSION_PHONE')).toBe(true)
    expect(await stored(page, 'CITYS_LAT')).toBe('30.65')
    expect(await canLogin(request, mobile, 'abc123')).toBe(false)
    expect(await canLogin(request, mobile, 'new789')).toBe(true)
  })

  test('a phone change checks both phones, then only the new number logs in', async ({ page, backend, request }) => {
    const { mobile } = await freshUser(page, backend, request)
    const settings = await openPage(page, SETTINGS)
    const switched = await watchTabSwitch(page)
    await settings.getByRole('button', { name: '修改绑定手机号' }).click()
    const check = frame(page, PHONE_CHECK)
    await expect(check.locator('.fu-custom')).toHaveText('修改绑定手机号')
    await passPhoneCheck(page, check)
    // The number change uses type 4 for the old phone, so the server can tell this check from the
    // one for the pay password.
    expect((await backend.last('postUserCheckVerifyCode'))?.fields.type).toBe('4')
    const form = frame(page, NEW_PHONE)
    await expect(form).toBeVisible()
    const next = freshPhone()
    // The code is typed first on purpose of order: the page still complains about the missing
    // number, and then about a code never requested, although the field is filled.
    await form.getByPlaceholder('请输入验证码').fill(SMS)
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请输入新手机号')).toBeVisible()
    await form.getByPlaceholder('请输入新的手机号').fill(next)
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '请先获取验证码')).toBeVisible()
    await form.getByRole('button', { name: '获取短信验证' }).click()
    await expect(form.getByRole('button', { name: '重新获取(60)' })).toBeVisible()
    // This code goes to the new number with type 5, unlike the type 4 check of the old phone.
    expect((await backend.last('GetVerifyCode'))?.fields).toMatchObject({ mobile: next, type: '5' })
    // The code typed at the start is still in its field, so nothing needs to be entered again.
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '修改成功，请使用新手机号登录')).toBeVisible()
    await expect.poll(switched).toEqual([MY_TAB])
    expect(await stored(page, 'USER_TOKEN')).toBeNull()
    // The password is the same in both calls; the account has moved to the new number and the old
    // one no longer opens it.
    expect(await canLogin(request, mobile)).toBe(false)
    expect(await canLogin(request, next)).toBe(true)
  })
})

test.describe('settings', () => {
  test('clears the cache once and logs out back to the page beneath', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000203')
    // Opened first so that settings has a page beneath it, to which the logout returns.
    await openPage(page, ABOUT)
    // The cache is filled before settings opens, so that the page finds it when it works out the
    // size. The body has 1536 bytes, and 1536 / 1024 gives the 1.50KB expected below.
    await page.evaluate(async () => {
      const cache = await caches.open('app-test')
      await cache.put('/cached-answer', new Response('x'.repeat(1536)))
      ;(window as any).__app.router.navigateTo('/pagecenter/page/index/setting/setting/index')
    })
    const settings = frame(page, SETTINGS)
    await expect(settings.getByTestId('cache-size')).toHaveText('1.50KB')
    await expect(settings.getByRole('button', { name: /检查更新\s*v1\.3\.7/ })).toBeVisible()

    await settings.getByRole('button', { name: '清除缓存' }).click()
    await expect(dialog(page)).toContainText('确定要清除本地缓存？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // A count of exactly 1 also fails when the message is shown twice.
    await expect(toast(page, '缓存清理完成!')).toHaveCount(1)
    await expect(settings.getByTestId('cache-size')).toHaveText('0B')

    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect(dialog(page)).toContainText('确定退出当前账号？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackPaths(page)).toEqual([ABOUT])
    expect(await stored(page, 'USER_TOKEN')).toBeNull()
    // The token is held in memory as well as in storage, and a logout that cleared just one of
    // them would leave the app half logged in.
    expect(await page.evaluate(() => (window as any).__app.appGlobal.token)).toBe('')
  })
})

test.describe('account cancellation', () => {
  // Walks from the notice to the list of reasons and returns that page's frame. It first tries to
  // go on without the tick to see the refusal. The notice must already be open or opening when
  // this is called.
  const agree = async (page: Page) => {
    const agreement = frame(page, SETTING + 'cancelAccount/index')
    await expect(agreement).toContainText('账号注销须知')
    await agreement.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请勾选同意协议后操作')).toBeVisible()
    await agreement.getByTestId('agree').click()
    await agreement.getByRole('button', { name: '下一步' }).click()
    const reasons = frame(page, SETTING + 'affirm-cancel-account/index')
    await expect(reasons.getByTestId('cancel-reason')).toHaveCount(4)
    return reasons
  }

  test('is refused with the orders in progress; the user stays', async ({ page, backend }) => {
    // This account's orders in progress are the four numbers listed below, so the test depends on
    // the backend's demo data.
    await backend.loginPage(page, '13800000201')
    const settings = await openPage(page, SETTINGS)
    await settings.getByRole('button', { name: '注销账号' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const reasons = await agree(page)
    // nth counts from 0, so 2 is the third reason, which is sent as id 3.
    await reasons.getByTestId('cancel-reason').nth(2).click()
    await reasons.getByRole('button', { name: '确认注销' }).click()
    const result = frame(page, SETTING + 'result/index')
    await expect(result.getByTestId('blocking-orders')).toHaveText('异常订单号：202406010001,202406010002,202406010003,202406010004')
    expect((await backend.last('cancelAccountSub'))?.fields.id).toBe('3')
    // The result has replaced both the notice and the reasons page, so confirming it leads
    // straight back to settings.
    expect(await stackPaths(page)).toEqual([SETTINGS, SETTING + 'result/index'])
    // A refused cancellation must not end the session.
    expect(await stored(page, 'USER_TOKEN')).not.toBeNull()
    await result.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => stackPaths(page)).toEqual([SETTINGS])
  })

  test('removes an account without open orders; its number is free again', async ({ page, backend, request }) => {
    const { mobile } = await freshUser(page, backend, request)
    await openPage(page, SETTING + 'cancelAccount/index')
    const reasons = await agree(page)
    // No reason is tapped here, and the cancellation still goes through.
    await reasons.getByRole('button', { name: '确认注销' }).click()
    const result = frame(page, SETTING + 'result/index')
    await expect(result).toContainText('你的账户已被注销，账户中的余额、积分、订单均已被清空，但是你仍可以重新注册')
    expect(await stored(page, 'USER_TOKEN')).toBeNull()
    expect(await canLogin(request, mobile)).toBe(false)
    // A registration code again, once the phone's resend wait (which outlives the account) is over.
    await backend.clock(61_000)
    expect((await api(page.request, 'GetVerifyCode', { mobile, type: '1' })).code).toBe(1)
    const switched = await watchTabSwitch(page)
    await result.getByRole('button', { name: '确认' }).click()
    await expect.poll(switched).toEqual([MY_TAB])
  })
})

// A small PNG (a red square), as a phone's album would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR42mP8z8AARMQDxlEFowpGFQxfBQB7ZQ/xhJ6LQQAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('feedback and profile', () => {
  test('feedback with two pictures, one deleted, then its history', async ({ page, backend }) => {
    await backend.loginPage(page, '13800000202')
    const form = await openPage(page, SETTING + 'feedback/index')
    await expect(form.locator('.feedback__type--on')).toHaveText('功能异常')
    await form.getByRole('button', { name: '产品建议' }).click()

    // The wait starts before the taps that lead to the file chooser and is awaited only after the
    // consent. Awaiting it here would block, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await expect(dialog(page)).toContainText('用于上传意见反馈照片')
    await dialog(page).getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(form.getByTestId('feedback-image')).toHaveCount(2)
    await form.getByTestId('feedback-image').nth(0).getByRole('button', { name: '删除图片' }).click()
    await expect(dialog(page)).toContainText('确定要删除图片吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(form.getByTestId('feedback-image')).toHaveCount(1)

    // The time makes the text unique, so the row can be found in a history that also holds entries
    // from other runs.
    const body = `希望增加夜间模式 ${Date.now()}`
    await form.getByPlaceholder('问题描述的越详细，有助于我们更快的解决问题').fill(body)
    // Too short for a phone number and no email either, so the page refuses it with its format
    // message.
    await form.getByPlaceholder('手机号/邮箱/QQ号').fill('0123')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '输入格式有误,请输入手机号/邮箱/QQ号')).toBeVisible()
    await form.getByPlaceholder('手机号/邮箱/QQ号').fill('me.test@mail-box.cn')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const sent = (await backend.last('feedbackAdds'))?.fields
    expect(sent).toMatchObject({ body, type: '产品建议', contact: 'me.test@mail-box.cn' })
    // One picture is left, so thumb is a single number; a list with a separator would not match.
    expect(sent?.thumb).toMatch(/^\d+$/)

    await form.getByRole('button', { name: '历史反馈' }).click()
    const history = frame(page, SETTING + 'my-feedback/index')
    const mine = history.getByTestId('feedback-row').filter({ hasText: body })
    await expect(mine).toContainText('反馈类型:产品建议')
    await expect(mine.locator('.my-feedback__images img')).toHaveCount(1)
    await expect(mine).not.toContainText('平台回复:')
    // A different row from the one just sent: it already carries a reply from the platform, which
    // a new entry cannot have.
    const replied = history.getByTestId('feedback-row').filter({ hasText: '平台回复:' })
    await expect(replied).toContainText('感谢您的反馈')
    await expect(replied.getByRole('button', { name: '展开' })).toBeVisible()
  })

  test('the profile shows and saves what the server holds, over a partial stored record', async ({ page, backend, request }) => {
    const { user_token } = await backend.loginPage(page, '13800000359')
    // The server's record is complete before the page opens, so what the profile shows can be
    // compared with known values.
    const set = await api(request, 'editUserinfo', { user_nickname: '档案用户', sex: '1', birthday: '1990-05-06', head_img: '' }, user_token)
    expect(set.code, set.msg).toBe(1)
    // the stored copy of the session lacks sex and birthday
    await page.addInitScript(() => {
      const info = JSON.parse(localStorage.getItem('app:USER_INFO') ?? '{}')
      delete info.sex
      delete info.birthday
      localStorage.setItem('app:USER_INFO', JSON.stringify(info))
    })
    const profile = await openPage(page, '/pages/user/user/info/index')
    await expect(profile).toContainText('1990-05-06')
    await expect(profile.locator('.profile__row', { hasText: '性别' })).toContainText('男')
    await expect(profile.locator('input[name="user_nickname"]')).toHaveValue('档案用户')
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saved without an edit: sex and birthday must go out with the server's values, not as blanks
    // from the partial stored record.
    expect((await backend.last('editUserinfo'))?.fields).toMatchObject({ sex: '1', birthday: '1990-05-06', user_nickname: '档案用户' })
  })

  test('a profile with a cropped avatar and a new nickname', async ({ page, backend, request }) => {
    const { user_token } = await backend.loginPage(page, '13800000203')
    const profile = await openPage(page, '/pages/user/user/info/index')
    // Waits until the server's record has filled the form, so that later input is not overwritten
    // by it.
    await expect(profile.locator('input[name="user_nickname"]')).not.toHaveValue('')
    await expect(profile).toContainText('1995-06-18')

    await profile.getByRole('button', { name: /头像/ }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const cropper = frame(page, '/pages/user/user/avatar-cropping/index')
    await expect(cropper.getByTestId('crop-frame')).toBeVisible()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The cropping page closes by itself after the upload and leaves the profile alone on the
    // stack.
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/user/user/info/index'])
    await expect(profile.getByTestId('avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
    const record = (await api(request, 'postGetUserInfo', {}, user_token)).data
    expect(record.head_img).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    // The server and the stored copy hold the same relative path, while the image above shows it
    // as part of a full address.
    expect((await stored(page, 'USER_INFO')).head_img).toBe(record.head_img)

    // A number from 100 to 999, so that the save very likely changes the name even when the test
    // ran before.
    const nickname = `资料${Math.floor(Math.random() * 900 + 100)}`
    await profile.locator('input[name="user_nickname"]').fill(nickname)
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect.poll(async () => (await stored(page, 'USER_INFO')).user_nickname).toBe(nickname)
    // The save updates the stored record in place; losing user_token here would damage the
    // session.
    expect((await stored(page, 'USER_INFO')).user_token).toBe(user_token)
  })
})

test.describe('about and contact', () => {
  test('show the platform information, and a call waits for the consent', async ({ page }) => {
    const about = await openPage(page, ABOUT)
    await expect(about).toContainText('当前版本1.3.7')
    await expect(about).toContainText('版权所有')

    const contact = await openPage(page, SETTING + 'server/index')
    await expect(contact.getByTestId('service-phone')).toHaveText('400-820-8820')
    await expect(contact).toContainText('工作时间 09:00-21:00')
    // Replaces the phone call with a recorder so that no dialer is started. It belongs to the
    // loaded document, so it is set after the contact page has opened.
    await page.evaluate(() => {
      const w = window as any
      w.__calls = []
      w.__app.platform.device.makePhoneCall = (n: string) => w.__calls.push(n)
    })
    const calls = () => page.evaluate(() => (window as any).__calls as string[])
    await contact.getByRole('button', { name: '拨打电话' }).click()
    await expect(dialog(page)).toContainText('用于拨打平台电话')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await calls()).toEqual([])
    // A refusal is not remembered, which is why the next tap asks again.
    expect(await stored(page, 'PLATFORM_PERMISSION_PHONE')).toBeNull()

    await contact.getByRole('button', { name: '拨打电话' }).click()
    await dialog(page).getByRole('button', { name: '允许' }).click()
    await expect.poll(calls).toEqual(['400-820-8820'])
    // The consent is now stored, so this tap calls at once with no dialog and adds a second entry.
    await contact.getByRole('button', { name: '拨打电话' }).click()
    await expect.poll(calls).toEqual(['400-820-8820', '400-820-8820'])
  })
})
