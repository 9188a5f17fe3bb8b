// The user centre's own records: coupons, favourites (goods and stores), visits of stores, own reviews and
// the store-owner counters of the my tab. Every call works on the user of the `user-token` header.
// Stores, goods and the store favourite marks are the catalogue's.
import type { FastifyInstance } from 'fastify'
import type { ApiContext, ApiRegistry } from '../api'
import { zonedDate, zonedText } from '../china-time'
import { anyText, degrees, money, oneOf, optional, orderSn, page, type Input } from '../fields'
import { yuan } from '../ledger'
import type { Store } from '../store'
import { contributeUserInfo } from '../user-info'
import { couponChips, distanceKm, favouriteStoreIds, goodsById, isFavouriteStore, listenToCatalogue, pageOf, storeById, toggleFavouriteStore, type CatalogueStore } from './catalogue'
import { giveMessageSample } from './messages'
import {
  sampleCoupons,
  sampleFavouriteGoods,
  sampleFavouriteStores,
  sampleReviews,
  sampleVisits,
  storeOwnerSeeds,
} from '../fixtures/user-centre'
import { checkoutCouponSeeds } from '../fixtures/checkout'

const DAY = 86_400_000
const OWN_REVIEW_PAGE_SIZE = 10

export interface UserCoupon {
  id: number
  userId: number
  coupon_name: string
  moneyFen: number
  minFen: number
  status: 1 | 2 | 3 | 4
  store_id: number
  /** last valid day, server clock ms */
  endAt: number
}

interface Favourite {
  collect_id: number
  userId: number
  goodsId: number
  at: number
}

interface Visit {
  id: number
  userId: number
  storeId: number
  at: number
}

export interface OwnReview {
  order_sn: string
  userId: number
  order_type: 3 | 4
  store_id: number
  store_score: number
  rider_star: number
  content: string
  thumb: string[]
  at: number
}

interface UserCentreState {
  coupons: UserCoupon[]
  favouriteGoods: Favourite[]
  visits: Visit[]
  reviews: OwnReview[]
  /** user id → the store-owner record of the my tab */
  owners: Map<number, { revenueFen: number; counters: Record<string, number> }>
  nextId: number
}

function state(store: Store): UserCentreState {
  return store.area('user-centre', (s) => {
    const st: UserCentreState = {
      coupons: [],
      favouriteGoods: [],
      visits: [],
      reviews: [],
      owners: new Map(storeOwnerSeeds.map((o) => [o.userId, { revenueFen: o.revenueFen, counters: { ...o.counters } }])),
      nextId: 1,
    }
    // The demo user and the member start with the sample records.
    for (const userId of [1, 606]) if (s.users.has(userId)) giveSample(s, st, userId)
    // The users that the checkout's tests pay with start with a few coupons.
    for (const { userId, days, ...c } of checkoutCouponSeeds) st.coupons.push({ id: st.nextId++, userId, ...c, status: 1, endAt: s.now() + days * DAY })
    return st
  })
}

function giveSample(store: Store, st: UserCentreState, userId: number): void {
  const now = store.now()
  for (const c of sampleCoupons) {
    st.coupons.push({ id: st.nextId++, userId, coupon_name: c.coupon_name, moneyFen: c.moneyFen, minFen: c.minFen, status: c.status, store_id: c.store_id, endAt: now + c.days * DAY })
  }
  sampleFavouriteGoods.forEach((goodsId, i) => st.favouriteGoods.push({ collect_id: st.nextId++, userId, goodsId, at: now - i * 60_000 }))
  for (const storeId of sampleFavouriteStores) if (!isFavouriteStore(store, userId, storeId)) toggleFavouriteStore(store, userId, storeId)
  sampleVisits.forEach((storeId, i) => st.visits.push({ id: st.nextId++, userId, storeId, at: now - i * 3_600_000 }))
  sampleReviews.forEach((r, i) => {
    st.reviews.push({
      order_sn: `R${userId}${String(st.nextId++).padStart(6, '0')}`,
      userId,
      order_type: r.order_type,
      store_id: r.store_id,
      store_score: r.store_score,
      rider_star: r.rider_star,
      content: r.content,
      thumb: r.goodsIds.map((id) => goodsById(store, id)?.thumb ?? '').filter(Boolean),
      at: now - r.daysAgo * DAY - i,
    })
  })
}

/** Gives an account the sample coupons, favourites, visits and reviews (demo mode, for tests). */
export function giveUserCentreSample(store: Store, userId: number): void {
  giveSample(store, state(store), userId)
}

// ---------------------------------------------------------------------------------------------------
// Coupons

/** A coupon for the user (bought packs, membership gifts, coupons taken in a store). */
export function grantCoupon(store: Store, userId: number, c: { coupon_name: string; moneyFen: number; minFen: number; store_id: number; days: number }): UserCoupon {
  const st = state(store)
  const coupon: UserCoupon = { id: st.nextId++, userId, coupon_name: c.coupon_name, moneyFen: c.moneyFen, minFen: c.minFen, status: 1, store_id: c.store_id, endAt: store.now() + c.days * DAY }
  st.coupons.push(coupon)
  return coupon
}

/** Marks the user's unused coupon used (an order was placed with it); false when it is not one. */
export function markCouponUsed(store: Store, userId: number, couponId: number): boolean {
  const coupon = state(store).coupons.find((c) => c.id === couponId && c.userId === userId && c.status === 1)
  if (coupon) coupon.status = 3
  return !!coupon
}

/** The user's coupons with their status at `now` (a coupon past its last day reads as expired). */
export function couponsOf(store: Store, userId: number, now = store.now()): UserCoupon[] {
  return state(store)
    .coupons.filter((c) => c.userId === userId)
    .map((c) => (c.status === 1 && c.endAt < now ? { ...c, status: 4 as const } : c))
}

/** The coupon record as the lists answer it. */
export function couponRecord(c: UserCoupon) {
  return {
    id: c.id,
    money: yuan(c.moneyFen),
    min_order_money: yuan(c.minFen),
    coupon_name: c.coupon_name,
    name: c.coupon_name,
    end_time: zonedDate(c.endAt),
    status: c.status,
    store_id: c.store_id,
    type: c.store_id ? 2 : 1,
    type_txt: c.store_id ? '店铺券' : '平台红包',
  }
}

/** `type` 1 all, 2 not yet used, 3 used, 4 expired; `cate` 0 platform, 1 store; `order_price` keeps the
 *  coupons that apply to that amount. */
export function filterCoupons(list: UserCoupon[], type: string, cate: string, orderPriceFen: number | null): UserCoupon[] {
  const status = { '2': 1, '3': 3, '4': 4 }[type]
  return list.filter(
    (c) =>
      (status === undefined || c.status === status) &&
      (cate === '1' ? c.store_id > 0 : cate === '0' ? c.store_id === 0 : true) &&
      (orderPriceFen === null || c.minFen <= orderPriceFen),
  )
}

// ---------------------------------------------------------------------------------------------------
// Favourites and visits

/** Comma-separated ids as numbers; anything that is not a whole positive number is dropped. */
export function idList(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,12}$/.test(s))
    .map(Number)
}

const storeCard = (store: Store, storeId: number): CatalogueStore | null => storeById(store, storeId)

/** Flips a goods favourite; true when it is a favourite afterwards. */
export function toggleGoodsFavourite(store: Store, userId: number, goodsId: number): boolean {
  const st = state(store)
  const at = st.favouriteGoods.findIndex((f) => f.userId === userId && f.goodsId === goodsId)
  if (at >= 0) {
    st.favouriteGoods.splice(at, 1)
    return false
  }
  st.favouriteGoods.unshift({ collect_id: st.nextId++, userId, goodsId, at: store.now() })
  return true
}

export function isGoodsFavourite(store: Store, userId: number, goodsId: number): boolean {
  return state(store).favouriteGoods.some((f) => f.userId === userId && f.goodsId === goodsId)
}

/** Removes the caller's goods favourites among `collectIds`; the number removed. */
export function removeGoodsFavourites(store: Store, userId: number, collectIds: number[]): number {
  const st = state(store)
  const before = st.favouriteGoods.length
  st.favouriteGoods = st.favouriteGoods.filter((f) => !(f.userId === userId && collectIds.includes(f.collect_id)))
  return before - st.favouriteGoods.length
}

/** A read of a store page: the newest visit of the store moves to the top. */
export function recordVisit(store: Store, userId: number, storeId: number): void {
  const st = state(store)
  st.visits = st.visits.filter((v) => !(v.userId === userId && v.storeId === storeId))
  st.visits.unshift({ id: st.nextId++, userId, storeId, at: store.now() })
}

/** Removes the caller's visits among `ids`; the number removed. */
export function removeVisits(store: Store, userId: number, ids: number[]): number {
  const st = state(store)
  const before = st.visits.length
  st.visits = st.visits.filter((v) => !(v.userId === userId && ids.includes(v.id)))
  return before - st.visits.length
}

// ---------------------------------------------------------------------------------------------------
// Own reviews

export function removeOwnReview(store: Store, userId: number, orderSn: string): boolean {
  const st = state(store)
  const at = st.reviews.findIndex((r) => r.userId === userId && r.order_sn === orderSn)
  if (at < 0) return false
  st.reviews.splice(at, 1)
  return true
}

// ---------------------------------------------------------------------------------------------------
// Store owners

/** Marks a user as a store owner (an approved merchant application); counters start at 0. */
export function markStoreOwner(store: Store, userId: number): void {
  const owners = state(store).owners
  if (!owners.has(userId)) owners.set(userId, { revenueFen: 0, counters: {} })
}

const COUNTERS = ['unpay_num', 'unorder_num', 'deliver_num', 'in_num', 'complete_num', 'refund_num'] as const

/** A user owns a store when the catalogue has one under their id (seeded, or opened by an approved
 *  application); the revenue and counters come with it. */
export function storeOwnerFields(store: Store, userId: number): Record<string, unknown> {
  const owner = state(store).owners.get(userId)
  if (!owner && !storeById(store, userId)) return { is_shop: 0 }
  const fields: Record<string, unknown> = { is_shop: 1, total_revenue_money: yuan(owner?.revenueFen ?? 0) }
  for (const key of COUNTERS) if (owner?.counters[key] !== undefined) fields[key] = owner.counters[key]
  return fields
}

// A store page read is a footprint; a coupon taken on a store page joins the user's red envelopes.
listenToCatalogue('user-centre', {
  storeRead: (store, userId, storeId) => recordVisit(store, userId, storeId),
  couponTaken: (store, userId, c) => {
    const days = Math.max(1, Math.ceil((Date.parse(`${c.end_time}T23:59:59`) - store.now()) / DAY))
    grantCoupon(store, userId, { coupon_name: c.name, moneyFen: c.money, minFen: c.min_order_money, store_id: c.store_id, days })
  },
})

contributeUserInfo('user-centre', (store, user) => ({
  ...storeOwnerFields(store, user.id),
  coupon: couponsOf(store, user.id).filter((c) => c.status === 1).length,
}))

// ---------------------------------------------------------------------------------------------------
// Handlers

/** The city the app has chosen; either may be empty when it has none. */
const positionFields = { lat: optional(degrees(90)), lng: optional(degrees(180)) }
const position = (ctx: ApiContext<Input<typeof positionFields>>) => ({ lat: ctx.input.lat ?? '', lng: ctx.input.lng ?? '' })

const couponListFields = {
  type: optional(oneOf(['1', '2', '3', '4']), '1'),
  cate: optional(oneOf(['0', '1']), ''),
  order_price: optional(money({}, '请输入正确的金额')),
}

export function registerUserCentre(registry: ApiRegistry, app: FastifyInstance): void {
  // Every key of the user centre is the signed-in user's.
  const api = registry.signedIn()
  api.handle('get_user_coupn', { fields: couponListFields }, (ctx) => {
    const user = ctx.user
    const { type, cate, order_price: priceFen } = ctx.input
    const rows = filterCoupons(couponsOf(ctx.store, user.id, ctx.now()), type, cate, priceFen ?? null)
      .sort((a, b) => a.status - b.status || a.endAt - b.endAt)
      .map(couponRecord)
    return ctx.ok({ data: rows, total: rows.length, current_page: 1, last_page: 1 })
  })

  api.handle('collectList', { fields: {} }, (ctx) => {
    const user = ctx.user
    const rows = state(ctx.store)
      .favouriteGoods.filter((f) => f.userId === user.id)
      .flatMap((f) => {
        const goods = goodsById(ctx.store, f.goodsId)
        if (!goods) return []
        const shop = storeCard(ctx.store, goods.store_id)
        return [
          {
            collect_id: f.collect_id,
            id: goods.id,
            store_id: goods.store_id,
            is_open: shop?.is_open ?? 0,
            thumb: goods.thumb,
            name: goods.name,
            shop_price: yuan(goods.shop_price),
            market_price: yuan(goods.market_price),
            month_sale_num: goods.month_sale_num,
          },
        ]
      })
    return ctx.ok({ data: rows })
  })

  api.handle('GetUserAddonsGetCollectionList', { fields: positionFields }, (ctx) => {
    const user = ctx.user
    const { lat, lng } = position(ctx)
    state(ctx.store) // seeds the sample marks on first use
    const rows = favouriteStoreIds(ctx.store, user.id).flatMap((id) => {
      const card = storeCard(ctx.store, id)
      if (!card) return []
      return [{ store_id: card.user_id, logo: card.logo, name: card.name, store_score: card.score, month_sale_num: card.month_sale_num, distance: distanceKm(card, lat, lng) }]
    })
    return ctx.ok({ data: rows })
  })

  // The lists keep their whole ids and pass over the rest (the existing answers of these keys).
  const idText = optional(anyText(2_000), '')
  api.handle('cancelCollect', { fields: { goods_ids: idText } }, (ctx) => {
    const user = ctx.user
    const ids = idList(ctx.input.goods_ids)
    if (!ids.length) return ctx.fail('请选择要删除的商品')
    if (!removeGoodsFavourites(ctx.store, user.id, ids)) return ctx.fail('收藏不存在')
    return ctx.ok(null, '删除成功')
  })

  api.handle('postFootprint', { fields: positionFields }, (ctx) => {
    const user = ctx.user
    const { lat, lng } = position(ctx)
    const rows = state(ctx.store)
      .visits.filter((v) => v.userId === user.id)
      .flatMap((v) => {
        const card = storeCard(ctx.store, v.storeId)
        if (!card) return []
        return [
          {
            id: v.id,
            store_id: card.user_id,
            logo: card.logo,
            name: card.name,
            store_score: card.score,
            month_sale_num: card.month_sale_num,
            per_capita: yuan(card.per_capita),
            send_mode: card.store_type === 1 ? 1 : 0,
            start_price: yuan(card.start_price),
            is_mpsf: card.is_mpsf,
            distance: distanceKm(card, lat, lng),
            coupon_list: couponChips(ctx.store, card.user_id).map(({ min_order_money, money }) => ({ min_order_money, money })),
          },
        ]
      })
    return ctx.ok({ data: rows })
  })

  api.handle('postDelTrackLog', { fields: { log_id: idText } }, (ctx) => {
    const user = ctx.user
    const ids = idList(ctx.input.log_id)
    if (!ids.length) return ctx.fail('请选择要删除的店铺')
    if (!removeVisits(ctx.store, user.id, ids)) return ctx.fail('足迹不存在')
    return ctx.ok(null, '删除成功')
  })

  // Ten reviews a page, newest first; a request without a page number asks for the first.
  api.handle('getMyEvaluateList', { fields: { page: optional(page(), 1) } }, (ctx) => {
    const user = ctx.user
    const rows = state(ctx.store)
      .reviews.filter((r) => r.userId === user.id)
      .sort((a, b) => b.at - a.at)
      .map((r) => {
        const card = r.store_id ? storeCard(ctx.store, r.store_id) : null
        return {
          order_sn: r.order_sn,
          order_type: r.order_type,
          head_img: user.head_img,
          user_nickname: user.user_nickname,
          create_time: zonedText(r.at),
          store_score: r.store_score,
          rider_star: r.rider_star,
          content: r.content,
          thumb: r.thumb,
          shop_info: card ? { user_id: card.user_id, logo: card.logo, name: card.name } : null,
        }
      })
    return ctx.ok(pageOf(rows, ctx.input.page, OWN_REVIEW_PAGE_SIZE))
  })

  api.handle('delEvaluateList', { fields: { order_sn: orderSn('评价不存在') } }, (ctx) => {
    const user = ctx.user
    if (!removeOwnReview(ctx.store, user.id, ctx.input.order_sn)) return ctx.fail('评价不存在')
    return ctx.ok(null, '删除成功')
  })

  if (app.demo) {
    // Tests give their own fresh account the sample records, so that removing them touches nobody else.
    app.post('/demo/user-centre/sample', async (request, reply) => {
      const { mobile } = (request.body ?? {}) as { mobile?: unknown }
      const user = [...app.store.users.values()].find((u) => u.mobile === mobile)
      if (!user) return reply.code(400).send({ code: 0, msg: 'no such user', data: null })
      giveUserCentreSample(app.store, user.id)
      giveMessageSample(app.store, user.id)
      return { code: 1, msg: '', data: null }
    })
  }
}
