// Countdowns to a payment deadline given in Unix seconds, computed from a clock the caller passes in, so
// every tick shows the time left from the deadline itself (a late tick never drifts).

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Milliseconds left until `endTime` (Unix seconds); 0 or less once passed, or when there is none. */
export function remainingMs(endTime: unknown, now: number): number {
  const end = Number(endTime)
  return Number.isFinite(end) && end > 0 ? end * 1000 - now : 0
}

export interface HourClock {
  h: string
  m: string
  s: string
}

/** The cashier's "HH:MM:SS" (hours modulo 24); a passed or missing deadline shows a single "0" each. */
export function hourClock(remaining: number): HourClock {
  if (!(remaining > 0)) return { h: '0', m: '0', s: '0' }
  return {
    h: two(Math.floor(remaining / 3_600_000) % 24),
    m: two(Math.floor(remaining / 60_000) % 60),
    s: two(Math.floor(remaining / 1000) % 60),
  }
}

/** Minutes and seconds left as "MM:SS"; the minutes count on past 60 so a long deadline reads right. */
export function minuteClock(remaining: number): string {
  if (!(remaining > 0)) return '00:00'
  return `${two(Math.floor(remaining / 60_000))}:${two(Math.floor(remaining / 1000) % 60)}`
}

/**
 * Runs `tick` now and then every second until the deadline passes; returns the stop function. `tick` gets
 * the milliseconds left; the last call gets 0 or less.
 */
export function startCountdown(endTime: unknown, clock: () => number, tick: (remaining: number) => void): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const run = () => {
    const left = remainingMs(endTime, clock())
    tick(left)
    if (left <= 0) stop()
  }
  if (remainingMs(endTime, clock()) <= 0) return stop
  run()
  timer = setInterval(run, 1000)
  return stop
}
