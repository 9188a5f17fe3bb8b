/*
 * Covers the pure functions behind the city picker: the shortened name, the search, the stored
 * table and the letter bar. The name and search tests share one small table of groups, whose key
 * order decides the order of the results.
 */
import { describe, expect, it } from 'vitest'
import { cutCityName, dragTarget, findCity, letterIndexAt, readCityTable, searchCities, type CityRecord } from './city'

const city = (id: number, name: string): CityRecord => ({ id, name, spell: 'x', lat: 1, lng: 2 })
const groups = {
  B: [city(1, '北京市')],
  C: [city(2, '成都市'), city(3, '重庆市'), city(4, '长沙市')],
  S: [city(5, '上海市'), city(6, '深圳市')],
}

describe('the current city name', () => {
  // The cut is at the first "市", so a name that begins with it shows as nothing and "沙市区市" keeps
  // only "沙".
  it.each([
    ['成都市', '成都'],
    ['成都', '成都'],
    ['市中区', ''],
    ['沙市区市', '沙'],
    ['', ''],
  ])('%s shows as "%s"', (name, shown) => {
    expect(cutCityName(name)).toBe(shown)
  })
})

describe('the city search', () => {
  it('finds names holding the text in group order, as plain text', () => {
    expect(searchCities(groups, '市').map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(searchCities(groups, '成都')).toEqual([{ id: 2, spell: 'x', name: '成都市', lat: 1, lng: 2 }])
    // Would match every name if the text were read as a pattern.
    expect(searchCities(groups, '.*')).toEqual([])
    expect(searchCities(groups, '')).toEqual([])
  })

  it('takes the first exact name only', () => {
    expect(findCity(groups, '重庆市')?.id).toBe(3)
    expect(findCity(groups, '重庆')).toBeUndefined()
  })

  it('reads a missing or broken stored table as empty', () => {
    expect(readCityTable('')).toEqual({ city_list: {}, hot: [] })
    // Group A is dropped because its value is not an array; the sound group B is kept.
    expect(readCityTable({ city_list: { A: 'x', B: [city(1, '北京市')] }, hot: null })).toEqual({ city_list: { B: [city(1, '北京市')] }, hot: [] })
  })
})

describe('the letter bar', () => {
  const letters = ['B', 'C', 'S']
  // Travel is divided by 18 and truncated toward zero, so 17 px either way stays on the letter;
  // rounding down would make -17 a step up. Index -1 is the hot block: 2 with -54 px gives 2 - 3 =
  // -1, while 0 with -36 px gives -2 and no target.
  it.each([
    ['a touch without travel', 1, 0, 'C'],
    ['less than one step', 1, 17, 'C'],
    ['less than one step up', 1, -17, 'C'],
    ['one step down', 0, 18, 'C'],
    ['two steps down', 0, 40, 'S'],
    ['one step up from the first letter', 0, -18, 'hot'],
    ['up to the hot block from further down', 2, -54, 'hot'],
    ['beyond the hot block', 0, -36, null],
    ['past the last letter', 2, 18, null],
  ])('%s', (_case, touched, travel, target) => {
    expect(dragTarget(letters, touched, travel)).toBe(target)
  })

  // The last offset not beyond the scroll position wins: 250 passes 100 but not 400. Above the
  // first offset the answer falls back to 0.
  it.each([
    [-5, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 1],
    [900, 2],
  ])('scrolled to %i highlights letter %i', (y, index) => {
    expect(letterIndexAt([0, 100, 400], y)).toBe(index)
  })
})
