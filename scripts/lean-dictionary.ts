import type { Plugin } from 'vite'

// A dictionary lookup of a missing text yields the text itself, so entries that map a text to itself
// change nothing on screen. The build leaves them out of the shipped dictionary file.
const IDENTITY_ENTRY = /^\s*('(?:[^'\\]|\\.)*'): \1,\n/gm

export function leanDictionary(file = '/src/common/i18n/common.ts'): Plugin {
  return {
    name: 'lean-dictionary',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(file)) return null
      return { code: code.replace(IDENTITY_ENTRY, ''), map: null }
    },
  }
}
