/*
 * Checks the countdown arithmetic at a fixed instant, then the ticking timer under fake timers.
 * The clock is passed in as a function, so a test moves time and timers separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hourClock, minuteClock, remainingMs, startCountdown } from './countdown'

const NOW = Date.UTC(2026, 11, 28, 10, 0, 0)
/**
 * Deadlines are in Unix seconds while `NOW` is in milliseconds.
 */
const end = (secondsAhead: number) => NOW / 1000 + secondsAhead

describe('countdown texts', () => {
  // 3725 seconds is 1 h 2 min 5 s, or 62:05 in minutes; 25 hours wraps to hour 01 but counts as
  // 1500 minutes.
  it.each([
    ['a passed deadline', end(-5), { h: '0', m: '0', s: '0' }, '00:00'],
    ['no deadline', '', { h: '0', m: '0', s: '0' }, '00:00'],
    ['nine seconds', end(9), { h: '00', m: '00', s: '09' }, '00:09'],
    ['fifteen minutes', end(15 * 60), { h: '00', m: '15', s: '00' }, '15:00'],
    ['one hour two minutes five seconds', end(3725), { h: '01', m: '02', s: '05' }, '62:05'],
    ['25 hours: the cashier shows the hours modulo 24', end(25 * 3600 + 1), { h: '01', m: '00', s: '01' }, '1500:01'],
  ])('%s', (_what, endTime, hours, minutes) => {
    const left = remainingMs(endTime, NOW)
    expect(hourClock(left)).toEqual(hours)
    expect(minuteClock(left)).toBe(minutes)
  })
})

describe('startCountdown', () => {
  afterEach(() => vi.useRealTimers())

  it('ticks from the deadline on a controlled clock and stops at it', () => {
    vi.useFakeTimers()
    let now = NOW
    const seen: number[] = []
    startCountdown(end(2), () => now, (left) => seen.push(left))
    for (let i = 0; i < 4; i++) {
      // The clock moves before the timer fires, so the tick reads the new time.
      now += 1000
      vi.advanceTimersByTime(1000)
    }
    // The first value comes at once on starting; the timer stops at 0, so the remaining two rounds
    // add nothing.
    expect(seen).toEqual([2000, 1000, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no timer for a passed deadline, and its stop ends a running one', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    startCountdown(end(-1), () => NOW, tick)
    expect(tick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    const stop = startCountdown(end(60), () => NOW, tick)
    expect(vi.getTimerCount()).toBe(1)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
