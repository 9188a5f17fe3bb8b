// The store owner's back office: goods categories, goods (list, shelf state, editor, video upload), reviews
// and replies, store settings and the referral-commission level. Every key acts on the caller's own store
// (the store whose id is the caller's user id); a record of another store is answered as unknown and left
// as it was.
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { requireUser, type Answer, type ApiContext, type ApiRegistry } from '../api'
import { anyText, flag, id, ids, int, money, oneOf, optional, page, str, type Input } from '../fields'
import { yuan } from '../ledger'
import type { Settings } from '../settings'
import type { Store } from '../store'
import { contributeUserInfo } from '../user-info'
import { merchantStoreSeed } from '../fixtures/merchant'
import {
  addStore,
  addGoods,
  addGoodsCategory,
  allGoodsOfStore,
  catalogue,
  goodsById,
  goodsCategoriesOf,
  removeGoods,
  removeGoodsCategory,
  reviewMatchesKind,
  reviewsOf,
  storeById,
  storeCategoryTree,
  type CatalogueGoods,
  type CatalogueStore,
} from './catalogue'
import { receiveUpload, type UploadRule } from './upload'

export const MERCHANT_MESSAGES = {
  noStore: '您还没有店铺',
  noGoods: '商品不存在',
  noCategory: '分类不存在',
  noReview: '评价不存在',
  categoryName: '请输入商品分类名称',
  categoryNameLong: '分类名称不能超过10个字',
  categoryInUse: '该分类下还有商品，不能删除',
  noneChosen: '请选择上下架的商品',
  replied: '该评价已回复',
  replyEmpty: '请输入内容',
  replyLong: '回复不能超过200个字',
  referralPending: '您的申请正在审核中',
  referralSame: '您没有修改',
  referralLevel: '请选择分销形式',
  videoType: '只能上传MP4、MOV或WEBM视频',
  videoMissing: '请选择视频',
} as const

export const VIDEO_SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast'
export const REPLY_MAX = 200
export const COMMENT_PAGE_SIZE = 10

// ---------------------------------------------------------------------------------------------------
// State kept beside the catalogue

interface GoodsExtras {
  content: string
  raw_material_ids: string
  stock: string
  spectypeid: string
  is_required: string
}

export interface ReferralState {
  /** the level in force */
  commission_level: 0 | 1 | 2
  /** the latest request; none yet when null */
  request: { level: 0 | 1 | 2; status: 0 | 1 | 2; reason: string } | null
}

interface MerchantState {
  goodsExtras: Map<number, GoodsExtras>
  cutOffTimes: Map<number, string>
  referrals: Map<number, ReferralState>
}

const state = (store: Store): MerchantState =>
  store.area('merchant', () => ({ goodsExtras: new Map(), cutOffTimes: new Map(), referrals: new Map() }))

// ---------------------------------------------------------------------------------------------------
// Reading the request

const openedListeners: ((store: Store, storeId: number) => void)[] = []
/** Other areas seed their part of a back-office store when it opens (its orders). */
export function onBackOfficeStoreOpened(fn: (store: Store, storeId: number) => void): void {
  openedListeners.push(fn)
}

/** Opens a back-office demo store in the catalogue the first time its owner is seen. */
export function ensureBackOfficeStore(store: Store, userId: number): void {
  if (storeById(store, userId)) return
  const seed = merchantStoreSeed(userId)
  if (!seed) return
  const opened = addStore(store, seed.store)
  Object.assign(opened, seed.store)
  const state = catalogue(store)
  state.goodsCategories.push(...seed.categories)
  for (const g of seed.goods) {
    state.goods.push(g)
    state.goodsById.set(g.id, g)
  }
  state.reviews.push(...seed.reviews)
  for (const fn of openedListeners) fn(store, userId)
}

/** The caller's own store, or null (no store: refused). */
export function ownStore(ctx: ApiContext): CatalogueStore | null {
  const user = requireUser(ctx)
  ensureBackOfficeStore(ctx.store, user.id)
  return storeById(ctx.store, user.id)
}

contributeUserInfo('merchant', (store, user) => {
  if (storeById(store, user.id) || !merchantStoreSeed(user.id)) return {}
  ensureBackOfficeStore(store, user.id)
  return { is_shop: 1 }
})

/** A whole non-negative number written in digits only, else null. */
export function strictId(text: unknown): number | null {
  const s = String(text ?? '').trim()
  if (!/^\d{1,12}$/.test(s)) return null
  return Number(s)
}

/** "1,2,3" as ids; null when empty or when any part is not a strict integer. */
export function strictIds(text: unknown): number[] | null {
  const parts = String(text ?? '').split(',')
  const ids = parts.map(strictId)
  if (!parts.length || ids.some((id) => id === null)) return null
  return [...new Set(ids as number[])]
}

/** The origin of the request, for picture addresses the app shows unchanged. */
export function originOf(ctx: ApiContext): string {
  return `${ctx.request.protocol}://${ctx.request.headers.host ?? 'localhost'}`
}

/** A stored picture path as a full address. */
export function fullUrl(origin: string, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path
  return `${origin}/${path.replace(/^\/+/, '')}`
}

/** A picture address without this server's origin and leading slashes, to compare stored paths. */
export function barePath(address: string, origin: string): string {
  let s = String(address ?? '').trim()
  if (s.startsWith(origin)) s = s.slice(origin.length)
  return s.replace(/^\/+/, '')
}

/** Splits a ","-joined picture list; empty parts are dropped. */
const splitList = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Checks a list of picture addresses: each must be one the record holds already or an upload of the
 * caller's. Gives the addresses to store (as sent for kept ones, as the upload path for new ones), or null.
 */
export function storedPictures(ctx: ApiContext, sent: string[], kept: string[], max: number): string[] | null {
  if (sent.length > max) return null
  const origin = originOf(ctx)
  const userId = requireUser(ctx).id
  const keptBare = new Map(kept.map((k) => [barePath(k, origin), k]))
  const out: string[] = []
  for (const address of sent) {
    const bare = barePath(address, origin)
    const old = keptBare.get(bare)
    if (old !== undefined) {
      out.push(old)
      continue
    }
    const upload = ctx.store.uploads.find((u) => u.path === bare && u.userId === userId)
    if (!upload) return null
    out.push(upload.path)
  }
  return out
}

// ---------------------------------------------------------------------------------------------------
// Goods

function ownGoods(ctx: ApiContext, s: CatalogueStore, id: number): CatalogueGoods | null {
  const goods = goodsById(ctx.store, id)
  return goods && goods.store_id === s.user_id ? goods : null
}

/** A batch of goods ids, "3,5,8". */
const goodsBatch = { ids: ids(200, MERCHANT_MESSAGES.noGoods) }

/** All ids must be goods of the store; otherwise null and nothing is touched. */
function ownGoodsBatch(ctx: ApiContext, s: CatalogueStore, ids: number[]): CatalogueGoods[] | null {
  const found = [...new Set(ids)].map((id) => ownGoods(ctx, s, id))
  return found.every((g): g is CatalogueGoods => g !== null) ? found : null
}

function goodsRow(origin: string, g: CatalogueGoods) {
  return {
    id: g.id,
    name: g.name,
    thumb: fullUrl(origin, g.thumb),
    is_sale: g.is_sale === 0 ? 0 : 1,
    sales_sum: g.month_sale_num,
    shop_price: yuan(g.shop_price),
    market_price: yuan(g.market_price),
  }
}

const goodsListFields = {
  cate_id: optional(int(0, Number.MAX_SAFE_INTEGER, MERCHANT_MESSAGES.noCategory), 0),
  is_sale: optional(flag(), '1'),
  keyword: optional(str(30), ''),
}

/** The back office's list: `cate_id` 0 the hot goods, else one category; `is_sale` "1" on sale, "0" off. */
export function goodsListRows(store: Store, storeId: number, input: Input<typeof goodsListFields>) {
  const cate = input.cate_id
  const onSale = input.is_sale !== '0'
  const word = input.keyword
  return allGoodsOfStore(store, storeId).filter(
    (g) => (cate === 0 ? g.is_hot === 1 : g.cid === cate) && (g.is_sale !== 0) === onSale && (!word || g.name.includes(word)),
  )
}

function goodsDetailsRecord(store: Store, g: CatalogueGoods) {
  const extras = state(store).goodsExtras.get(g.id)
  const category = catalogue(store).goodsCategories.find((c) => c.id === g.cid)
  const skuList = Object.entries(g.sku_list).map(([key, sku]) => ({
    key,
    sku_id: sku.sku_id,
    key_name: sku.key_name,
    shop_price: yuan(sku.shop_price),
    market_price: yuan(sku.market_price),
  }))
  return {
    id: g.id,
    name: g.name,
    content: extras?.content ?? '',
    cid: g.cid || '',
    c_name: category?.name ?? '',
    is_spec: g.is_spec,
    raw_material_ids: extras?.raw_material_ids ?? '',
    packing_price: yuan(g.packing_price),
    shop_price: yuan(g.shop_price),
    market_price: yuan(g.market_price),
    is_hot: g.is_hot,
    thumb_path: g.thumb ? [g.thumb] : [],
    images_path: g.images,
    details_imags_path: g.details,
    stock: extras?.stock ?? '9999999',
    spectypeid: extras?.spectypeid ?? '',
    is_sale: g.is_sale === 0 ? 0 : 1,
    is_discount: g.is_discount,
    discount_ratio: g.discount_ratio,
    discount_money: yuan(g.discount_money),
    buy_num: g.buy_num,
    limit_num: g.limit_num,
    is_required: extras?.is_required ?? '0',
    video: g.video,
    video_url: g.video_url,
    sku_list: skuList,
    spec_list: g.spec_list,
  }
}

/** The highest price one goods item may sell at (its quantities are capped per cart line as well). */
export const GOODS_PRICE_MAX_FEN = 10_000_000

export const GOODS_SAVE_MESSAGES = {
  name: '请输入商品标题，如商品品牌+名字+重量大小等',
  nameLong: '商品名称不能超过30个字',
  category: '请选择商品分类',
  spec: '请选择商品规格',
  price: '请正确输入商品价格',
  market: '请正确输入商品划线价格',
  crossed: '商品划线价格要大于商品价格',
  packing: '请正确输入包装费',
  thumb: '请上传商品主图',
  images: '请上传商品轮播图',
  details: '请上传商品详情图片',
  picture: '图片无效，请重新上传',
  video: '视频无效，请重新上传',
  flag: '参数错误',
  priceHigh: `商品价格不能超过${GOODS_PRICE_MAX_FEN / 100}元`,
  stock: '请正确输入库存',
  pictures: '图片地址过长',
  contentLong: '商品详情不能超过2000个字',
} as const

const pictureList = optional(anyText(4_000, GOODS_SAVE_MESSAGES.pictures), '')

/** The fields of a goods save, in the editor's order; empty ones are left to the save's own checks. */
const goodsSaveFields = {
  goods_id: optional(int(0, Number.MAX_SAFE_INTEGER, MERCHANT_MESSAGES.noGoods), 0),
  name: optional(str(30, {}, GOODS_SAVE_MESSAGES.nameLong), ''),
  cid: optional(int(0, Number.MAX_SAFE_INTEGER, GOODS_SAVE_MESSAGES.category), 0),
  attr_list: optional(anyText(50_000, GOODS_SAVE_MESSAGES.spec), ''),
  shop_price: optional(money({ max: Number.MAX_SAFE_INTEGER }, GOODS_SAVE_MESSAGES.price)),
  market_price: optional(money({}, GOODS_SAVE_MESSAGES.market)),
  packing_price: optional(money({ max: GOODS_PRICE_MAX_FEN }, GOODS_SAVE_MESSAGES.packing), 0),
  is_hot: optional(flag(GOODS_SAVE_MESSAGES.flag), '0'),
  is_sale: optional(flag(GOODS_SAVE_MESSAGES.flag), '1'),
  thumb: pictureList,
  images: pictureList,
  details_imags: pictureList,
  video: optional(str(500, {}, GOODS_SAVE_MESSAGES.video), ''),
  content: optional(anyText(2_000, GOODS_SAVE_MESSAGES.contentLong), ''),
  raw_material_ids: optional(str(200), ''),
  stock: optional(int(0, 999_999_999, GOODS_SAVE_MESSAGES.stock), 9_999_999),
  spectypeid: optional(str(40), ''),
  is_required: optional(flag(), '0'),
}
type GoodsSaveContext = ApiContext<Input<typeof goodsSaveFields>>

type SaveResult = { ok: true; goods: Omit<CatalogueGoods, 'id'>; extras: GoodsExtras } | { ok: false; msg: string }

/** Checks a goods save against the page's rules and the server's own records; builds the goods to store. */
export function readGoodsSave(ctx: GoodsSaveContext, s: CatalogueStore, existing: CatalogueGoods | null): SaveResult {
  const f = ctx.input
  const fail = (msg: string): SaveResult => ({ ok: false, msg })
  const name = f.name
  if (!name) return fail(GOODS_SAVE_MESSAGES.name)
  const cid = f.cid
  if (!goodsCategoriesOf(ctx.store, s.user_id).some((c) => c.id === cid)) return fail(GOODS_SAVE_MESSAGES.category)
  // Whether a goods item sells in SKUs is the record's, never the form's: a new one has a single price.
  const isSpec = existing?.is_spec ?? 0
  if (isSpec === 1 && !f.attr_list.trim()) return fail(GOODS_SAVE_MESSAGES.spec)
  const price = f.shop_price
  if (price === undefined) return fail(GOODS_SAVE_MESSAGES.price)
  if (price > GOODS_PRICE_MAX_FEN) return fail(GOODS_SAVE_MESSAGES.priceHigh)
  const market = f.market_price
  if (market === undefined) return fail(GOODS_SAVE_MESSAGES.market)
  if (market <= price) return fail(GOODS_SAVE_MESSAGES.crossed)
  const packing = f.packing_price
  const isHot = f.is_hot === '1' ? 1 : 0
  const isSale = f.is_sale === '1' ? 1 : 0

  const thumbSent = splitList(f.thumb)
  if (!thumbSent.length) return fail(GOODS_SAVE_MESSAGES.thumb)
  const imagesSent = splitList(f.images)
  if (!imagesSent.length) return fail(GOODS_SAVE_MESSAGES.images)
  const detailsSent = splitList(f.details_imags)
  if (!detailsSent.length) return fail(GOODS_SAVE_MESSAGES.details)
  const kept = existing ? [existing.thumb, ...existing.images, ...existing.details] : []
  const thumb = storedPictures(ctx, thumbSent, kept, 1)
  const images = storedPictures(ctx, imagesSent, kept, 5)
  const details = storedPictures(ctx, detailsSent, kept, 5)
  if (!thumb || !images || !details) return fail(GOODS_SAVE_MESSAGES.picture)

  let video = ''
  let videoUrl = ''
  const videoSent = f.video
  if (videoSent) {
    const origin = originOf(ctx)
    const bare = barePath(videoSent, origin)
    if (existing?.video && barePath(existing.video, origin) === bare) {
      video = existing.video
      videoUrl = existing.video_url
    } else {
      const upload = ctx.store.uploads.find((u) => u.path === bare && u.userId === requireUser(ctx).id && isVideoPath(u.path))
      if (!upload) return fail(GOODS_SAVE_MESSAGES.video)
      video = fullUrl(origin, upload.path)
      videoUrl = `${video}?${VIDEO_SNAPSHOT_QUERY}`
    }
  }

  const base: Omit<CatalogueGoods, 'id'> = existing
    ? { ...existing }
    : {
        store_id: s.user_id,
        cid,
        name,
        thumb: '',
        images: [],
        details: [],
        video: '',
        video_url: '',
        shop_price: price,
        market_price: market,
        packing_price: packing,
        is_discount: 0,
        discount_money: 0,
        discount_ratio: '',
        limit_num: 0,
        buy_num: 1,
        is_hot: 0,
        month_sale_num: 0,
        is_spec: 0,
        spec_list: [],
        sku_list: {},
      }
  if ('id' in base) delete (base as Partial<CatalogueGoods>).id
  return {
    ok: true,
    goods: {
      ...base,
      cid,
      name,
      shop_price: price,
      market_price: market,
      packing_price: packing,
      is_hot: isHot,
      is_sale: isSale,
      thumb: thumb[0],
      images,
      details,
      video,
      video_url: videoUrl,
      // SKU goods sell at their SKUs' prices; a discount does not apply to them.
      is_discount: isSpec === 1 ? 0 : base.is_discount,
    },
    extras: {
      content: f.content,
      raw_material_ids: f.raw_material_ids,
      stock: String(f.stock),
      spectypeid: f.spectypeid,
      is_required: f.is_required,
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// Video upload

const VIDEO_EXT = /\.(mp4|mov|webm)$/

const isVideoPath = (path: string) => VIDEO_EXT.test(path)

/** The video type by its first bytes; the client's name and type are not trusted. */
export function sniffVideo(data: Buffer): 'mp4' | 'mov' | 'webm' | null {
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    return data.toString('latin1', 8, 10) === 'qt' ? 'mov' : 'mp4'
  }
  if (data.length >= 4 && data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3) return 'webm'
  return null
}

// ---------------------------------------------------------------------------------------------------
// Reviews

/** The back office numbers the review kinds 1–5 (all, good, with pictures, bad, medium). */
const kindOf = (type: unknown) => {
  const n = strictId(type)
  return n !== null && n >= 1 && n <= 5 ? n - 1 : 0
}

function commentRow(origin: string, r: ReturnType<typeof reviewsOf>[number]) {
  return {
    id: r.id,
    head_img: fullUrl(origin, r.head_img),
    user_nickname: r.user_nickname,
    create_time: r.create_time,
    content: r.content,
    thumb: r.thumb.map((t) => fullUrl(origin, t)),
    is_reply: r.reply_content ? 1 : 0,
    reply_content: r.reply_content,
    star: r.star,
  }
}

// ---------------------------------------------------------------------------------------------------
// Store settings

const HOURS = /^([01]\d|2[0-3]):[0-5]\d$/

/** Business hours: empty, or "HH:MM-HH:MM" with the start before the end. */
export function validHours(text: string): boolean {
  if (text === '') return true
  const [start, end, extra] = text.split('-')
  return extra === undefined && HOURS.test(start ?? '') && HOURS.test(end ?? '') && start < end
}

function categoryNames(store: Store, ids: number[]): { one: number | ''; two: number[]; name: string } {
  const [one, ...two] = ids
  const top = storeCategoryTree(store).find((c) => c.id === one)
  const names = two.map((id) => top?.son_list?.find((s) => s.id === id)?.name ?? '').filter(Boolean)
  return { one: one ?? '', two, name: names.map((n) => n + ' ').join('') }
}

function shopInfoRecord(store: Store, s: CatalogueStore) {
  const cat = categoryNames(store, s.category_ids)
  return {
    user_id: s.user_id,
    name: s.name,
    score: s.score,
    is_open: s.is_open,
    open_time: s.open_time,
    start_price: yuan(s.start_price),
    notice: s.notice,
    introduce: s.introduce,
    logo: s.logo,
    background_image: s.background_image,
    store_images: s.store_images.map((url) => ({ url })),
    images: s.images.map((url) => ({ url })),
    category_name: cat.name,
    category_id: cat.two.join(','),
    one_category_id: cat.one,
    per_capita: yuan(s.per_capita),
    cut_off_time: state(store).cutOffTimes.get(s.user_id) ?? '',
    vip_coupon_money: yuan(s.vip_coupon_money),
  }
}

export const SETTINGS_MESSAGES = {
  hours: '营业时间不正确',
  startPrice: '请正确输入起送价格',
  notice: '店铺公告不能超过100个字',
  introduce: '店铺简介不能超过100个字',
  open: '参数错误',
  logo: '请上传店铺logo',
  picture: '图片无效，请重新上传',
  category: '请选择店铺分类',
  money: '金额不正确',
} as const

const storeAmount = (msg: string) => money({}, msg)
const settingsFields = {
  open_time: optional(str(11, {}, SETTINGS_MESSAGES.hours), ''),
  start_price: storeAmount(SETTINGS_MESSAGES.startPrice),
  notice: optional(str(100, {}, SETTINGS_MESSAGES.notice), ''),
  introduce: optional(str(100, {}, SETTINGS_MESSAGES.introduce), ''),
  is_open: flag(SETTINGS_MESSAGES.open),
  per_capita: optional(storeAmount(SETTINGS_MESSAGES.money)),
  vip_coupon_money: optional(storeAmount(SETTINGS_MESSAGES.money)),
  logo: optional(anyText(1_000, SETTINGS_MESSAGES.picture), ''),
  background_image: optional(anyText(1_000, SETTINGS_MESSAGES.picture), ''),
  store_images: optional(anyText(4_000, SETTINGS_MESSAGES.picture), ''),
  images: optional(anyText(4_000, SETTINGS_MESSAGES.picture), ''),
  one_category_id: optional(int(0, Number.MAX_SAFE_INTEGER, SETTINGS_MESSAGES.category), 0),
  category_id: optional(ids(50, SETTINGS_MESSAGES.category), []),
  cut_off_time: optional(str(20), ''),
}

type SettingsResult = { ok: true; apply: (s: CatalogueStore) => void } | { ok: false; msg: string }

/** Checks a settings save; the store is changed only by the returned `apply`. */
export function readSettingsSave(ctx: ApiContext<Input<typeof settingsFields>>, s: CatalogueStore): SettingsResult {
  const f = ctx.input
  const fail = (msg: string): SettingsResult => ({ ok: false, msg })
  const hours = f.open_time
  if (!validHours(hours)) return fail(SETTINGS_MESSAGES.hours)
  const start = f.start_price
  const { notice, introduce } = f
  const perCapita = f.per_capita ?? s.per_capita
  const vip = f.vip_coupon_money ?? s.vip_coupon_money

  const logo = storedPictures(ctx, splitList(f.logo), [s.logo], 1)
  if (!logo) return fail(SETTINGS_MESSAGES.picture)
  if (!logo.length) return fail(SETTINGS_MESSAGES.logo)
  const background = storedPictures(ctx, splitList(f.background_image), splitList(s.background_image), 1)
  const licences = storedPictures(ctx, splitList(f.store_images), s.store_images, 5)
  const images = storedPictures(ctx, splitList(f.images), s.images, 5)
  if (!background || !licences || !images) return fail(SETTINGS_MESSAGES.picture)

  const one = f.one_category_id
  const two = [...new Set(f.category_id)]
  const top = storeCategoryTree(ctx.store).find((c) => c.id === one)
  if (!top) return fail(SETTINGS_MESSAGES.category)
  // A top category with sub-categories needs at least one of its own; one without takes none.
  const sons = new Set((top.son_list ?? []).map((c) => c.id))
  if (sons.size ? !two.length || !two.every((id) => sons.has(id)) : two.length > 0) return fail(SETTINGS_MESSAGES.category)

  const cutOff = f.cut_off_time
  return {
    ok: true,
    apply: (target) => {
      target.open_time = hours
      target.start_price = start
      target.notice = notice
      target.introduce = introduce
      target.is_open = f.is_open === '1' ? 1 : 0
      target.per_capita = perCapita
      target.vip_coupon_money = vip
      target.logo = logo[0]
      target.background_image = background.join(',')
      target.store_images = licences
      target.images = images
      target.category_ids = [top.id, ...two]
      state(ctx.store).cutOffTimes.set(target.user_id, cutOff)
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// Referral-commission level

export function referralOf(store: Store, storeId: number): ReferralState {
  const all = state(store).referrals
  let r = all.get(storeId)
  if (!r) all.set(storeId, (r = { commission_level: 0, request: null }))
  return r
}

export function referralRecord(r: ReferralState) {
  return {
    level: r.request?.level ?? r.commission_level,
    commission_level: r.commission_level,
    status: r.request?.status ?? -1,
    reason: r.request?.status === 2 ? r.request.reason : '',
  }
}

/** Files a request for a new level; a message when refused. */
export function requestReferral(r: ReferralState, levelText: unknown): string | null {
  const level = strictId(levelText)
  if (level === null || level > 2) return MERCHANT_MESSAGES.referralLevel
  if (r.request?.status === 0) return MERCHANT_MESSAGES.referralPending
  if (level === r.commission_level) return MERCHANT_MESSAGES.referralSame
  r.request = { level: level as 0 | 1 | 2, status: 0, reason: '' }
  return null
}

/** The platform's decision on the pending request; a problem text when there is none. */
export function decideReferral(r: ReferralState, approve: boolean, reason: string): string | null {
  if (r.request?.status !== 0) return 'no pending request'
  if (approve) {
    r.commission_level = r.request.level
    r.request.status = 1
  } else {
    r.request.status = 2
    r.request.reason = reason.slice(0, 100) || '资料不完整'
  }
  return null
}

// ---------------------------------------------------------------------------------------------------
// Handlers

export function registerMerchant(api: ApiRegistry, settings: Settings & { maxVideoBytes?: number }): void {
  /** Runs a handler for the caller's own store; without one the call is refused. */
  const forStore =
    <I extends Record<string, unknown>>(run: (ctx: ApiContext<I>, s: CatalogueStore) => Answer | Promise<Answer>) =>
    (ctx: ApiContext<I>) => {
      const s = ownStore(ctx)
      if (!s) return ctx.fail(MERCHANT_MESSAGES.noStore)
      return run(ctx, s)
    }
  const none = { fields: {} }
  const byId = (msg: string) => ({ fields: { id: id(msg) } })

  // ---- goods categories ----
  api.handle(
    'goodsCategoryFind',
    none,
    forStore((ctx, s) => ctx.ok({ data: goodsCategoriesOf(ctx.store, s.user_id).map((c) => ({ id: c.id, name: c.name })) })),
  )
  // The name is kept as typed; one of spaces only is none.
  const categoryName = optional(anyText(10, MERCHANT_MESSAGES.categoryNameLong), '')
  api.handle(
    'goodsCategoryAdd',
    { fields: { name: categoryName } },
    forStore((ctx, s) => {
      const name = ctx.input.name
      if (!name.trim()) return ctx.fail(MERCHANT_MESSAGES.categoryName)
      const c = addGoodsCategory(ctx.store, s.user_id, name)
      return ctx.ok({ id: c.id, name: c.name }, '添加成功')
    }),
  )
  const ownCategory = (ctx: ApiContext<{ id: number }>, s: CatalogueStore) =>
    goodsCategoriesOf(ctx.store, s.user_id).find((c) => c.id === ctx.input.id) ?? null
  api.handle(
    'goodsCategoryUpdate',
    { fields: { id: id(MERCHANT_MESSAGES.noCategory), name: categoryName } },
    forStore((ctx, s) => {
      const c = ownCategory(ctx, s)
      if (!c) return ctx.fail(MERCHANT_MESSAGES.noCategory)
      const name = ctx.input.name
      if (!name.trim()) return ctx.fail(MERCHANT_MESSAGES.categoryName)
      c.name = name
      return ctx.ok(null, '修改成功')
    }),
  )
  api.handle(
    'goodsCategoryDelete',
    byId(MERCHANT_MESSAGES.noCategory),
    forStore((ctx, s) => {
      const c = ownCategory(ctx, s)
      if (!c) return ctx.fail(MERCHANT_MESSAGES.noCategory)
      if (allGoodsOfStore(ctx.store, s.user_id).some((g) => g.cid === c.id)) return ctx.fail(MERCHANT_MESSAGES.categoryInUse)
      removeGoodsCategory(ctx.store, c.id)
      return ctx.ok(null, '删除成功')
    }),
  )

  // ---- goods ----
  api.handle(
    'goodsList',
    { fields: goodsListFields },
    forStore((ctx, s) => {
      const origin = originOf(ctx)
      const rows = goodsListRows(ctx.store, s.user_id, ctx.input).map((g) => goodsRow(origin, g))
      return ctx.ok({ data: rows, total: rows.length })
    }),
  )
  api.handle(
    'goodsListDownUp',
    byId(MERCHANT_MESSAGES.noGoods),
    forStore((ctx, s) => {
      const g = ownGoods(ctx, s, ctx.input.id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      g.is_sale = g.is_sale === 0 ? 1 : 0
      return ctx.ok({ is_sale: g.is_sale }, g.is_sale ? '上架成功' : '下架成功')
    }),
  )
  api.handle(
    'batchEditStatus',
    { fields: { ...goodsBatch, is_sale: flag() } },
    forStore((ctx, s) => {
      const list = ownGoodsBatch(ctx, s, ctx.input.ids)
      if (!list) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      const to = ctx.input.is_sale
      for (const g of list) g.is_sale = to === '1' ? 1 : 0
      return ctx.ok(null, to === '1' ? '上架成功' : '下架成功')
    }),
  )
  api.handle(
    'batchGoodsDelete',
    { fields: goodsBatch },
    forStore((ctx, s) => {
      const list = ownGoodsBatch(ctx, s, ctx.input.ids)
      if (!list) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      removeGoods(ctx.store, list.map((g) => g.id))
      return ctx.ok(null, '删除成功')
    }),
  )
  api.handle(
    'goodsDetails',
    byId(MERCHANT_MESSAGES.noGoods),
    forStore((ctx, s) => {
      const g = ownGoods(ctx, s, ctx.input.id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      return ctx.ok(goodsDetailsRecord(ctx.store, g))
    }),
  )
  // The app tells which uploads belong to a goods item being written; nothing is kept of it.
  api.handle(
    'getSaveImage',
    none,
    forStore((ctx) => ctx.ok(null)),
  )
  api.handle(
    'goodsAddOrEdit',
    { fields: goodsSaveFields },
    forStore((ctx, s) => {
      const goodsId = ctx.input.goods_id
      const existing = goodsId === 0 ? null : ownGoods(ctx, s, goodsId)
      if (goodsId !== 0 && !existing) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      const result = readGoodsSave(ctx, s, existing)
      if (!result.ok) return ctx.fail(result.msg)
      let saved: CatalogueGoods
      if (existing) {
        Object.assign(existing, result.goods)
        saved = existing
      } else {
        saved = addGoods(ctx.store, result.goods)
      }
      state(ctx.store).goodsExtras.set(saved.id, result.extras)
      return ctx.ok({ id: saved.id }, existing ? '保存成功' : '添加商品成功')
    }),
  )
  api.handle(
    'goodsDelete',
    { fields: { goods_id: id(MERCHANT_MESSAGES.noGoods) } },
    forStore((ctx, s) => {
      const g = ownGoods(ctx, s, ctx.input.goods_id)
      if (!g) return ctx.fail(MERCHANT_MESSAGES.noGoods)
      removeGoods(ctx.store, [g.id])
      return ctx.ok(null, '删除成功')
    }),
  )

  const maxVideoBytes = settings.maxVideoBytes ?? Math.max(settings.maxUploadBytes, 50 * 1024 * 1024)
  const video: UploadRule = {
    fields: new Set(['file']),
    maxBytes: maxVideoBytes,
    sniff: sniffVideo,
    messages: { missing: MERCHANT_MESSAGES.videoMissing, type: MERCHANT_MESSAGES.videoType, tooLarge: `视频不能超过${Math.floor(maxVideoBytes / 1024 / 1024)}MB` },
  }
  api.handle(
    'post5fc615f7da92b',
    none,
    forStore(async (ctx) => {
      const upload = await receiveUpload(ctx, settings.uploadsDir, video)
      return ctx.ok({ data: { file: fullUrl(originOf(ctx), upload.path) } }, '上传成功')
    }),
  )

  // ---- reviews ----
  api.handle(
    'getCommentNum',
    none,
    forStore((ctx, s) => {
      const reviews = reviewsOf(ctx.store, { storeId: s.user_id })
      const count = (kind: number) => reviews.filter((r) => reviewMatchesKind(r, kind)).length
      return ctx.ok({ total_num: reviews.length, good_num: count(1), picture_num: count(2), bad_num: count(3), medium_num: count(4) })
    }),
  )
  api.handle(
    'getCommentList',
    { fields: { type: optional(int(0, 5), 1), page: optional(page(), 1) } },
    forStore((ctx, s) => {
      const origin = originOf(ctx)
      const kind = kindOf(ctx.input.type)
      const rows = reviewsOf(ctx.store, { storeId: s.user_id })
        .filter((r) => reviewMatchesKind(r, kind))
        .map((r) => commentRow(origin, r))
      const total = rows.length
      const page = ctx.input.page
      return ctx.ok({
        data: rows.slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE),
        total,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / COMMENT_PAGE_SIZE)),
      })
    }),
  )
  api.handle(
    'appealAddReply',
    { fields: { id: id(MERCHANT_MESSAGES.noReview), content: optional(str(REPLY_MAX, {}, MERCHANT_MESSAGES.replyLong), '') } },
    forStore((ctx, s) => {
      const review = catalogue(ctx.store).reviews.find((r) => r.id === ctx.input.id && r.store_id === s.user_id)
      if (!review) return ctx.fail(MERCHANT_MESSAGES.noReview)
      if (review.reply_content) return ctx.fail(MERCHANT_MESSAGES.replied)
      const content = ctx.input.content
      if (!content) return ctx.fail(MERCHANT_MESSAGES.replyEmpty)
      review.reply_content = content
      return ctx.ok(null, '回复成功')
    }),
  )

  // ---- store settings ----
  api.handle(
    'postGetShopInfo',
    none,
    forStore((ctx, s) => ctx.ok(shopInfoRecord(ctx.store, s))),
  )
  api.handle(
    'editshopCategorys',
    { fields: settingsFields },
    forStore((ctx, s) => {
      const result = readSettingsSave(ctx, s)
      if (!result.ok) return ctx.fail(result.msg)
      result.apply(s)
      return ctx.ok(null, '保存成功')
    }),
  )

  // ---- referral level ----
  api.handle(
    'post64c8ae6235829',
    none,
    forStore((ctx, s) => ctx.ok(referralRecord(referralOf(ctx.store, s.user_id)))),
  )
  api.handle(
    'post64c8ae8be146e',
    { fields: { level: oneOf(['0', '1', '2'], MERCHANT_MESSAGES.referralLevel) } },
    forStore((ctx, s) => {
      const problem = requestReferral(referralOf(ctx.store, s.user_id), ctx.input.level)
      return problem ? ctx.fail(problem) : ctx.ok(null, '提交成功')
    }),
  )
}

/** Demo route: the platform approves or refuses a store's pending referral request. */
export function registerMerchantDemo(app: FastifyInstance): void {
  app.post('/demo/referral', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const s = storeById(app.store, body.store_id)
    if (!s) return reply.code(400).send({ code: 0, msg: 'no such store', data: null })
    const problem = decideReferral(referralOf(app.store, s.user_id), body.approve === true, typeof body.reason === 'string' ? body.reason : '')
    if (problem) return reply.code(409).send({ code: 0, msg: problem, data: null })
    return { code: 1, msg: '', data: null }
  })
}

/** The snapshot a video address answers when asked with the object storage's snapshot query. */
export function registerVideoSnapshots(app: FastifyInstance, settings: Settings): void {
  const snapshot = join(settings.fixturesDir, 'uploads', 'xstp', 'merchant', 'video-snapshot.jpg')
  app.addHook('onRequest', async (request, reply) => {
    const [path, query = ''] = request.url.split('?')
    if (!path.startsWith('/uploads/') || !isVideoPath(path) || !query.startsWith('x-oss-process=video/snapshot')) return
    const { readFile } = await import('node:fs/promises')
    return reply.header('Content-Type', 'image/jpeg').header('X-Content-Type-Options', 'nosniff').send(await readFile(snapshot))
  })
}
