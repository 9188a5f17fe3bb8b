// The values of the picker control: days as "YYYY-MM-DD", times as "HH:MM", the bounds of a day picker.

export interface PickerOption {
  name: string
  value: string | number
}

export type PickerMode = 'selector' | 'date' | 'daterange' | 'time'

/** What a confirmed picker answers: the chosen value and the text it shows. */
export interface PickerChoice<V = unknown> {
  value: V
  result: string
  /** the chosen option's place (selector only) */
  index?: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "YYYY-MM-DD" as the picker's columns; null for anything else. */
export function dayColumns(text: string): string[] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? [m[1], pad(Number(m[2])), pad(Number(m[3]))] : null
}

export const joinDay = (columns: readonly string[]) => `${columns[0]}-${pad(Number(columns[1]))}-${pad(Number(columns[2]))}`

export const joinTime = (columns: readonly string[]) => `${pad(Number(columns[0]))}:${pad(Number(columns[1]))}`

/** The first and last day a day picker offers; with `noFuture` the last is today. */
export function dayBounds(startYear: number, endYear: number, noFuture: boolean, today: Date): { min: Date; max: Date } {
  const min = new Date(startYear, 0, 1)
  let max = new Date(endYear, 11, 31)
  if (noFuture && max > today) max = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return { min, max: max < min ? min : max }
}

/** The day a picker opens on: the given day, else today, kept inside the bounds. */
export function openingDay(value: string, bounds: { min: Date; max: Date }, today: Date): string[] {
  const given = dayColumns(value)
  if (given) return given
  const day = today < bounds.min ? bounds.min : today > bounds.max ? bounds.max : today
  return dayColumns(dayText(day))!
}
