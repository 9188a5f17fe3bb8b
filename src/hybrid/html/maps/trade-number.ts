// The trade number of the web pay page's own address (`?sn=...`, the name in any case).

/**
 * Reads `sn` from a query ("?sn=..."): the query must begin with "?" and its first "=" stand at the third
 * character or later. The pieces are split at "&" before they are decoded, so an encoded "&" stays in its
 * value, and a value keeps every "=" it holds. Missing or empty gives "".
 */
export function tradeNumberOf(search: string): string {
  if (!search.startsWith('?') || search.indexOf('=') < 2) return ''
  for (const piece of search.slice(1).split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 1) continue
    if (decode(piece.slice(0, eq)).toLowerCase() !== 'sn') continue
    return decode(piece.slice(eq + 1))
  }
  return ''
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}
