/*
 * Covers three parts of the goods page: splitting the picture text, paging through reviews and
 * filtering video addresses. The review cases share one pattern: a fresh paging object is changed
 * in place by accepted or refused pages, then asked whether another may be loaded.
 */
import { describe, expect, it } from 'vitest'
import { detailPictures, freshPaging, mayLoadReviews, playableVideo, refuseReviewPage, takeReviewPage } from './goods-detail'

/**
 * Leaving out `last_page` imitates an answer that does not name its last page.
 */
const page = (ids: number[], last_page?: number) => ({ list: { data: ids.map((id) => ({ id })), total: 99, last_page } })

describe('detail pictures', () => {
  it.each([
    ['two addresses in their order', '/a.png,/b.png', ['/a.png', '/b.png']],
    ['one address', '/a.png', ['/a.png']],
    ['nothing', '', []],
    ['a doubled or trailing comma', '/a.png,,/b.png,', ['/a.png', '/b.png']],
    ['no text at all', undefined, []],
  ])('%s', (_name, text, pictures) => {
    expect(detailPictures(text)).toEqual(pictures)
  })
})

describe('the review list', () => {
  it('asks page after page until the last, then nothing', () => {
    const p = freshPaging()
    expect(mayLoadReviews(p)).toBe(true)
    takeReviewPage(p, 1, page([1, 2], 2))
    expect([p.page, p.loadedAll, mayLoadReviews(p)]).toEqual([2, false, true])
    // No last page is given here, so it counts as 1; page 2 is already past that and ends the
    // list.
    takeReviewPage(p, 2, page([3]))
    expect(p.lists.map((r) => r.id)).toEqual([1, 2, 3])
    expect([p.loadedAll, mayLoadReviews(p)]).toEqual([true, false])
  })

  it.each([
    ['an empty first page', (p: ReturnType<typeof freshPaging>) => takeReviewPage(p, 1, page([]))],
    ['a refused first page', (p: ReturnType<typeof freshPaging>) => refuseReviewPage(p, 1)],
  ])('stops after %s until the filter changes', (_name, apply) => {
    const p = freshPaging()
    apply(p)
    expect([p.noListData, mayLoadReviews(p)]).toEqual([true, false])
  })

  it('allows another try after a refused later page and treats a missing last page as 1', () => {
    const p = freshPaging()
    takeReviewPage(p, 1, page([1], 3))
    // Puts the paging into the blocked state by hand, so the refusal has to lift it; page 2 stays
    // next and the loaded review is kept.
    p.allowLoadMore = false
    refuseReviewPage(p, 2)
    expect([p.page, mayLoadReviews(p), p.lists.length]).toEqual([2, true, 1])
    const single = freshPaging()
    takeReviewPage(single, 1, page([1]))
    expect(mayLoadReviews(single)).toBe(false)
  })
})

describe('the video source', () => {
  it.each([
    ['https://cdn.example.com/v.webm?a=1&b=2', 'https://cdn.example.com/v.webm?a=1&b=2'],
    ['/uploads/v.webm', '/uploads/v.webm'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/v.webm', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['', ''],
  ])('%s plays as %j', (url, src) => {
    // A leading "//" looks like a local path but names another host, so it is refused while
    // "/uploads/v.webm" passes.
    expect(playableVideo(url)).toBe(src)
  })
})
