// The list paging mixin: paging state, the list footer texts and the triggers that ask for the next page.
// The host supplies `lists` (the rows shown) and `getList()` (asks for page `pageNo`, puts the rows into
// `lists`, copies `total` and sets `loadStatus` to "more" or "noMore").
//
// Triggers are refused while a page is loading and once the list is complete, so a fast scroll asks for
// each page once. When `getList` returns a promise, the mixin also notices a page that did not arrive
// (the promise rejected, or it settled with `loadStatus` still "loading"): `pageNo` goes back and the
// status becomes "error", whose footer is a tap (`retryList`); it and the next trigger ask for the same
// page again. The first page goes through `loadFirstPage` to be watched the same way.
import { defineComponent } from 'vue'
import type { LoadStatus, LoadMoreTexts } from '@/components/load-more'

/** The page of a list: the `data` of a paged answer. */
export interface PageOfList<Row = unknown> {
  data: Row[]
  total: number
  /** missing counts as 1 */
  last_page?: number
}

interface PagingHost {
  lists?: unknown[]
  getList?: () => unknown
  pageNo: number
  loadStatus: LoadStatus
}

export const NO_MORE_TEXT = '没有更多数据了'

/** Bumped by `init`, so a page asked before a reset does not move the counters of the new list. */
const generations = new WeakMap<object, number>()

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'

export async function askNextPage(host: PagingHost): Promise<void> {
  if (host.loadStatus === 'noMore' || host.loadStatus === 'loading') return
  await askPage(host, host.pageNo + 1)
}

/** Asks for page 1 (the first load, or after `init`). */
export function askFirstPage(host: PagingHost): Promise<void> {
  return askPage(host, 1)
}

async function askPage(host: PagingHost, page: number): Promise<void> {
  if (typeof host.getList !== 'function') return
  const previous = page - 1
  const generation = generations.get(host) ?? 0
  host.pageNo = page
  host.loadStatus = 'loading'
  let arrived = true
  try {
    const result = host.getList()
    if (!isThenable(result)) return
    await result
    arrived = host.loadStatus !== 'loading'
  } catch {
    arrived = false
  }
  if (!arrived && (generations.get(host) ?? 0) === generation) {
    host.pageNo = previous
    host.loadStatus = 'error'
  }
}

export const pagingMixin = defineComponent({
  data() {
    return {
      pageNo: 1,
      pageSize: 10,
      total: 0,
      loadStatus: 'loading' as LoadStatus,
      loadTextObj: { contentdown: '上拉加载更多', contentrefresh: '加载中...', contentnomore: NO_MORE_TEXT } as LoadMoreTexts,
      isOnReachBottom: true,
    }
  },
  computed: {
    /** the number of rows shown */
    len(): number {
      const lists = (this as unknown as PagingHost).lists
      return Array.isArray(lists) ? lists.length : 0
    },
  },
  watch: {
    lists: {
      handler(rows: unknown) {
        // An empty list shows its empty notice instead of the end-of-list line.
        this.loadTextObj.contentnomore = Array.isArray(rows) && rows.length ? NO_MORE_TEXT : ''
      },
      immediate: true,
      deep: false,
    },
  },
  onReachBottom(): void {
    if (!this.isOnReachBottom) return
    void askNextPage(this as unknown as PagingHost)
  },
  methods: {
    /** For a scrolling area's "reached the end" event. */
    scrolltolower(): void {
      void askNextPage(this as unknown as PagingHost)
    },
    /** Loads page 1, watched like the later pages: a failure ends in the "error" footer, not a spinner. */
    loadFirstPage(): Promise<void> {
      return askFirstPage(this as unknown as PagingHost)
    },
    /** The "error" footer's tap: asks again for the page that did not arrive. */
    retryList(): void {
      if (this.loadStatus === 'error') void askNextPage(this as unknown as PagingHost)
    },
    /** Starts over (a filter or category changed); the caller then calls `getList`. */
    init(): void {
      generations.set(this, (generations.get(this) ?? 0) + 1)
      this.total = 0
      ;(this as unknown as PagingHost).lists = []
      this.pageNo = 1
      this.pageSize = 10
    },
  },
})
