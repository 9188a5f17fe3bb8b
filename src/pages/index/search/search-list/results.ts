// The search results' list: one page of stores at a time, page 1 replacing the list, "noMore" once the
// rows held reach the answer's `total`. A page that failed shows the footer's retry; it and the next scroll
// to the end ask for it again.
import { mayAskPage, type LoadStatus } from '@/components/load-more'
import type { StoreCardRecord } from '@/components/fu-stroe'

export interface ResultsState {
  lists: StoreCardRecord[]
  status: LoadStatus
  /** the page asked for next */
  page: number
  isShowLoading: boolean
}

export interface ResultsPage {
  data?: StoreCardRecord[]
  total?: number | string
}

/** The next page may be asked for (none while one is on its way or after the last one). */
export const canAskMore = (s: ResultsState) => mayAskPage(s.status)

/** Marks a page as asked for; the first page shows the loading block. */
export function startPage(s: ResultsState): number {
  s.status = 'loading'
  s.isShowLoading = s.page === 1
  return s.page
}

export function applyPage(s: ResultsState, page: number, data: ResultsPage | null | undefined): void {
  const rows = Array.isArray(data?.data) ? data.data : []
  s.lists = page === 1 ? rows : [...s.lists, ...rows]
  s.isShowLoading = false
  const total = Number(data?.total)
  if (!Number.isFinite(total) || s.lists.length >= total || rows.length === 0) {
    s.status = 'noMore'
  } else {
    s.status = 'more'
    s.page = page + 1
  }
}

/** A refused or failed page: the list stays, and the same page is asked again next time. */
export function failPage(s: ResultsState): void {
  s.isShowLoading = false
  s.status = 'error'
}
