/*
 * Runs the category store list's rules as plain state changes, with no page and no request. The
 * sort bar tests tap items and feed in drop-down events, then read the field, direction and arrows
 * left behind. The list tests alternate `startLoad` with an answer or a failure, because a second
 * load is refused while one is out.
 */
import { describe, expect, it } from 'vitest'
import { applyAnswer, applyFailure, barIcon, initialList, initialSortBar, isDropOpen, resetList, startLoad, takeDropChoice, takeDropSort, tapSortItem } from './cate-store'

/**
 * Answers any key with the key itself, so an expected label in these tests is the text key that
 * the sort bar looks up.
 */
const text = new Proxy({}, { get: (_t, k) => String(k) }) as Record<string, string>
const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, logo: '', name: 's' + (from + i), score: 5, month_sale_num: 1 }))

describe('the sort bar of the category store list', () => {
  // The first tap turns the arrow of item 1 down, which sends 0, and the second turns it up, which
  // sends 1. Tapping item 2 flips only its own arrow: item 1 keeps `up` but shows `jt` because it
  // is no longer active.
  it('sends 0 on the first tap of 距离, 1 on the second, and 销量 starts from its own arrow', () => {
    const bar = initialSortBar(text)
    const asked = () => `${bar.field} ${bar.sorts}`
    expect(tapSortItem(bar, 1)).toBe(true)
    expect(asked()).toBe('distance 0')
    expect(barIcon(bar, 1)).toBe('sort')
    tapSortItem(bar, 1)
    expect(asked()).toBe('distance 1')
    expect(barIcon(bar, 1)).toBe('sort1')
    tapSortItem(bar, 2)
    expect(asked()).toBe('sales 0')
    expect(barIcon(bar, 1)).toBe('jt')
    expect(bar.sortList[1].sort).toBe('up')
  })

  it('综合排序 opens and closes the drop list without a reload; a sort tap closes it', () => {
    const bar = initialSortBar(text)
    // A tap on item 0 returns before field, direction and highlight are touched, hence no reload.
    expect(tapSortItem(bar, 0)).toBe(false)
    expect(isDropOpen(bar)).toBe(true)
    tapSortItem(bar, 2)
    expect(isDropOpen(bar)).toBe(false)
  })

  it.each([
    ['synthesis', '综合排序', 1],
    ['good', '好评最高', 1],
    ['per_capita', '人均价最低', 0],
  ] as const)('a drop-list choice of %s relabels the first item and sets the direction', (type, label, sorts) => {
    const bar = initialSortBar(text)
    tapSortItem(bar, 1)
    tapSortItem(bar, 0)
    // The event always carries `sort: 1`, yet `per_capita` expects 0: the direction follows from
    // the type, not from the event.
    takeDropChoice(bar, { type, sort: 1, active: 1 }, text)
    expect(bar).toMatchObject({ active: 0, active1: 1, field: type, sorts })
    expect(bar.sortList[0]).toMatchObject({ name: label, sort: 'down' })
  })

  it('a distance choice inside the drop-down ticks nothing and keeps the first label', () => {
    const bar = initialSortBar(text)
    takeDropChoice(bar, { type: 'good', sort: 1, active: 1 }, text)
    takeDropSort(bar, { type: 'distance', sort: 0, index: 1 })
    expect(bar).toMatchObject({ active: 1, active1: -1, field: 'distance', sorts: 0 })
    // `takeDropSort` never writes the name, so the label from the earlier choice stays.
    expect(bar.sortList[0].name).toBe('好评最高')
  })
})

describe('the paged list', () => {
  it('appends pages up to last_page and then asks nothing', () => {
    const s = initialList()
    expect(startLoad(s)).toBe(1)
    // Refused because page 1 is still in flight; `applyAnswer` releases the loader.
    expect(startLoad(s)).toBeNull()
    applyAnswer(s, 1, { code: 1, data: { data: stores(10), last_page: 2 } })
    expect(startLoad(s)).toBe(2)
    applyAnswer(s, 2, { code: 1, data: { data: stores(3, 11), last_page: 2 } })
    expect(s.lists).toHaveLength(13)
    expect(startLoad(s)).toBeNull()
  })

  it.each([
    ['a plain list is the only page', { code: 1, data: stores(2) }, { lists: 2, loadedAll: true, noListData: false, showEmpty: false }],
    ['a missing last_page counts as 1', { code: 1, data: { data: stores(4) } }, { lists: 4, loadedAll: true, noListData: false, showEmpty: false }],
    ['an empty first page', { code: 1, data: { data: [], last_page: 1 } }, { lists: 0, loadedAll: true, noListData: true, showEmpty: true }],
    ['a refused first page', { code: 0, data: null }, { lists: 0, loadedAll: true, noListData: true, showEmpty: true }],
  ])('%s', (_case, answer, expected) => {
    const s = initialList()
    startLoad(s)
    // Starting a load hides the empty state, so it cannot show before the first answer.
    expect(s.showEmpty).toBe(false)
    applyAnswer(s, 1, answer)
    expect({ lists: s.lists.length, loadedAll: s.loadedAll, noListData: s.noListData, showEmpty: s.showEmpty }).toEqual(expected)
  })

  it('a failed request leaves the list loadable; a reload starts over even while a page is out', () => {
    const s = initialList()
    startLoad(s)
    applyFailure(s)
    // A failure does not advance `page`, so page 1 is asked again.
    expect(startLoad(s)).toBe(1)
    resetList(s)
    // `resetList` also clears `inFlight`, which lets page 1 be asked while the earlier request is
    // unanswered.
    expect(startLoad(s)).toBe(1)
  })
})
