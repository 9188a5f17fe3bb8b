// Text dictionaries and language: the catalogue, the language choice at start and the
// current dictionary, whose lookups of a missing text yield the text itself.
// `LanguageEntry` is imported as a type only: `@/config` reads browser settings when it loads.
import type { LanguageEntry } from '@/config'
import { commonDictionaryFile } from './common'
import type { Dictionary, DictionaryFile } from './types'

export type { Dictionary, DictionaryFile } from './types'
export { commonDictionaryFile } from './common'
// The control and page dictionaries (./controls) are imported where they are used, so they travel with
// the controls rather than with the start-up code.

/** The language the app ships and falls back to. */
export const DEFAULT_LANGUAGE = 'zh'

/** Language code → catalogue, built once from the common dictionary file; it always holds "zh". */
export const messages: DictionaryFile = Object.freeze({ ...commonDictionaryFile })

function hasDictionary(lang: string, available: DictionaryFile): boolean {
  return Object.hasOwn(available, lang)
}

/**
 * The language choice, run once at start.
 * - start with "zh";
 * - a stored code other than "zh" is chosen;
 * - an empty stored value (nothing, "", or not a text) takes the `type` of every `default` entry of
 *   `languages`, so the last default wins;
 * - a stored "zh" keeps "zh".
 * A chosen code for which `available` holds no dictionary falls back to
 * "zh" instead of leaving the app without a current dictionary.
 */
export function chooseLanguage(
  stored: unknown,
  languages: readonly LanguageEntry[],
  available: DictionaryFile = messages,
): string {
  let lang = DEFAULT_LANGUAGE
  const code = typeof stored === 'string' ? stored : ''
  if (code !== '' && code !== DEFAULT_LANGUAGE) {
    lang = code
  } else if (code === '') {
    for (const entry of languages) {
      if (entry.default === true && typeof entry.type === 'string' && entry.type !== '') lang = entry.type
    }
  }
  return hasDictionary(lang, available) ? lang : DEFAULT_LANGUAGE
}

/** The result of `createDictionary`: index it with a text, get the text to show. */
export type I18n = Record<string, string>

/**
 * The current dictionary for `lang` as a read-only Proxy: an exact key gives its text, any other text gives
 * itself, so `i18n['文本']` works in templates and code alike. `own` is a control's or page's dictionary
 * file; its texts join the common ones and win on a key both hold (in "zh" both give the same text).
 * A language without a dictionary uses "zh".
 *
 * Non-text keys are left alone so the object still behaves as one: symbols, the members of
 * `Object.prototype` (`toString`, `hasOwnProperty` ...) and names starting with "__" (Vue's `__v_raw`,
 * `__v_isRef` ...) read through normally, and `__v_skip` reads true so Vue never wraps it in a reactive
 * proxy. `in`, `Object.keys` and `Object.hasOwn` see only the real keys.
 */
export function createDictionary(lang: string, own?: DictionaryFile, available: DictionaryFile = messages): I18n {
  const common: Dictionary = available[lang] ?? available[DEFAULT_LANGUAGE] ?? {}
  const extra: Dictionary = (own && Object.hasOwn(own, lang) ? own[lang] : undefined) ?? {}
  // Frozen: the dictionary does not change while the app runs, and Vue's `markRaw`/`reactive` skip it.
  const target: Record<string, string> = Object.freeze({ ...common, ...extra })
  return new Proxy(target, {
    get(obj, key, receiver) {
      if (typeof key !== 'string') return Reflect.get(obj, key, receiver)
      if (Object.hasOwn(obj, key)) return obj[key]
      if (key === '__v_skip') return true
      if (key.startsWith('__') || key in Object.prototype) return Reflect.get(obj, key, receiver)
      return key
    },
  })
}

/** Looks `key` up in the "zh" catalogue (or `lang`'s); a missing text gives itself. */
export function t(key: string, lang: string = DEFAULT_LANGUAGE): string {
  const dictionary = messages[lang] ?? messages[DEFAULT_LANGUAGE]
  return dictionary && Object.hasOwn(dictionary, key) ? dictionary[key] : key
}
