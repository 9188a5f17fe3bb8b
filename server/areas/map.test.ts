// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoApps } from '../test-helpers'
import { reverseGeocode, type RegeoAnswer } from './map'
import type { PlaceSeed } from '../fixtures/places'

const demoApp = demoApps()

/**
 * Narrows the answer to its success form; a refusal throws with its `info`, so the failing test
 * shows the reason.
 */
const regeocode = (answer: RegeoAnswer) => {
  if (answer.status !== '1') throw new Error(answer.info)
  return answer.regeocode
}

describe('reverse geocoding over the gazetteer', () => {
  it('names the region of the nearest place with its six-digit code, and lists the places around nearest first', () => {
    // The point lies about 53 m from the square at 104.0657,30.6574, so that place gives both the
    // region and the first entry.
    const result = regeocode(reverseGeocode('104.0660,30.6570'))
    expect(result.addressComponent).toMatchObject({ province: '四川省', city: '成都市', district: '青羊区', adcode: '510105' })
    expect(result.formatted_address).toBe('四川省成都市青羊区天府广场')
    expect(result.pois[0]).toMatchObject({ name: '天府广场', address: '人民中路一段86号', location: '104.0657,30.6574', pname: '四川省', adname: '青羊区' })
    // Distances are sent as text and are turned into numbers first, since a text sort would put
    // "1000" before "53".
    const distances = result.pois.map((p) => Number(p.distance))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(result.aois.map((a) => a.name)).toContain('人民公园')
    expect(result.aois.map((a) => a.name)).not.toContain('春熙路步行街')
  })

  it('gives an empty list as the city of a city directly under the state', () => {
    // With code 110105 the province key 110000 and the city key 110100 carry the same name, so the
    // city becomes an empty list and the address names it once.
    const capital: PlaceSeed[] = [{ id: 'X1', name: '某广场', address: '长安街1号', adcode: '110105', lng: 116.45, lat: 39.92, kind: 'aoi' }]
    const result = regeocode(reverseGeocode('116.45,39.92', capital))
    expect(result.addressComponent).toMatchObject({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' })
    expect(result.formatted_address).toBe('北京市朝阳区某广场')
  })

  // The first four fail in parsing, the fourth because a longitude of 200 is past 180. The last is
  // a real position but over 50 km from the seeded places, so it meets the other refusal.
  it.each([
    ['', 'INVALID_PARAMS'],
    ['104.06', 'INVALID_PARAMS'],
    ['abc,30.6', 'INVALID_PARAMS'],
    ['200,30', 'INVALID_PARAMS'],
    ['121.47,31.23', 'OUT_OF_SERVICE_AREA'],
  ])('refuses the location %j', (location, info) => {
    expect(reverseGeocode(location)).toMatchObject({ status: '0', info })
  })

  it('answers GET /mapservice/regeo without any key', async () => {
    const app = await demoApp()
    const res = await app.inject({ method: 'GET', url: '/mapservice/regeo?location=104.0838,30.6328' })
    expect(res.statusCode).toBe(200)
    expect(regeocode(res.json() as RegeoAnswer).addressComponent.district).toBe('武侯区')
  })
})
