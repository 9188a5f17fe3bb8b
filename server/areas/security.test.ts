// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api/urls'
import { demoApps, send as sendApi, type Answer } from '../test-helpers'
import { PAY_PASSWORD_MAX_TRIES } from '../pay-password'
import { SMS_RESEND_MS } from './account'
import { VERIFICATION_TTL_MS, isBirthday, registerOpenOrders } from './security'

/**
 * Drives the account-security and settings endpoints through whole requests and checks the answers
 * as a client would see them. Except for the birthday table, the tests build an app, get a user
 * token by registering a new number or logging in to a seeded account, and then send keys in the
 * order a client must. What one request proves is kept in the app's store for a later one, so the
 * order of calls within a test matters. Some tests also reach into `app.store` to move the clock,
 * add uploads or compare records.
 */
const SMS = '2468'
const build = demoApps({ smsCode: SMS })

/**
 * Refusals also travel with HTTP status 200, so the status check here only shows that the request
 * was handled. The outcome is in the body: 1 for success, 0 for a refusal, -201 for an ended
 * session. Account cancellation gives 1 and 2 meanings of its own.
 */
async function call(app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string, method: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  const res = await sendApi(app, key, fields, { token, method })
  expect(res.statusCode).toBe(200)
  return res.json() as Answer
}

const post = (app: FastifyInstance, key: ApiKey, fields: Record<string, string>, token?: string) => call(app, key, fields, token)

async function login(app: FastifyInstance, mobile: string, password = 'abc123'): Promise<Answer> {
  return post(app, 'postloginByAccount', { mobile, password })
}

async function tokenOf(app: FastifyInstance, mobile: string, password = 'abc123'): Promise<string> {
  const answer = await login(app, mobile, password)
  // The second argument of `expect` is the text shown on failure, so a failed login reports the
  // server's own message instead of just two unequal numbers.
  expect(answer.code, answer.msg).toBe(1)
  return answer.data.userinfo.user_token as string
}

/** A new account of its own, logged in. */
async function newUser(app: FastifyInstance, mobile: string): Promise<string> {
  // The code for purpose 1 has to be requested before `userRegister` can use it. Both steps are
  // asserted, so a broken setup fails here and not later in the calling test.
  expect((await post(app, 'GetVerifyCode', { mobile, type: '1' })).code).toBe(1)
  const answer = await post(app, 'userRegister', { mobile, code: SMS, type: '1', password: 'abc123', invite_code: '' })
  expect(answer.code, answer.msg).toBe(1)
  return answer.data.userinfo.user_token as string
}

/**
 * Asks for a code and then submits one. Only the request is asserted; the result of the check goes
 * back to the caller, so a test can pass a wrong `code` and look at the refusal. On success the
 * server holds a proof for this user and this `type`, which a later change uses up.
 */
async function checkPhone(app: FastifyInstance, token: string, mobile: string, type: '3' | '4', code = SMS): Promise<Answer> {
  expect((await post(app, 'GetVerifyCode', { mobile, type }, token)).code).toBe(1)
  return post(app, 'postUserCheckVerifyCode', { mobile, code, type }, token)
}

/**
 * Probes whether a token still works: 1 while its session lives, -201 once it has ended.
 */
const session = async (app: FastifyInstance, token: string) => (await post(app, 'postGetUserInfo', {}, token)).code

describe('the phone check', () => {
  it('proves the bound phone once per purpose; a wrong code proves nothing', async () => {
    const app = await build()
    const token = await newUser(app, '13700000001')
    expect((await post(app, 'postUserGet_user_phone', {}, token)).data).toBe('13700000001')

    // A wrong code is refused before `recordVerification` runs, so the password change that
    // follows finds no proof.
    expect((await checkPhone(app, token, '13700000001', '3', '9999')).msg).toBe('验证码错误')
    expect((await post(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123' }, token)).msg).toBe('请先验证手机号')

    // A check for a phone change (4) does not open a password change (3).
    expect((await checkPhone(app, token, '13700000001', '4')).code).toBe(1)
    // Proofs are stored under user id and purpose. The check above wrote the entry for 4, while
    // this change looks for the entry for 3.
    expect((await post(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123' }, token)).code).toBe(0)

    // Posts directly, without asking for another code: the refused try with 9999 stopped before
    // `consumeSmsCode`, so the type 3 code requested then can still be used.
    expect((await post(app, 'postUserCheckVerifyCode', { mobile: '13700000001', code: SMS, type: '3' }, token)).code).toBe(1)
    const changed = await post(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123' }, token)
    expect(changed.code, changed.msg).toBe(1)
    // The check was used up by that change.
    expect((await post(app, 'postForgetPasswordCode', { password: 'new456', password_code: 'new456' }, token)).code).toBe(0)
  })

  it('does not serve after ten minutes', async () => {
    const app = await build()
    const token = await newUser(app, '13700000002')
    expect((await checkPhone(app, token, '13700000002', '3')).code).toBe(1)
    // The proof is valid up to and including its recording time plus 600,000 ms. Moving the clock
    // by 601,000 ms puts the next request past that limit, whatever time the test itself takes.
    app.store.setClockOffset('', VERIFICATION_TTL_MS + 1000)
    expect((await post(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123' }, token)).msg).toBe('请先验证手机号')
  })
})

describe('login-password changes', () => {
  it('after the phone check keeps this session and ends the others', async () => {
    const app = await build()
    const token = await newUser(app, '13700000011')
    // A second login gives the same account a second session, needed to tell the session that
    // makes the change from the others.
    const other = await tokenOf(app, '13700000011')
    expect((await checkPhone(app, token, '13700000011', '3')).code).toBe(1)
    // Without `security_code` the handler takes the phone-check path, which passes the caller's
    // token to `endSessions` as the one to keep.
    expect((await post(app, 'postForgetPasswordCode', { password: 'new123', password_code: 'new123' }, token)).code).toBe(1)
    expect(await session(app, token)).toBe(1)
    expect(await session(app, other)).toBe(-201)
    expect((await login(app, '13700000011', 'abc123')).code).toBe(0)
    expect((await login(app, '13700000011', 'new123')).code).toBe(1)
  })

  // Each row stops at a different check. Format and equality of the two new texts are tested
  // first, then the old password, and last whether old and new are the same. That is why the
  // second row needs the correct old password to reach its message.
  it.each([
    [{ security_code: 'wrong1', password: 'new123', password_code: 'new123' }, '旧密码错误'],
    [{ security_code: 'abc123', password: 'abc123', password_code: 'abc123' }, '新密码与旧密码一致，请重新输入'],
    [{ security_code: 'abc123', password: 'new123', password_code: 'new124' }, '新密码不一致，请重新输入'],
    [{ security_code: 'abc123', password: '123456', password_code: '123456' }, '请输入字母加数字6-12位新密码'],
  ])('with the old password refuses %j', async (fields, msg) => {
    const app = await build()
    const token = await newUser(app, '13700000012')
    expect(await post(app, 'postForgetPasswordCode', fields, token)).toMatchObject({ code: 0, msg })
    // The original password still logs in, so the refusal came before a new hash was stored.
    expect((await login(app, '13700000012', 'abc123')).code).toBe(1)
  })

  it('with the old password ends every session', async () => {
    const app = await build()
    const token = await newUser(app, '13700000013')
    // Sending `security_code` selects the old-password path: no phone check is needed, but no
    // token is spared either, so the caller must log in again.
    expect((await post(app, 'postForgetPasswordCode', { security_code: 'abc123', password: 'new123', password_code: 'new123' }, token)).code).toBe(1)
    expect(await session(app, token)).toBe(-201)
    expect((await login(app, '13700000013', 'new123')).code).toBe(1)
  })
})

describe('the pay password', () => {
  // Sends one text as both password and confirmation, so a test of unequal texts has to post by
  // itself. `extra` comes last and can add or override fields.
  const set = (app: FastifyInstance, token: string, password: string, type: string, extra: Record<string, string> = {}) =>
    post(app, 'postUserSet_pay_password', { new_paypass: password, pwd_paypass: password, type, ...extra }, token)
  // Asks by GET, which reports the state without checking a password and so cannot count as a try.
  const falg = async (app: FastifyInstance, token: string) => (await call(app, 'isSetPay', {}, token, 'GET')).data.falg

  it('is set once by type 1 and then reported as set', async () => {
    const app = await build()
    const token = await newUser(app, '13700000021')
    expect(await falg(app, token)).toBe(0)
    expect((await post(app, 'postloginIsHavePassword', {}, token)).data).toEqual({ is_password: 1, is_pay_password: 0 })
    expect((await post(app, 'postUserSet_pay_password', { new_paypass: '123456', pwd_paypass: '123457', type: '1' }, token)).code).toBe(0)
    expect((await set(app, token, '12345', '1')).code).toBe(0)
    expect((await set(app, token, '123456', '1')).code).toBe(1)
    expect(await falg(app, token)).toBe(1)
    // Type 1 needs no proof, so it has to refuse once a pay password exists; otherwise it would be
    // a way around the check that type 2 demands.
    expect((await set(app, token, '654321', '1')).msg).toBe('您已设置支付密码')
    // Asking the state by POST without a password is no wrong try.
    expect((await post(app, 'isSetPay', {}, token)).data.falg).toBe(1)
  })

  it('is changed by type 2 only after a check of the current one or of the phone, each serving once', async () => {
    const app = await build()
    const token = await newUser(app, '13700000022')
    await set(app, token, '123456', '1')
    expect((await set(app, token, '222222', '2')).msg).toBe('请先验证当前支付密码或手机号')

    expect((await post(app, 'isSetPay', { pay_password: '999999' }, token)).msg).toBe('支付密码错误')
    // The wrong try just before recorded no pay check, so there is still nothing to use up here.
    expect((await set(app, token, '222222', '2')).code).toBe(0)
    expect((await post(app, 'isSetPay', { pay_password: '123456' }, token)).code).toBe(1)
    expect((await set(app, token, '222222', '2')).code).toBe(1)
    // The passed check was deleted by the change to 222222, so a second change within its five
    // minutes is refused.
    expect((await set(app, token, '333333', '2')).code).toBe(0)

    // Purpose 3 serves the login password and the pay password alike, from a single entry:
    // whichever change comes first uses it up.
    expect((await checkPhone(app, token, '13700000022', '3')).code).toBe(1)
    // The proof is the recorded phone check, not the `code` sent along, which the handler does not
    // read. The `mobile` is compared with the bound number and would cause a refusal if it
    // differed.
    expect((await set(app, token, '333333', '2', { code: SMS, mobile: '13700000022' })).code).toBe(1)
    expect((await post(app, 'isSetPay', { pay_password: '333333' }, token)).code).toBe(1)
  })

  it('locks the check after too many wrong tries', async () => {
    const app = await build()
    const token = await newUser(app, '13700000023')
    await set(app, token, '123456', '1')
    // The answers of the wrong tries are not looked at; what counts is that afterwards even the
    // correct password is refused.
    for (let i = 0; i < PAY_PASSWORD_MAX_TRIES; i++) await post(app, 'isSetPay', { pay_password: '000000' }, token)
    expect((await post(app, 'isSetPay', { pay_password: '123456' }, token)).code).toBe(0)
  })
})

describe('the phone change', () => {
  const change = (app: FastifyInstance, token: string, mobile: string, code = SMS) =>
    post(app, 'PostUserUpdateMobile', { mobile, code, step: '2' }, token)

  it('needs the old phone checked, the new phone’s code and a free number; then only the new number logs in', async () => {
    const app = await build()
    const token = await newUser(app, '13700000031')
    // The code for the new number has purpose 5 and is requested without a token, apart from the
    // purpose 4 check of the old number.
    expect((await post(app, 'GetVerifyCode', { mobile: '13700000032', type: '5' })).code).toBe(1)
    expect((await change(app, token, '13700000032')).msg).toBe('请先验证原手机号')
    expect((await checkPhone(app, token, '13700000031', '4')).code).toBe(1)
    // The taken number is refused before the proof is looked at, so the check of the old phone
    // remains for the next tries.
    expect((await change(app, token, '13800000000')).msg).toBe('该手机号已注册')
    // The handler only looks at the old-phone proof before testing the new code and uses it up
    // after that code passes. A mistyped code therefore does not force the user to check the old
    // phone again, and the next line succeeds.
    expect((await change(app, token, '13700000032', '0000')).msg).toBe('验证码错误')
    expect((await change(app, token, '13700000032')).code).toBe(1)
    expect(await session(app, token)).toBe(-201)
    expect((await login(app, '13700000031')).code).toBe(0)
    expect((await login(app, '13700000032')).code).toBe(1)
  })
})

describe('the user record and profile', () => {
  it('answers the record with the other areas’ fields and no hashes', async () => {
    const app = await build()
    const token = await tokenOf(app, '13800000201')
    const { data } = await post(app, 'postGetUserInfo', {}, token)
    expect(data).toMatchObject({ id: 201, mobile: '13800000201', user_token: token, user_money: expect.any(String), sex: 0, hand_password: '' })
    // Searches the whole serialized answer, so a hash would also be found inside a nested field.
    expect(JSON.stringify(data)).not.toMatch(/scrypt|password_hash/)
  })

  it('saves nickname, sex, birthday and an own uploaded avatar; refuses what breaks the rules', async () => {
    const app = await build()
    const token = await newUser(app, '13700000041')
    const user = [...app.store.users.values()].find((u) => u.mobile === '13700000041')!
    const own = app.store.addUpload('uploads/own.png', user.id)
    // Belongs to user 1, so its path exists in the store but must be refused as this user's
    // avatar.
    const foreign = app.store.addUpload('uploads/foreign.png', 1)
    // The defaults form a valid profile, so a single overridden field in a row below is what
    // causes the refusal. The birthday 2000-02-29 is a real leap day, unlike the 2001-02-29 tried
    // below.
    const edit = (fields: Record<string, string>) => post(app, 'editUserinfo', { user_nickname: '小明', sex: '1', birthday: '2000-02-29', head_img: '', ...fields }, token)

    for (const [fields, msg] of [
      [{ user_nickname: '一二三四五六七八九十一' }, '昵称最多10个字'],
      [{ user_nickname: '  ' }, '请输入昵称'],
      [{ birthday: '2999-01-01' }, '请选择正确的生日'],
      [{ birthday: '2001-02-29' }, '请选择正确的生日'],
      [{ sex: '3' }, '请选择性别'],
      [{ head_img: foreign.path }, '头像图片无效，请重新上传'],
    ] as const) {
      expect(await edit(fields)).toMatchObject({ code: 0, msg })
    }
    const saved = await edit({ head_img: own.path })
    expect(saved.code, saved.msg).toBe(1)
    expect(saved.data).toMatchObject({ user_nickname: '小明', sex: 1, birthday: '2000-02-29', head_img: own.path })
    // Reads the record again in a new request, to show that the values were stored and not just
    // echoed by the save.
    expect((await post(app, 'postGetUserInfo', {}, token)).data).toMatchObject({ sex: 1, head_img: own.path })
  })

  it.each([
    ['', true],
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['2024-13-01', false],
    ['20240101', false],
  ])('birthday %j is %s', (text, good) => {
    // Months count from zero in `Date`, so today is 1 June 2024 here. A fixed day keeps the table
    // independent of when the tests run.
    expect(isBirthday(text, new Date(2024, 5, 1).getTime())).toBe(good)
  })
})

describe('feedback', () => {
  it('keeps a sound feedback with own pictures and lists it before older ones', async () => {
    const app = await build()
    const token = await tokenOf(app, '13800000202')
    // The owner id must be that of the account logged in above, since `feedbackAdds` accepts only
    // pictures uploaded by the sender.
    const pictures = [app.store.addUpload('uploads/a.png', 202), app.store.addUpload('uploads/b.png', 202)]
    const foreign = app.store.addUpload('uploads/c.png', 1)
    const send = (fields: Record<string, string>) => post(app, 'feedbackAdds', { body: '页面卡顿', contact: '12345', type: '体验问题', thumb: '', ...fields }, token)

    // Limits are tried one step past the edge: 181 characters against 180, seven pictures against
    // six. The count is checked before the owner of the pictures, so the seven ids give the
    // message about the number even though they are not this user's uploads.
    for (const [fields, msg] of [
      [{ body: '   ' }, '反馈内容不能为空'],
      [{ body: '长'.repeat(181) }, '反馈内容最多180字'],
      [{ contact: '1234' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
      [{ type: '随便' }, '请选择反馈类型'],
      [{ thumb: String(foreign.id) }, '图片无效，请重新上传'],
      [{ thumb: '1,2,3,4,5,6,7' }, '最多上传6张图片'],
    ] as const) {
      expect(await send(fields)).toMatchObject({ code: 0, msg })
    }
    expect((await send({ thumb: pictures.map((p) => p.id).join(',') })).code).toBe(1)
    const rows = (await call(app, 'myFeedback', {}, token, 'GET')).data.data
    // One seeded row plus the one just sent: the six refused requests stored nothing. The new row
    // comes first by its later time, and the seeded one is recognised by its reply.
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ body: '页面卡顿', thumb: ['uploads/a.png', 'uploads/b.png'], type: '体验问题', replay: '' })
    expect(rows[1].replay).not.toBe('')
    // Another user sees none of them.
    expect((await call(app, 'myFeedback', {}, await tokenOf(app, '13800000000'), 'GET')).data.data).toEqual([])
  })
})

describe('account cancellation', () => {
  it('keeps an account with orders in progress and lists them', async () => {
    const app = await build()
    const token = await tokenOf(app, '13800000201')
    const answer = await post(app, 'cancelAccountSub', { id: '1' }, token)
    // For this key, 1 means that the account stays because orders are open, so the session is
    // expected to live on.
    expect(answer.code).toBe(1)
    expect(answer.data).toEqual({ express: ['202406010001'], not_receive: ['202406010002', '202406010003'], not_yet_shipped: ['202406010004'] })
    expect(await session(app, token)).toBe(1)
  })

  it('asks every order area', async () => {
    const app = await build()
    const token = await newUser(app, '13700000051')
    // The finders sit in a map of the module, shared by the apps built here, so this one answers
    // only for the test's own number.
    registerOpenOrders('test-orders', (_store, user) => (user.mobile === '13700000051' ? { not_receive: ['T1'] } : {}))
    try {
      expect((await post(app, 'cancelAccountSub', { id: '1' }, token)).data.not_receive).toEqual(['T1'])
    } finally {
      // A finder cannot be unregistered, only replaced under the same name. Doing so in `finally`
      // keeps the invented order from outliving the test, even when the assertion fails.
      registerOpenOrders('test-orders', () => ({}))
    }
  })

  it('removes an account without open orders: sessions end, the number is free, its id is not given again', async () => {
    const app = await build()
    const token = await newUser(app, '13700000052')
    // Read before the cancellation, because afterwards the token no longer leads to a user.
    const id = app.store.userByToken(token)!.id
    expect((await post(app, 'cancelAccountSub', { id: '' }, token)).msg).toBe('请选择注销原因')
    expect((await post(app, 'cancelAccountSub', { id: '2' }, token)).code).toBe(2)
    expect(await session(app, token)).toBe(-201)
    expect((await login(app, '13700000052')).code).toBe(0)
    // the phone's resend wait outlives its account
    app.store.setClockOffset('', SMS_RESEND_MS)
    const again = await newUser(app, '13700000052')
    // Sex, proofs and feedback are stored by user id, so an id given out twice could tie an
    // earlier user's entries to the new account.
    expect(app.store.userByToken(again)!.id).toBeGreaterThan(id)
  })
})

describe('the fields of the settings', () => {
  // Ids are plain whole numbers and texts have their limits; a refused request changes nothing.
  it.each([
    ['a reason id in exponent form', 'cancelAccountSub', { id: '2e0' }, '请选择注销原因'],
    ['a fractional reason id', 'cancelAccountSub', { id: '2.0' }, '请选择注销原因'],
    ['a reason id past the safe integers', 'cancelAccountSub', { id: '9007199254740993' }, '请选择注销原因'],
    ['a picture id in exponent form', 'feedbackAdds', { body: '卡顿', contact: '12345', thumb: '1e0' }, '图片无效，请重新上传'],
    ['a nickname over 10 characters', 'editUserinfo', { user_nickname: '名'.repeat(11) }, '昵称最多10个字'],
    ['a sex of 1e0', 'editUserinfo', { sex: '1e0' }, '请选择性别'],
    ['a pay password of a megabyte', 'postUserSet_pay_password', { new_paypass: '1'.repeat(100_000), pwd_paypass: '1', type: '1' }, '支付密码为6位数字'],
  ] as const)('refuses %s', async (_name, key, fields, msg) => {
    const app = await build()
    const token = await newUser(app, '13700000061')
    const user = app.store.userByToken(token)!
    // Handlers change the user object in place, so a plain reference would be compared with
    // itself; the clone keeps the earlier values.
    const before = structuredClone(user)
    // Plain `Number` conversion would turn both 2e0 and 2.0 into 2, a valid reason, and would
    // round 9007199254740993 to 9007199254740992. The rows require that the text itself is
    // refused.
    expect(await post(app, key, fields, token)).toMatchObject({ code: 0, msg })
    expect(app.store.users.get(user.id)).toEqual(before)
    expect((await call(app, 'myFeedback', {}, token, 'GET')).data.data).toEqual([])
  })
})

describe('the session check of the account-security keys', () => {
  // The fields are wrong or absent on purpose. A handler that read them first would answer 0 with
  // a field message, so -201 shows that the session is checked earlier.
  it.each([
    ['postUserCheckVerifyCode', { type: '9' }],
    ['postForgetPasswordCode', {}],
    ['postUserSet_pay_password', { type: '9' }],
    ['PostUserUpdateMobile', {}],
    ['editUserinfo', { sex: '9' }],
    ['feedbackAdds', { thumb: 'x' }],
    ['cancelAccountSub', { id: 'x' }],
  ] as const)('answers %s of a visitor with the ended session before reading its fields', async (key, fields) => {
    const app = await build()
    expect(await post(app, key, fields)).toEqual({ code: -201, msg: '登录失效，请重新登录', data: null })
  })

  // These keys are registered on `api` directly and not through `signedIn`, so they need no token.
  it.each(['aboutUs', 'feedbackTypes', 'cancelAccountAgreement'] as const)('answers %s to a visitor too', async (key) => {
    const app = await build()
    expect((await post(app, key, {})).code).toBe(1)
  })
})
