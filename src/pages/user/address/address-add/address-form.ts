// The address editor's rules: the region from a map pick, the checks before a save and the save body.
import { mapText, type RegeoAddressComponent } from '@/platform/map'
import type { AddressRecord } from '../address-record'

/** The receiver's phone: 1, a digit 3 to 9, nine more digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const NAME_MAX = 8
export const DETAIL_MAX = 50
export const LABEL_MAX = 5
/** The add chip shows while there are fewer labels than this; the chip at this place carries the delete mark. */
export const LABELS_SHOWN = 4

/** The part of the editor's state that a save sends. */
export interface AddressForm {
  name: string
  phone: string
  sex: number | string
  is_default: boolean
  province: string
  city: string
  district: string
  addressDesc: string
  provinceCode: string
  cityCode: string
  districtCode: string
  prefix: string
  latitude: string | number
  longitude: string | number
  /** the chosen label's name */
  default_serve: string
  /** 1 delivery, 2 errand: an edited address keeps its own */
  type: number
}

export interface RegionCodes {
  provinceCode: string
  cityCode: string
  districtCode: string
}

/** The region text the region field shows: the city left out where it repeats the province. */
export function regionText(province: string, city: string, district: string): string {
  return province + (city === province ? '' : city) + district
}

/** The three codes of a six-digit area code; empty for anything else. */
export function codesOf(adcode: string): RegionCodes {
  if (!/^\d{6}$/.test(adcode)) return { provinceCode: '', cityCode: '', districtCode: '' }
  return { provinceCode: `${adcode.slice(0, 2)}0000`, cityCode: `${adcode.slice(0, 4)}00`, districtCode: adcode }
}

/** The region of a reverse geocoding: a city given as an empty list is the province. */
export function regionOf(component: RegeoAddressComponent): { province: string; city: string; district: string } & RegionCodes {
  const province = mapText(component.province)
  const city = Array.isArray(component.city) && component.city.length === 0 ? province : mapText(component.city)
  return { province, city, district: mapText(component.district), ...codesOf(String(component.adcode ?? '')) }
}

/** The detail line of a picked place: its address without the region prefix, then its name unless that is all. */
export function detailLine(pickedAddress: string, pickedName: string, region: { province: string; city: string; district: string }): string {
  const prefix = regionText(region.province, region.city, region.district)
  const rest = prefix && pickedAddress.startsWith(prefix) ? pickedAddress.slice(prefix.length) : pickedAddress
  return rest !== pickedName ? rest + pickedName : rest
}

export type ClearedField = 'name' | 'addressDesc'

export interface FormProblem {
  /** the dictionary key of the toast */
  message: string
  /** the field emptied with the toast */
  clear?: ClearedField
}

/** The first check a save fails, in the editor's order; null when it may be sent. */
export function checkForm(form: AddressForm): FormProblem | null {
  if (!form.default_serve) return { message: '请选择一个标签' }
  if (!form.name.trim()) return { message: '请输入收货人姓名', clear: 'name' }
  if (!PHONE_PATTERN.test(form.phone)) return { message: form.phone === '' ? '请输入联系电话' : '联系电话格式不正确' }
  if (!regionText(form.province, form.city, form.district).trim()) return { message: '地区不能为空' }
  if (!form.addressDesc.trim()) return { message: '详细地址不能为空', clear: 'addressDesc' }
  return null
}

/** The save body; name and detail go as typed. */
export function saveBody(form: AddressForm, editId: string): Record<string, string | number> {
  const body: Record<string, string | number> = {
    name: form.name,
    mobile: form.phone,
    is_default: form.is_default ? '1' : 0,
    address_detail: form.addressDesc,
    address: form.province + form.city + form.district,
    sex: form.sex,
    province: form.province,
    city: form.city,
    district: form.district,
    provinceCode: form.provinceCode,
    cityCode: form.cityCode,
    districtCode: form.districtCode,
    label_name: form.default_serve,
    prefix: form.prefix,
    lng: form.longitude,
    lat: form.latitude,
    type: form.type,
  }
  if (editId) body.address_id = editId
  return body
}

/** A saved address read loosely: any value may come as text. */
type LooseRecord = { [K in keyof AddressRecord]?: string | number }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The form filled from a saved address. Its region codes and its type are kept too, so that a save
 * without a new map pick neither wipes the codes nor moves the address to another book.
 */
export function formFromRecord(record: LooseRecord): Partial<AddressForm> {
  return {
    name: text(record.name),
    phone: text(record.mobile),
    province: text(record.province),
    city: text(record.city),
    sex: record.sex ?? 1,
    district: text(record.district),
    addressDesc: text(record.address_detail),
    latitude: text(record.lat),
    longitude: text(record.lng),
    is_default: record.is_default == 1,
    prefix: text(record.prefix) || '86',
    default_serve: text(record.label_name),
    provinceCode: text(record.provinceCode),
    cityCode: text(record.cityCode),
    districtCode: text(record.districtCode),
    type: Number(record.type) === 2 ? 2 : 1,
  }
}

/**
 * The record handed on with `CHOOSED_ADDRESS`: the save answer's `data`, completed from the body where
 * the answer lacks it, so that the waiting page always finds an `address_id`.
 */
export function savedRecord(answer: unknown, body: Record<string, string | number>, editId: string): Record<string, unknown> {
  const data = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const id = data.address_id ?? data.id ?? editId
  return { ...body, ...data, address_id: id }
}
