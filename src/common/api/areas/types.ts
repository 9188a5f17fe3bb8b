// What an API key takes and gives, as the pages and the demo backend both read it.

/**
 * One key: the fields a page sends (texts and numbers as the form encoding carries them) and the `data`
 * of a successful answer (`code` 1).
 */
export interface KeySpec<Fields extends object = Record<string, unknown>, Answer = unknown> {
  fields: Fields
  answer: Answer
}

/** A key that sends no fields of its own. */
export type NoFields = Record<string, never>

/** The `data` of a page of a list. */
export interface Paged<Row> {
  data: Row[]
  total: number
  /** missing counts as 1 */
  last_page?: number
  current_page?: number
  per_page?: number
}
