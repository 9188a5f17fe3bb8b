// The app's one clock for display: the platform and its stores keep China time (UTC+8), so every date the
// app reads or writes is China time whatever the device's zone, as the server's are.
// The date library loads with the first page rather than with the start-up code (the launch guide shows
// no date): the page runtime waits for loadDateSupport() before it shows any other page.
import type DayjsLibrary from 'dayjs'
import type { Dayjs } from 'dayjs'
import type {} from 'dayjs/plugin/utc'

/** China's offset from UTC; the country keeps no daylight saving time. */
export const CHINA_OFFSET_MIN = 480
const CHINA_OFFSET_MS = CHINA_OFFSET_MIN * 60_000

let library: typeof DayjsLibrary | null = null
let loading: Promise<void> | null = null

export function loadDateSupport(): Promise<void> {
  return (loading ??= Promise.all([import('dayjs'), import('dayjs/plugin/utc')]).then(
    ([mod, utc]) => {
      mod.default.extend(utc.default)
      library = mod.default
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  ))
}

/** The loaded library, null before loadDateSupport() has settled. */
export const dateLibrary = () => library

/** Times below this are Unix seconds, from it on milliseconds (1e11 s is the year 5138; 1e11 ms 1973). */
const SECONDS_LIMIT = 1e11
/** A text that names its own zone ("…Z", "…+08:00", "…-0500"). */
const ZONED = /(?:z|[+-]\d{2}:?\d{2})$/i

/**
 * The instant `value` names, in milliseconds; NaN when it names none. Reads a Date; a number or a text of
 * digits as Unix seconds below 1e11 and milliseconds from it on (the server sends seconds); a text with its
 * own zone as written; any other date text ("YYYY-MM-DD HH:mm:ss", "YYYY/MM/DD", …) as China time.
 */
export function instantOf(value: unknown): number {
  const dayjs = library
  if (!dayjs) {
    if (import.meta.env.DEV) console.warn('a date read before the date library loaded')
    return NaN
  }
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number' || (typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value.trim()))) {
    const time = Number(value)
    return Math.abs(time) < SECONDS_LIMIT ? time * 1000 : time
  }
  if (typeof value !== 'string' || value.trim() === '') return NaN
  const text = value.trim()
  if (ZONED.test(text)) return dayjs(text).valueOf()
  // Read as if written in UTC, then moved back by China's offset.
  return dayjs.utc(text).valueOf() - CHINA_OFFSET_MS
}

/**
 * `value` (see instantOf; none: now) as China's wall clock, ready for `format`, `startOf('day')`,
 * `subtract`… Its fields are China's; it carries no zone of its own, so patterns write no "Z".
 * Null when the value names no instant or the library has not loaded.
 */
export function chinaTime(value: unknown = Date.now()): Dayjs | null {
  const dayjs = library
  const at = instantOf(value)
  if (!dayjs || !Number.isFinite(at)) return null
  // A UTC instance moved by the offset: its fields read China's clock, free of the device's daylight saving.
  const shown = dayjs.utc(at + CHINA_OFFSET_MS)
  return shown.isValid() ? shown : null
}

/** China's calendar day of `value` (none: today) as a device-local Date at midnight, for the date pickers. */
export function chinaDay(value: unknown = Date.now()): Date | null {
  const d = chinaTime(value)
  return d ? new Date(d.year(), d.month(), d.date()) : null
}

/**
 * `value` written in `pattern` (dayjs tokens: YYYY, MM, DD, HH, mm, ss ...), in China time whatever the
 * device's zone. Reads a Date; a number or a text of digits as Unix seconds when below 1e11 and as
 * milliseconds otherwise (the server sends seconds); a date text with a zone as written, and any other date
 * text ("YYYY-MM-DD HH:mm:ss", "YYYY/MM/DD" ...) as China time. Missing, empty or unreadable values give "".
 */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (value === undefined || value === null || value === '') return ''
  return chinaTime(value)?.format(pattern) ?? ''
}
