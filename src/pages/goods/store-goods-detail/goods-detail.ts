// The goods page's own rules: the detail pictures of a goods record, the review list's paging and stop
// rules, and the video address handed to the video page.
import type { ReviewPage, ReviewRecord } from '@/common/api/areas/catalogue'

/** A page of reviews as the goods pages read it. */
export type ReviewAnswer = ReviewPage
export type { GoodsDetails } from '@/common/api/areas/catalogue'

/** The addresses of `details_imags`, in order; empty pieces (an empty text, a doubled ",") show nothing. */
export function detailPictures(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((src) => src.trim() !== '')
}

/** The review list of the goods page: the next page, and why it may not ask. */
export interface ReviewPaging {
  page: number
  /** no request in flight */
  allowLoadMore: boolean
  loadedAll: boolean
  noListData: boolean
  lists: ReviewRecord[]
}

export const freshPaging = (): ReviewPaging => ({ page: 1, allowLoadMore: true, loadedAll: false, noListData: false, lists: [] })

/** A request may leave: none in flight, more pages to come, the first page was not empty. */
export function mayLoadReviews(p: ReviewPaging): boolean {
  return p.allowLoadMore && !p.loadedAll && !p.noListData
}

/** Applies the answer to page `asked`: page 1 replaces the rows, later pages add to them. */
export function takeReviewPage(p: ReviewPaging, asked: number, data: Pick<ReviewAnswer, 'list'>): void {
  const rows = Array.isArray(data.list?.data) ? data.list.data : []
  p.lists = asked === 1 ? rows : [...p.lists, ...rows]
  p.allowLoadMore = true
  if (asked >= (Number(data.list?.last_page) || 1)) p.loadedAll = true
  if (asked === 1 && !p.lists.length) p.noListData = true
  p.page = asked + 1
}

/** A refusal: another try is allowed, except that a refused first page with nothing held ends the list
 *  until the filter changes. */
export function refuseReviewPage(p: ReviewPaging, asked: number): void {
  p.allowLoadMore = true
  if (asked === 1 && !p.lists.length) {
    p.loadedAll = true
    p.noListData = true
    p.allowLoadMore = false
  }
}

/** A source the video page plays: an http(s) address or one of the app's own paths; anything else ''. */
export function playableVideo(url: unknown): string {
  if (typeof url !== 'string') return ''
  const src = url.trim()
  if (/^https?:\/\//i.test(src)) return src
  if (src.startsWith('/') && !src.startsWith('//')) return src
  return ''
}
