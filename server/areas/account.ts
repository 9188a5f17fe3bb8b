// Accounts: login by password and by SMS code, registration, forgotten password, SMS codes, the WeChat
// sign-in (with the demo's WeChat simulator) and phone binding, the WeChat switch and the agreement texts.
import { createHash, randomBytes } from 'node:crypto'
import { validate } from '../../src/common/validate'
import { dayNumber } from '../china-time'
import type { SignedIn } from '../../src/common/api/areas/account'
import { AnswerError, requireUser, type Answer, type ApiContext, type ApiRegistry } from '../api'
import { anyText, id, int, oneOf, optional, str } from '../fields'
import { articleSeeds } from '../fixtures/articles'
import { wechatSeeds } from '../fixtures/wechat'
import type { Settings } from '../settings'
import { checkLoginPassword } from '../login-password'
import { hashPassword, type Store, type User } from '../store'

/** A new code for the same phone and purpose only after this long. */
export const SMS_RESEND_MS = 60_000
/** A code is good for this long after it was sent. */
export const SMS_TTL_MS = 5 * 60_000
/** Codes sent to one phone for one purpose in a China day. */
export const SMS_DAILY_MAX = 10
/** Wrong tries before a code is void (a 4-digit code must not be guessable). */
export const SMS_MAX_FAILURES = 5
/** How long a WeChat sign-in may wait for its phone binding. */
export const BIND_TICKET_TTL_MS = 10 * 60_000

/** SMS purposes: 1 registration, 2 code login and forgotten password, 3/4 phone checks of the logged-in
 *  user, 5 new phone and WeChat binding, 7 bank card. */
const PURPOSES = ['1', '2', '3', '4', '5', '7'] as const
export type SmsPurpose = (typeof PURPOSES)[number]

/** What the app's WeChat stand-in sends for a granted phone number; the simulator's "encrypted" number. */
export const DEMO_PHONE_GRANT = 'demo-phone-grant'
const DEMO_WECHAT_CODE = /^demo-wx-([A-Za-z0-9_-]{1,64})$/

/** The code last sent for a phone and purpose, until it is used, voided or expired. */
interface SmsEntry {
  expiresAt: number
  failures: number
}

/** What was sent to a phone for a purpose: kept apart from the code, so that ending a code leaves the
 *  resend wait and the day's count as they are. */
interface SmsSends {
  lastAt: number
  /** China day number of `count` */
  day: number
  count: number
}

interface WechatIdentity {
  unionid: string
  openid: string
  nickName: string
  avatarUrl: string
  /** the number WeChat would hand over on a phone grant */
  phone: string
}

interface BindTicket {
  identity: WechatIdentity
  expiresAt: number
}

interface AccountState {
  /** `${mobile}|${purpose}` → the code last sent */
  sms: Map<string, SmsEntry>
  /** `${mobile}|${purpose}` → when codes were sent */
  smsSends: Map<string, SmsSends>
  /** WeChat unionid → user id */
  wechatBindings: Map<string, number>
  /** opaque ticket → the WeChat sign-in waiting for a phone */
  bindTickets: Map<string, BindTicket>
  /** user id → the invite code given at registration */
  inviteCodes: Map<number, string>
}

// The area's state lives beside the store's users: a reset gives the store a new users map, and with it the
// area starts from its seed too (so no binding can point at an account that no longer exists).
const states = new WeakMap<Map<number, User>, AccountState>()

export function accountState(store: Store): AccountState {
  let state = states.get(store.users)
  if (!state) {
    state = { sms: new Map(), smsSends: new Map(), wechatBindings: new Map(), bindTickets: new Map(), inviteCodes: new Map() }
    for (const seed of wechatSeeds) {
      if (seed.userId !== null && store.users.has(seed.userId)) state.wechatBindings.set(identityOfName(seed.name).unionid, seed.userId)
    }
    states.set(store.users, state)
  }
  return state
}

const refuse = (msg: string, code = 0, data: unknown = null): never => {
  throw new AnswerError({ code, msg, data })
}

export function userByMobile(store: Store, mobile: string): User | undefined {
  for (const user of store.users.values()) if (user.mobile === mobile) return user
  return undefined
}

/** The user record the app keeps as `userinfo`: everything but the password hash, plus the session token. */
export function userInfoOf(user: User, token: string): Omit<User, 'password_hash' | 'pay_password_hash'> & { user_token: string } {
  const { password_hash: _hash, pay_password_hash: _payHash, ...record } = user
  return { ...record, user_token: token }
}

function loginAnswer(ctx: ApiContext, user: User, msg: string): Answer<SignedIn> {
  return { code: 1, msg, data: { userinfo: userInfoOf(user, ctx.store.issueToken(user.id, ctx.now())) } }
}

/** The highest id an account ever had, so that a removed account's id is never given out again (records
 *  of other areas may still carry it). */
const retiredIds = (store: Store) => store.area('retiredUserIds', () => ({ highest: 0 }))

/** Removes an account: its sessions, WeChat binding and invite code go with it; the number is free again. */
export function removeUser(store: Store, user: User): void {
  const retired = retiredIds(store)
  retired.highest = Math.max(retired.highest, user.id)
  store.users.delete(user.id)
  store.endSessions(user.id)
  const state = accountState(store)
  for (const [unionid, userId] of state.wechatBindings) if (userId === user.id) state.wechatBindings.delete(unionid)
  state.inviteCodes.delete(user.id)
}

function createUser(store: Store, mobile: string, passwordHash: string, nickname: string, headImg = ''): User {
  const id = Math.max(0, retiredIds(store).highest, ...store.users.keys()) + 1
  const user: User = { id, mobile, password_hash: passwordHash, user_nickname: nickname, head_img: headImg, vip: 0, autograph: '', birthday: '', pay_password_hash: '' }
  store.users.set(id, user)
  return user
}

const defaultNickname = (mobile: string) => `用户${mobile.slice(-4)}`
const cut = (text: string | undefined, max: number) => (text ?? '').trim().slice(0, max)

// ---- SMS codes ----

const smsKey = (mobile: string, purpose: string) => `${mobile}|${purpose}`

/** Counts a code about to be sent; why it may not be sent, or null. */
function countSmsSend(store: Store, key: string, now: number): string | null {
  const { smsSends } = accountState(store)
  const today = dayNumber(now)
  const sends = smsSends.get(key)
  if (sends && now - sends.lastAt < SMS_RESEND_MS) return '验证码发送过于频繁，请稍后再试'
  const count = sends && sends.day === today ? sends.count : 0
  if (count >= SMS_DAILY_MAX) return '今日验证码发送次数已达上限，请明天再试'
  smsSends.set(key, { lastAt: now, day: today, count: count + 1 })
  return null
}

/** Why the code cannot be used, or null when it is right. A wrong code counts against its tries. */
export function checkSmsCode(store: Store, settings: Settings, now: number, mobile: string, purpose: SmsPurpose, code: string): string | null {
  const { sms } = accountState(store)
  const key = smsKey(mobile, purpose)
  const entry = sms.get(key)
  if (!entry) return '请先获取验证码'
  if (now > entry.expiresAt) {
    sms.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (code !== settings.smsCode) {
    entry.failures++
    if (entry.failures >= SMS_MAX_FAILURES) {
      sms.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  return null
}

/** A code serves once. */
export function consumeSmsCode(store: Store, mobile: string, purpose: SmsPurpose): void {
  accountState(store).sms.delete(smsKey(mobile, purpose))
}

function requireSmsCode(ctx: ApiContext, settings: Settings, mobile: string, purpose: SmsPurpose, code: string | undefined): void {
  if (!code) refuse('请输入验证码')
  const problem = checkSmsCode(ctx.store, settings, ctx.now(), mobile, purpose, code ?? '')
  if (problem) refuse(problem)
}

function requirePhone(mobile: string | undefined): string {
  const phone = (mobile ?? '').trim()
  if (!phone) refuse('请输入手机号')
  if (!validate(phone, 'phone')) refuse('请输入正确的手机号')
  return phone
}

// ---- WeChat simulator ----

function digitsOf(text: string, count: number): string {
  const hex = createHash('sha256').update(text).digest('hex')
  let out = ''
  for (let i = 0; out.length < count; i += 2) out += String(parseInt(hex.slice(i, i + 2), 16) % 10)
  return out
}

function identityOfName(name: string): WechatIdentity {
  const seed = wechatSeeds.find((s) => s.name === name)
  return {
    unionid: `demo-union-${name}`,
    openid: `demo-open-${name}`,
    nickName: seed?.nickName ?? '微信用户',
    avatarUrl: seed?.avatarUrl ?? '',
    phone: seed?.phone ?? `139${digitsOf(name, 8)}`,
  }
}

/** The WeChat user of a login code, as WeChat's server would tell it; null for a code it does not know. */
export function wechatIdentityOf(code: string | undefined): WechatIdentity | null {
  const match = DEMO_WECHAT_CODE.exec(code ?? '')
  return match ? identityOfName(match[1]) : null
}

function boundUser(store: Store, identity: WechatIdentity): User | undefined {
  const userId = accountState(store).wechatBindings.get(identity.unionid)
  return userId === undefined ? undefined : store.users.get(userId)
}

function issueBindTicket(ctx: ApiContext, identity: WechatIdentity): string {
  const tickets = accountState(ctx.store).bindTickets
  for (const [id, entry] of tickets) if (ctx.now() > entry.expiresAt) tickets.delete(id)
  const ticket = randomBytes(24).toString('hex')
  tickets.set(ticket, { identity, expiresAt: ctx.now() + BIND_TICKET_TTL_MS })
  return ticket
}

function takeBindTicket(ctx: ApiContext, ticket: string, msg: string): BindTicket {
  const tickets = accountState(ctx.store).bindTickets
  const entry = ticket ? tickets.get(ticket) : undefined
  if (!entry || ctx.now() > entry.expiresAt) {
    if (entry) tickets.delete(ticket)
    return refuse(msg)
  }
  return entry
}

function bindWechat(store: Store, identity: WechatIdentity, user: User): void {
  const { wechatBindings } = accountState(store)
  for (const [unionid, userId] of wechatBindings) {
    if (userId === user.id && unionid !== identity.unionid) refuse('该手机号已绑定其他微信账号')
  }
  wechatBindings.set(identity.unionid, user.id)
}

function ticketOfWxinfo(wxinfo: string | undefined): string {
  try {
    const record: unknown = JSON.parse(wxinfo ?? '')
    const ticket = record && typeof record === 'object' ? (record as Record<string, unknown>).bind_ticket : undefined
    return typeof ticket === 'string' ? ticket : ''
  } catch {
    return ''
  }
}

// ---- the API ----

// The handlers give the messages of missing and malformed numbers, codes and passwords; the fields bound
// what they read.
const phoneField = optional(str(20, {}, '请输入正确的手机号'), '')
const codeField = optional(str(10, {}, '验证码错误'), '')
const passwordField = (msg: string) => optional(anyText(64, msg), '')
const wechatCodeField = optional(anyText(200, '微信授权失败，请重试'), '')

export function registerAccount(api: ApiRegistry, settings: Settings): void {
  const codeFields = { mobile: phoneField, type: oneOf(PURPOSES, '验证码类型错误') }
  api.handle('GetVerifyCode', { fields: codeFields }, (ctx) => {
    // `is_test` is the app's own flag; the backend never lets it change what is sent or answered.
    const mobile = requirePhone(ctx.input.mobile)
    const purpose = ctx.input.type
    const known = userByMobile(ctx.store, mobile)
    if (purpose === '1' && known) refuse('该手机号已注册')
    if (purpose === '2' && !known) refuse('该手机号未注册')
    if (purpose === '3' || purpose === '4') {
      if (requireUser(ctx).mobile !== mobile) refuse('请使用绑定的手机号获取验证码')
    }
    if (purpose === '7') requireUser(ctx)

    const key = smsKey(mobile, purpose)
    const now = ctx.now()
    const refused = countSmsSend(ctx.store, key, now)
    if (refused) refuse(refused)
    // The demo sends no SMS: the code is the backend's own setting, printed at start, never in an answer.
    accountState(ctx.store).sms.set(key, { expiresAt: now + SMS_TTL_MS, failures: 0 })
    return ctx.ok(null, '验证码发送成功')
  })

  const loginFields = { mobile: optional(str(20), ''), password: passwordField('账号或密码错误') }
  api.handle('postloginByAccount', { fields: loginFields, message: '账号或密码错误' }, async (ctx) => {
    const { mobile, password } = ctx.input
    if (!mobile) return ctx.fail('账号或密码错误')
    // One answer for an unknown number and a wrong password; both count toward the phone's lock.
    const check = await checkLoginPassword(ctx.store, mobile, userByMobile(ctx.store, mobile), password, ctx.now)
    if (!check.ok) return ctx.fail(check.locked ?? '账号或密码错误')
    // Read again after the check waited: the account may have gone meanwhile.
    const user = userByMobile(ctx.store, mobile)
    if (!user) return ctx.fail('账号或密码错误')
    return loginAnswer(ctx, user, '登录成功')
  })

  api.handle('postUserMobileLogin', { fields: { mobile: phoneField, code: codeField } }, (ctx) => {
    const mobile = requirePhone(ctx.input.mobile)
    const user = userByMobile(ctx.store, mobile)
    if (!user) return ctx.fail('该手机号未注册')
    requireSmsCode(ctx, settings, mobile, '2', ctx.input.code)
    consumeSmsCode(ctx.store, mobile, '2')
    return loginAnswer(ctx, user, '登录成功')
  })

  const registerFields = {
    mobile: phoneField,
    password: passwordField('请输入字母加数字6-12位密码'),
    invite_code: optional(str(12, {}, '邀请码格式不正确'), ''),
    code: codeField,
  }
  api.handle('userRegister', { fields: registerFields }, async (ctx) => {
    const mobile = requirePhone(ctx.input.mobile)
    const password = ctx.input.password
    if (!validate(password, 'password')) refuse('请输入字母加数字6-12位密码')
    const inviteCode = ctx.input.invite_code
    if (userByMobile(ctx.store, mobile)) refuse('该手机号已注册')
    requireSmsCode(ctx, settings, mobile, '1', ctx.input.code)
    const hash = await hashPassword(password)
    // Checked again: another registration of the number may have finished while the hash was made.
    if (userByMobile(ctx.store, mobile)) refuse('该手机号已注册')
    consumeSmsCode(ctx.store, mobile, '1')
    const user = createUser(ctx.store, mobile, hash, defaultNickname(mobile))
    if (inviteCode) accountState(ctx.store).inviteCodes.set(user.id, inviteCode)
    return loginAnswer(ctx, user, '注册成功')
  })

  const forgetFields = {
    cate: optional(oneOf(['1'], '暂不支持该找回方式'), '1'),
    user_account: phoneField,
    password: passwordField('请输入字母加数字6-12位密码'),
    code: codeField,
  }
  api.handle('postForgetPassword', { fields: forgetFields }, async (ctx) => {
    const mobile = requirePhone(ctx.input.user_account)
    const password = ctx.input.password
    if (!validate(password, 'password')) refuse('请输入字母加数字6-12位密码')
    if (!userByMobile(ctx.store, mobile)) refuse('该手机号未注册')
    requireSmsCode(ctx, settings, mobile, '2', ctx.input.code)
    // Used up before the hash is made, so that two resets sent at once cannot share the code.
    consumeSmsCode(ctx.store, mobile, '2')
    const hash = await hashPassword(password)
    const user = userByMobile(ctx.store, mobile)
    if (!user) return refuse('该手机号未注册')
    user.password_hash = hash
    // A reset password ends every session of the account.
    ctx.store.endSessions(user.id)
    return ctx.ok({ mobile }, '密码重置成功，请重新登录')
  })

  // `type` 2 asks whether the cashier offers WeChat Pay (a setting); the other types stay on.
  api.handle('isshow', { fields: { type: optional(int(0, 99)) } }, (ctx) => ctx.ok({ is_show: ctx.input.type === 2 ? Number(settings.wechatPayShown) : 1 }))

  api.handle('postOperationGetColumn', { fields: { article_id: id('文章不存在') } }, (ctx) => {
    const article = articleSeeds.find((a) => a.id === ctx.input.article_id)
    if (!article) return ctx.fail('文章不存在')
    return ctx.ok({ id: article.id, title: article.title, content: article.content })
  })

  // WeChat quick login of the login page: a known identity signs in, a new one must bind a phone first.
  const socialFields = {
    type: oneOf(['1'], '暂不支持该登录方式'),
    code: wechatCodeField,
    // WeChat's profile as given, cut to what is kept
    nickname: optional(anyText(200), ''),
    avatar: optional(anyText(2_000), ''),
  }
  api.handle('postUserSocialLogin', { fields: socialFields }, (ctx) => {
    const identity = wechatIdentityOf(ctx.input.code)
    if (!identity) return ctx.fail('微信授权失败，请重试', -1)
    const user = boundUser(ctx.store, identity)
    if (user) return loginAnswer(ctx, user, '登录成功')
    const profile = { ...identity, nickName: cut(ctx.input.nickname, 20) || identity.nickName, avatarUrl: cut(ctx.input.avatar, 500) || identity.avatarUrl }
    return { code: -999, msg: '请先绑定手机号', data: { bind_ticket: issueBindTicket(ctx, profile) } }
  })

  // The authorisation page: WeChat's session stays here; the app gets only a ticket for the binding.
  api.handle('bind_wechat_account', { fields: { code: wechatCodeField } }, (ctx) => {
    const identity = wechatIdentityOf(ctx.input.code)
    if (!identity) return ctx.fail('微信授权失败，请重试')
    const user = boundUser(ctx.store, identity)
    if (user) return loginAnswer(ctx, user, '登录成功')
    return { code: 666, msg: '请绑定手机号', data: { result: { bind_ticket: issueBindTicket(ctx, identity) } } }
  })

  // The bind-phone page: a phone proved by SMS is bound to the WeChat sign-in of the ticket.
  const bindPhoneFields = {
    bind_ticket: optional(str(64, {}, '微信授权已失效，请重新登录'), ''),
    mobile: phoneField,
    password: passwordField('请输入6-12位密码'),
    code: codeField,
  }
  api.handle('postLoginByWechat', { fields: bindPhoneFields }, async (ctx) => {
    const ticketId = ctx.input.bind_ticket
    const ticket = takeBindTicket(ctx, ticketId, '微信授权已失效，请重新登录')
    const mobile = requirePhone(ctx.input.mobile)
    const password = ctx.input.password
    if (!validate(password, 'password')) refuse('请输入6-12位密码')
    if (boundUser(ctx.store, ticket.identity)) refuse('该微信已绑定手机号，请重新登录')
    requireSmsCode(ctx, settings, mobile, '5', ctx.input.code)
    const existing = userByMobile(ctx.store, mobile)
    // An existing account keeps its password; a new one is made with the password typed here.
    const hash = existing ? '' : await hashPassword(password)
    const user = userByMobile(ctx.store, mobile) ?? createUser(ctx.store, mobile, hash, ticket.identity.nickName || defaultNickname(mobile), ticket.identity.avatarUrl)
    bindWechat(ctx.store, ticket.identity, user)
    accountState(ctx.store).bindTickets.delete(ticketId)
    consumeSmsCode(ctx.store, mobile, '5')
    return loginAnswer(ctx, user, '绑定成功')
  })

  // The phone-number grant page: WeChat hands over the number; it is bound to the ticket's sign-in.
  const grantFields = {
    wxinfo: optional(anyText(2_000, '微信授权已失效，请重新授权'), ''),
    code: wechatCodeField,
    encryptedData: optional(anyText(2_000), ''),
    iv: optional(anyText(200), ''),
    invite_code: optional(anyText(100), ''),
  }
  api.handle('bindPhoneWechat', { fields: grantFields, message: '获取手机号失败，请重试' }, (ctx) => {
    const ticketId = ticketOfWxinfo(ctx.input.wxinfo)
    const ticket = takeBindTicket(ctx, ticketId, '微信授权已失效，请重新授权')
    if (!wechatIdentityOf(ctx.input.code)) return ctx.fail('微信授权失败，请重试')
    // The simulator's stand-in for decrypting the grant with the session WeChat gave this sign-in.
    if (ctx.input.encryptedData !== DEMO_PHONE_GRANT || !ctx.input.iv) return ctx.fail('获取手机号失败，请重试')
    const mobile = ticket.identity.phone
    if (boundUser(ctx.store, ticket.identity)) refuse('该微信已绑定手机号，请重新登录')
    let user = userByMobile(ctx.store, mobile)
    if (!user) {
      // No password yet: the account signs in by WeChat or SMS until one is set.
      user = createUser(ctx.store, mobile, '', ticket.identity.nickName || defaultNickname(mobile), ticket.identity.avatarUrl)
      const inviteCode = cut(ctx.input.invite_code, 12)
      if (inviteCode) accountState(ctx.store).inviteCodes.set(user.id, inviteCode)
    }
    bindWechat(ctx.store, ticket.identity, user)
    accountState(ctx.store).bindTickets.delete(ticketId)
    return loginAnswer(ctx, user, '绑定成功')
  })
}
