// The platform's clock: every time the backend writes or reads as text is China time (UTC+8, no summer
// time), whatever time zone the machine is set to.
const ZONE_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** Calendar parts of a moment as the platform's clocks show it. */
export function zoned(ms: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(ms + ZONE_MS)
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() }
}

/** "YYYY-MM-DD HH:mm:ss" in the platform's time zone. */
export function zonedText(ms: number): string {
  const { y, mo, d, h, mi, s } = zoned(ms)
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** "YYYY-MM-DD" in the platform's time zone. */
export const zonedDate = (ms: number): string => zonedText(ms).slice(0, 10)

/** The platform's day of a moment, as a count of days. */
export const dayNumber = (ms: number): number => Math.floor((ms + ZONE_MS) / DAY_MS)

/** The first moment of a platform day (as `dayNumber` counts it). */
export const dayStart = (day: number): number => day * DAY_MS - ZONE_MS

/** "YYYY-M-D" or "YYYY-MM-DD" as a day number; null for anything else, a day that does not exist too. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.floor(ms / DAY_MS)
}

/** Only "YYYY-MM-DD" as a day number (see `parseDay`). */
export const parseIsoDay = (text: string): number | null => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDay(text) : null)
