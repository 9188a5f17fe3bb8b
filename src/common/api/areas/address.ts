// The address keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

export type AddressType = 1 | 2

/** A saved address as the API lists and returns it. */
export interface AddressRecord {
  address_id: number
  name: string
  mobile: string
  /** 0 "先生", 1 "女士" */
  sex: 0 | 1
  province: string
  city: string
  district: string
  /** the region text: province, city and district joined */
  address: string
  address_detail: string
  provinceCode: string
  cityCode: string
  districtCode: string
  label_name: string
  prefix: string
  lat: string
  lng: string
  /** 1 the default address */
  is_default: 0 | 1
  /** 1 delivery address, 2 errand address */
  type: AddressType
  /** errand addresses only: the errand slot it was made for */
  source?: string
}

/** A saved address as a save answers it: `id` repeats `address_id`. */
export type SavedAddress = AddressRecord & { id: number }

export interface AddressLabel {
  id: number
  name: string
}

/** The fields of an address save, as the editors send them. */
export type AddressSaveFields = Record<string, string | number>

export interface AddressKeys {
  addLabel: KeySpec<{ name: string }, AddressLabel>
  getLabel: KeySpec<NoFields, AddressLabel[]>
  getUserAddressAddressList: KeySpec<{ type?: AddressType; keyword?: string }, AddressRecord[]>
  /** deletes a label */
  post648059020b4ec: KeySpec<{ id: number | string }, null>
  postUserAddressAddAddress: KeySpec<AddressSaveFields, SavedAddress>
  /** `address_ids`: one id, or several joined by commas */
  postUserAddressDelAddress: KeySpec<{ address_ids: number | string }, null>
  postUserAddressEditAddress: KeySpec<AddressSaveFields, SavedAddress>
  postUserAddressGetOneAddress: KeySpec<{ address_id: number | string }, AddressRecord>
  updateDefaultAddress: KeySpec<{ address_id: number | string }, AddressRecord>
}

/** The keys of this area the app reads with GET. */
export const addressGets: readonly (keyof AddressKeys)[] = ['getUserAddressAddressList']
