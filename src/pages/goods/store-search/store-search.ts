// The in-store search's paging: one page in flight, a new search replaces the list and drops the answers
// of older ones, and a page that did not arrive shows the footer's retry and is asked again by it or the
// next reach-bottom.
import type { GoodsRecord } from '@/components/cart-bar/cart-rules'
import { mayAskPage, type LoadStatus } from '@/components/load-more'
import type { PageOfList } from '@/mixins/paging'

export interface SearchPaging {
  lists: GoodsRecord[]
  /** the next page to ask for */
  page: number
  status: LoadStatus
  /** page 1 is in flight */
  isShowLoading: boolean
}

export const freshSearch = (): SearchPaging => ({ lists: [], page: 1, status: 'more', isShowLoading: false })

/** A reach-bottom asks for the next page only while more pages wait and none is in flight. */
export const mayAskNextPage = (s: SearchPaging): boolean => mayAskPage(s.status)

/** Applies page `asked` of the newest search. */
export function takeSearchPage(s: SearchPaging, asked: number, page: PageOfList<GoodsRecord> | undefined): void {
  const rows = Array.isArray(page?.data) ? page.data : []
  s.isShowLoading = false
  s.lists = asked === 1 ? rows : [...s.lists, ...rows]
  const total = Number(page?.total) || 0
  if (s.lists.length >= total || !rows.length) {
    s.status = 'noMore'
  } else {
    s.status = 'more'
    s.page = asked + 1
  }
}

/** The page did not arrive (a refusal or no answer): the rows stay and the same page may be asked again. */
export function missSearchPage(s: SearchPaging): void {
  s.isShowLoading = false
  s.status = 'error'
}
