// The store catalogue: stores, the platform's store-category tree, each store's goods categories and goods
// (with option groups and SKUs), reviews, licence pictures and store coupons, plus the per-user marks kept
// beside them (favourite stores, coupons taken, member red envelopes). Money is kept in whole fen; the
// record builders below answer in yuan text. Other areas read and extend the catalogue through the helpers
// of this module only.
import type { ApiContext, ApiHandler, ApiRegistry, Fields } from '../api'
import { zonedDate } from '../china-time'
import { degrees, flag, id, int, oneOf, optional, page, str, type Input } from '../fields'
import { yuan } from '../ledger'
import type { Store } from '../store'
import { catalogueSeed } from '../fixtures/catalogue'
import { distanceM } from './map'

/** A node of the platform's two-level store-category tree. */
export interface StoreCategory {
  id: number
  name: string
  image: string
  /** sub-categories; missing on a top category without children */
  son_list?: StoreCategory[]
}

/** Who delivers: 1 the platform, 2 the store itself. */
export type StoreType = 1 | 2

export interface CatalogueStore {
  /** the store id: its owner's user id */
  user_id: number
  /** false for the back office's demo stores: reachable by id, left out of the consumer store lists */
  listed?: boolean
  name: string
  logo: string
  background_image: string
  score: number
  dishes_score: number
  service_score: number
  /** share of good reviews, 0–100 */
  good_rate: number
  month_sale_num: number
  /** minimum goods total for delivery, fen */
  start_price: number
  /** delivery fee, fen */
  freight: number
  /** average spend per person, fen */
  per_capita: number
  is_open: 0 | 1
  open_time: string
  mobile: string
  notice: string
  introduce: string
  address: string
  address_desc: string
  city_name: string
  lat: number
  lng: number
  images: string[]
  /** licence pictures */
  store_images: string[]
  /** store-category ids: a top category and, where it has one, its sub-category */
  category_ids: number[]
  /** list flags: recommended, money off, free delivery, red envelope, new-user offer */
  is_tj: 0 | 1
  is_mj: 0 | 1
  is_mpsf: 0 | 1
  is_hb: 0 | 1
  is_user: 0 | 1
  store_type: StoreType
  /** shown among the home tab's recommended stores */
  is_recommend: 0 | 1
  /** overall ranking weight: higher first */
  synthesis: number
  /** the value of this store's coupon got for one member red envelope, fen */
  vip_coupon_money: number
  /** days after the exchange that coupon stays valid */
  vip_coupon_days: number
}

/** A goods category of one store. "hot" categories count the cart's hot goods. */
export interface GoodsCategory {
  id: number
  store_id: number
  name: string
  type: 'ordinary' | 'hot'
}

export interface SpecValue {
  id: number
  item: string
}

export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
}

export interface CatalogueSku {
  sku_id: number
  key_name: string
  /** fen */
  shop_price: number
  /** fen */
  market_price: number
}

export interface CatalogueGoods {
  id: number
  store_id: number
  /** its goods category (0: none) */
  cid: number
  name: string
  thumb: string
  images: string[]
  /** detail pictures */
  details: string[]
  video: string
  video_url: string
  /** fen */
  shop_price: number
  /** fen */
  market_price: number
  /** fen, per unit */
  packing_price: number
  is_discount: 0 | 1
  /** fen */
  discount_money: number
  /** tenths of the normal price, one decimal ("8.5"); '' without a discount */
  discount_ratio: string
  /** per-order limit, 0 none */
  limit_num: number
  /** minimum quantity of a new cart line, 0 or 1 none */
  buy_num: number
  is_hot: 0 | 1
  month_sale_num: number
  /** 0 one price; 1 sold in SKUs */
  is_spec: 0 | 1
  spec_list: SpecGroup[]
  /** SKU key (value ids joined with "_", in group order) → SKU */
  sku_list: Record<string, CatalogueSku>
  /** 0: taken off the shelf by its store (hidden from the storefront); missing or 1: on sale */
  is_sale?: 0 | 1
}

export interface CatalogueReview {
  id: number
  store_id: number
  /** 0: a review of the store as a whole */
  goods_id: number
  user_id: number
  user_nickname: string
  head_img: string
  star: number
  content: string
  thumb: string[]
  create_time: string
  reply_content: string
}

export interface CatalogueCoupon {
  id: number
  store_id: number
  name: string
  /** fen off */
  money: number
  /** fen threshold */
  min_order_money: number
  /** last valid day, "YYYY-MM-DD" */
  end_time: string
}

/** The fixture's shape. */
export interface CatalogueSeed {
  storeCategories: StoreCategory[]
  stores: CatalogueStore[]
  goodsCategories: GoodsCategory[]
  goods: CatalogueGoods[]
  reviews: CatalogueReview[]
  coupons: CatalogueCoupon[]
  /** member red envelopes each user holds at start */
  memberEnvelopes: Record<number, number>
}

export interface ExchangedCoupon {
  user_id: number
  store_id: number
  /** fen */
  money: number
  end_time: string
}

export interface CatalogueState extends CatalogueSeed {
  storesById: Map<number, CatalogueStore>
  goodsById: Map<number, CatalogueGoods>
  /** user id → favourite store ids */
  favouriteStores: Map<number, Set<number>>
  /** user id → coupon ids taken */
  takenCoupons: Map<number, Set<number>>
  envelopes: Map<number, number>
  exchanged: ExchangedCoupon[]
  nextReviewId: number
}

function seedState(): CatalogueState {
  // A deep copy, so that changes of one run never reach the module's seed.
  const seed = structuredClone(catalogueSeed()) as CatalogueSeed
  return {
    ...seed,
    storesById: new Map(seed.stores.map((s) => [s.user_id, s])),
    goodsById: new Map(seed.goods.map((g) => [g.id, g])),
    favouriteStores: new Map(),
    takenCoupons: new Map(),
    envelopes: new Map(Object.entries(seed.memberEnvelopes).map(([k, v]) => [Number(k), v])),
    exchanged: [],
    nextReviewId: seed.reviews.reduce((max, r) => Math.max(max, r.id), 0) + 1,
  }
}

export function catalogue(store: Store): CatalogueState {
  return store.area('catalogue', seedState)
}

// ---- reading ----

export function storeById(store: Store, id: unknown): CatalogueStore | null {
  return catalogue(store).storesById.get(Number(id)) ?? null
}

/** The stores of the consumer lists (the back office's demo stores are left out). */
export function allStores(store: Store): CatalogueStore[] {
  return catalogue(store).stores.filter((s) => s.listed !== false)
}

export function goodsById(store: Store, id: unknown): CatalogueGoods | null {
  return catalogue(store).goodsById.get(Number(id)) ?? null
}

/** The goods of a store on sale, in display order (by category order, then seed order). */
export function goodsOfStore(store: Store, storeId: number): CatalogueGoods[] {
  const state = catalogue(store)
  const order = new Map(state.goodsCategories.filter((c) => c.store_id === storeId).map((c, i) => [c.id, i]))
  return state.goods
    .filter((g) => g.store_id === storeId && g.is_sale !== 0)
    .map((g, i) => ({ g, i }))
    .sort((a, b) => (order.get(a.g.cid) ?? 1e9) - (order.get(b.g.cid) ?? 1e9) || a.i - b.i)
    .map(({ g }) => g)
}

export function goodsCategoriesOf(store: Store, storeId: number): GoodsCategory[] {
  return catalogue(store).goodsCategories.filter((c) => c.store_id === storeId)
}

export function storeCategoryTree(store: Store): StoreCategory[] {
  return catalogue(store).storeCategories
}

/** The category and, for a top category, every sub-category id under it. */
export function storeCategoryIdsCovered(store: Store, categoryId: number): Set<number> {
  const ids = new Set<number>([categoryId])
  for (const top of catalogue(store).storeCategories) {
    if (top.id === categoryId) for (const son of top.son_list ?? []) ids.add(son.id)
  }
  return ids
}

/** Reviews of a store (all of them) or of one goods item, newest first. */
export function reviewsOf(store: Store, by: { storeId?: number; goodsId?: number }): CatalogueReview[] {
  return catalogue(store)
    .reviews.filter((r) => (by.storeId === undefined || r.store_id === by.storeId) && (by.goodsId === undefined || r.goods_id === by.goodsId))
    .sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id))
}

export function couponsOf(store: Store, storeId: number): CatalogueCoupon[] {
  return catalogue(store).coupons.filter((c) => c.store_id === storeId)
}

export function couponById(store: Store, id: unknown): CatalogueCoupon | null {
  return catalogue(store).coupons.find((c) => c.id === Number(id)) ?? null
}

/** The SKU of a goods item by its id, or null (also for goods without specs). */
export function skuOf(goods: CatalogueGoods, skuId: unknown): CatalogueSku | null {
  const id = Number(skuId)
  if (!goods.is_spec || !Number.isInteger(id)) return null
  return Object.values(goods.sku_list).find((s) => s.sku_id === id) ?? null
}

/** The price a unit sells at, fen: the discount price while discounted, else the normal price. */
export function unitPriceFen(goods: CatalogueGoods, sku: CatalogueSku | null = null): number {
  if (sku) return sku.shop_price
  return goods.is_discount ? goods.discount_money : goods.shop_price
}

/** Distance in km with two decimals from a position, '' without one. */
export function distanceKm(s: CatalogueStore, lat: unknown, lng: unknown): string {
  const la = Number(lat)
  const ln = Number(lng)
  if (lat === '' || lng === '' || lat === undefined || lng === undefined || !Number.isFinite(la) || !Number.isFinite(ln)) return ''
  return (distanceM(ln, la, s.lng, s.lat) / 1000).toFixed(2)
}

const withKm = (km: string) => (km === '' ? '' : km + 'km')

// ---- per-user marks ----

export function isFavouriteStore(store: Store, userId: number, storeId: number): boolean {
  return catalogue(store).favouriteStores.get(userId)?.has(storeId) ?? false
}

/** Flips the favourite mark; gives the new state. */
export function toggleFavouriteStore(store: Store, userId: number, storeId: number): boolean {
  const marks = catalogue(store).favouriteStores
  let set = marks.get(userId)
  if (!set) marks.set(userId, (set = new Set()))
  if (set.has(storeId)) {
    set.delete(storeId)
    return false
  }
  set.add(storeId)
  return true
}

export function favouriteStoreIds(store: Store, userId: number): number[] {
  return [...(catalogue(store).favouriteStores.get(userId) ?? [])]
}

export function hasTakenCoupon(store: Store, userId: number, couponId: number): boolean {
  return catalogue(store).takenCoupons.get(userId)?.has(couponId) ?? false
}

/** Marks a store coupon as taken by the user; false when it was taken before. */
/** What other areas do when a user reads a store page or takes a store's coupon (the user centre keeps
 *  footprints and the user's coupons). Keyed by area, so building a second app does not double them. */
export interface CatalogueListeners {
  storeRead?(store: Store, userId: number, storeId: number): void
  couponTaken?(store: Store, userId: number, coupon: CatalogueCoupon): void
}
const listeners = new Map<string, CatalogueListeners>()
export function listenToCatalogue(area: string, l: CatalogueListeners): void {
  listeners.set(area, l)
}

export function takeCoupon(store: Store, userId: number, couponId: number): boolean {
  const taken = catalogue(store).takenCoupons
  let set = taken.get(userId)
  if (!set) taken.set(userId, (set = new Set()))
  if (set.has(couponId)) return false
  set.add(couponId)
  return true
}

export function takenCouponIds(store: Store, userId: number): number[] {
  return [...(catalogue(store).takenCoupons.get(userId) ?? [])]
}

export function memberEnvelopesOf(store: Store, userId: number): number {
  return catalogue(store).envelopes.get(userId) ?? 0
}

export function addMemberEnvelopes(store: Store, userId: number, count: number): void {
  const env = catalogue(store).envelopes
  env.set(userId, Math.max(0, (env.get(userId) ?? 0) + count))
}

export function exchangedCouponsOf(store: Store, userId: number): ExchangedCoupon[] {
  return catalogue(store).exchanged.filter((e) => e.user_id === userId)
}

// ---- writing ----

/** Adds a review (e.g. after an order was delivered); gives it with its id. */
export function addReview(store: Store, review: Omit<CatalogueReview, 'id'>): CatalogueReview {
  const state = catalogue(store)
  const added = { ...review, id: state.nextReviewId++ }
  state.reviews.push(added)
  return added
}

/** What a new store needs from its owner's application; everything else starts empty. */
export type NewStore = Pick<CatalogueStore, 'user_id' | 'name' | 'logo' | 'category_ids' | 'address' | 'address_desc' | 'city_name' | 'lat' | 'lng' | 'mobile'> &
  Partial<Pick<CatalogueStore, 'store_images'>>

/** Opens a store for its owner: closed, without goods, no rating yet. An owner keeps a single store, so
 *  opening it again gives the existing one unchanged. */
export function addStore(store: Store, fields: NewStore): CatalogueStore {
  const state = catalogue(store)
  const existing = state.storesById.get(fields.user_id)
  if (existing) return existing
  const created: CatalogueStore = {
    background_image: '',
    score: 5,
    dishes_score: 5,
    service_score: 5,
    good_rate: 100,
    month_sale_num: 0,
    start_price: 0,
    freight: 0,
    per_capita: 0,
    open_time: '',
    notice: '',
    introduce: '',
    images: [],
    store_images: [],
    is_tj: 0,
    is_mj: 0,
    is_mpsf: 0,
    is_hb: 0,
    is_user: 0,
    store_type: 1,
    is_recommend: 0,
    synthesis: 0,
    vip_coupon_money: 0,
    vip_coupon_days: 7,
    ...fields,
    is_open: 0,
  }
  state.stores.push(created)
  state.storesById.set(created.user_id, created)
  return created
}

/** Every goods item of a store, off-shelf ones included, in the order they were added. */
export function allGoodsOfStore(store: Store, storeId: number): CatalogueGoods[] {
  return catalogue(store).goods.filter((g) => g.store_id === storeId)
}

/** Adds a goods item to its store; gives it with its new id. */
export function addGoods(store: Store, fields: Omit<CatalogueGoods, 'id'>): CatalogueGoods {
  const state = catalogue(store)
  const id = state.goods.reduce((max, g) => Math.max(max, g.id), 0) + 1
  const added: CatalogueGoods = { ...fields, id }
  state.goods.push(added)
  state.goodsById.set(id, added)
  return added
}

/** Removes goods items by id. */
export function removeGoods(store: Store, ids: readonly number[]): void {
  const state = catalogue(store)
  const gone = new Set(ids)
  state.goods = state.goods.filter((g) => !gone.has(g.id))
  for (const id of gone) state.goodsById.delete(id)
}

/** Adds an ordinary goods category to a store; gives it with its new id. */
export function addGoodsCategory(store: Store, storeId: number, name: string): GoodsCategory {
  const state = catalogue(store)
  const id = state.goodsCategories.reduce((max, c) => Math.max(max, c.id), 0) + 1
  const added: GoodsCategory = { id, store_id: storeId, name, type: 'ordinary' }
  state.goodsCategories.push(added)
  return added
}

export function removeGoodsCategory(store: Store, id: number): void {
  const state = catalogue(store)
  state.goodsCategories = state.goodsCategories.filter((c) => c.id !== id)
}

/** Counts units sold into the goods' and the store's monthly sales. */
export function recordSales(store: Store, goodsId: number, units: number): void {
  const goods = goodsById(store, goodsId)
  if (!goods || units <= 0) return
  goods.month_sale_num += units
  const owner = storeById(store, goods.store_id)
  if (owner) owner.month_sale_num += units
}

// ---- answer records (money in yuan text) ----

export interface SkuRecord {
  sku_id: number
  key_name: string
  shop_price: string
  market_price: string
}

/** The goods record of the store's lists and pages. */
export function goodsRecord(goods: CatalogueGoods) {
  const skuList: Record<string, SkuRecord> = {}
  for (const [key, sku] of Object.entries(goods.sku_list)) {
    skuList[key] = { sku_id: sku.sku_id, key_name: sku.key_name, shop_price: yuan(sku.shop_price), market_price: yuan(sku.market_price) }
  }
  return {
    id: goods.id,
    store_id: goods.store_id,
    cid: goods.cid,
    name: goods.name,
    thumb: goods.thumb,
    images: goods.images,
    details_imags: goods.details.join(','),
    video: goods.video,
    video_url: goods.video_url,
    shop_price: yuan(goods.shop_price),
    market_price: yuan(goods.market_price),
    packing_price: yuan(goods.packing_price),
    is_discount: goods.is_discount,
    discount_money: yuan(goods.discount_money),
    discount_ratio: goods.discount_ratio,
    limit_num: goods.limit_num,
    buy_num: goods.buy_num,
    is_hot: goods.is_hot,
    month_sale_num: goods.month_sale_num,
    is_spec: goods.is_spec,
    spec_list: goods.spec_list,
    sku_list: skuList,
  }
}

export type GoodsRecord = ReturnType<typeof goodsRecord>

/** The chips of a store's coupons. */
export function couponChips(store: Store, storeId: number) {
  return couponsOf(store, storeId).map((c) => ({ id: c.id, min_order_money: yuan(c.min_order_money), money: yuan(c.money) }))
}

/** A store as the store lists draw it: the card fields, the list attributes and up to three goods. */
export function storeListRecord(store: Store, s: CatalogueStore, position: { lat?: unknown; lng?: unknown } = {}) {
  return {
    user_id: s.user_id,
    name: s.name,
    logo: s.logo,
    score: s.score,
    month_sale_num: s.month_sale_num,
    distance: distanceKm(s, position.lat, position.lng),
    start_price: yuan(s.start_price),
    shippingMoney: yuan(s.freight),
    mobile: s.mobile,
    is_open: s.is_open,
    per_capita: yuan(s.per_capita),
    good_rate: s.good_rate,
    store_type: s.store_type,
    coupon_list: couponChips(store, s.user_id),
    goods_list: goodsOfStore(store, s.user_id)
      .slice(0, 3)
      .map((g) => ({ ...goodsRecord(g), store_id: s.user_id })),
  }
}

/** The full store record of the store page for a user (null: a visitor). */
export function storeDetailsRecord(store: Store, s: CatalogueStore, userId: number | null, position: { lat?: unknown; lng?: unknown } = {}) {
  const state = catalogue(store)
  const exchanged = userId === null ? undefined : state.exchanged.find((e) => e.user_id === userId && e.store_id === s.user_id)
  return {
    user_id: s.user_id,
    name: s.name,
    logo: s.logo,
    background_image: s.background_image,
    score: s.score,
    dishes_score: s.dishes_score,
    service_score: s.service_score,
    month_sale_num: s.month_sale_num,
    // The store page shows the distance as sent, so it carries its unit.
    distance: withKm(distanceKm(s, position.lat, position.lng)),
    start_price: yuan(s.start_price),
    freight: yuan(s.freight),
    is_open: s.is_open,
    open_time: s.open_time,
    mobile: s.mobile,
    notice: s.notice,
    introduce: s.introduce,
    address: s.address,
    address_desc: s.address_desc,
    images: s.images,
    store_images: s.store_images,
    cate_list: goodsCategoriesOf(store, s.user_id).map((c) => ({ id: c.id, name: c.name, type: c.type })),
    coupon_list: couponChips(store, s.user_id),
    is_collect: userId !== null && isFavouriteStore(store, userId, s.user_id) ? 1 : 0,
    comment_num: reviewsOf(store, { storeId: s.user_id }).length,
    banner_list: [] as { thumb: string; rgb: string }[],
    exchange: {
      coupon_number: userId === null ? 0 : memberEnvelopesOf(store, userId),
      coupon_money: '5.00',
      vip_coupon_money: yuan(s.vip_coupon_money),
      end_time: exchanged?.end_time ?? '',
    },
    is_exchange_store_coupon: exchanged ? 1 : 0,
  }
}

/** The store part that orders keep of their store. */
export function storeInfoRecord(s: CatalogueStore) {
  return { user_id: s.user_id, logo: s.logo, name: s.name, is_open: s.is_open, mobile: s.mobile, address: s.address }
}

// ---- the catalogue's API ----

export const CATALOGUE_MESSAGES = {
  noStore: '店铺不存在',
  noCoupon: '优惠券不存在',
  couponTaken: '您已领取过该优惠券',
  noEnvelope: '您的会员红包已用完！',
  exchanged: '您已兑换过该店铺的红包',
}

export const GOODS_PAGE_SIZE = 20
export const REVIEW_PAGE_SIZE = 10

/** A page of a list as the app reads it. */
export function pageOf<T>(rows: T[], page: unknown, size: number) {
  const total = rows.length
  const lastPage = Math.max(1, Math.ceil(total / size))
  const current = Math.max(1, Math.floor(Number(page)) || 1)
  return { data: rows.slice((current - 1) * size, current * size), total, per_page: size, current_page: current, last_page: lastPage }
}

/** Review kinds: 0 (or empty) all, 1 good, 2 with pictures, 3 bad, 4 medium. */
export function reviewMatchesKind(review: CatalogueReview, kind: unknown): boolean {
  switch (String(kind ?? '')) {
    case '1':
      return review.star >= 4
    case '2':
      return review.thumb.length > 0
    case '3':
      return review.star <= 2
    case '4':
      return review.star === 3
    default:
      return true
  }
}

/** The review list answer: counts per kind and one page of the asked kind. */
export function reviewListAnswer(reviews: CatalogueReview[], kind: unknown, page: unknown) {
  const count = (k: number) => reviews.filter((r) => reviewMatchesKind(r, k)).length
  const rows = reviews.filter((r) => reviewMatchesKind(r, kind)).map((r) => ({
    id: r.id,
    user_info: { head_img: r.head_img, user_nickname: r.user_nickname },
    star: r.star,
    content: r.content,
    thumb: r.thumb,
    create_time: r.create_time,
    reply_content: r.reply_content,
    goods_id: r.goods_id,
  }))
  return {
    corner_mark: { total_num: reviews.length, good_num: count(1), picture_num: count(2), bad_num: count(3), medium_num: count(4) },
    list: pageOf(rows, page, REVIEW_PAGE_SIZE),
  }
}

/** The fields of every form of `getGoodsList` (a store's groups, the in-store search, the home feed). */
export const goodsListFields = {
  store_id: optional(int(0, Number.MAX_SAFE_INTEGER, CATALOGUE_MESSAGES.noStore), 0),
  /** empty for the hot group */
  cid: optional(int(0, Number.MAX_SAFE_INTEGER)),
  is_hot: optional(flag()),
  page: optional(page(), 1),
  keyword: optional(str(100), ''),
  city_name: optional(str(50), ''),
  lat: optional(degrees(90)),
  lng: optional(degrees(180)),
}

export type GoodsListHandler = ApiHandler<Input<typeof goodsListFields>, 'getGoodsList'>
type GoodsListForm = { matches: (fields: Fields) => boolean; handler: GoodsListHandler }
const goodsListForms = new WeakMap<ApiRegistry, GoodsListForm[]>()

function formsOf(api: ApiRegistry): GoodsListForm[] {
  let forms = goodsListForms.get(api)
  if (!forms) goodsListForms.set(api, (forms = []))
  return forms
}

/** `getGoodsList` serves several lists on one path (a store's groups here; the home feed and the in-store
 *  search elsewhere): an area adds its form, which is matched before the store form. */
export function registerGoodsListForm(api: ApiRegistry, matches: (fields: Fields) => boolean, handler: GoodsListHandler): void {
  formsOf(api).push({ matches, handler })
}

/** A store's goods: the hot group (`is_hot` 1, `cid` empty) or one category, 20 a page. */
function storeGoodsList(ctx: ApiContext<Input<typeof goodsListFields>>) {
  const s = storeById(ctx.store, ctx.input.store_id)
  if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
  const { cid } = ctx.input
  const goods = goodsOfStore(ctx.store, s.user_id).filter((g) => (cid === undefined ? ctx.input.is_hot !== '1' || g.is_hot === 1 : g.cid === cid))
  return ctx.ok(pageOf(goods.map(goodsRecord), ctx.input.page, GOODS_PAGE_SIZE))
}

const storeField = { store_id: id(CATALOGUE_MESSAGES.noStore) }
// `method` 2 without a store asks for the coupon centre's list
const couponFields = { method: optional(str(10)), store_id: optional(id(CATALOGUE_MESSAGES.noStore)) }
const reviewFields = { type: optional(oneOf(['0', '1', '2', '3', '4'])), page: optional(page(), 1) }

export function registerCatalogue(api: ApiRegistry): void {
  // Keys only a signed-in user may call: the session is checked once, before their fields.
  const signedIn = api.signedIn()
  const positionFields = { lat: optional(degrees(90)), lng: optional(degrees(180)) }
  api.handle('getStoreDetailsById', { fields: { ...storeField, ...positionFields } }, (ctx) => {
    const s = storeById(ctx.store, ctx.input.store_id)
    if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
    if (ctx.user) for (const l of listeners.values()) l.storeRead?.(ctx.store, ctx.user.id, s.user_id)
    return ctx.ok(storeDetailsRecord(ctx.store, s, ctx.user?.id ?? null, { lat: ctx.input.lat, lng: ctx.input.lng }))
  })

  const forms = formsOf(api)
  api.handle('getGoodsList', { fields: goodsListFields }, (ctx) => {
    const form = forms.find((f) => f.matches(ctx.fields))
    if (form) return form.handler(ctx)
    return storeGoodsList(ctx)
  })

  signedIn.handle('collectionStore', { fields: storeField }, (ctx) => {
    const user = ctx.user
    const s = storeById(ctx.store, ctx.input.store_id)
    if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
    const on = toggleFavouriteStore(ctx.store, user.id, s.user_id)
    return ctx.ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '取消收藏成功')
  })

  api.handle('getEvaluateList', { fields: { ...storeField, ...reviewFields } }, (ctx) => {
    const s = storeById(ctx.store, ctx.input.store_id)
    if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
    return ctx.ok(reviewListAnswer(reviewsOf(ctx.store, { storeId: s.user_id }), ctx.input.type, ctx.input.page))
  })

  api.handle('getGoodsComment', { fields: { goods_id: id('商品不存在'), ...reviewFields } }, (ctx) => {
    const goods = goodsById(ctx.store, ctx.input.goods_id)
    if (!goods) return ctx.fail('商品不存在')
    return ctx.ok(reviewListAnswer(reviewsOf(ctx.store, { goodsId: goods.id }), ctx.input.type, ctx.input.page))
  })

  // A store's coupons; `method` 2 without a store is the coupon centre: every store's coupons to take.
  api.handle('getcoupon', { fields: couponFields }, (ctx) => {
    const userId = ctx.user?.id
    const offered = (list: CatalogueCoupon[]) =>
      ctx.ok(
        list.map((c) => ({
          id: c.id,
          name: c.name,
          money: yuan(c.money),
          min_order_money: yuan(c.min_order_money),
          end_time: c.end_time,
          store_id: c.store_id,
          is_receive: userId !== undefined && hasTakenCoupon(ctx.store, userId, c.id) ? 1 : 0,
        })),
      )
    if (ctx.input.method === '2' && ctx.input.store_id === undefined) return offered(catalogue(ctx.store).coupons)
    const s = storeById(ctx.store, ctx.input.store_id)
    if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
    return offered(couponsOf(ctx.store, s.user_id))
  })

  signedIn.handle('receiveCoupon', { fields: { cid: id(CATALOGUE_MESSAGES.noCoupon) } }, (ctx) => {
    const user = ctx.user
    const coupon = couponById(ctx.store, ctx.input.cid)
    if (!coupon) return ctx.fail(CATALOGUE_MESSAGES.noCoupon)
    if (!takeCoupon(ctx.store, user.id, coupon.id)) return ctx.fail(CATALOGUE_MESSAGES.couponTaken)
    for (const l of listeners.values()) l.couponTaken?.(ctx.store, user.id, coupon)
    return ctx.ok(null, '领取成功')
  })

  signedIn.handle('exchange', { fields: storeField }, (ctx) => {
    const user = ctx.user
    const s = storeById(ctx.store, ctx.input.store_id)
    if (!s) return ctx.fail(CATALOGUE_MESSAGES.noStore)
    const state = catalogue(ctx.store)
    if (state.exchanged.some((e) => e.user_id === user.id && e.store_id === s.user_id)) return ctx.fail(CATALOGUE_MESSAGES.exchanged)
    if (memberEnvelopesOf(ctx.store, user.id) < 1) return ctx.fail(CATALOGUE_MESSAGES.noEnvelope)
    addMemberEnvelopes(ctx.store, user.id, -1)
    const endTime = zonedDate(ctx.now() + s.vip_coupon_days * 86_400_000)
    state.exchanged.push({ user_id: user.id, store_id: s.user_id, money: s.vip_coupon_money, end_time: endTime })
    return ctx.ok(null, '兑换成功')
  })
}
