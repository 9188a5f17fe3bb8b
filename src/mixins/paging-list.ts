// The paged-list mixin that loads by itself: the host names the API path (`minixPagingListsApi`), the
// method (`pageingListApiMethod`, "get" or "post") and the extra fields of every page request
// (`pagingListPostData()`); the mixin asks page 1 when the page loads (unless `allowOnloadGetList` is
// false), the next page when the page reaches its bottom, and page 1 again on `pagingListToggle()`.
// Each request carries `page` and `page_size`. Rows are kept in `listData`; the footer `fu-empty` is bound
// to `pagingListLoadedAll`, `pagingListNoListData`, `listDataLength` and `isLoadInit`.
//
// One page is asked at a time; a page that fails (refused or not answered) sets `pagingListFailed`, whose
// footer is a tap (`pagingListRetry`); it and the next trigger ask for that page again. After a reload an
// answer to a request of the previous list is dropped.
import { defineComponent } from 'vue'
import { isOk, type ApiAnswer } from '@/common/api/request'
import { createLatest, isStale, type Latest } from '@/common/utils/latest'
import { isSessionExpired } from '@/common/utils/submit-lock'
import { readPage } from '@/common/api/pager'

export const PAGING_LIST_PAGE_SIZE = 10

const latestOf = new WeakMap<object, Latest>()

export const pagingListMixin = defineComponent({
  data() {
    return {
      minixPagingListsApi: '',
      pageingListApiMethod: 'post' as 'get' | 'post',
      allowOnloadGetList: true,
      listData: [] as unknown[],
      /** the next page to ask for */
      pagingListPage: 1,
      pagingListLoading: false,
      pagingListLoadedAll: false,
      /** the first page has been answered */
      isLoadInit: false,
      /** the last page asked did not arrive */
      pagingListFailed: false,
    }
  },
  computed: {
    listDataLength(): number {
      return this.listData.length
    },
    pagingListNoListData(): boolean {
      return this.isLoadInit && this.listData.length === 0
    },
  },
  onLoad(): void {
    if (this.allowOnloadGetList) void this.pagingListGetList()
  },
  onReachBottom(): void {
    void this.pagingListGetList()
  },
  methods: {
    /** The extra fields of every page request; the host overrides it. */
    pagingListPostData(): Record<string, unknown> {
      return {}
    },
    /** The failed footer's tap: asks again for the page that did not arrive. */
    pagingListRetry(): Promise<void> {
      return this.pagingListGetList()
    },
    /** Reloads the list from its first page. */
    pagingListToggle(): Promise<void> {
      this.pagingListPage = 1
      this.pagingListLoadedAll = false
      this.pagingListLoading = false
      return this.pagingListGetList(true)
    },
    async pagingListGetList(reload = false): Promise<void> {
      if (!this.minixPagingListsApi) return
      if (this.pagingListLoading || (this.pagingListLoadedAll && !reload)) return
      let latest = latestOf.get(this)
      if (!latest) latestOf.set(this, (latest = createLatest()))
      const page = this.pagingListPage
      const fields = { ...this.pagingListPostData(), page, page_size: PAGING_LIST_PAGE_SIZE }
      this.pagingListLoading = true
      this.pagingListFailed = false
      const method = this.pageingListApiMethod === 'get' ? 'get' : 'post'
      try {
        const res = await latest.run(this.$api[method](this.minixPagingListsApi, fields))
        this.pagingListLoading = false
        const answer = res.data as ApiAnswer
        if (!isOk(answer)) {
          this.pagingListFailed = true
          this.$message.info(answer?.msg)
          return
        }
        const shownBefore = page === 1 ? 0 : this.listData.length
        const { rows, complete } = readPage(answer.data as unknown[], page, shownBefore)
        this.listData = page === 1 ? rows : [...this.listData, ...rows]
        this.pagingListPage = page + 1
        this.pagingListLoadedAll = complete
        this.isLoadInit = true
      } catch (e) {
        if (isStale(e)) return
        this.pagingListLoading = false
        // not an empty list: the page is shown as failed, to be asked again
        if (!isSessionExpired(e)) this.pagingListFailed = true
      }
    },
  },
})
