// Style records turned into style texts for the page-based popup.

/** "fontSize" → "font-size": every capital becomes "-" and its small letter. */
export function changeHumpToLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}

/** "" for none, a text unchanged, a record as "key:value;" per key in order. */
export function styleOjbToStr(style: Record<string, string | number> | string | null | undefined): string {
  if (!style) return ''
  if (typeof style === 'string') return style
  return Object.entries(style)
    .map(([key, value]) => `${changeHumpToLowerCase(key)}:${value};`)
    .join('')
}
