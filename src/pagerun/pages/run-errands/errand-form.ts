// The errand form's rules: amounts as typed, the straight-line distance and its limit, the arrival
// estimate, the located start, the map markers, the checks before a submission and the create request.
import type { PictureMarker } from '@/platform/map-picker/map-view'
import { mapText, type RegeoResult } from '@/platform/map'
import { formatDate } from '@/common/filters/date-library'

/** 1 send, 2 fetch, 3 buy */
export type RunType = 1 | 2 | 3

/** An errand address as the form holds it: a saved errand address, or the located start (no `address_id`). */
export interface ErrandAddress {
  address_id?: number | string
  address: string
  address_detail: string
  name: string
  mobile: string
  sex: number | string
  lat: number | string
  lng: number | string
  source?: number | string
  province?: string
  city?: string
  district?: string
  /** located start only: the place's name and description */
  addr?: string
  addrName?: string
  type?: number | string
  label_name?: string
  [field: string]: unknown
}

export const emptyAddress = (): ErrandAddress => ({ address_id: '', address: '', address_detail: '', name: '', mobile: '', sex: 1, lat: '', lng: '' })

import type { ErrandCreateFields, ErrandQuoteFields, Rider } from '@/common/api/areas/errand'
export type { ErrandConfig, GoodsKind, Rider } from '@/common/api/areas/errand'

/** The slot that means "at once". */
export const IMMEDIATE = '立即取件'

/** The title of a contact: 0 "先生", anything else "女士". */
export const getAddressSex = (sex: unknown): '先生' | '女士' => (sex === 0 || sex === '0' ? '先生' : '女士')

/** The address line: the address and its detail with nothing between; empty without an address. */
export const addressLine = (a: ErrandAddress): string => (a.address ? `${a.address}${a.address_detail ?? ''}` : '')

/** The contact line: name, title, phone; empty without a name. */
export const contactLine = (a: ErrandAddress, title: (sex: '先生' | '女士') => string = (s) => s): string =>
  a.name ? `${a.name} ${title(getAddressSex(a.sex))} ${a.mobile}` : ''

/**
 * An amount as typed, cleaned: digits and the first point only, a leading point gets a "0", at most two
 * decimals; a text without a point becomes the number it spells.
 */
export function cleanAmount(text: string): string | number {
  let s = String(text).replace(/[^\d.]/g, '')
  const point = s.indexOf('.')
  if (point >= 0) s = s.slice(0, point + 1) + s.slice(point + 1).replace(/\./g, '')
  if (s.startsWith('.')) s = `0${s}`
  s = s.replace(/^(\d*\.\d{2})\d+$/, '$1')
  if (s !== '' && !s.includes('.')) return Number(s)
  return s
}

const EARTH_RADIUS_M = 6378137
const rad = (deg: number) => (deg * Math.PI) / 180

/** The straight-line distance in km, with two decimals. */
export function getGreatCircleDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const a = rad(lat1)
  const b = rad(lat2)
  const dLat = a - b
  const dLng = rad(lng1) - rad(lng2)
  const s = 2 * Math.asin(Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2)) * EARTH_RADIUS_M
  return (Math.round(s * 10000) / 10000 / 1000).toFixed(2)
}

/** A straight line this long (km, times 1.1) cannot be ridden. */
export const STRAIGHT_LIMIT_KM = 300
export const OVER_LIMIT_TEXT = '里程超出限制，请更改起始点'
export const ROUTE_FAILED_TEXT = '里程计算失败,请重试'
export const TOO_FAR_ERRCODE = 30007

export const isBeyondStraightLimit = (km: number | string): boolean => 1.1 * Number(km) >= STRAIGHT_LIMIT_KM

/** The arrival estimate "HH:MM" in China time: ten minutes plus the ride from `now`. */
export function arrivalTime(now: number, durationS: number): string {
  return formatDate(now + 600_000 + durationS * 1000, 'HH:mm')
}

/** The located start built from a reverse-geocoded point; the region only when it was the device's position. */
export function locatedStart(e: RegeoResult, withRegion: boolean): ErrandAddress {
  const start: ErrandAddress = {
    addr: e.name,
    addrName: e.desc,
    address: `${e.name} ${e.desc}`,
    address_detail: '',
    lat: e.latitude,
    lng: e.longitude,
    name: '',
    mobile: '',
    sex: 1,
    source: 1,
    type: 0,
  }
  if (withRegion) {
    const c = e.regeocodeData.addressComponent
    start.province = mapText(c.province)
    start.city = mapText(c.city)
    start.district = mapText(c.district)
  }
  return start
}

/** The city of a geocoded point: the province where the city comes as an empty list. */
export function cityOf(e: RegeoResult): string {
  const c = e.regeocodeData.addressComponent
  return mapText(c.city) || mapText(c.province)
}

/** The editor's prefill from a located start: the place's name, the next word, position and region. */
export function chooseAddrOf(start: ErrandAddress): Record<string, unknown> {
  const words = start.address.split(' ')
  return {
    address: words[0] ?? '',
    name: words[1] ?? '',
    lng: start.lng,
    lat: start.lat,
    province: start.province ?? '',
    city: start.city ?? '',
    district: start.district ?? '',
  }
}

export const LOCATION_ICON = '/static/run/location.png'

/** The point's own marker first, then every rider with a position. */
export function riderMarkers(lat: number, lng: number, riders: Rider[]): PictureMarker[] {
  const markers: PictureMarker[] = [{ id: 0, latitude: lat, longitude: lng, iconPath: LOCATION_ICON, width: 18, height: 28 }]
  for (const r of riders) {
    if (r.lat === undefined || r.lat === '' || r.lng === undefined || r.lng === '') continue
    markers.push({ id: r.id, latitude: Number(r.lat), longitude: Number(r.lng), iconPath: r.head_img ?? '', width: 28, height: 28 })
  }
  return markers
}

/** The footer amount: the quote's total plus the tip, to two decimals. */
export function orderMoney(total: unknown, tip: unknown): number {
  const cont = Number(total) + (tip !== '' && tip !== undefined && tip !== null ? Number(tip) : 0)
  return Math.round(cont * 100) / 100
}

/** The part of the form a quote and a submission read. */
export interface ErrandOrderForm {
  runType: RunType
  startAddress: ErrandAddress
  endAddress: ErrandAddress
  item_goods_id: number | string
  item_goods_name: string
  item_weight: number
  item_predict_money: string | number
  is_box: number
  item_goods_images: { id: number | string; path: string }[]
  tip_money: string | number
  is_once: number
  expect_time: string
  expect_times: string
  order_remark: string
  max_money: string | number
}

/** The fields of `calculatePrice`. */
export function quoteFields(f: ErrandOrderForm): ErrandQuoteFields {
  const fields: ErrandQuoteFields = {
    start_address_id: f.startAddress.address_id ?? '',
    end_address_id: f.endAddress.address_id ?? '',
    is_once: f.is_once,
  }
  if (f.is_once == 0) fields.pickup_time = f.runType === 3 ? f.expect_times : f.expect_time
  return fields
}

export type SubmitStep = { openGoodsBox: true } | { message: string } | { request: ErrandCreateFields }

/** The first check a submission fails, in the form's order, or the create request. */
export function submission(f: ErrandOrderForm, kindName: string): SubmitStep {
  const buy = f.runType === 3
  if (!buy && !f.item_goods_id) return { openGoodsBox: true }
  if (buy && !f.item_goods_name) return { message: '请填写想代购的商品' }
  if (buy && !f.startAddress.address_id) return { message: '请选择购买地址' }
  if (buy && !f.endAddress.address_id) return { message: '请选择收货地址' }
  if (f.startAddress.address_id === f.endAddress.address_id) return { message: '不能选择一样的地址' }
  const request: ErrandCreateFields = {
    start_address_id: f.startAddress.address_id,
    end_address_id: f.endAddress.address_id,
    item_goods_id: buy ? 0 : f.item_goods_id,
    item_weight: f.item_weight,
    order_remark: f.order_remark,
    tip_money: f.tip_money,
    item_goods_name: buy ? f.item_goods_name : kindName,
    type: buy ? 3 : f.runType,
    is_box: buy ? f.is_box : 0,
    mode: 1,
    is_once: f.is_once,
  }
  if (!buy) {
    if (f.is_once != 1 && !f.expect_time) return { message: '请选择取件时间' }
    if (f.is_once == 0) request.pickup_time = f.expect_time
    return { request }
  }
  // A 0 typed without a point is the number 0, which counts as no amount; "0.00" is one.
  if (!f.item_predict_money) return { message: '请输入预估商品费用' }
  if (Number(f.item_predict_money) > Number(f.max_money || 0)) return { message: '您已经超出最高代购价格了' }
  if (f.item_weight == 0) return { message: '请选择物品重量' }
  if (f.is_once != 1 && !f.expect_times) return { message: '请选择送达时间' }
  if (f.is_once == 0) request.pickup_time = f.expect_times
  request.item_predict_money = f.item_predict_money
  request.item_goods_images = f.item_goods_images.map((img) => img.id).join(',')
  return { request }
}
