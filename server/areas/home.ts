// The home feed: the city table, banners, the category grid, notices and the place search of the
// location chooser.
import type { ApiContext, ApiRegistry } from '../api'
import { bannerSeeds, citySeeds, gridSeeds, hotCityIds, noticeSeeds, type CitySeed } from '../fixtures/home'
import { placeSeeds, type PlaceSeed } from '../fixtures/places'
import { regionOf } from './map'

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
  api.handle('cityList', (ctx) => ctx.ok(cityTable()))
  api.handle('postAdvert', (ctx) => {
    const origin = originOf(ctx)
    return ctx.ok({ ads: bannerSeeds.map((b) => ({ ...b, href: withOrigin(b.href, origin) })) })
  })
  api.handle('postHomeGrid', (ctx) => {
    // Only the home grid (`typeid` 1) exists.
    if (ctx.fields.typeid !== '1') return ctx.ok([])
    const origin = originOf(ctx)
    // Grid icons are shown as given, so they go out as full addresses.
    return ctx.ok(gridSeeds.map((g) => ({ ...g, thumb: `${origin}/${g.thumb}`, href: withOrigin(g.href, origin) })))
  })
  api.handle('getindexNotice', (ctx) => ctx.ok(noticeSeeds.map((n) => ({ ...n }))))
  api.handle('getNearbyPosition', (ctx) => ctx.ok(searchPlaces(ctx.fields.city_name ?? '', ctx.fields.keyword ?? '')))
}
