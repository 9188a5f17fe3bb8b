/*
 * Checks `tradeNumberOf` on mixed-case, repeated and encoded input; the first match wins, and text
 * that cannot be decoded comes back unchanged.
 */
import { expect, it } from 'vitest'
import { tradeNumberOf } from './trade-number'

it.each([
  ['?sn=2026122800001AB', '2026122800001AB'],
  ['?SN=2026122800001AB', '2026122800001AB'],
  ['?a=1&Sn=T2&sn=T3', 'T2'],
  ['?sn=A%26B', 'A&B'],
  ['?sn=a=b', 'a=b'],
  ['?sn=', ''],
  ['', ''],
  ['?=x&sn=T', ''],
  ['sn=T', ''],
  ['?x', ''],
  ['?sn=%E0%A4', '%E0%A4'],
])('%s gives %s', (search, sn) => expect(tradeNumberOf(search)).toBe(sn))
