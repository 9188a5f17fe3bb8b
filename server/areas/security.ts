// Account security and settings: the phone check of the logged-in user, login- and pay-password changes,
// the phone change, the user record and profile, platform information, feedback and account cancellation.
// Every change that needs a proof (a checked phone, the current pay password) finds it recorded here by
// an earlier request of the same user; nothing the client says stands in for it.
import { validate } from '../../src/common/validate'
import { isFeedbackContact } from '../../src/common/user-centre/feedback-form'
import * as v from 'valibot'
import type { OpenOrders } from '../../src/common/api/areas/security'
import type { UserRecord } from '../../src/store/types'
import { AnswerError, type Answer, type ApiContext, type ApiRegistry } from '../api'
import { dayNumber, parseIsoDay } from '../china-time'
import { anyText, id, ids, oneOf, optional, str, type Rule } from '../fields'
import {
  aboutSeed,
  cancelAgreementSeed,
  cancelReasonSeeds,
  feedbackSeeds,
  feedbackTypeSeeds,
  openOrderSeeds,
} from '../fixtures/security'
import { PAY_PASSWORD_MESSAGES, checkPayPassword, hasPayPassword, isPayPassword, setPayPassword } from '../pay-password'
import type { Settings } from '../settings'
import { checkLoginPassword } from '../login-password'
import { hashPassword, type Store, type User } from '../store'
import { contributeUserInfo, userInfoExtras } from '../user-info'
import { checkSmsCode, consumeSmsCode, removeUser, userByMobile, userInfoOf, type SmsPurpose } from './account'

/** A passed phone check serves one change within this time. */
export const VERIFICATION_TTL_MS = 10 * 60_000
/** A passed check of the current pay password serves one change within this time. */
export const PAY_CHECK_TTL_MS = 5 * 60_000
export const FEEDBACK_MAX_LENGTH = 180
export const FEEDBACK_MAX_IMAGES = 6
export const NICKNAME_MAX_LENGTH = 10

/** SMS purposes of the phone check: 3 proves the phone for a password change, 4 for a phone change. */
type CheckPurpose = Extract<SmsPurpose, '3' | '4'>

export type { OpenOrders }

/** An order area tells which of the user's orders are still in progress, by number. */
export type OpenOrderFinder = (store: Store, user: User) => Partial<OpenOrders>

const openOrderFinders = new Map<string, OpenOrderFinder>()

/** Each order area registers its finder once (by name; a second registration replaces the first). */
export function registerOpenOrders(area: string, finder: OpenOrderFinder): void {
  openOrderFinders.set(area, finder)
}

/** The orders that keep the user's account from being cancelled, gathered from every order area. */
export function openOrdersOf(store: Store, user: User): OpenOrders {
  const all: OpenOrders = { express: [], not_receive: [], not_yet_shipped: [] }
  for (const find of openOrderFinders.values()) {
    const found = find(store, user)
    all.express.push(...(found.express ?? []))
    all.not_receive.push(...(found.not_receive ?? []))
    all.not_yet_shipped.push(...(found.not_yet_shipped ?? []))
  }
  return all
}

// The seeded demo account with orders in progress, until the order areas report their own.
registerOpenOrders('demo', (_store, user) => openOrderSeeds[user.id] ?? {})

interface FeedbackRecord {
  id: number
  userId: number
  body: string
  contact: string
  type: string
  thumb: string[]
  create_time: number
  replay: string
}

interface SecurityState {
  /** `${userId}|${purpose}` → until when a passed phone check may be used */
  verifications: Map<string, number>
  /** user id → until when a passed pay-password check may be used */
  payChecks: Map<number, number>
  /** user id → sex (0 unknown, 1 male, 2 female) */
  sexes: Map<number, number>
  feedback: FeedbackRecord[]
  nextFeedbackId: number
}

const stateOf = (store: Store): SecurityState =>
  store.area('security', () => ({
    verifications: new Map(),
    payChecks: new Map(),
    sexes: new Map(),
    feedback: feedbackSeeds.map((seed, i) => ({ ...seed, id: i + 1, thumb: [] })),
    nextFeedbackId: feedbackSeeds.length + 1,
  }))

const refuse = (msg: string, code = 0): never => {
  throw new AnswerError({ code, msg, data: null })
}

const verificationKey = (user: User, purpose: CheckPurpose) => `${user.id}|${purpose}`

export function recordVerification(store: Store, user: User, purpose: CheckPurpose, now: number): void {
  stateOf(store).verifications.set(verificationKey(user, purpose), now + VERIFICATION_TTL_MS)
}

/** Uses up a passed phone check; false when there is none or it is too old. */
export function takeVerification(store: Store, user: User, purpose: CheckPurpose, now: number): boolean {
  const { verifications } = stateOf(store)
  const key = verificationKey(user, purpose)
  const until = verifications.get(key)
  verifications.delete(key)
  return until !== undefined && now <= until
}

function hasVerification(store: Store, user: User, purpose: CheckPurpose, now: number): boolean {
  const until = stateOf(store).verifications.get(verificationKey(user, purpose))
  return until !== undefined && now <= until
}

function takePayCheck(store: Store, user: User, now: number): boolean {
  const { payChecks } = stateOf(store)
  const until = payChecks.get(user.id)
  payChecks.delete(user.id)
  return until !== undefined && now <= until
}

function tokenOf(ctx: ApiContext): string {
  const value = ctx.request.headers['user-token']
  return typeof value === 'string' ? value : ''
}

/** A birthday is "" or a real date from 1900-01-01 to today. */
export function isBirthday(text: string, now: number): boolean {
  if (text === '') return true
  const day = parseIsoDay(text)
  return day !== null && text >= '1900-01-01' && day <= dayNumber(now)
}

const ownUpload = (store: Store, user: User, match: (u: { id: number; path: string }) => boolean) =>
  store.uploads.find((u) => u.userId === user.id && match(u))

function userRecord(ctx: ApiContext, user: User): UserRecord {
  return { ...userInfoOf(user, tokenOf(ctx)), ...userInfoExtras(ctx.store, user) }
}

// ---- the API ----

/** A field whose absence means "keep" or "ask": nothing sent stays undefined, anything sent (an empty text
 *  too) is checked and read. */
const given = <T>(rule: Rule<T>): Rule<T | undefined> => v.optional(rule)
const codeField = optional(str(10, {}, '验证码错误'), '')

export function registerSecurity(api: ApiRegistry, settings: Settings): void {
  // The account's own keys need its user: the session is checked once, before their fields.
  const signedIn = api.signedIn()
  // No gesture password exists in the app: the record only ever says none is set.
  contributeUserInfo('security', (store, user) => ({ sex: stateOf(store).sexes.get(user.id) ?? 0, hand_password: '' }))

  signedIn.handle('postUserGet_user_phone', { fields: {} }, (ctx) => ctx.ok(ctx.user.mobile))

  const checkFields = {
    type: oneOf(['3', '4'], '验证码类型错误'),
    mobile: given(str(20, {}, '请使用绑定的手机号获取验证码')),
    code: codeField,
  }
  signedIn.handle('postUserCheckVerifyCode', { fields: checkFields }, (ctx) => {
    const user = ctx.user
    const purpose = ctx.input.type
    if ((ctx.input.mobile ?? user.mobile) !== user.mobile) refuse('请使用绑定的手机号获取验证码')
    const problem = checkSmsCode(ctx.store, settings, ctx.now(), user.mobile, purpose, ctx.input.code)
    if (problem) refuse(problem)
    consumeSmsCode(ctx.store, user.mobile, purpose)
    recordVerification(ctx.store, user, purpose, ctx.now())
    return ctx.ok(null, '验证成功')
  })

  const passwordFields = {
    password: optional(anyText(64, '请输入字母加数字6-12位新密码'), ''),
    password_code: optional(anyText(64, '新密码不一致，请重新输入'), ''),
    // sent (even empty): the change is made with the old password
    security_code: given(anyText(64, '旧密码错误')),
  }
  signedIn.handle('postForgetPasswordCode', { fields: passwordFields }, async (ctx) => {
    const user = ctx.user
    const password = ctx.input.password
    if (!validate(password, 'password')) refuse('请输入字母加数字6-12位新密码')
    if (password !== ctx.input.password_code) refuse('新密码不一致，请重新输入')
    const old = ctx.input.security_code
    if (old !== undefined) {
      // With the old password: every session ends, this one too.
      const check = await checkLoginPassword(ctx.store, user.mobile, user, old, ctx.now)
      if (!check.ok) refuse(check.locked ?? '旧密码错误')
      if (old === password) refuse('新密码与旧密码一致，请重新输入')
      user.password_hash = await hashPassword(password)
      ctx.store.endSessions(user.id)
      return ctx.ok(null, '密码修改成功，请重新登录')
    }
    // After the phone check: this session stays, the others end.
    if (!takeVerification(ctx.store, user, '3', ctx.now())) refuse('请先验证手机号')
    user.password_hash = await hashPassword(password)
    ctx.store.endSessions(user.id, tokenOf(ctx))
    return ctx.ok(null, '密码修改成功')
  })

  // One path: asked without a password it tells whether one is set (`falg`); with one it checks it.
  signedIn.handle('isSetPay', { fields: { pay_password: given(anyText(32, PAY_PASSWORD_MESSAGES.wrong)) } }, async (ctx) => {
    const user = ctx.user
    const password = ctx.input.pay_password
    if (ctx.method === 'GET' || password === undefined) return ctx.ok({ falg: hasPayPassword(user) ? 1 : 0 })
    const result = await checkPayPassword(ctx.store, user, password)
    if (result !== 'ok') return ctx.fail(PAY_PASSWORD_MESSAGES[result])
    stateOf(ctx.store).payChecks.set(user.id, ctx.now() + PAY_CHECK_TTL_MS)
    return ctx.ok(null, '验证成功')
  })

  const payPasswordFields = {
    new_paypass: optional(anyText(32, '支付密码为6位数字'), ''),
    pwd_paypass: optional(anyText(32, '两次输入的支付密码不一致'), ''),
    type: optional(oneOf(['1', '2'], '参数错误'), ''),
    mobile: given(str(20, {}, '手机号与绑定手机号不一致')),
  }
  signedIn.handle('postUserSet_pay_password', { fields: payPasswordFields }, async (ctx) => {
    const user = ctx.user
    const password = ctx.input.new_paypass
    if (!isPayPassword(password)) refuse('支付密码为6位数字')
    if (password !== ctx.input.pwd_paypass) refuse('两次输入的支付密码不一致')
    const type = ctx.input.type
    if (type === '1') {
      if (hasPayPassword(user)) refuse('您已设置支付密码')
      await setPayPassword(user, password)
      return ctx.ok(null, '设置成功')
    }
    if (type !== '2') return refuse('参数错误')
    if (ctx.input.mobile !== undefined && ctx.input.mobile !== user.mobile) refuse('手机号与绑定手机号不一致')
    // The proof is used up before the new hash is made, so that two requests cannot share it.
    const proved = takePayCheck(ctx.store, user, ctx.now()) || takeVerification(ctx.store, user, '3', ctx.now())
    if (!proved) refuse('请先验证当前支付密码或手机号')
    await setPayPassword(user, password)
    return ctx.ok(null, '修改成功')
  })

  signedIn.handle('postloginIsHavePassword', { fields: {} }, (ctx) => {
    const user = ctx.user
    return ctx.ok({ is_password: user.password_hash ? 1 : 0, is_pay_password: hasPayPassword(user) ? 1 : 0 })
  })

  const mobileFields = { mobile: optional(str(20, {}, '请填写正确手机号码'), ''), code: codeField }
  signedIn.handle('PostUserUpdateMobile', { fields: mobileFields }, (ctx) => {
    const user = ctx.user
    const mobile = ctx.input.mobile
    if (!mobile) refuse('请输入新手机号')
    if (!validate(mobile, 'phone')) refuse('请填写正确手机号码')
    if (mobile === user.mobile) refuse('新手机号不能与原手机号相同')
    if (userByMobile(ctx.store, mobile)) refuse('该手机号已注册')
    if (!hasVerification(ctx.store, user, '4', ctx.now())) refuse('请先验证原手机号')
    if (!ctx.input.code) refuse('请输入验证码')
    const problem = checkSmsCode(ctx.store, settings, ctx.now(), mobile, '5', ctx.input.code)
    if (problem) refuse(problem)
    consumeSmsCode(ctx.store, mobile, '5')
    takeVerification(ctx.store, user, '4', ctx.now())
    user.mobile = mobile
    ctx.store.endSessions(user.id)
    return ctx.ok(null, '修改成功，请使用新手机号登录')
  })

  api.handle('aboutUs', { fields: {} }, (ctx) => ctx.ok({ ...aboutSeed }))

  signedIn.handle('postGetUserInfo', { fields: {} }, (ctx) => ctx.ok(userRecord(ctx, ctx.user)))

  // A field not sent keeps what the record holds; sex sent empty keeps it too.
  const profileFields = {
    user_nickname: given(str(NICKNAME_MAX_LENGTH, {}, `昵称最多${NICKNAME_MAX_LENGTH}个字`)),
    birthday: given(str(10, {}, '请选择正确的生日')),
    sex: optional(oneOf(['0', '1', '2'], '请选择性别')),
    head_img: given(anyText(1_000, '头像图片无效，请重新上传')),
  }
  signedIn.handle('editUserinfo', { fields: profileFields }, (ctx) => {
    const user = ctx.user
    const nickname = (ctx.input.user_nickname ?? user.user_nickname).trim()
    if (!nickname) refuse('请输入昵称')
    if ([...nickname].length > NICKNAME_MAX_LENGTH) refuse(`昵称最多${NICKNAME_MAX_LENGTH}个字`)
    const birthday = (ctx.input.birthday ?? user.birthday).trim()
    if (!isBirthday(birthday, ctx.now())) refuse('请选择正确的生日')
    const state = stateOf(ctx.store)
    const sex = ctx.input.sex === undefined ? (state.sexes.get(user.id) ?? 0) : Number(ctx.input.sex)
    const headImg = ctx.input.head_img ?? user.head_img
    // The avatar is the current one or a picture this user uploaded.
    if (headImg !== user.head_img && !ownUpload(ctx.store, user, (u) => u.path === headImg)) refuse('头像图片无效，请重新上传')
    user.user_nickname = nickname
    user.birthday = birthday
    user.head_img = headImg
    state.sexes.set(user.id, sex)
    return ctx.ok(userRecord(ctx, user), '保存成功')
  })

  api.handle('feedbackTypes', { fields: {} }, (ctx) => ctx.ok(feedbackTypeSeeds.map((t) => ({ ...t }))))

  const feedbackFields = {
    body: optional(str(FEEDBACK_MAX_LENGTH, {}, `反馈内容最多${FEEDBACK_MAX_LENGTH}字`), ''),
    contact: optional(anyText(64, '输入格式有误,请输入手机号/邮箱/QQ号'), ''),
    type: optional(anyText(20, '请选择反馈类型'), ''),
    thumb: optional(ids(20, '图片无效，请重新上传'), []),
  }
  signedIn.handle('feedbackAdds', { fields: feedbackFields }, (ctx) => {
    const user = ctx.user
    const { body, contact, type } = ctx.input
    if (!body) refuse('反馈内容不能为空')
    if (!contact.trim()) refuse('请留下您的联系方式')
    if (!isFeedbackContact(contact)) refuse('输入格式有误,请输入手机号/邮箱/QQ号')
    if (type && !feedbackTypeSeeds.some((t) => t.title === type)) refuse('请选择反馈类型')
    if (ctx.input.thumb.length > FEEDBACK_MAX_IMAGES) refuse(`最多上传${FEEDBACK_MAX_IMAGES}张图片`)
    const thumb = ctx.input.thumb.map((id) => ownUpload(ctx.store, user, (u) => u.id === id)?.path ?? refuse('图片无效，请重新上传'))
    const state = stateOf(ctx.store)
    state.feedback.push({
      id: state.nextFeedbackId++,
      userId: user.id,
      body,
      contact,
      type,
      thumb,
      create_time: Math.floor(ctx.now() / 1000),
      replay: '',
    })
    return ctx.ok(null, '提交成功')
  })

  signedIn.handle('myFeedback', { fields: {} }, (ctx) => {
    const user = ctx.user
    const rows = stateOf(ctx.store)
      .feedback.filter((f) => f.userId === user.id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      .map(({ userId: _userId, ...row }) => ({ ...row, user_avatar: user.head_img }))
    return ctx.ok({ data: rows, total: rows.length })
  })

  api.handle('cancelAccountAgreement', { fields: {} }, (ctx) => ctx.ok({ content: cancelAgreementSeed }))

  signedIn.handle('cancelAccount', { fields: {} }, (ctx) => {
    return ctx.ok(cancelReasonSeeds.map((r) => ({ ...r })))
  })

  // `code` 1 means the account stays (orders in progress), 2 that it is gone.
  signedIn.handle('cancelAccountSub', { fields: { id: id('请选择注销原因') } }, (ctx): Answer<OpenOrders | null> => {
    const user = ctx.user
    if (!cancelReasonSeeds.some((r) => r.id === ctx.input.id)) refuse('请选择注销原因')
    const open = openOrdersOf(ctx.store, user)
    if (open.express.length + open.not_receive.length + open.not_yet_shipped.length > 0) {
      return { code: 1, msg: '您有未完成的订单，暂时无法注销', data: open }
    }
    removeUser(ctx.store, user)
    return { code: 2, msg: '注销成功', data: null }
  })
}
