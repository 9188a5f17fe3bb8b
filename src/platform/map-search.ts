// The map service's places around a point, input tips and riding route, in the vendor's answer shapes.
// Loaded with the first page that asks for one of them.
import { mapText, type AroundPlace, type InputTip, type MapAsk, type MapFailure, type RidingPath, type RouteFailure } from './map'
import type { MapText, RegeoPoi } from './map-answer'

interface PlacesAnswer {
  status?: string
  info?: string
  pois?: RegeoPoi[]
}

interface TipsAnswer {
  status?: string
  info?: string
  tips?: { id?: string; name?: string; district?: MapText; adcode?: MapText; location?: MapText; address?: MapText }[]
}

/**
 * Success is the number 0 in `errcode` here, not the text '1' in `status` as in the two answers
 * above, and the paths sit one level deeper, under `data`.
 */
interface RidingAnswer {
  errcode?: number
  errmsg?: string
  data?: { paths?: RidingPath[] }
}

/**
 * `here` settles the point before anything is asked: a given location passes through, an empty one
 * becomes the device position. If locating fails, that rejection reaches the caller as it is,
 * without the `getPoiAround:fail` prefix.
 */
export async function poiAround(ask: MapAsk, here: (location?: string) => Promise<string>, { location }: { location?: string }): Promise<AroundPlace[]> {
  const res = await ask<PlacesAnswer>('getPoiAround', 'place/around', { location: await here(location) })
  const answer = res.data
  // The service's `info` stays last, after a space, because `mapFailureText` matches the end of
  // the message. A 502 with an empty body gives `getPoiAround:fail 502`.
  if (res.statusCode !== 200 || !answer || answer.status !== '1') throw { errMsg: `getPoiAround:fail ${answer?.info ?? res.statusCode}` } satisfies MapFailure
  return (answer.pois ?? []).flatMap((poi) => {
    // An empty location splits into one part, so `lat` is NaN and the place is left out.
    const [lng, lat] = String(poi.location).split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return []
    return [{ ...poi, address: mapText(poi.address), latitude: lat, longitude: lng }]
  })
}

export async function inputTips(ask: MapAsk, { keywords, location }: { keywords: string; location?: string }): Promise<InputTip[]> {
  // Without a location an empty text is sent; the device is not asked, unlike in `poiAround`.
  const res = await ask<TipsAnswer>('getInputtips', 'assistant/inputtips', { keywords, location: location ?? '' })
  const answer = res.data
  if (res.statusCode !== 200 || !answer || answer.status !== '1') throw { errMsg: `getInputtips:fail ${answer?.info ?? res.statusCode}` } satisfies MapFailure
  return (answer.tips ?? []).map((tip) => ({
    id: tip.id ?? '',
    name: tip.name ?? '',
    district: mapText(tip.district),
    adcode: mapText(tip.adcode),
    location: mapText(tip.location),
    address: mapText(tip.address),
  }))
}

export async function ridingRoute(ask: MapAsk, { origin, destination }: { origin: string; destination: string }): Promise<{ paths: RidingPath[] }> {
  const res = await ask<RidingAnswer>('getRidingRoute', 'direction/riding', { origin, destination })
  const answer = res.data
  const paths = answer?.data?.paths
  // An empty path list is a failure too, so callers can rely on `paths[0]`.
  if (res.statusCode !== 200 || !answer || answer.errcode !== 0 || !paths?.length) {
    throw { errcode: answer?.errcode ?? -1, errMsg: `getRidingRoute:fail ${answer?.errmsg ?? res.statusCode}` } satisfies RouteFailure
  }
  return { paths }
}
