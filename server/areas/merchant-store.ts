// The store owner's own store, which every back-office key acts on: the store whose id is the caller's
// user id, opened in the catalogue the first time its owner is seen. Gives the registry of the keys only a
// store's owner may call, the state the back office keeps beside the catalogue, and the reading of ids and
// picture addresses its keys share.
import type { AnswerFor, ApiContext, ApiRegistry, HandlerKey, UserContext } from '../api'
import type { FieldRules, FieldSpec, Input } from '../fields'
import type { Store } from '../store'
import { contributeUserInfo } from '../user-info'
import { merchantStoreSeed } from '../fixtures/merchant'
import { addStore, catalogue, storeById, type CatalogueStore } from './catalogue'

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

// ---------------------------------------------------------------------------------------------------
// State kept beside the catalogue

export interface GoodsExtras {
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

export const merchantState = (store: Store): MerchantState =>
  store.area('merchant', () => ({ goodsExtras: new Map(), cutOffTimes: new Map(), referrals: new Map() }))

// ---------------------------------------------------------------------------------------------------
// The caller's own store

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

/** The user's own store, or null (no store: refused). */
export function ownStore(store: Store, userId: number): CatalogueStore | null {
  ensureBackOfficeStore(store, userId)
  return storeById(store, userId)
}

contributeUserInfo('merchant', (store, user) => {
  if (storeById(store, user.id) || !merchantStoreSeed(user.id)) return {}
  ensureBackOfficeStore(store, user.id)
  return { is_shop: 1 }
})

/** The context of a key of a store's owner: the signed-in user and the store that is theirs. */
export interface StoreOwnerContext<I = Record<string, unknown>> extends UserContext<I> {
  own: CatalogueStore
}

export type StoreOwnerHandler<I, K extends HandlerKey> = (ctx: StoreOwnerContext<I>) => AnswerFor<K> | Promise<AnswerFor<K>>

/** Registers the keys of an area that only a store's owner may call. */
export interface StoreOwnerRegistry {
  handle<K extends HandlerKey, R extends FieldRules>(key: K, spec: FieldSpec<R>, handler: StoreOwnerHandler<Input<R>, K>): void
}

/**
 * The registry of the store owner's keys: the session is checked first (before the fields), then the
 * caller's own store; a caller without one is refused.
 */
export function storeOwner(registry: ApiRegistry): StoreOwnerRegistry {
  const api = registry.signedIn()
  return {
    handle<K extends HandlerKey, R extends FieldRules>(key: K, spec: FieldSpec<R>, handler: StoreOwnerHandler<Input<R>, K>) {
      api.handle(key, spec, (ctx) => {
        const own = ownStore(ctx.store, ctx.user.id)
        // a refusal is an answer of every key
        if (!own) return ctx.fail(MERCHANT_MESSAGES.noStore) as AnswerFor<K>
        return handler({ ...ctx, own })
      })
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading the request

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
export const splitList = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * Checks a list of picture addresses: each must be one the record holds already or an upload of the
 * caller's. Gives the addresses to store (as sent for kept ones, as the upload path for new ones), or null.
 */
export function storedPictures(ctx: UserContext, sent: string[], kept: string[], max: number): string[] | null {
  if (sent.length > max) return null
  const origin = originOf(ctx)
  const userId = ctx.user.id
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
