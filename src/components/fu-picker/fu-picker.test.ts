/*
 * Checks the picker at two levels: the pure day and time helpers with a fixed today, then the
 * mounted control for each mode. The control tests freeze the date at 28 December 2026, press the
 * confirm button without scrolling a column, and read the emitted choice, so the result shows
 * which values the picker opened on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FuPicker from '.'
import { dayBounds, joinDay, joinTime, openingDay } from './picker-values'

describe('the picker values', () => {
  // Months count from 0 in `Date`, so 11 is December.
  const today = new Date(2026, 11, 28)

  it.each([
    [1920, 2200, false, '1920-01-01', '2200-12-31'],
    [1920, 2200, true, '1920-01-01', '2026-12-28'],
    [2017, 2026, true, '2017-01-01', '2026-12-28'],
    [2030, 2040, true, '2030-01-01', '2030-01-01'],
  ])('bounds %d–%d (no future: %s) run from %s to %s', (from, to, noFuture, min, max) => {
    // In the 2030 to 2040 row, the last day is first cut back to today, 2026-12-28, which lies
    // before 2030-01-01; `dayBounds` then raises it to the first day, so both bounds agree.
    const b = dayBounds(from, to, noFuture, today)
    // Bounds with the same first and last day leave one possible answer, which turns a bound into
    // text through `openingDay` itself.
    expect(openingDay('', { min: b.min, max: b.min }, today).join('-')).toBe(min)
    expect(openingDay('', { min: b.max, max: b.max }, today).join('-')).toBe(max)
  })

  it('opens on the given day, else on today kept inside the bounds', () => {
    const b = dayBounds(1920, 2200, false, today)
    expect(openingDay('2024-3-5', b, today)).toEqual(['2024', '03', '05'])
    expect(openingDay('', b, today)).toEqual(['2026', '12', '28'])
    // With no day given, today lies past the last bound, so the picker opens on 2000-12-31.
    expect(openingDay('', dayBounds(1920, 2000, false, today), today)).toEqual(['2000', '12', '31'])
  })

  it('writes days and times with two-digit parts', () => {
    expect(joinDay(['2199', '1', '3'])).toBe('2199-01-03')
    expect(joinTime(['9', '5'])).toBe('09:05')
  })
})

describe('the picker control', () => {
  // Replacing the body clears what an earlier test left there, and `#app-frame` is set up anew
  // before each mount.
  beforeEach(() => {
    document.body.innerHTML = '<div id="app-frame"></div>'
    // Only `Date` is faked; timers stay real, so waits that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10))
  })
  afterEach(() => vi.useRealTimers())

  // The button is sought in the whole document, not in the wrapper, so it is found wherever the
  // popup is rendered.
  const confirm = async () => {
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it('answers a selector with the option value and its name, and closes', async () => {
    const options = [
      { name: '全职', value: 1 },
      { name: '兼职', value: 2 },
    ]
    // `value` 2 preselects the second option, so confirming untouched answers index 1, counted
    // from 0.
    const wrapper = mount(FuPicker, { props: { show: true, mode: 'selector', title: '职位类型', options, value: 2 }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('职位类型')
    await confirm()
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ value: 2, result: '兼职', index: 1 }])
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
    wrapper.unmount()
  })

  it('offers no day after today when asked, and answers the day as YYYY-MM-DD', async () => {
    const wrapper = mount(FuPicker, { props: { show: true, mode: 'date', noFuture: true, startYear: 1920, endYear: 2200 }, attachTo: document.body })
    await flushPromises()
    const years = [...document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(years.at(0)).toBe('1920')
    // `endYear` is 2200, yet the year column stops at 2026 because `noFuture` cuts the range at
    // today.
    expect(years.at(-1)).toBe('2026')
    await confirm()
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ value: '2026-12-28', result: '2026-12-28' }])
    wrapper.unmount()
  })

  it('answers a date range from 2017 to today as two days', async () => {
    // The start is given without leading zeros and comes back as 2024-03-05; the empty end opens
    // on today.
    const wrapper = mount(FuPicker, { props: { show: true, mode: 'daterange', startYear: 2017, value: ['2024-3-5', ''] }, attachTo: document.body })
    await flushPromises()
    const years = [...document.querySelectorAll('.van-picker-column')[0].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect([years.at(0), years.at(-1)]).toEqual(['2017', '2026'])
    await confirm() // the first tab's confirm moves on to the end date
    await confirm()
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ value: ['2024-03-05', '2026-12-28'], result: '2024-03-05 - 2026-12-28' }])
    wrapper.unmount()
  })

  it('answers a time as HH:MM', async () => {
    const wrapper = mount(FuPicker, { props: { show: true, mode: 'time', value: '8:30' }, attachTo: document.body })
    await flushPromises()
    await confirm()
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ value: '08:30', result: '08:30' }])
    wrapper.unmount()
  })
})
