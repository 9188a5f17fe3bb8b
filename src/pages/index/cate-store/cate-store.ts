// The category store list's rules: its sort bar, the answers of the drop-down, and the paged list.
import { directionOf, DROP_LABELS, flip, sortItems, type DropType, type SortIconName, type SortItem } from '@/components/sort-bar'
import type { DropdownChange, DropdownChange0 } from '@/components/fu-filter-dropdown'
import type { StoreCardRecord } from '@/components/fu-stroe'

export interface SortBarState {
  sortList: SortItem[]
  /** the highlighted item */
  active: number
  /** the drop-list option the drop-down marks as chosen; -1 none */
  active1: number
  field: string
  sorts: 0 | 1
}

export function initialSortBar(text: Record<string, string>): SortBarState {
  return { sortList: sortItems(text), active: 0, active1: 0, field: 'synthesis', sorts: 1 }
}

/** The drop list is open while the first item points up. */
export const isDropOpen = (s: SortBarState) => s.sortList[0].sort === 'up'

/** The icon of item 1 or 2 of this bar. */
export function barIcon(s: SortBarState, index: number): SortIconName {
  if (s.active !== index) return 'jt'
  return s.sortList[index].sort === 'up' ? 'sort1' : 'sort'
}

/** A tap on an item of the bar; true when the list must reload. */
export function tapSortItem(s: SortBarState, index: number): boolean {
  const item = s.sortList[index]
  item.sort = flip(item.sort)
  if (index === 0) return false
  s.sorts = directionOf(item.sort)
  s.sortList[0].sort = 'down'
  s.active = index
  s.field = String(item.type)
  return true
}

/** An order chosen in the drop list. */
export function takeDropChoice(s: SortBarState, e: DropdownChange0, text: Record<string, string>): void {
  s.sortList[0].sort = 'down'
  s.active = 0
  s.active1 = e.active
  const type: DropType = e.type
  if (DROP_LABELS[type]) s.sortList[0].name = text[DROP_LABELS[type]]
  s.sorts = type === 'per_capita' ? 0 : 1
  s.field = type
}

/** Distance or sales chosen in the drop-down's own bar: no drop-list option stays marked. */
export function takeDropSort(s: SortBarState, e: DropdownChange): void {
  s.sortList[0].sort = 'down'
  s.active1 = -1
  s.active = e.index
  s.field = e.type
  s.sorts = e.sort
}

// ---- the list ----

export interface CateListState {
  lists: StoreCardRecord[]
  /** the next page to ask for */
  page: number
  allowLoadMore: boolean
  loadedAll: boolean
  noListData: boolean
  inFlight: boolean
  /** the empty state may show */
  showEmpty: boolean
}

export function initialList(): CateListState {
  return { lists: [], page: 1, allowLoadMore: true, loadedAll: false, noListData: false, inFlight: false, showEmpty: false }
}

/** Starts over; a page still on its way is dropped by the caller (only the newest answer counts). */
export function resetList(s: CateListState): void {
  Object.assign(s, initialList())
}

/** Takes the loader and answers the page to ask for, or null when nothing may be asked. */
export function startLoad(s: CateListState): number | null {
  if (!s.allowLoadMore || s.loadedAll || s.noListData || s.inFlight) return null
  s.allowLoadMore = false
  s.inFlight = true
  s.showEmpty = false
  return s.page
}

interface ListAnswer {
  code: number | string
  data?: unknown
}

export function applyAnswer(s: CateListState, page: number, answer: ListAnswer): void {
  s.inFlight = false
  s.allowLoadMore = true
  if (Number(answer.code) !== 1) {
    s.showEmpty = true
    if (page === 1 && s.lists.length === 0) {
      s.loadedAll = true
      s.noListData = true
      s.allowLoadMore = false
    }
    return
  }
  const data = answer.data as { data?: unknown; last_page?: number | string } | StoreCardRecord[] | null | undefined
  const plain = Array.isArray(data)
  const rows = (plain ? data : Array.isArray(data?.data) ? data.data : []) as StoreCardRecord[]
  const lastPage = plain ? 1 : Number(data?.last_page) || 1
  s.lists = [...s.lists, ...rows]
  s.loadedAll = page >= lastPage
  s.showEmpty = s.lists.length === 0
  if (page === 1 && rows.length === 0) s.noListData = true
  s.page = page + 1
}

/** The request failed: the list stays loadable. */
export function applyFailure(s: CateListState): void {
  s.inFlight = false
  s.allowLoadMore = true
  s.showEmpty = true
}
