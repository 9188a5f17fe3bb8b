// The dictionary of a shared control: the common texts plus the control's own file, for the current language.
import { createDictionary, type I18n } from '@/common/i18n'
import { controlDictionaries } from '@/common/i18n/controls'
import { appGlobal } from '@/common/global'

const cache = new Map<string, I18n>()

export function controlText(control: string): I18n {
  const key = `${appGlobal.locale}\u0000${control}`
  let dictionary = cache.get(key)
  if (!dictionary) {
    dictionary = createDictionary(appGlobal.locale, controlDictionaries[control])
    cache.set(key, dictionary)
  }
  return dictionary
}
