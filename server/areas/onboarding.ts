// Onboarding: the merchant application with its settlement sections, the rider and the partner
// application, the bank list, the rider recruitment article and the account-opening codes of an approved
// merchant. One application of each kind per user, always the user of the `user-token` header. In demo
// mode POST /demo/audit approves or refuses an application in review; approving a merchant opens its store.
// Identity numbers, bank data and pictures are answered to their own user only and never logged.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Answer, ApiRegistry, Fields, UserContext } from '../api'
import { dayNumber, parseIsoDay, zonedText } from '../china-time'
import { codePng } from '../code-png'
import { anyText, int, optional, str, type FieldRules } from '../fields'
import {
  bankSeeds,
  merchantSeeds,
  partnerSeeds,
  riderSeeds,
  type ApplicationStatus,
  type BankSeed,
} from '../fixtures/onboarding'
import { riderArticle } from '../fixtures/articles'
import type { Settings } from '../settings'
import type { Store } from '../store'
import {
  BODY_FIELDS,
  IMAGE_FIELDS,
  SECTIONS,
  SECTION_ORDER,
  SUBJECT_TYPES,
  loadFromRecord,
  parseSection,
  sectionsOf,
} from '../../src/common/onboarding/merchant-record'
import { firstFailure } from '../../src/common/onboarding/merchant-checks'
import { PARTNER_CHECKS, firstProblem, riderChecks } from '../../src/common/onboarding/applicant-checks'
import { addStore, storeById, storeCategoryTree } from './catalogue'
import { originOf } from './merchant-store'
import { regionPrefix, reverseGeocode } from './map'
import { mapText } from '../../src/platform/map'
import type { MerchantApplicationRecord, PartnerApplicationRecord } from '../../src/common/api/areas/onboarding'

export type ApplicationKind = 'merchant' | 'rider' | 'partner'

export interface Application {
  userId: number
  status: ApplicationStatus
  reason: string
  /** the fields as submitted (merchant sections as JSON text) */
  record: Record<string, string>
}

interface Authorisation {
  wx_show_status: string
  ali_show_status: string
  /** relative to the image host */
  aliCodePath: string
}

export interface OnboardingState {
  merchant: Map<number, Application>
  rider: Map<number, Application>
  partner: Map<number, Application>
  banks: BankSeed[]
  authorisations: Map<number, Authorisation>
}

const copy = (seeds: { userId: number; status: ApplicationStatus; reason: string; record: Record<string, string> }[]) =>
  new Map(seeds.map((s) => [s.userId, { ...s, record: { ...s.record } }]))

export function onboardingState(store: Store): OnboardingState {
  return store.area('onboarding', () => ({
    merchant: copy(merchantSeeds),
    rider: copy(riderSeeds),
    partner: copy(partnerSeeds),
    banks: bankSeeds.map((b) => ({ ...b })),
    authorisations: new Map(),
  }))
}

export const MESSAGES = {
  none: '暂无申请记录',
  inReview: '您的申请正在审核中，请耐心等待',
  merchantApproved: '您已入驻成功，无需重复申请',
  riderApproved: '您已经是骑手了，无需重复申请',
  partnerApproved: '您已经是合作伙伴了，无需重复申请',
  badSection: '提交的资料格式不正确',
  wrongSection: '提交的资料与公司类型不符',
  subjectType: '请选择认证类型',
  picture: '图片无效，请重新上传',
  jobType: '请选择职业类型',
  sex: '请选择性别',
  birthday: '请选择出生年月',
  submitted: '提交成功，请等待审核',
  notApproved: '暂无开户授权信息',
  article: '文章不存在',
  tooLong: '填写的内容过长',
} as const

const APPROVED_MESSAGE: Record<ApplicationKind, string> = {
  merchant: MESSAGES.merchantApproved,
  rider: MESSAGES.riderApproved,
  partner: MESSAGES.partnerApproved,
}

/** Why a new application of this kind is refused now; null when one may be taken. */
function blockedBy(existing: Application | undefined, kind: ApplicationKind): string | null {
  if (existing?.status === 0) return MESSAGES.inReview
  if (existing?.status === 1) return APPROVED_MESSAGE[kind]
  return null
}

/** A picture of an application: uploaded by this user, or already on this user's earlier application. */
function ownPicture(store: Store, userId: number, value: string, earlier: ReadonlySet<string>): boolean {
  return earlier.has(value) || store.uploads.some((u) => u.userId === userId && u.path === value)
}

/** The pictures a merchant submission carries, with the sections of its subject type. */
function merchantPictures(fields: Fields): string[] {
  const pictures: string[] = [...IMAGE_FIELDS, 'fire_licence', 'food_image'].map((f) => fields[f] ?? '')
  for (const name of sectionsOf(fields.subjectType ?? '')) {
    const section = parseSection(fields[name]) ?? {}
    for (const [wire] of SECTIONS[name].fields) {
      const value = section[wire]
      if (typeof value === 'string' && /(Copy|National|Pic|Img)$/.test(wire)) pictures.push(value)
    }
  }
  return pictures.filter(Boolean)
}

/** The merchant submission's problem, or null when it may be taken. */
export function checkMerchant(fields: Fields): string | null {
  const subjectType = fields.subjectType ?? ''
  if (!SUBJECT_TYPES.some((t) => t.value === subjectType)) return MESSAGES.subjectType
  const sent = sectionsOf(subjectType)
  for (const name of SECTION_ORDER) {
    const value = fields[name]
    if (value === undefined || value === '') continue
    if (!sent.includes(name)) return MESSAGES.wrongSection
    if (!parseSection(value)) return MESSAGES.badSection
  }
  for (const name of sent) if (!parseSection(fields[name])) return MESSAGES.badSection
  const loaded = loadFromRecord(fields)
  // Every check of the form but the agreement box, which only the app can see.
  return firstFailure({ fields: loaded.fields, longTerm: loaded.longTerm, checks: true })
}

/** A real day ("YYYY-MM-DD"), not after today's. */
function pastDay(text: string, now: number): boolean {
  const day = parseIsoDay(text)
  return day !== null && day <= dayNumber(now)
}

const regionOfFields = (f: Fields) => regionPrefix({ province: f.province ?? '', city: f.city ?? '', district: f.area ?? '' })

/** What the rider and the partner application forms both ask: the region, address and identity papers. */
const applicantFields = (fields: Fields) => ({
  address: regionOfFields(fields),
  address_desc: fields.address ?? '',
  id_number: fields.id_number ?? '',
  id_back: fields.id_back ?? '',
  id_front: fields.id_front ?? '',
  id_hold: fields.id_hold ?? '',
  province: fields.province ?? '',
  city: fields.city ?? '',
  district: fields.area ?? '',
  checks: true,
})

export function checkRider(fields: Fields, now: number): string | null {
  // the applicant's age counts on China's day
  const problem = firstProblem(riderChecks(zonedText(now).slice(0, 10)), {
    real_name: fields.real_name ?? '',
    phone: fields.phone ?? '',
    position: ['1', '2'].includes(fields.type ?? '') ? Number(fields.type) : 0,
    sex: ['1', '2'].includes(fields.sex ?? '') ? Number(fields.sex) : 0,
    birthday: fields.birthday ?? '',
    ...applicantFields(fields),
  })
  if (problem) return problem
  if (!pastDay(fields.birthday ?? '', now)) return MESSAGES.birthday
  return null
}

export function checkPartner(fields: Fields): string | null {
  return firstProblem(PARTNER_CHECKS, {
    real_name: fields.name ?? '',
    phone: fields.mobile ?? '',
    it_images: fields.it_images ?? '',
    ...applicantFields(fields),
  })
}

const RIDER_FIELDS = ['real_name', 'id_number', 'id_front', 'id_back', 'province', 'city', 'area', 'address', 'id_hold', 'phone', 'sex', 'birthday', 'type']
const PARTNER_FIELDS = ['name', 'id_number', 'id_front', 'id_back', 'province', 'city', 'area', 'address', 'id_hold', 'it_images', 'mobile'] as const

const pick = (fields: Fields, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, fields[n] ?? '']))

/** Takes a new application (or a corrected one after a refusal) into review. */
function submit(ctx: UserContext, kind: ApplicationKind, check: (f: Fields) => string | null, names: readonly string[], pictures: (f: Fields) => string[]): Answer<null> {
  const user = ctx.user
  const applications = onboardingState(ctx.store)[kind]
  const previous = applications.get(user.id)
  const blocked = blockedBy(previous, kind)
  if (blocked) return ctx.fail(blocked)
  const problem = check(ctx.fields)
  if (problem) return ctx.fail(problem)
  const earlier = new Set(previous ? pictures(previous.record) : [])
  if (!pictures(ctx.fields).every((p) => ownPicture(ctx.store, user.id, p, earlier))) return ctx.fail(MESSAGES.picture)
  const record = pick(ctx.fields, names)
  if (kind === 'merchant') {
    for (const name of sectionsOf(record.subjectType)) record[name] = ctx.fields[name]
    record.category_name = categoryNames(ctx.store, record.category_id)
    record.id_hold = previous?.record.id_hold ?? ''
  }
  applications.set(user.id, { userId: user.id, status: 0, reason: '', record })
  return ctx.ok(null, MESSAGES.submitted)
}

/** A picture address as the catalogue keeps it: from the site root, or a full address. */
const rootPath = (path: string) => (!path || /^https?:\/\//.test(path) || path.startsWith('/') ? path : `/${path}`)

/** The store an approved application opens: name, logo, categories, address, position and phone. */
function openStore(store: Store, userId: number, application: Application): void {
  const r = application.record
  const subs = (r.category_id ?? '').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0)
  const one = Number(r.one_category_id)
  const lat = Number(r.lat)
  const lng = Number(r.lng)
  const geo = reverseGeocode(`${lng},${lat}`)
  const component = geo.status === '1' ? geo.regeocode.addressComponent : null
  addStore(store, {
    user_id: userId,
    name: r.name ?? '',
    logo: rootPath(r.logo ?? ''),
    category_ids: [...(Number.isInteger(one) && one > 0 ? [one] : []), ...subs],
    address: r.address ?? '',
    address_desc: r.address_desc ?? '',
    city_name: component ? mapText(component.city) || mapText(component.province) : '',
    lat: Number.isFinite(lat) ? lat : 0,
    lng: Number.isFinite(lng) ? lng : 0,
    mobile: r.mobile ?? '',
    store_images: [r.business_image, r.fire_licence].filter(Boolean).map(rootPath),
  })
}

/** The shown names of the chosen sub-categories, each followed by a blank. */
function categoryNames(store: Store, ids: string): string {
  const wanted = new Set(ids.split(','))
  return storeCategoryTree(store)
    .flatMap((top) => top.son_list ?? [])
    .filter((sub) => wanted.has(String(sub.id)))
    .map((sub) => `${sub.name} `)
    .join('')
}

export type AuditDecision = { approve: true } | { approve: false; reason: string }

/** The platform's review of an application in review. */
export function audit(store: Store, kind: ApplicationKind, userId: number, decision: AuditDecision): string | null {
  const application = onboardingState(store)[kind].get(userId)
  if (!application) return MESSAGES.none
  if (application.status !== 0) return '该申请不在审核中'
  if (!decision.approve && !decision.reason.trim()) return '请输入驳回原因'
  if (decision.approve) {
    application.status = 1
    application.reason = ''
    if (kind === 'merchant' && store.users.has(userId)) openStore(store, userId, application)
  } else {
    application.status = 2
    application.reason = decision.reason.trim()
  }
  return null
}

export const isApprovedMerchant = (store: Store, userId: number) => onboardingState(store).merchant.get(userId)?.status === 1

/** A store owner: an approved applicant, or the owner of a store of the catalogue. */
const ownsStore = (store: Store, userId: number) => isApprovedMerchant(store, userId) || storeById(store, userId) !== null

async function authorisationOf(store: Store, settings: Settings, userId: number): Promise<Authorisation> {
  const state = onboardingState(store)
  let found = state.authorisations.get(userId)
  if (!found) {
    const name = `${randomBytes(16).toString('hex')}.png`
    await writeFile(join(settings.uploadsDir, name), codePng(`alipay-consent:${userId}:${name}`), { flag: 'wx' })
    found = { wx_show_status: '待授权', ali_show_status: '待授权', aliCodePath: `uploads/${name}` }
    state.authorisations.set(userId, found)
  }
  return found
}

// The application forms' fields are texts the forms' own checks (shared with the app) read in the forms'
// order, with their messages; here each has a bound on its length. Sections are JSON texts.
const TEXT_MAX = 2_000
const texts = (names: readonly string[], max = TEXT_MAX): FieldRules =>
  Object.fromEntries(names.map((name) => [name, optional(anyText(max, MESSAGES.tooLong), '')]))
const merchantFields = { ...texts(BODY_FIELDS), ...texts(SECTION_ORDER, 10_000) }
const riderFields = texts(RIDER_FIELDS)
const partnerFields = texts(PARTNER_FIELDS)

export function registerOnboarding(registry: ApiRegistry, settings: Settings): void {
  const api = registry.signedIn()

  api.handle('getShopAuth', { fields: {} }, (ctx) => {
    const application = onboardingState(ctx.store).merchant.get(ctx.user.id)
    if (!application) return ctx.fail(MESSAGES.none)
    const record: MerchantApplicationRecord = { ...application.record, status: application.status, reason: application.reason }
    return ctx.ok(record)
  })

  api.handle('postShopAuth', { fields: {} }, (ctx) => {
    const application = onboardingState(ctx.store).merchant.get(ctx.user.id)
    if (!application) return ctx.fail(MESSAGES.none)
    return ctx.ok({ status: application.status, reason: application.reason })
  })

  api.handle('postSFT', { fields: merchantFields }, (ctx) => submit(ctx, 'merchant', checkMerchant, BODY_FIELDS, merchantPictures))

  api.handle('sftAuth', { fields: {} }, async (ctx) => {
    const user = ctx.user
    if (!ownsStore(ctx.store, user.id)) return ctx.fail(MESSAGES.notApproved)
    const found = await authorisationOf(ctx.store, settings, user.id)
    return ctx.ok({
      wx_show_status: found.wx_show_status,
      ali_show_status: found.ali_show_status,
      wx_code: codePng(`wechat-consent:${user.id}`).toString('base64'),
      ali_code: `${originOf(ctx)}/${found.aliCodePath}`,
    })
  })

  api.handle('postRiderSure', { fields: riderFields }, (ctx) =>
    submit(ctx, 'rider', (f) => checkRider(f, ctx.now()), RIDER_FIELDS, (f) => [f.id_front, f.id_back, f.id_hold].filter(Boolean) as string[]),
  )

  api.handle('getPartnerStatus', { fields: {} }, (ctx) => {
    const application = onboardingState(ctx.store).partner.get(ctx.user.id)
    if (!application) return ctx.fail(MESSAGES.none)
    // a partner application keeps exactly the fields of its form (`pick`)
    const fields = application.record as Record<(typeof PARTNER_FIELDS)[number], string>
    const record: PartnerApplicationRecord = { ...fields, status: application.status, reason: application.reason }
    return ctx.ok(record)
  })

  api.handle('partner', { fields: partnerFields }, (ctx) =>
    submit(ctx, 'partner', checkPartner, PARTNER_FIELDS, (f) => [f.id_front, f.id_back, f.id_hold, f.it_images].filter(Boolean) as string[]),
  )

  // Read before signing in as well.
  registry.handle('postRiderActic', { fields: { category_id: int(0, Number.MAX_SAFE_INTEGER, MESSAGES.article) } }, (ctx) => {
    if (ctx.input.category_id !== riderArticle.category_id) return ctx.fail(MESSAGES.article)
    return ctx.ok({ title: riderArticle.title, content: riderArticle.content })
  })

  // The store-category picker reads the platform's category tree from `getGoodsMenu` (the search area).

  registry.handle('getBankList', { fields: { keyword: optional(str(30), '') } }, (ctx) => {
    const keyword = ctx.input.keyword
    // A plain substring: the keyword is never read as a pattern.
    const rows = onboardingState(ctx.store).banks.filter((b) => b.bank_name.includes(keyword))
    return ctx.ok({ total: rows.length, per_page: rows.length, current_page: 1, last_page: 1, data: rows })
  })
}

const KINDS = new Set<string>(['merchant', 'rider', 'partner'])

/** Demo mode: the platform's review, POST /demo/audit { kind, mobile, approve, reason }. */
export function registerOnboardingDemo(app: FastifyInstance): void {
  app.post('/demo/audit', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const { kind, mobile, approve, reason } = body
    if (typeof kind !== 'string' || !KINDS.has(kind)) return reply.code(400).send({ code: 0, msg: 'kind must be merchant, rider or partner', data: null })
    const user = [...app.store.users.values()].find((u) => u.mobile === mobile)
    if (!user) return reply.code(400).send({ code: 0, msg: 'no such user', data: null })
    const decision: AuditDecision = approve === true ? { approve: true } : { approve: false, reason: typeof reason === 'string' ? reason : '' }
    const problem = audit(app.store, kind as ApplicationKind, user.id, decision)
    if (problem) return reply.code(409).send({ code: 0, msg: problem, data: null })
    return { code: 1, msg: '', data: null }
  })
}

