/*
 * Each case turns one kind of choice into the position sent to the home tab and compares the whole
 * object.
 */
import { describe, expect, it } from 'vitest'
import { fromNearbyPlace, fromSavedAddress, fromSearchResult } from './choose'

describe('what a choice sends', () => {
  // Numeric coordinates come out as text, 30.646 as '30.646'. A `location` text holds longitude
  // first, so '104.0657,30.6574' gives lat '30.6574'.
  it.each([
    [
      'a saved address: its position, street detail and city',
      fromSavedAddress({ lat: 30.646, lng: '104.0477', address_detail: '武侯祠大街231号', city: '成都市' }),
      { lat: '30.646', lng: '104.0477', adress: '武侯祠大街231号', city: '成都市' },
    ],
    [
      'a nearby place: latitude after the comma, its name, the located city',
      fromNearbyPlace({ name: '天府广场', location: '104.0657,30.6574', city: '成都市' }),
      { lat: '30.6574', lng: '104.0657', adress: '天府广场', city: '成都市' },
    ],
    [
      'a search result: its district text and the chooser city',
      fromSearchResult({ district: '高新区', location: '104.0668,30.5728' }, '成都市'),
      { lat: '30.5728', lng: '104.0668', adress: '高新区', city: '成都市' },
    ],
  ])('%s', (_case, sent, expected) => {
    expect(sent).toEqual(expected)
  })
})
