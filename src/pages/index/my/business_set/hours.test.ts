/*
 * Pins how a stored hours text splits into two ends, when a chosen time is refused against the
 * other end, and what text gets saved.
 */
import { describe, expect, it } from 'vitest'
import { joinHours, refuseTime, splitHours } from './hours'

describe('business hours', () => {
  it.each([
    ['08:00-22:00', { start: '08:00', end: '22:00' }],
    ['', { start: '请选择', end: '请选择' }],
  ])('splits %j', (text, ends) => {
    expect(splitHours(text)).toEqual(ends)
  })

  // Equal times are refused from either side, because the checks are >= and <=. An other end of
  // "请选择" or empty text holds no time, so 06:00 and 23:00 pass unchecked.
  it.each([
    ['start', '10:00', '10:00', '开始时间不能大于等于结束时间'],
    ['start', '11:00', '10:00', '开始时间不能大于等于结束时间'],
    ['start', '09:30', '10:00', null],
    ['end', '10:00', '10:00', '结束时间不能小于等于开始时间'],
    ['end', '09:59', '10:00', '结束时间不能小于等于开始时间'],
    ['end', '10:01', '10:00', null],
    ['end', '06:00', '请选择', null],
    ['start', '23:00', '', null],
  ] as const)('%s %s against %s → %s', (which, time, other, refusal) => {
    expect(refuseTime(which, time, other)).toBe(refusal)
  })

  it('saves empty text unless both ends hold a time', () => {
    expect(joinHours('08:00', '22:00')).toBe('08:00-22:00')
    expect(joinHours('08:00', '请选择')).toBe('')
    expect(joinHours('', '22:00')).toBe('')
  })
})
