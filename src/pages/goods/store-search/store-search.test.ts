/*
 * These tests drive the paging functions of the store search by hand, handing each answer to the
 * state as a caller would, and then the search history through a storage kept in a map. The paging
 * tests build a fresh state each, so they share nothing. The history tests share `stored`, which
 * the mocked platform reads and writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const stored = new Map<string, unknown>()
// Vitest hoists this call above the imports. The arrow functions touch `stored` only when called,
// and the two modules are imported dynamically below, after the map exists.
vi.mock('@/platform', () => ({
  platform: {
    storage: {
      getStorageSync: (key: string) => stored.get(key),
      setStorageSync: (key: string, value: unknown) => void stored.set(key, value),
      removeStorageSync: (key: string) => void stored.delete(key),
    },
  },
}))

const { addSearchHistory, SEARCHHISTORY } = await import('@/common/utils/search-history')
const { freshSearch, mayAskNextPage, missSearchPage, takeSearchPage } = await import('./store-search')

/**
 * Rows with consecutive ids: `rows(11, 10)` gives ids 11 to 20, so successive pages do not
 * overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('the search pages', () => {
  // After page 2 the list holds 20 of 25 and stays open; the 5 rows of page 3 reach the total and
  // end it.
  it('pages to the end of a total of 25 and then asks nothing', () => {
    const s = freshSearch()
    takeSearchPage(s, 1, { data: rows(1, 10), total: 25 })
    expect([s.page, s.status]).toEqual([2, 'more'])
    takeSearchPage(s, 2, { data: rows(11, 10), total: 25 })
    takeSearchPage(s, 3, { data: rows(21, 5), total: 25 })
    expect([s.lists.length, s.status, mayAskNextPage(s)]).toEqual([25, 'noMore', false])
  })

  it('replaces the list with a new first page and ends an empty one', () => {
    const s = freshSearch()
    takeSearchPage(s, 1, { data: rows(1, 10), total: 30 })
    takeSearchPage(s, 1, { data: [], total: 0 })
    expect([s.lists, s.status]).toEqual([[], 'noMore'])
  })

  it('keeps the rows of a missed page and asks for it again', () => {
    const s = freshSearch()
    takeSearchPage(s, 1, { data: rows(1, 10), total: 30 })
    // Set by hand, because neither `takeSearchPage` nor `missSearchPage` marks a page as in
    // flight.
    s.status = 'loading'
    expect(mayAskNextPage(s)).toBe(false)
    missSearchPage(s)
    // A miss leaves `page` at 2, so the retry asks for the page that was lost and not the one
    // after it.
    expect([s.lists.length, s.page, s.status, mayAskNextPage(s)]).toEqual([10, 2, 'error', true])
  })
})

describe('the search history', () => {
  // The map outlives a test; without this a case would start with the keywords stored by the case
  // before it.
  beforeEach(() => stored.clear())

  it.each([
    ['a keyword with blanks is stored trimmed, newest first', [' 牛肉 ', '豆腐'], ['豆腐', '牛肉']],
    ['a keyword already there keeps its place', ['牛肉', '豆腐', '牛肉'], ['豆腐', '牛肉']],
    ['a blank keyword is not stored', ['  ', '牛肉', ''], ['牛肉']],
  ])('%s', (_name, searched, history) => {
    for (const keyword of searched) addSearchHistory(keyword)
    expect((stored.get(SEARCHHISTORY) as { keyword: string }[]).map((e) => e.keyword)).toEqual(history)
  })
})
