/*
 * Fixes the income period for one given date, so the expected texts do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { periodOf } from './period'

describe('income period at load', () => {
  // Date counts months from 0, so 2 is March.
  const fifthOfMarch = new Date(2024, 2, 5)
  it.each([
    ['1', { start_time: '2024-03-5', end_time: '2024-03-5' }],
    ['2', { start_time: '2024-03-1', end_time: '2024-03-5' }],
    ['3', { start_time: '', end_time: '' }],
    ['x', { start_time: '', end_time: '' }],
  ])('type %s', (type, period) => {
    expect(periodOf(type, fifthOfMarch)).toEqual(period)
  })
})
