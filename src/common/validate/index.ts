// Validation rules: `validate(value, rule)` is true when the value satisfies the named rule.
// Every pattern rule tests the value's text form and must match the whole text; "digit" is 0-9 and
// "letter" a-z/A-Z only. An unknown rule name gives false. Forms show their own message on false.

/** The text a pattern rule tests: a text as is, a number as its decimal text; anything else has none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'bigint') return String(value)
  return null
}

// Host label of the `url` rule: letters (a-z, U+00A1 on), digits and hyphens, not starting or ending with a
// hyphen. Written as `x+(-+x+)*` rather than the usual `(x-*)*x+`, which backtracks exponentially.
const LABEL = '[a-z0-9\\u00a1-\\uffff]+(?:-+[a-z0-9\\u00a1-\\uffff]+)*'
const URL_RULE = new RegExp(
  '^(?:(?:https?|ftp):)?\\/\\/' +
    // user information
    '(?:\\S+(?::\\S*)?@)?' +
    '(?:' +
    // a public IPv4 address: no 10.x, 127.x, 169.254.x, 192.168.x, 172.16-31.x
    '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
    '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
    '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
    '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
    '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
    '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))' +
    '|' +
    // a host name; the last label is "." and two or more letters, then one optional
    // character of any kind, as the rule has always accepted
    `${LABEL}(?:\\.${LABEL})*` +
    '\\.[a-z\\u00a1-\\uffff]{2,}.?' +
    ')' +
    // port, then a path, query or fragment without blanks
    '(?::\\d{2,5})?' +
    '(?:[/?#]\\S*)?$',
  'i',
)

/** Luhn test on the text exactly as passed; a non-digit anywhere or the empty text fails. */
function luhn(text: string): boolean {
  if (!/^\d+$/.test(text)) return false
  const payload = text.slice(0, -1)
  let sum = 0
  for (let i = payload.length - 1, place = 1; i >= 0; i--, place++) {
    const digit = payload.charCodeAt(i) - 48
    if (place % 2 === 1) {
      const doubled = digit * 2
      sum += doubled < 10 ? doubled : 1 + (doubled % 10)
    } else {
      sum += digit
    }
  }
  const expected = sum % 10 === 0 ? 0 : 10 - (sum % 10)
  return text.charCodeAt(text.length - 1) - 48 === expected
}

const PATTERNS = {
  phone: /^1[2-9]\d{9}$/,
  captcha: /^\d{6}$/,
  chinese: /^[\u4e00-\u9fa5]{2,6}$/,
  isnumber: /^\d{5,11}$/,
  isqq: /^[1-9]\d{4,10}$/,
  idcard: /^(?:\d{15}|\d{18}|\d{17}[Xx])$/,
  password: /^(?!\d+$)(?![A-Za-z]+$)[A-Za-z\d]{6,12}$/,
  // No form uses the rule, so no length is set: any length of mixed letters and digits.
  invitecode: /^(?!\d+$)(?![A-Za-z]+$)[A-Za-z\d]+$/,
  ismoney: /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/,
  email: /^[A-Za-z\d_.-]+@[A-Za-z\d_.-]+(?:\.[A-Za-z]+){1,2}$/,
  url: URL_RULE,
  paragraph: /^[A-Z\d]{18}$/,
} as const satisfies Record<string, RegExp>

const TEXT_RULES: Record<string, (text: string) => boolean> = { card: luhn }
for (const [name, pattern] of Object.entries(PATTERNS)) TEXT_RULES[name] = (text) => pattern.test(text)

export type ValidateRule = 'require' | 'card' | keyof typeof PATTERNS

/** Every rule name `validate` knows. */
export const RULES: readonly ValidateRule[] = ['require', ...(Object.keys(TEXT_RULES) as ValidateRule[])]

/** True when `value` satisfies the rule `rule`; false when not, and for a rule name not in the table. */
export function validate(value: unknown, rule: ValidateRule | (string & {})): boolean {
  // `require`: present means not empty text, not 0, not false, not missing.
  if (rule === 'require') return Boolean(value)
  if (!Object.hasOwn(TEXT_RULES, rule)) return false
  const text = textOf(value)
  return text !== null && TEXT_RULES[rule](text)
}

export default validate
