/*
 * Walks one mutable state object through the paging calls of a results list. Each page is opened
 * with startPage, whose returned number goes into applyPage with the rows, or is closed with
 * failPage. The status left behind decides whether canAskMore lets another page be asked for.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, canAskMore, failPage, startPage, type ResultsState } from './results'

const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, logo: '', name: 's', score: 5, month_sale_num: 1 }))
const fresh = (): ResultsState => ({ lists: [], status: 'more', page: 1, isShowLoading: false })

describe('search results paging', () => {
  it('pages a total of 25 ten at a time: more, more, then noMore', () => {
    const s = fresh()
    const seen: string[] = []
    // The rows held grow 10, 20, 25 against a total of 25, so only the third answer reaches the
    // total and ends the list.
    for (let n = 0; n < 3; n++) {
      const page = startPage(s)
      expect(canAskMore(s)).toBe(false)
      applyPage(s, page, { data: stores(page < 3 ? 10 : 5, page * 10), total: 25 })
      seen.push(s.status)
    }
    expect(seen).toEqual(['more', 'more', 'noMore'])
    expect(s.lists).toHaveLength(25)
    expect(canAskMore(s)).toBe(false)
  })

  it('shows the loading block for the first page only, and page 1 replaces the list', () => {
    const s = fresh()
    startPage(s)
    expect(s.isShowLoading).toBe(true)
    applyPage(s, 1, { data: stores(10), total: 20 })
    startPage(s)
    expect(s.isShowLoading).toBe(false)
    // Setting the page back to 1 is what makes the next answer replace the 10 rows held instead of
    // adding to them.
    s.page = 1
    startPage(s)
    applyPage(s, 1, { data: stores(2, 50), total: 2 })
    expect(s.lists.map((r) => r.user_id)).toEqual([50, 51])
  })

  it('a failed page keeps the list and is asked again', () => {
    const s = fresh()
    applyPage(s, startPage(s), { data: stores(10), total: 13 })
    const page = startPage(s)
    failPage(s)
    expect(s.lists).toHaveLength(10)
    expect(s.status).toBe('error')
    expect(canAskMore(s)).toBe(true)
    // failPage leaves the page number alone, so the retry asks for page 2 again and no rows are
    // skipped.
    expect(startPage(s)).toBe(page)
  })

  it('a total of 0 ends the list at once', () => {
    const s = fresh()
    applyPage(s, startPage(s), { data: [], total: 0 })
    expect(s.status).toBe('noMore')
    expect(s.lists).toEqual([])
  })
})
