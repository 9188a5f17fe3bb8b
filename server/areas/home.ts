// The home feed: the city table, banners, the category grid, notices and the place search of the
// location chooser.
import type { AnswerFor, ApiContext, ApiRegistry, Fields } from '../api'
import { degrees, flag, int, optional, page, str } from '../fields'
import type { Store } from '../store'
import {
  allStores,
  distanceKm,
  goodsOfStore,
  goodsRecord,
  registerGoodsListForm,
  storeCategoryIdsCovered,
  storeListRecord,
  type CatalogueStore,
} from './catalogue'
import { bannerSeeds, citySeeds, gridSeeds, hotCityIds, noticeSeeds, type CitySeed } from '../fixtures/home'
import { placeSeeds, type PlaceSeed } from '../fixtures/places'
import { regionOf } from './map'
import { recordSearch } from './search'

export interface CityTable {
  city_list: Record<string, CitySeed[]>
  hot: CitySeed[]
}

/** The cities grouped by the upper-case first letter of their spelling, letters in alphabet order. */
export function cityTable(cities: readonly CitySeed[] = citySeeds, hot: readonly number[] = hotCityIds): CityTable {
  const groups: Record<string, CitySeed[]> = {}
  const sorted = [...cities].sort((a, b) => a.spell.localeCompare(b.spell))
  for (const c of sorted) (groups[c.spell[0].toUpperCase()] ??= []).push({ ...c })
  const city_list = Object.fromEntries(Object.keys(groups).sort().map((letter) => [letter, groups[letter]]))
  const byId = new Map(cities.map((c) => [c.id, c]))
  return { city_list, hot: hot.flatMap((id) => (byId.has(id) ? [{ ...byId.get(id)! }] : [])) }
}

export interface NearbyRow {
  district: string
  name: string
  /** "lng,lat" */
  location: string
}

/** The city of a place as the map service names it (a city directly under the state goes by its province). */
function cityOf(place: PlaceSeed): string {
  const region = regionOf(place.adcode)
  return region.city || region.province
}

/** Places of `cityName` whose name or street holds `keyword` as plain text (no pattern is built from it). */
export function searchPlaces(cityName: string, keyword: string, places: readonly PlaceSeed[] = placeSeeds): NearbyRow[] {
  const word = keyword.trim()
  if (!word || !cityName) return []
  return places
    .filter((p) => cityOf(p) === cityName && (p.name.includes(word) || p.address.includes(word)))
    .map((p) => ({ district: regionOf(p.adcode).district, name: p.name, location: `${p.lng},${p.lat}` }))
}

/** The demo server's own address, for links that point back at it. */
function originOf(ctx: ApiContext): string {
  const host = ctx.request.headers.host ?? 'localhost'
  return `${ctx.request.protocol}://${host}`
}

const withOrigin = (href: string, origin: string) => href.replace('{origin}', origin)

export function registerHome(api: ApiRegistry): void {
  api.handle('cityList', { fields: {} }, (ctx) => ctx.ok(cityTable()))
  api.handle('postAdvert', { fields: {} }, (ctx) => {
    const origin = originOf(ctx)
    return ctx.ok({ ads: bannerSeeds.map((b) => ({ ...b, href: withOrigin(b.href, origin) })) })
  })
  api.handle('postHomeGrid', { fields: { typeid: optional(int(0, 999)) } }, (ctx) => {
    // Only the home grid (`typeid` 1) exists.
    if (ctx.input.typeid !== 1) return ctx.ok([])
    const origin = originOf(ctx)
    // Grid icons are shown as given, so they go out as full addresses.
    return ctx.ok(gridSeeds.map((g) => ({ ...g, thumb: `${origin}/${g.thumb}`, href: withOrigin(g.href, origin) })))
  })
  api.handle('getindexNotice', { fields: {} }, (ctx) => ctx.ok(noticeSeeds.map((n) => ({ ...n }))))
  const placeFields = { city_name: optional(str(50), ''), keyword: optional(str(100), '') }
  api.handle('getNearbyPosition', { fields: placeFields }, (ctx) => ctx.ok(searchPlaces(ctx.input.city_name, ctx.input.keyword)))
  registerStoreLists(api)
}

// ---- store lists and the home goods feed, over the catalogue ----

/** Rows of a store list page. */
export const STORE_PAGE_SIZE = 10
/** Goods of the home feed. */
export const HOME_GOODS_LIMIT = 20

const FLAG_FIELDS = ['is_tj', 'is_mj', 'is_mpsf', 'is_hb', 'is_user'] as const

export interface StoreQuery {
  city_name: string
  category_id: number
  keyword: string
  lat: string
  lng: string
  /** 1 only the stores recommended on the home tab (one page, all of them) */
  is_recommend: boolean
  field: string
  sort: number
  page: number
  store_type: number
  per_capita: number
  flags: (typeof FLAG_FIELDS)[number][]
}

/** The fields of the store lists, checked before `readStoreQuery` reads them. */
const whole = () => optional(int(0, Number.MAX_SAFE_INTEGER))
export const storeQueryFields = {
  city_name: optional(str(50)),
  cid: whole(),
  category_id: whole(),
  keyword: optional(str(100)),
  lat: optional(degrees(90)),
  lng: optional(degrees(180)),
  is_recommend: optional(flag()),
  field: optional(str(20)),
  sort: optional(int(0, 99)),
  page: optional(page()),
  store_type: optional(int(0, 99)),
  per_capita: optional(int(0, 99)),
  ...Object.fromEntries(FLAG_FIELDS.map((f) => [f, optional(flag())])),
}

const intOf = (value: string | undefined, fallback = 0) => {
  const n = Number(value)
  return Number.isInteger(n) ? n : fallback
}

export function readStoreQuery(fields: Fields): StoreQuery {
  return {
    city_name: (fields.city_name ?? '').trim(),
    category_id: Math.max(0, intOf(fields.cid) || intOf(fields.category_id)),
    keyword: (fields.keyword ?? '').trim(),
    lat: fields.lat ?? '',
    lng: fields.lng ?? '',
    is_recommend: fields.is_recommend === '1',
    field: fields.field || 'synthesis',
    sort: fields.sort === '0' ? 0 : 1,
    page: Math.max(1, intOf(fields.page, 1)),
    store_type: intOf(fields.store_type),
    per_capita: intOf(fields.per_capita),
    flags: FLAG_FIELDS.filter((f) => fields[f] === '1'),
  }
}

/** Average spend bands of the filter: 1 below 20 yuan, 2 from 20 to 40, 3 above 40. */
function inSpendBand(perCapitaFen: number, band: number): boolean {
  if (band === 1) return perCapitaFen < 2000
  if (band === 2) return perCapitaFen >= 2000 && perCapitaFen <= 4000
  if (band === 3) return perCapitaFen > 4000
  return true
}

/**
 * The order of a list. Distance and sales follow `sort`: 0 the nearest or best-selling first, 1 the
 * reverse. The other orders are fixed: the highest ranked, the best rated, the lowest average spend first.
 * Larger values come first.
 */
function orderValue(s: CatalogueStore, q: StoreQuery): number {
  const turn = q.sort === 0 ? 1 : -1
  switch (q.field) {
    case 'distance': {
      const km = distanceKm(s, q.lat, q.lng)
      return km === '' ? 0 : -Number(km) * turn
    }
    case 'sales':
      return s.month_sale_num * turn
    case 'good':
      return s.score * 1000 + s.good_rate
    case 'per_capita':
      return -s.per_capita
    default:
      return s.synthesis
  }
}

/** Stores matching a list's filters and text; name and goods names are matched as plain text. */
export function findStores(store: Store, q: StoreQuery): CatalogueStore[] {
  const covered = q.category_id ? storeCategoryIdsCovered(store, q.category_id) : null
  const goodsNames = (s: CatalogueStore) => goodsOfStore(store, s.user_id).map((g) => g.name)
  const rows = allStores(store).filter(
    (s) =>
      (!q.city_name || s.city_name === q.city_name) &&
      (!q.is_recommend || s.is_recommend === 1) &&
      (!covered || s.category_ids.some((id) => covered.has(id))) &&
      q.flags.every((f) => s[f] === 1) &&
      (!q.store_type || s.store_type === q.store_type) &&
      inSpendBand(s.per_capita, q.per_capita) &&
      (!q.keyword || s.name.includes(q.keyword) || goodsNames(s).some((n) => n.includes(q.keyword))),
  )
  return rows
    .map((s, i) => ({ s, i, v: orderValue(s, q) }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map(({ s }) => s)
}

export interface Page<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

export function pageOf<T>(rows: readonly T[], page: number, size: number): Page<T> {
  const last = Math.max(1, Math.ceil(rows.length / size))
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length, per_page: size, current_page: page, last_page: last }
}

/** One answer for the store lists: nearby (GET, paged), recommended (POST `is_recommend` 1) and search. */
function storeList(ctx: ApiContext): AnswerFor<'getStoreList'> {
  const q = readStoreQuery(ctx.fields)
  // A search of a logged-in user goes into the user's search log (once per search, not per page).
  if (ctx.user && q.keyword && q.page === 1) recordSearch(ctx.store, ctx.user.id, q.keyword)
  const found = findStores(ctx.store, q).map((s) => storeListRecord(ctx.store, s, { lat: q.lat, lng: q.lng }))
  return ctx.ok(q.is_recommend ? pageOf(found, 1, Math.max(found.length, 1)) : pageOf(found, q.page, STORE_PAGE_SIZE))
}

/** The home tab's goods: the hot goods of the city's open stores, most sold first, with their distance. */
export function homeGoods(store: Store, fields: Fields) {
  const q = readStoreQuery({ ...fields, is_recommend: '0', field: 'synthesis', sort: '1' })
  return findStores(store, q)
    .filter((s) => s.is_open === 1)
    .flatMap((s) =>
      goodsOfStore(store, s.user_id)
        .filter((g) => g.is_hot === 1)
        .map((g) => ({ ...goodsRecord(g), store_id: s.user_id, distance: distanceKm(s, q.lat, q.lng) })),
    )
    .sort((a, b) => b.month_sale_num - a.month_sale_num)
    .slice(0, HOME_GOODS_LIMIT)
}

/** The home tab asks `getGoodsList` for the whole city (`store_id` 0); a store page asks for one store. */
export function isHomeGoodsForm(fields: Fields): boolean {
  return !Number(fields.store_id)
}

export function registerStoreLists(api: ApiRegistry): void {
  // getStoreList and getGoodsGetGoodsList share one path, so one handler serves both.
  api.handle('getStoreList', { fields: storeQueryFields }, storeList)
  // getGoodsList is the catalogue's; the home feed is one of its forms.
  registerGoodsListForm(api, isHomeGoodsForm, (ctx) => {
    const rows = homeGoods(ctx.store, ctx.fields)
    return ctx.ok(pageOf(rows, 1, Math.max(rows.length, 1)))
  })
}
