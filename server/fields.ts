// Request fields: every API key declares the fields it reads, once, beside its handler, and the dispatcher
// checks them before the handler runs. Fields arrive as texts (the app's form encoding), so every rule
// starts from a text and gives the value the handler uses: an id or a count as a safe integer, an amount as
// whole fen (parsed from its decimal text, never through floating point), a text within its length.
import * as v from 'valibot'
import { toFen } from './ledger'

/** A rule for one field: takes the text sent (or nothing) and gives its value. */
export type Rule<T = unknown> = v.GenericSchema<unknown, T>

/** The fields a key reads. Fields not declared pass through unchecked and unused. */
export type FieldRules = Record<string, Rule>

/** The values the rules give, by field. */
export type Input<R extends FieldRules> = { [K in keyof R]: v.InferOutput<R[K]> }

export interface FieldSpec<R extends FieldRules = FieldRules> {
  fields: R
  /** the answer's message when a field has no message of its own */
  message?: string
}

/** The message for a refused field that names none (a rule's own message wins). */
export const DEFAULT_FIELD_MESSAGE = '参数错误'

/** The largest amount any single field, order or payment may carry: 1,000,000.00 yuan. */
export const MAX_MONEY_FEN = 100_000_000

// A rule built without a message marks its issues with this, so the key's own message can stand in.
const UNSET = ''

// Control characters (tabs and line breaks aside) and the directional embeddings, overrides and isolates:
// invisible on screen, they could hide or turn round what a stored text shows.
const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
export const HIDDEN_CHARACTER_MESSAGE = '内容含有不支持的字符'
const visible = () => v.check((t: string) => !HIDDEN_CHARACTERS.test(t), HIDDEN_CHARACTER_MESSAGE)

const text = (msg: string) => v.string(msg)

/** A whole number within bounds, written in plain digits (no sign unless `min` < 0, no exponent, no point). */
export function int(min: number, max: number, msg: string = UNSET): Rule<number> {
  return v.pipe(
    text(msg),
    v.regex(min < 0 ? /^-?\d{1,15}$/ : /^\d{1,15}$/, msg),
    v.transform(Number),
    v.safeInteger(msg),
    v.minValue(min, msg),
    v.maxValue(max, msg),
  )
}

/** A record id: a positive whole number. */
export const id = (msg: string = UNSET): Rule<number> => int(1, Number.MAX_SAFE_INTEGER, msg)

/** A quantity of goods: 1 … `max` (999 a line unless the key says otherwise). */
export const count = (max = 999, msg: string = UNSET): Rule<number> => int(1, max, msg)

/** A page number of a paged list. */
export const page = (msg: string = UNSET): Rule<number> => int(1, 100_000, msg)

/** An amount in yuan with at most two decimals, as whole fen, within `min` … `max` fen. */
export function money(opts: { min?: number; max?: number } = {}, msg: string = UNSET): Rule<number> {
  const min = opts.min ?? 0
  const max = opts.max ?? MAX_MONEY_FEN
  return v.pipe(
    text(msg),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const fen = toFen(dataset.value)
      if (fen === null) {
        addIssue({ message: msg })
        return NEVER
      }
      return fen
    }),
    v.minValue(min, msg),
    v.maxValue(max, msg),
  )
}

/** A text of at most `max` characters (and at least `min`), trimmed of surrounding spaces. */
export function str(max: number, opts: { min?: number; pattern?: RegExp } = {}, msg: string = UNSET): Rule<string> {
  const min = opts.min ?? 0
  return v.pipe(
    text(msg),
    visible(),
    v.trim(),
    v.check((t) => {
      const n = [...t].length
      return n >= min && n <= max && (!opts.pattern || opts.pattern.test(t))
    }, msg),
  )
}

/** One of the listed texts. */
export function oneOf<const T extends readonly string[]>(values: T, msg: string = UNSET): Rule<T[number]> {
  return v.picklist(values, msg) as unknown as Rule<T[number]>
}

/** "0" or "1". */
export const flag = (msg: string = UNSET): Rule<'0' | '1'> => oneOf(['0', '1'] as const, msg)

/** A mainland mobile number. */
export const mobile = (msg: string = UNSET): Rule<string> => str(11, { pattern: /^1\d{10}$/ }, msg)

/** A date written YYYY-MM-DD. */
export const date = (msg: string = UNSET): Rule<string> => str(10, { pattern: /^\d{4}-\d{2}-\d{2}$/ }, msg)

/** An order number as the answers gave it (letters, digits, "_" and "-"). */
export const orderSn = (msg: string = UNSET): Rule<string> => str(64, { min: 1, pattern: /^[A-Za-z0-9_-]+$/ }, msg)

/** A coordinate in degrees. */
export function degrees(limit: 90 | 180, msg: string = UNSET): Rule<number> {
  return v.pipe(
    text(msg),
    v.regex(/^-?\d{1,3}(\.\d{1,15})?$/, msg),
    v.transform(Number),
    v.minValue(-limit, msg),
    v.maxValue(limit, msg),
  )
}

/** A JSON text (nested values arrive so) whose value the given schema checks. */
export function json<T>(schema: v.GenericSchema<unknown, T>, opts: { max?: number } = {}, msg: string = UNSET): Rule<T> {
  const max = opts.max ?? 100_000
  return v.pipe(
    text(msg),
    visible(),
    v.maxLength(max, msg),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      try {
        return JSON.parse(dataset.value) as unknown
      } catch {
        addIssue({ message: msg })
        return NEVER
      }
    }),
    schema,
  )
}

/** A comma-separated list of ids, e.g. "3,5,8" (at most `max` of them). */
export function ids(max = 200, msg: string = UNSET): Rule<number[]> {
  return v.pipe(
    text(msg),
    v.regex(/^\d{1,15}(,\d{1,15})*$/, msg),
    v.transform((t) => t.split(',').map(Number)),
    v.maxLength(max, msg),
    v.check((list) => list.every((n) => Number.isSafeInteger(n) && n > 0), msg),
  )
}

/**
 * A field that may be left out: nothing sent and an empty text both give `fallback` (or undefined).
 * Anything else must pass the rule.
 */
export function optional<T>(rule: Rule<T>): Rule<T | undefined>
export function optional<T>(rule: Rule<T>, fallback: T): Rule<T>
export function optional<T>(rule: Rule<T>, fallback?: T): Rule<T | undefined> {
  return v.pipe(
    v.unknown(),
    v.transform((t) => (t === undefined || t === null || t === '' ? undefined : t)),
    v.optional(rule),
    v.transform((value) => (value === undefined ? fallback : value)),
  ) as Rule<T | undefined>
}

/** Any text, checked only for its length and hidden characters: for fields whose handler reads them as
 *  they stand. */
export const anyText = (max = 2_000, msg: string = UNSET): Rule<string> =>
  v.pipe(text(msg), visible(), v.maxLength(max, msg)) as Rule<string>

export type FieldCheck<R extends FieldRules> = { ok: true; input: Input<R> } | { ok: false; message: string }

/** Checks the fields of one request against a key's declaration. */
export function checkFields<R extends FieldRules>(spec: FieldSpec<R>, fields: Record<string, string>): FieldCheck<R> {
  const input: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(spec.fields)) {
    const result = v.safeParse(rule, fields[name])
    if (!result.success) {
      const own = result.issues.find((issue) => issue.message !== UNSET)?.message
      return { ok: false, message: own ?? spec.message ?? DEFAULT_FIELD_MESSAGE }
    }
    input[name] = result.output
  }
  return { ok: true, input: input as Input<R> }
}
