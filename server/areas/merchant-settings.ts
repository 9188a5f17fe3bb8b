// The back office's store settings: the store's own record (hours, minimum order, notice, pictures,
// categories) and its save, checked whole before anything of the store changes.
import type { ApiRegistry, UserContext } from '../api'
import { anyText, flag, ids, int, money, optional, str, type Input } from '../fields'
import { yuan } from '../ledger'
import type { Store } from '../store'
import type { OwnStoreRecord } from '../../src/common/api/areas/merchant'
import { storeCategoryTree, type CatalogueStore } from './catalogue'
import { merchantState, splitList, storeOwner, storedPictures } from './merchant-store'

/**
 * The fixed two-digit hour and minute matter beyond the format: validHours compares the two times
 * as text. "8:00" and "24:00" both fail.
 */
const HOURS = /^([01]\d|2[0-3]):[0-5]\d$/

/** Business hours: empty, or "HH:MM-HH:MM" with the start before the end. */
export function validHours(text: string): boolean {
  if (text === '') return true
  const [start, end, extra] = text.split('-')
  // A third part, as in "08:00-12:00-13:00", fails on extra, and a lone "08:00" fails on its
  // missing end. Text order equals time order here because both sides have the same width, so
  // hours running past midnight, such as "22:00-08:00", are refused.
  return extra === undefined && HOURS.test(start ?? '') && HOURS.test(end ?? '') && start < end
}

/**
 * Reads a store's category ids as one top category followed by its sub-categories, the order in
 * which a settings save writes them. An id missing from the tree stays in two but adds no name.
 * Every name is followed by a space, so a single one reads "川菜 ". With no ids, one is the empty
 * string.
 */
function categoryNames(store: Store, ids: number[]): { one: number | ''; two: number[]; name: string } {
  const [one, ...two] = ids
  const top = storeCategoryTree(store).find((c) => c.id === one)
  const names = two.map((id) => top?.son_list?.find((s) => s.id === id)?.name ?? '').filter(Boolean)
  return { one: one ?? '', two, name: names.map((n) => n + ' ').join('') }
}

/**
 * Builds the record that fills the settings form. Pictures go out as stored, so that a form
 * sending them back unchanged has them recognised as kept by storedPictures.
 */
function shopInfoRecord(store: Store, s: CatalogueStore): OwnStoreRecord {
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
    cut_off_time: merchantState(store).cutOffTimes.get(s.user_id) ?? '',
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
/**
 * A default here is also what gets saved: leaving out the notice blanks it. per_capita and
 * vip_coupon_money have no default, which lets readSettingsSave tell a missing amount from a sent
 * one. The 11 characters of open_time are the length of "HH:MM-HH:MM".
 */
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
export function readSettingsSave(ctx: UserContext<Input<typeof settingsFields>>, s: CatalogueStore): SettingsResult {
  const f = ctx.input
  const fail = (msg: string): SettingsResult => ({ ok: false, msg })
  const hours = f.open_time
  if (!validHours(hours)) return fail(SETTINGS_MESSAGES.hours)
  const start = f.start_price
  const { notice, introduce } = f
  // A missing amount keeps the store's present one, while a sent 0 is taken, since ?? passes over
  // only null and undefined.
  const perCapita = f.per_capita ?? s.per_capita
  const vip = f.vip_coupon_money ?? s.vip_coupon_money

  // Null means an address that is neither held nor uploaded by the caller, or more than one
  // address. An empty list means no logo was sent, which has its own message.
  const logo = storedPictures(ctx, splitList(f.logo), [s.logo], 1)
  if (!logo) return fail(SETTINGS_MESSAGES.picture)
  if (!logo.length) return fail(SETTINGS_MESSAGES.logo)
  // The store holds its background as one string, so it is split for the comparison here and
  // joined again in apply.
  const background = storedPictures(ctx, splitList(f.background_image), splitList(s.background_image), 1)
  const licences = storedPictures(ctx, splitList(f.store_images), s.store_images, 5)
  const images = storedPictures(ctx, splitList(f.images), s.images, 5)
  // Only null is refused. An empty list passes, and saving it clears those pictures.
  if (!background || !licences || !images) return fail(SETTINGS_MESSAGES.picture)

  const one = f.one_category_id
  const two = [...new Set(f.category_id)]
  const top = storeCategoryTree(ctx.store).find((c) => c.id === one)
  if (!top) return fail(SETTINGS_MESSAGES.category)
  // A top category with sub-categories needs at least one of its own; one without takes none.
  const sons = new Set((top.son_list ?? []).map((c) => c.id))
  // If the top category has sub-categories 11, 12 and 13, then "12,13" passes, while "21" or an
  // empty list is refused.
  if (sons.size ? !two.length || !two.every((id) => sons.has(id)) : two.length > 0) return fail(SETTINGS_MESSAGES.category)

  const cutOff = f.cut_off_time
  return {
    ok: true,
    // Runs after every check has passed and uses the values worked out above, so a refused save
    // leaves no half-changed store.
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
      // The top category must come first, because categoryNames takes the first id as the top one.
      target.category_ids = [top.id, ...two]
      // The cut-off time is not a field of the catalogue store. It lives in the back office's own
      // state under the owner's user id, where shopInfoRecord reads it.
      merchantState(ctx.store).cutOffTimes.set(target.user_id, cutOff)
    },
  }
}

export function registerMerchantSettings(registry: ApiRegistry): void {
  const api = storeOwner(registry)
  const none = { fields: {} }

  api.handle(
    'postGetShopInfo',
    none,
    (ctx) => ctx.ok(shopInfoRecord(ctx.store, ctx.own)),
  )
  api.handle(
    'editshopCategorys',
    { fields: settingsFields },
    (ctx) => {
      const result = readSettingsSave(ctx, ctx.own)
      if (!result.ok) return ctx.fail(result.msg)
      result.apply(ctx.own)
      return ctx.ok(null, '保存成功')
    },
  )
}
