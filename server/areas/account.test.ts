// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { demoApps, send, type Answer } from '../test-helpers'
import { verifyPassword } from '../store'
import { BIND_TICKET_TTL_MS, DEMO_PHONE_GRANT, SMS_DAILY_MAX, SMS_MAX_FAILURES, SMS_RESEND_MS, SMS_TTL_MS } from './account'

/**
 * Must equal the `smsCode` setting handed to `demoApps`, since `checkSmsCode` compares against
 * that setting and no answer reveals the code. The wrong codes used below (0000, 1111, 1357 and
 * the ranges from 1000 up) have to stay different from it.
 */
const SMS = '2468'
const build = demoApps({ smsCode: SMS })

/**
 * Refusals travel in the body's `code`, so HTTP 200 is expected here even for an answer such as
 * -201.
 */
async function post(app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string): Promise<Answer> {
  const res = await send(app, key, fields, { token })
  expect(res.statusCode).toBe(200)
  return res.json() as Answer
}

/**
 * `type` is the SMS purpose. `extra` is spread last, so a test can override any default field, as
 * the first test does with `is_test`.
 */
const sendCode = (app: FastifyInstance, mobile: string, type: string, extra: Record<string, string> = {}, token?: string) =>
  post(app, 'GetVerifyCode', { is_test: '1', mobile, type, user_email: '', ...extra }, token)

/** Moves the backend's clock for requests without a test id. */
const advance = (app: FastifyInstance, ms: number) => app.store.setClockOffset('', ms)

/**
 * Runs both steps a registration needs: a purpose 1 code, then `userRegister` with it. The phone
 * must be unregistered and outside its resend wait, or the first expectation fails.
 */
async function register(app: FastifyInstance, mobile: string, password = 'pass12', extra: Record<string, string> = {}): Promise<Answer> {
  expect((await sendCode(app, mobile, '1')).code).toBe(1)
  return post(app, 'userRegister', {
    mobile, code: SMS, type: '1', password, invite_code: '', user_source: 'Android', area_code: '', user_email: '', ...extra,
  })
}

describe('SMS codes', () => {
  it('never puts the code in the answer, whatever is_test says', async () => {
    const app = await build()
    // The flag also becomes the last digit of the phone, so the two requests use different numbers
    // and the second does not run into the resend wait.
    for (const is_test of ['1', '0']) {
      const answer = await sendCode(app, `1390000000${is_test}`, '1', { is_test })
      expect(answer.code).toBe(1)
      expect(JSON.stringify(answer)).not.toContain(SMS)
    }
  })

  it('refuses a second code for the same phone and purpose within 60 seconds', async () => {
    const app = await build()
    expect((await sendCode(app, '13900000001', '1')).code).toBe(1)
    expect(await sendCode(app, '13900000001', '1')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    // another purpose of the same phone is its own count
    expect((await sendCode(app, '13800000000', '2')).code).toBe(1)
    // An offset replaces the one before it instead of adding to it, so these steps stand at 59 s
    // and 60 s after the first send. The spare second absorbs the time the test itself takes.
    advance(app, SMS_RESEND_MS - 1000)
    expect((await sendCode(app, '13900000001', '1')).code).toBe(0)
    // The refused attempts did not restart the wait, because `countSmsSend` returns before it
    // writes `lastAt`. At exactly 60 s the difference is no longer below `SMS_RESEND_MS`, so the
    // send passes.
    advance(app, SMS_RESEND_MS)
    expect((await sendCode(app, '13900000001', '1')).code).toBe(1)
  })

  const mobileLogin = (app: FastifyInstance, code: string) =>
    post(app, 'postUserMobileLogin', { mobile: '13800000000', code, client_id: '', appSystem: '2' })

  // Two ways in which a code leaves the `sms` map. The send record lives in `smsSends`, which
  // neither touches, so losing or using a code must not earn a new one early.
  it.each([
    ['voided by wrong tries', async (app: FastifyInstance) => {
      for (let i = 0; i < SMS_MAX_FAILURES; i++) await mobileLogin(app, '0000')
    }],
    ['used', async (app: FastifyInstance) => expect((await mobileLogin(app, SMS)).code).toBe(1)],
  ])('keeps the resend wait of a code %s', async (_case, spend) => {
    const app = await build()
    expect((await sendCode(app, '13800000000', '2')).code).toBe(1)
    await spend(app)
    expect(await sendCode(app, '13800000000', '2')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    advance(app, SMS_RESEND_MS)
    expect((await sendCode(app, '13800000000', '2')).code).toBe(1)
  })

  it('sends a phone at most the daily number of codes per purpose, however the codes end', async () => {
    const app = await build()
    // 2026-12-28 08:00 in China
    const start = Date.UTC(2026, 11, 28, 0, 0, 0) - Date.now()
    // Rounds are 60 s apart from 08:00 to 08:14 China time, so the resend wait has passed in each
    // and the day does not change. Rounds 0 to 9 send; rounds 10 to 14 meet the daily limit.
    let sent = 0
    let signedIn = 0
    for (let round = 0; round < SMS_DAILY_MAX + 5; round++) {
      advance(app, start + round * SMS_RESEND_MS)
      const answer = await sendCode(app, '13800000000', '2')
      if (answer.code !== 1) {
        expect(answer.msg).toBe('今日验证码发送次数已达上限，请明天再试')
        continue
      }
      sent++
      // Five fresh guesses void the round's code: round 3 tries 1030 to 1034. Ten codes therefore
      // allow 50 different guesses, none of them the right one, and voiding a code does not lower
      // the day's count.
      for (let i = 0; i < SMS_MAX_FAILURES; i++) if ((await mobileLogin(app, String(1000 + round * 10 + i))).code === 1) signedIn++
    }
    expect(sent).toBe(SMS_DAILY_MAX)
    expect(signedIn).toBe(0)
    // another purpose of the phone has its own count; the next China day starts again
    expect((await sendCode(app, '13800000000', '3', {}, app.store.issueToken(1))).code).toBe(1)
    // 16:00 UTC is midnight of 29 December in China. The stored `day` then differs from today's
    // number, so `countSmsSend` starts again from 0.
    advance(app, Date.UTC(2026, 11, 28, 16, 0, 0) - Date.now())
    expect((await sendCode(app, '13800000000', '2')).code).toBe(1)
  })

  it('sends one code of many asked for at once', async () => {
    const app = await build()
    // The `GetVerifyCode` handler has no `await`, so checking the last send and recording the new
    // one cannot be interleaved with another request. The first of the 20 records its time and the
    // other 19 find it.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sendCode(app, '13800000000', '2')))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.msg === '验证码发送过于频繁，请稍后再试')).toHaveLength(19)
  })

  // These refusals come before `countSmsSend`, so they start no wait and use up nothing of the
  // day's count. Purpose 5 has no account condition, because the number may belong to a new or an
  // existing user.
  it.each([
    ['an empty phone', '', '1', 0, '请输入手机号'],
    ['a malformed phone', '11900000000', '1', 0, '请输入正确的手机号'],
    ['an unknown purpose', '13900000002', '9', 0, '验证码类型错误'],
    ['registration of a registered phone', '13800000000', '1', 0, '该手机号已注册'],
    ['a login code for an unknown phone', '13900000002', '2', 0, '该手机号未注册'],
    ['a phone check without a session', '13800000000', '3', -201, '登录失效，请重新登录'],
    ['a new-phone code for any phone', '13900000002', '5', 1, '验证码发送成功'],
  ])('answers %s', async (_case, mobile, type, code, msg) => {
    const app = await build()
    expect(await sendCode(app, mobile, type)).toMatchObject({ code, msg })
  })

  it('sends a phone-check code only to the logged-in user’s own phone', async () => {
    const app = await build()
    // User 1 is the seeded demo user, whose phone is 13800000000. The handler compares the
    // requested number with the phone of the token's user.
    const token = app.store.issueToken(1)
    expect((await sendCode(app, '13900000003', '3', {}, token)).msg).toBe('请使用绑定的手机号获取验证码')
    expect((await sendCode(app, '13800000000', '3', {}, token)).code).toBe(1)
  })

  it('takes a code once, not after it expired, and not after too many wrong tries', async () => {
    const app = await build()
    const login = (code: string) => post(app, 'postUserMobileLogin', { mobile: '13800000000', code, client_id: '', appSystem: '2' })

    // No code was sent yet, so the `sms` map has no entry. A used code and a voided code give the
    // same message below, because both delete the entry.
    expect(await login(SMS)).toMatchObject({ code: 0, msg: '请先获取验证码' })
    await sendCode(app, '13800000000', '2')
    expect((await login(SMS)).code).toBe(1)
    expect((await login(SMS)).msg).toBe('请先获取验证码')

    advance(app, SMS_RESEND_MS)
    await sendCode(app, '13800000000', '2')
    // The code was sent at offset 60 s and expires at 360 s. The check is `now > expiresAt`, so
    // one millisecond more is enough to make it late.
    advance(app, SMS_RESEND_MS + SMS_TTL_MS + 1)
    expect((await login(SMS)).msg).toBe('验证码已过期，请重新获取')

    // Offset 480 s is well past the resend wait that began at 60 s, so a third code can be sent
    // for the wrong-try part.
    advance(app, 3 * SMS_RESEND_MS + SMS_TTL_MS)
    await sendCode(app, '13800000000', '2')
    // Tries 1 to 4 leave the code alive; the fifth reaches `SMS_MAX_FAILURES` and deletes it,
    // after which the right code no longer helps.
    for (let i = 1; i < SMS_MAX_FAILURES; i++) expect((await login('0000')).msg).toBe('验证码错误')
    expect((await login('0000')).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login(SMS)).msg).toBe('请先获取验证码')
  })

  it('counts parallel wrong codes one by one, and a right code serves one reset of many sent at once', async () => {
    const app = await build()
    await sendCode(app, '13800000000', '2')
    // Guesses 1000 to 1099 do not include the right code. The login handler runs without waiting,
    // so each failure is counted before the next request reads the entry: 4 plain errors, 1 that
    // voids the code, and 95 that find none.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => post(app, 'postUserMobileLogin', { mobile: '13800000000', code: String(1000 + i), client_id: '', appSystem: '2' })),
    )
    const msgs = guesses.map((a) => a.msg)
    expect(msgs.filter((m) => m === '验证码错误')).toHaveLength(SMS_MAX_FAILURES - 1)
    expect(msgs.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(1)
    expect(msgs.filter((m) => m === '请先获取验证码')).toHaveLength(100 - SMS_MAX_FAILURES)

    // The first code is void but its resend wait still runs, so the clock has to move before
    // another can be sent.
    advance(app, SMS_RESEND_MS)
    await sendCode(app, '13800000000', '2')
    const reset = (password: string) => post(app, 'postForgetPassword', { password, user_account: '13800000000', code: SMS, cate: '1' })
    // The reset handler consumes the code before it awaits the password hash, so the second
    // request finds no entry. Which of the two wins is left open; the codes are sorted before
    // comparing.
    const answers = await Promise.all([reset('first1'), reset('second2')])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toBe('请先获取验证码')
  })
})

describe('password login', () => {
  it('signs the demo user in with a working token and no password hash', async () => {
    const app = await build()
    const answer = await post(app, 'postloginByAccount', { mobile: '13800000000', password: 'abc123', client_id: '', appSystem: '2', area_code: '' })
    expect(answer).toMatchObject({ code: 1, msg: '登录成功' })
    const { userinfo } = answer.data
    expect(userinfo).toMatchObject({ id: 1, mobile: '13800000000', user_nickname: '演示用户' })
    // `userInfoOf` strips the hashes before the record leaves the backend. The app keeps this
    // object as `userinfo`, so a new secret field on `User` would have to be removed there too.
    expect(userinfo).not.toHaveProperty('password_hash')
    expect(app.store.userByToken(userinfo.user_token)?.id).toBe(1)
  })

  // The whole answer is compared, so the three cases cannot be told apart and the reply does not
  // show whether a number is registered.
  it.each([
    ['a wrong password', '13800000000', 'abc124'],
    ['an unknown phone', '13900000009', 'abc123'],
    ['an empty password', '13800000000', ''],
  ])('gives one answer for %s', async (_case, mobile, password) => {
    const app = await build()
    expect(await post(app, 'postloginByAccount', { mobile, password })).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })
})

describe('registration', () => {
  it('creates an account that is logged in and can log in with its password', async () => {
    const app = await build()
    const answer = await register(app, '13900000010', 'abc123x', { invite_code: 'AB12' })
    expect(answer).toMatchObject({ code: 1, msg: '注册成功' })
    // The default nickname is 用户 plus the last four digits of the phone: 13900000010 gives 用户0010.
    expect(answer.data.userinfo).toMatchObject({ mobile: '13900000010', user_nickname: '用户0010' })
    expect(app.store.userByToken(answer.data.userinfo.user_token)?.mobile).toBe('13900000010')
    const login = await post(app, 'postloginByAccount', { mobile: '13900000010', password: 'abc123x' })
    expect(login.code).toBe(1)
  })

  // The weak password and the long invite code are refused before the SMS check, and an empty code
  // before any try is counted. The wrong code costs one of five tries. The entry survives in all
  // four cases.
  it.each([
    ['a password of letters only', { password: 'abcdef' }, '请输入字母加数字6-12位密码'],
    ['a wrong code', { code: '1111' }, '验证码错误'],
    ['no code', { code: '' }, '请输入验证码'],
    ['an invite code longer than 12', { invite_code: 'A'.repeat(13) }, '邀请码格式不正确'],
  ])('refuses %s and keeps the code for another try', async (_case, change, msg) => {
    const app = await build()
    await sendCode(app, '13900000011', '1')
    const fields = { mobile: '13900000011', code: SMS, type: '1', password: 'abc123', invite_code: '', ...change }
    expect(await post(app, 'userRegister', fields)).toMatchObject({ code: 0, msg })
    // Sends the corrected fields with the same code, without asking for another; this fails if a
    // refusal consumes it.
    expect((await post(app, 'userRegister', { ...fields, ...{ password: 'abc123', code: SMS, invite_code: '' } })).code).toBe(1)
  })

  it('registers a phone once, also when two registrations race', async () => {
    const app = await build()
    await sendCode(app, '13900000012', '1')
    const fields = { mobile: '13900000012', code: SMS, type: '1', password: 'abc123' }
    // Both requests can pass the first phone check and the code check before either hash is ready.
    // The second phone check, after the hash, refuses the later one, and the account is created
    // with no wait in between.
    const answers = await Promise.all([post(app, 'userRegister', fields), post(app, 'userRegister', fields)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect([...app.store.users.values()].filter((u) => u.mobile === '13900000012')).toHaveLength(1)
  })
})

describe('forgotten password', () => {
  it('sets the new password with a verified code and ends the account’s sessions', async () => {
    const app = await build()
    const old = (await register(app, '13900000020', 'old123')).data.userinfo.user_token
    // Registration used purpose 1 and the reset uses purpose 2, which has its own send record, so
    // the clock need not move.
    await sendCode(app, '13900000020', '2')
    const answer = await post(app, 'postForgetPassword', { password: 'new456', user_account: '13900000020', code: SMS, cate: '1' })
    expect(answer).toMatchObject({ code: 1, data: { mobile: '13900000020' } })
    // The session opened by the registration must end with the reset; otherwise a holder of the
    // old token would stay signed in.
    expect(app.store.userByToken(old)).toBeNull()
    expect((await post(app, 'postloginByAccount', { mobile: '13900000020', password: 'old123' })).code).toBe(0)
    expect((await post(app, 'postloginByAccount', { mobile: '13900000020', password: 'new456' })).code).toBe(1)
  })

  // The boolean says whether a code is sent first. The unknown phone needs none because the
  // account is looked up before the code, and `cate` 2 is refused by the field rule before the
  // handler runs.
  it.each([
    ['without a code sent', false, { code: SMS }, '请先获取验证码'],
    ['with a wrong code', true, { code: '1357' }, '验证码错误'],
    ['with a weak password', true, { password: '123456' }, '请输入字母加数字6-12位密码'],
    ['for an unknown phone', false, { user_account: '13900000099' }, '该手机号未注册'],
    ['in e-mail mode', true, { cate: '2' }, '暂不支持该找回方式'],
  ])('refuses a reset %s and keeps the password', async (_case, send, change, msg) => {
    const app = await build()
    if (send) await sendCode(app, '13800000000', '2')
    const fields = { password: 'new456', user_account: '13800000000', code: SMS, cate: '1', ...change }
    expect(await post(app, 'postForgetPassword', fields)).toMatchObject({ code: 0, msg, data: null })
    // Checks the stored hash of user 1 against the seeded password directly, so the result does
    // not depend on the login route.
    expect(await verifyPassword('abc123', app.store.users.get(1)!.password_hash)).toBe(true)
  })
})

describe('switch and articles', () => {
  it('shows the WeChat entry', async () => {
    const app = await build()
    // For `type` 2 the answer is the `wechatPayShown` setting as a number, so this also relies on
    // that setting being on in the test app. Other types get 1 regardless.
    expect(await post(app, 'isshow', { version_number: '1.3.3', edition: '2', type: '2' })).toMatchObject({ code: 1, data: { is_show: 1 } })
  })

  it.each([
    ['1', '用户注册协议'],
    ['5', '隐私政策'],
  ])('serves article %s as HTML', async (article_id, title) => {
    const app = await build()
    const answer = await post(app, 'postOperationGetColumn', { article_id })
    expect(answer).toMatchObject({ code: 1, data: { title } })
    expect(answer.data.content).toMatch(/^<h3>/)
  })

  it('refuses an unknown article', async () => {
    const app = await build()
    expect(await post(app, 'postOperationGetColumn', { article_id: '99' })).toMatchObject({ code: 0, data: null })
  })
})

describe('WeChat sign-in', () => {
  // The simulator reads the WeChat user from the code: `demo-wx-new1` becomes the unionid
  // `demo-union-new1`. A different suffix is thus a different person, and repeating a code signs
  // in the same one.
  const social = (app: FastifyInstance, code: string, extra: Record<string, string> = {}) =>
    post(app, 'postUserSocialLogin', { type: '1', code, qq_unionid: '', wb_unionid: '', clientId: '', appSystem: '2', nickname: '小微', avatar: '', gender: '1', ...extra })

  // Sends a purpose 5 code and binds with it. The send result is not checked, so a caller binding
  // the same phone twice must move the clock itself or the second bind has no code.
  async function bindByPhone(app: FastifyInstance, ticket: string, mobile: string, password = 'abc123') {
    await sendCode(app, mobile, '5', { auth_type: 'wx_unionid' })
    return post(app, 'postLoginByWechat', { bind_ticket: ticket, mobile, password, type: '5', code: SMS, province: '', city: '', client_id: '', invite_code: '' })
  }

  it('signs a bound identity in at once, by either road', async () => {
    const app = await build()
    // Both routes look the unionid up in `wechatBindings`, which `accountState` fills from the
    // seeds the first time it is used for a store's users.
    for (const key of ['postUserSocialLogin', 'bind_wechat_account'] as const) {
      const answer = await post(app, key, { type: '1', code: 'demo-wx-bound', iv: '', encryptedData: '', client_id: '' })
      expect(answer).toMatchObject({ code: 1, data: { userinfo: { id: 1, mobile: '13800000000' } } })
    }
  })

  it('refuses a login code that WeChat did not issue', async () => {
    const app = await build()
    // The text lacks the `demo-wx-` form, so no identity results. The two routes report this with
    // different codes: -1 here and 0 from `bind_wechat_account`.
    expect(await social(app, 'forged')).toMatchObject({ code: -1, data: null })
    expect((await post(app, 'bind_wechat_account', { code: '' })).code).toBe(0)
  })

  it('asks a new identity to bind a phone, then signs it in with that phone from then on', async () => {
    const app = await build()
    const first = await social(app, 'demo-wx-new1')
    expect(first.code).toBe(-999)
    // The ticket alone goes out; the unionid and openid stay in the backend's `bindTickets` map.
    expect(Object.keys(first.data)).toEqual(['bind_ticket'])

    const bound = await bindByPhone(app, first.data.bind_ticket, '13900000030')
    // The nickname was sent with the sign-in, kept in the ticket and used when the account was
    // created. Without it the simulator's own name for the user would apply.
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { mobile: '13900000030', user_nickname: '小微' } } })
    expect((await post(app, 'postloginByAccount', { mobile: '13900000030', password: 'abc123' })).code).toBe(1)

    const again = await social(app, 'demo-wx-new1')
    expect(again).toMatchObject({ code: 1, data: { userinfo: { mobile: '13900000030' } } })
  })

  it('binds only with a ticket the backend issued, once, and not after it expired', async () => {
    const app = await build()
    // WeChat ids from the page are not a ticket
    const forged = await post(app, 'postLoginByWechat', { unionId: 'demo-union-bound', openId: 'x', mobile: '13900000031', password: 'abc123', type: '5', code: SMS })
    expect(forged.msg).toBe('微信授权已失效，请重新登录')

    const ticket = (await social(app, 'demo-wx-new2')).data.bind_ticket
    expect((await bindByPhone(app, ticket, '13900000031')).code).toBe(1)
    // This phone gets its own valid code, so the refusal can only come from the ticket, which the
    // first binding deleted.
    expect((await bindByPhone(app, ticket, '13900000032')).msg).toBe('微信授权已失效，请重新登录')

    const late = (await social(app, 'demo-wx-new3')).data.bind_ticket
    // The clock moves before the SMS code is requested, so the code is fresh and the ticket alone
    // is late.
    advance(app, BIND_TICKET_TTL_MS + 1)
    expect((await bindByPhone(app, late, '13900000033')).msg).toBe('微信授权已失效，请重新登录')
  })

  it('binds an existing account without changing its password, and never a second identity to it', async () => {
    const app = await build()
    await register(app, '13900000034', 'mine123')
    const ticket = (await social(app, 'demo-wx-new4')).data.bind_ticket
    // The typed password must still pass validation, but for an existing account it is then
    // dropped, which the login with the old one confirms.
    expect((await bindByPhone(app, ticket, '13900000034', 'other99')).data.userinfo.mobile).toBe('13900000034')
    expect((await post(app, 'postloginByAccount', { mobile: '13900000034', password: 'mine123' })).code).toBe(1)

    // The first binding used this phone's purpose 5 code, so the next needs the resend wait to
    // pass. Otherwise the refusal would be about the missing code instead of the other WeChat
    // identity.
    advance(app, SMS_RESEND_MS)
    const second = (await social(app, 'demo-wx-new5')).data.bind_ticket
    expect((await bindByPhone(app, second, '13900000034')).msg).toBe('该手机号已绑定其他微信账号')
  })

  it('hands the app no WeChat session on the authorisation road, and binds the granted phone', async () => {
    const app = await build()
    const first = await post(app, 'bind_wechat_account', { code: 'demo-wx-grant1', iv: 'iv', encryptedData: 'ed', client_id: '' })
    expect(first.code).toBe(666)
    // 24 random bytes written as hex give 48 characters. The exact comparison also fails if any
    // other field is added to the answer.
    expect(first.data).toEqual({ result: { bind_ticket: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    expect(JSON.stringify(first)).not.toMatch(/session_key|openid|unionid/)

    const wxinfo = JSON.stringify({ nickName: '微信用户', code: 'demo-wx-grant1', bind_ticket: first.data.result.bind_ticket })
    // The ticket inside `wxinfo` decides who is bound. The fresh login code only has to be one the
    // simulator recognises, so its different name does not matter.
    const grant = { encryptedData: DEMO_PHONE_GRANT, iv: 'demo-iv', wxinfo, code: 'demo-wx-fresh' }
    // A failed grant returns before the ticket is deleted, so the same ticket still works in the
    // next call.
    expect((await post(app, 'bindPhoneWechat', { ...grant, encryptedData: 'tampered' })).msg).toBe('获取手机号失败，请重试')
    const bound = await post(app, 'bindPhoneWechat', grant)
    expect(bound.code).toBe(1)
    // Without a seeded number, the simulator derives the phone from a hash of the name: 139
    // followed by eight digits. The pattern avoids fixing that value here.
    expect(bound.data.userinfo.mobile).toMatch(/^139\d{8}$/)
    expect((await post(app, 'bindPhoneWechat', grant)).msg).toBe('微信授权已失效，请重新授权')

    const again = await post(app, 'bind_wechat_account', { code: 'demo-wx-grant1' })
    expect(again).toMatchObject({ code: 1, data: { userinfo: { mobile: bound.data.userinfo.mobile } } })
  })

  it('starts again from the seed after a reset', async () => {
    const app = await build()
    const ticket = (await social(app, 'demo-wx-new6')).data.bind_ticket
    await bindByPhone(app, ticket, '13900000036')
    await app.inject({ method: 'POST', url: '/demo/reset', payload: {} })
    // The area's state is keyed by the store's users map, which a reset replaces. The new binding
    // is gone, so this identity must bind again, while the seeded one is restored.
    expect((await social(app, 'demo-wx-new6')).code).toBe(-999)
    expect((await social(app, 'demo-wx-bound')).code).toBe(1)
  })
})
