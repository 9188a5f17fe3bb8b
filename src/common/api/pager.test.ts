/*
 * Checks `readPage` on plain answers and the `Pager` on top of it. A `scripted` loader leaves each
 * request open until the test settles it, so a test can look at the pager while a page is loading
 * or settle requests out of order. After settling, `flush` lets the pager's awaiting code run
 * before the assertions read its fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, readPage, type PageOfRows } from './pager'

/** A loader whose answers the test hands out one by one. */
function scripted<Row>() {
  // Entries stand in the order of the calls, so `pending[1]` is the second request whatever page
  // it asked for.
  const pending: { page: number; resolve: (v: PageOfRows<Row> | Row[]) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(
    (page: number) =>
      new Promise<PageOfRows<Row> | Row[]>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  return { load, pending }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the pager has stored its rows
 * and status by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('readPage', () => {
  // Columns: name, answer, page asked, rows shown before it, expected `complete`. The total
  // outranks `last_page`: 10 + 2 rows reach a total of 12, so page 2 of 9 is complete, while a
  // total of 13 leaves it open.
  it.each([
    ['a page before the last', { data: [1, 2], last_page: 3 }, 1, 0, false],
    ['the last page', { data: [1, 2], last_page: 3 }, 3, 4, true],
    ['neither last_page nor total: one page', { data: [1] }, 1, 0, true],
    ['no last_page, total not reached', { data: [1, 2], total: 3 }, 1, 0, false],
    ['no last_page, total reached', { data: [3], total: 3 }, 2, 2, true],
    ['total reached', { data: [1, 2], total: 12, last_page: 9 }, 2, 10, true],
    ['total not reached', { data: [1, 2], total: 13, last_page: 9 }, 2, 10, false],
    ['an empty page', { data: [], last_page: 9 }, 2, 10, true],
    ['a bare list', [1, 2, 3], 1, 0, true],
  ])('%s', (_name, data, page, before, complete) => {
    expect(readPage(data as PageOfRows<number>, page, before).complete).toBe(complete)
  })

  it('reads a missing or malformed answer as an empty last page', () => {
    expect(readPage(null, 1, 0)).toEqual({ rows: [], complete: true })
    expect(readPage({ data: 'x' } as unknown as PageOfRows<number>, 1, 0)).toEqual({ rows: [], complete: true })
  })
})

describe('createPager', () => {
  it('asks each page once however often the bottom is reached, and stops at the last', async () => {
    const { load, pending } = scripted<number>()
    const pager = createPager(load)
    void pager.next()
    // Refused because the first call set the status to 'loading' before its first await.
    void pager.next()
    expect(load).toHaveBeenCalledTimes(1)
    pending[0].resolve({ data: [1, 2], last_page: 2, total: 4 })
    await flush()
    expect(pager).toMatchObject({ rows: [1, 2], status: 'more', page: 1, total: 4, loaded: true })
    void pager.next()
    pending[1].resolve({ data: [3, 4], last_page: 2 })
    await flush()
    expect(pager.rows).toEqual([1, 2, 3, 4])
    expect(pager.status).toBe('noMore')
    await pager.next()
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2])
  })

  it('marks a page that did not arrive and asks for the same page again', async () => {
    const { load, pending } = scripted<number>()
    const pager = createPager(load)
    void pager.next()
    pending[0].resolve({ data: [1], last_page: 3 })
    await flush()
    void pager.next()
    // The promise of `next()` is dropped, so this must be a failure `isToldFailure` accepts;
    // another kind would be rethrown with nothing to catch it.
    pending[1].reject({ handled: true })
    await flush()
    expect(pager.status).toBe('error')
    expect(pager.rows).toEqual([1])
    void pager.next()
    expect(pending[2].page).toBe(2)
  })

  it('passes on a failure nobody was told of', async () => {
    const pager = createPager<number>(() => Promise.reject(new TypeError('bug')))
    await expect(pager.next()).rejects.toThrow('bug')
    expect(pager.status).toBe('error')
  })

  it('drops the answer of a list started over', async () => {
    const { load, pending } = scripted<string>()
    const pager = createPager(load)
    void pager.next()
    // `reload` doesn't look at the status, so it asks while page 1 is still open and raises the
    // generation from 0 to 1; the late 'old' answer still carries 0.
    void pager.reload()
    pending[1].resolve({ data: ['new'], last_page: 1 })
    await flush()
    pending[0].resolve({ data: ['old'], last_page: 5 })
    await flush()
    expect(pager.rows).toEqual(['new'])
    expect(pager.status).toBe('noMore')
  })

  it('is empty only once its first page came back without rows', async () => {
    const pager = createPager<number>(() => Promise.resolve({ data: [], total: 0 }))
    expect(pager.empty).toBe(false)
    await pager.next()
    expect(pager.empty).toBe(true)
    pager.clear()
    expect(pager.empty).toBe(false)
  })
})
