// The saved address as the server lists and returns it, and how the address screens show it.

/** A saved address. Values arrive as the server wrote them: numbers may come as text. */
export interface AddressRecord {
  address_id: number | string
  name: string
  mobile: string
  /** 0 "先生", 1 "女士" */
  sex: number | string
  province: string
  city: string
  district: string
  /** the region text: province, city and district joined */
  address: string
  address_detail: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  label_name?: string
  prefix?: string
  lat: string | number
  lng: string | number
  /** 1 the default address */
  is_default: number | string
  /** 1 delivery address, 2 errand address */
  type?: number | string
  /** errand addresses only */
  source?: string | number
  [field: string]: unknown
}

export interface AddressLabel {
  id: number | string
  name: string
}

/** The region as the address book shows it: the province once when the city repeats it. */
export function regionLine(record: Pick<AddressRecord, 'province' | 'city'>): string {
  return record.province === record.city ? record.province : `${record.province}${record.city}`
}

/** The courtesy title of the address book: none for a value other than 0 and 1. */
export function bookTitle(sex: unknown): '先生' | '女士' | '' {
  if (sex === 0 || sex === '0') return '先生'
  if (sex === 1 || sex === '1') return '女士'
  return ''
}

export const isDefaultAddress = (record: Pick<AddressRecord, 'is_default'>): boolean => record.is_default == 1
