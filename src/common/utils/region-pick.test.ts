/*
 * Checks how a point picked on the map becomes a region and a detailed address. The first group
 * feeds address components straight to regionFromPick; the second runs pickRegion with a replaced
 * location chooser and a fake map client, covering success, failed geocoding and a cancelled pick.
 * The real location object is put back after each test of that group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakeMapClient } from '@/platform/testing'
import type { ChosenPoint } from '@/platform/location'
import type { MapClient, RegeoAddressComponent } from '@/platform/map'
import { pickRegion, regionFromPick } from './region-pick'

/**
 * `city` may be an empty list, the form in which a municipality arrives.
 */
const component = (province: string, city: string | [], district: string): RegeoAddressComponent => ({ province, city, district, adcode: '' })

describe('the region of a map pick', () => {
  it.each([
    // [component, point address, point name, region, detail]
    [component('四川省', '成都市', '武侯区'), '四川省成都市武侯区武侯祠大街231号', '锦里古街', '四川省成都市武侯区', '武侯祠大街231号锦里古街'],
    // a municipality: the city is the province, and the shorter prefix is stripped
    [component('重庆市', [], '渝中区'), '重庆市渝中区民族路177号', '解放碑', '重庆市渝中区', '民族路177号解放碑'],
    // an address that does not begin with the prefix stays whole
    [component('四川省', '成都市', '青羊区'), '人民中路一段86号', '天府广场', '四川省成都市青羊区', '人民中路一段86号天府广场'],
    // once stripped, the address equals the name: the name once
    [component('四川省', '成都市', '青羊区'), '四川省成都市青羊区天府广场', '天府广场', '四川省成都市青羊区', '天府广场'],
  ])('%j at %s', (c, address, name, region, detail) => {
    // In the first row the prefix 四川省成都市武侯区 is cut from the address, leaving 武侯祠大街231号, and the
    // name 锦里古街 is appended.
    expect(regionFromPick(c, { address, name })).toMatchObject({ region, detail })
  })

  it('gives the province as the city of a municipality', () => {
    expect(regionFromPick(component('重庆市', [], '渝中区'), { address: '', name: '' })).toMatchObject({ province: '重庆市', city: '重庆市', district: '渝中区' })
  })
})

describe('picking a region', () => {
  const original = platform.location
  const point: ChosenPoint = { name: '解放碑', address: '重庆市渝中区民族路177号', latitude: 29.5574, longitude: 106.5775 }
  const getRegeo = vi.fn<MapClient['getRegeo']>()
  const client: MapClient = fakeMapClient({ getRegeo })

  beforeEach(() => {
    // A copy with one method replaced, so the original object stays untouched and can simply be
    // assigned back.
    platform.location = { ...original, chooseLocation: vi.fn(async () => point) }
    // Drops the recorded calls and the answer set by the previous test, since `getRegeo` is shared
    // by the group.
    getRegeo.mockReset()
  })
  afterEach(() => {
    platform.location = original
  })

  it('asks the map service for "lng,lat" and answers the region', async () => {
    getRegeo.mockResolvedValue([{ latitude: 0, longitude: 0, name: '', desc: '', regeocodeData: { formatted_address: '', addressComponent: component('重庆市', [], '渝中区'), pois: [], aois: [] } }])
    const pick = await pickRegion(client)
    // Longitude goes first, the reverse of the order in which the point lists its fields.
    expect(getRegeo).toHaveBeenCalledWith({ location: '106.5775,29.5574' })
    // The point is the one from the chooser; the 0, 0 coordinates in the geocoding answer are not
    // used.
    expect(pick).toMatchObject({ point, region: { region: '重庆市渝中区', detail: '民族路177号解放碑' } })
  })

  it('keeps the point without a region when geocoding fails, and answers null when the pick is cancelled', async () => {
    getRegeo.mockRejectedValue({ errMsg: 'getRegeo:fail' })
    // A failed lookup still keeps what the user picked, so callers have to handle a null `region`
    // separately from a null pick.
    expect(await pickRegion(client)).toEqual({ point, region: null })
    platform.location = { ...original, chooseLocation: vi.fn(async () => Promise.reject({ errMsg: 'chooseLocation:fail cancel' })) }
    expect(await pickRegion(client)).toBeNull()
  })
})
