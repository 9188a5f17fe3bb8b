// How the address screens show a saved address.
import type { AddressRecord } from '@/common/api/areas/address'

export type { AddressLabel, AddressRecord } from '@/common/api/areas/address'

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
