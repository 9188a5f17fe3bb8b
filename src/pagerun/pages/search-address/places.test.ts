/*
 * Checks both list builders of the address search with plain data and no page: which entries are
 * dropped, and how position, address and region are put together.
 */
import { describe, expect, it } from 'vitest'
import type { AroundPlace, InputTip } from '@/platform/map'
import { nearbyItems, tipItems } from './places'

/**
 * A complete tip that passes both filters; a test overrides just the field it is about.
 */
const tip = (over: Partial<InputTip>): InputTip => ({ id: 'T', name: '天府广场', district: '四川省成都市青羊区', adcode: '510105', location: '104.0657,30.6574', address: '人民中路一段86号', ...over })

describe('input tips as listed', () => {
  it('drops tips without a position or an address, splits the position and puts the district first where it differs', () => {
    const items = tipItems([
      tip({}),
      tip({ id: 'same', address: '四川省成都市青羊区' }),
      tip({ id: 'nowhere', location: '' }),
      tip({ id: 'noaddress', address: '' }),
    ])
    // "same" stays in the list because an address equal to its district is still an address; it is
    // merely not written twice.
    expect(items.map((i) => i.id)).toEqual(['T', 'same'])
    expect(items[0]).toMatchObject({ longitude: '104.0657', latitude: '30.6574', address: '四川省成都市青羊区人民中路一段86号' })
    expect(items[1].address).toBe('四川省成都市青羊区')
  })
})

describe('places around as listed', () => {
  it('keeps places with an address, with their own position text and the region of the user', () => {
    const place = (id: string, address: string): AroundPlace => ({ id, name: id, address, location: '', distance: '1', pname: '', cityname: '', adname: '', adcode: '', latitude: 30.5, longitude: 104.1 })
    const items = nearbyItems([place('A', '交子大道177号'), place('B', '')], { province: '四川省', city: '成都市', district: '高新区' })
    expect(items).toHaveLength(1)
    // The position text is built from the numeric fields, longitude first, and the region comes
    // from the second argument, not from the place.
    expect(items[0]).toMatchObject({ id: 'A', location: '104.1,30.5', province: '四川省', city: '成都市', district: '高新区' })
  })
})
