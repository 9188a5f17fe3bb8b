/*
 * Exercises the map service client and the picker's answer without a network: each client test
 * puts a fake HTTP service under `createBrowserMap`, or under the shared `platform` object, and
 * checks both the request that went out and the value or rejection that came back. The answers are
 * built on one sample place, so the expected names and coordinates trace back to it. The fake
 * stands below the client's own error handling, so refusals, HTTP errors and rejected requests run
 * through the real code. The test on `platform` changes shared state and has to put it back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, HttpService } from './http'
import { createBrowserMap } from './map'
import { chosenPoint } from './map-picker/places'

/**
 * Builds a client over a fake HTTP service. The request is recorded before `answer` runs, so it is
 * kept even when `answer` rejects. The answer is spread last, so a test names only the fields that
 * differ from an empty 200.
 */
function serviceAnswering(answer: (req: HttpRequest) => Promise<Partial<HttpResponse>>) {
  const requests: HttpRequest[] = []
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      requests.push(req)
      return { statusCode: 200, header: {}, data: null, ...(await answer(req)) }
    }),
  } as unknown as HttpService
  // No `locate` is passed, so a client from here would send an empty location as it is.
  return { requests, map: createBrowserMap(() => http) }
}

/**
 * The shared sample place. Its location text, longitude first, is the source of the 30.6574 and
 * 104.0657 expected below.
 */
const poi = { id: 'P1', name: '天府广场', address: '人民中路一段86号', location: '104.0657,30.6574', distance: '12', pname: '四川省', cityname: '成都市', adname: '青羊区', adcode: '510105' }

describe('the map service client', () => {
  it('asks the map service with the location and the key, and answers the first result', async () => {
    // `aois` is left out on purpose of the check below: the client must turn the missing list into
    // an empty one.
    const { requests, map } = serviceAnswering(async () => ({
      data: { status: '1', info: 'OK', regeocode: { formatted_address: '四川省成都市青羊区天府广场', addressComponent: { province: '四川省', city: [], district: '青羊区', adcode: '510105' }, pois: [poi] } },
    }))
    const [result] = await map.createClient('k1').getRegeo({ location: '104.0657,30.6574' })
    expect(requests[0]).toMatchObject({ method: 'GET', data: { location: '104.0657,30.6574', key: 'k1' } })
    // Only the end of the address is matched, since the host in front depends on the environment
    // settings.
    expect(requests[0].url).toMatch(/\/mapservice\/regeo$/)
    // The coordinates are parsed from the asked location, while the name comes from the first
    // place in `pois`.
    expect(result).toMatchObject({ latitude: 30.6574, longitude: 104.0657, name: '天府广场', desc: '四川省成都市青羊区天府广场' })
    expect(result.regeocodeData.aois).toEqual([])
  })

  // The three ways to fail: a refusal inside an HTTP 200, a bad status with an empty body, and a
  // rejected request, which `ask` turns into `getRegeo:fail network`. All must share the same
  // prefix.
  it.each([
    ['a refusal', async () => ({ data: { status: '0', info: 'OUT_OF_SERVICE_AREA' } })],
    ['an HTTP error', async () => ({ statusCode: 502, data: '' })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('rejects on %s', async (_case, answer) => {
    const { map } = serviceAnswering(answer as (req: HttpRequest) => Promise<Partial<HttpResponse>>)
    await expect(map.createClient().getRegeo({ location: '1,2' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getRegeo:fail/) })
  })
})

describe("the app's map service", () => {
  it('loads its client with the first call, which asks through the current HTTP service with the key', async () => {
    const { platform } = await import('./index')
    const requests: HttpRequest[] = []
    const http = platform.http
    // `platform` is one object shared by whatever imports it, so the fake replaces its `http` only
    // for the length of this test.
    platform.http = {
      request: async (req: HttpRequest) => {
        requests.push(req)
        return { statusCode: 200, header: {}, data: { status: '1', regeocode: { formatted_address: '四川省成都市青羊区天府广场', pois: [poi] } } }
      },
    } as unknown as HttpService
    try {
      const [result] = await platform.map.createClient('k2').getRegeo({ location: '104.0657,30.6574' })
      // Matching against an array of one also checks that exactly one request was sent.
      expect(requests).toMatchObject([{ method: 'GET', data: { location: '104.0657,30.6574', key: 'k2' } }])
      expect(result).toMatchObject({ name: '天府广场', latitude: 30.6574, longitude: 104.0657 })
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake behind for later
      // tests.
      platform.http = http
    }
  })
})

describe('the point picker answer', () => {
  // In the second case province and city are the same, 北京市, and the address must hold it once.
  it.each([
    [poi, '四川省成都市青羊区人民中路一段86号'],
    [{ ...poi, pname: '北京市', cityname: '北京市', adname: '朝阳区', address: '建国路1号' }, '北京市朝阳区建国路1号'],
  ])('gives the place with its full address and position', (place, address) => {
    // The fallback 0,0 would show up in the result if the place's own location were not parsed.
    expect(chosenPoint(place, { latitude: 0, longitude: 0 })).toEqual({ name: place.name, address, latitude: 30.6574, longitude: 104.0657 })
  })
})

describe('the map service client: route, places around and input tips', () => {
  it('answers the riding route, and rejects with the service code', async () => {
    // The destination picks the answer: '2,2' is refused with a code inside an HTTP 200, anything
    // else gets one path.
    const { requests, map } = serviceAnswering(async (req) =>
      String(req.data && (req.data as Record<string, string>).destination) === '2,2'
        ? { data: { errcode: 30007, errmsg: 'OVER_DIRECTION_RANGE' } }
        : { data: { errcode: 0, errmsg: 'OK', data: { paths: [{ distance: 1200, duration: 288 }] } } },
    )
    const client = map.createClient()
    await expect(client.getRidingRoute({ origin: '1,1', destination: '1,2' })).resolves.toEqual({ paths: [{ distance: 1200, duration: 288 }] })
    expect(requests[0].url).toMatch(/\/mapservice\/direction\/riding$/)
    await expect(client.getRidingRoute({ origin: '1,1', destination: '2,2' })).rejects.toMatchObject({ errcode: 30007 })
  })

  it('rejects a route that got no answer with a code that is not the too-far one', async () => {
    const { map } = serviceAnswering(() => Promise.reject({ errMsg: 'request:fail' }))
    // `ask` throws the -1 itself, before `ridingRoute` has an answer to read.
    await expect(map.createClient().getRidingRoute({ origin: '1,1', destination: '1,2' })).rejects.toMatchObject({ errcode: -1 })
  })

  it('asks places around the device when no location is given, with their positions split out', async () => {
    const requests: HttpRequest[] = []
    // P2 has an empty location, so it must be missing from the result.
    const http = { request: vi.fn(async (req: HttpRequest) => (requests.push(req), { statusCode: 200, header: {}, data: { status: '1', pois: [poi, { ...poi, id: 'P2', location: '' }] } })) } as unknown as HttpService
    const map = createBrowserMap(() => http, async () => ({ latitude: 30.5, longitude: 104.1 }))
    const places = await map.createClient().getPoiAround({})
    // The device position is sent longitude first: 30.5 and 104.1 become '104.1,30.5'.
    expect(requests[0].data).toMatchObject({ location: '104.1,30.5' })
    expect(places).toEqual([{ ...poi, latitude: 30.6574, longitude: 104.0657 }])
  })

  it('gives empty texts for the empty lists of a tip', async () => {
    const { map } = serviceAnswering(async () => ({ data: { status: '1', tips: [{ id: 'T', name: '某站', district: '四川省成都市', adcode: '510104', location: [], address: [] }] } }))
    expect(await map.createClient().getInputtips({ keywords: '某' })).toEqual([{ id: 'T', name: '某站', district: '四川省成都市', adcode: '510104', location: '', address: '' }])
  })
})
