// The city picker's logic: the city table, the shown name, the search and the letter bar.
import type { CityRecord, CityTable } from '@/common/api/areas/home'

export type { CityRecord, CityTable } from '@/common/api/areas/home'

/** The stored table, or an empty one when none (or something else) is stored. */
export function readCityTable(value: unknown): CityTable {
  const table = (value && typeof value === 'object' ? value : {}) as Partial<CityTable>
  const groups = table.city_list && typeof table.city_list === 'object' && !Array.isArray(table.city_list) ? table.city_list : {}
  const city_list: Record<string, CityRecord[]> = {}
  for (const [letter, cities] of Object.entries(groups)) if (Array.isArray(cities)) city_list[letter] = cities
  return { city_list, hot: Array.isArray(table.hot) ? table.hot : [] }
}

/** The name shown as the current city: the part before the first "市". */
export function cutCityName(name: string): string {
  const i = name.indexOf('市')
  return i < 0 ? name : name.slice(0, i)
}

/** Cities of the groups whose name holds the text (plain, case-sensitive), in group and list order. */
export function searchCities(groups: Record<string, CityRecord[]>, text: string): CityRecord[] {
  if (!text) return []
  return Object.values(groups)
    .flat()
    .filter((c) => c.name.includes(text))
    .map(({ id, spell, name, lat, lng }) => ({ id, spell, name, lat, lng }))
}

/** The first city named exactly `name`, group by group. */
export function findCity(groups: Record<string, CityRecord[]>, name: string): CityRecord | undefined {
  for (const cities of Object.values(groups)) {
    const found = cities.find((c) => c.name === name)
    if (found) return found
  }
  return undefined
}

/** Vertical travel per letter of the letter bar, px. */
export const LETTER_STEP = 18
export const HOT = 'hot'

/**
 * Where a drag on the letter bar aims: the touched letter moved by whole steps of travel (down to later
 * letters); one step above the first letter is the hot-city block; beyond either end there is no target.
 */
export function dragTarget(letters: readonly string[], touched: number, travel: number): string | null {
  const index = touched + Math.trunc(travel / LETTER_STEP)
  if (index === -1) return HOT
  if (index < 0 || index >= letters.length) return null
  return letters[index]
}

/** The letter to highlight for a scroll offset, given each group's top offset in group order. */
export function letterIndexAt(offsets: readonly number[], y: number): number {
  if (!offsets.length) return 0
  for (let i = offsets.length - 1; i >= 0; i--) if (y >= offsets[i]) return i
  return 0
}
