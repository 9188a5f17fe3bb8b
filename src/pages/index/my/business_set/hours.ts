// Business hours: two "HH:MM" ends compared as text (two-digit hours make text order time order).

export const UNSET = '请选择'

/** An end holds a time when it is neither empty nor "请选择". */
export const holdsTime = (end: string) => end !== '' && end !== UNSET

/** The two ends of a stored "start-end" text; a store without hours shows "请选择" at both. */
export function splitHours(openTime: string): { start: string; end: string } {
  if (!openTime) return { start: UNSET, end: UNSET }
  const at = openTime.indexOf('-')
  return at < 0 ? { start: openTime, end: '' } : { start: openTime.slice(0, at), end: openTime.slice(at + 1) }
}

/** The refusal of a chosen time for one end against the other, or null when it is taken. */
export function refuseTime(which: 'start' | 'end', time: string, other: string): string | null {
  if (!holdsTime(other)) return null
  if (which === 'start' && time >= other) return '开始时间不能大于等于结束时间'
  if (which === 'end' && time <= other) return '结束时间不能小于等于开始时间'
  return null
}

/** The hours as saved: both ends, or empty text when either holds no time. */
export const joinHours = (start: string, end: string) => (holdsTime(start) && holdsTime(end) ? `${start}-${end}` : '')
