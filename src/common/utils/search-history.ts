// The search history kept on the device (storage `SEARCHHISTORY`): entries {keyword}, newest first, each
// keyword once (an entry already there keeps its place), stored trimmed; a blank keyword is never stored.
import { platform } from '@/platform'
import type { KeywordRow } from '@/common/api/areas/search'

export const SEARCHHISTORY = 'SEARCHHISTORY'

/** A searched keyword, as the history and the server's search log keep it. */
export type HistoryEntry = KeywordRow

/** The history with `keyword` added by the rules above (the same list when nothing changes). */
export function withKeyword(history: readonly HistoryEntry[], keyword: string): readonly HistoryEntry[] {
  const word = keyword.trim()
  if (!word || history.some((e) => e.keyword === word)) return history
  return [{ keyword: word }, ...history]
}

/** The history without the entry of `keyword`. */
export function withoutKeyword(history: readonly HistoryEntry[], keyword: string): HistoryEntry[] {
  return history.filter((e) => e.keyword !== keyword)
}

/** The stored history; null when nothing is stored. */
export function readSearchHistory(): HistoryEntry[] | null {
  const stored = platform.storage.getStorageSync<unknown>(SEARCHHISTORY)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && typeof (e as HistoryEntry).keyword === 'string')
}

export function writeSearchHistory(history: readonly HistoryEntry[]): void {
  platform.storage.setStorageSync(SEARCHHISTORY, [...history])
}

/** Adds a searched keyword to the stored history. */
export function addSearchHistory(keyword: string): void {
  if (!keyword.trim()) return
  writeSearchHistory(withKeyword(readSearchHistory() ?? [], keyword))
}

export function clearSearchHistory(): void {
  platform.storage.removeStorageSync(SEARCHHISTORY)
}
