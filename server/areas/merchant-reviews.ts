// The back office's reviews: the counts of each kind, a page of one kind, and the store's one reply to a
// review.
import type { ApiRegistry } from '../api'
import { id, int, optional, page, str } from '../fields'
import type { StoreReviewRow } from '../../src/common/api/areas/merchant'
import { catalogue, reviewMatchesKind, reviewsOf } from './catalogue'
import { MERCHANT_MESSAGES, fullUrl, originOf, storeOwner, strictId } from './merchant-store'

/**
 * The refusal text in MERCHANT_MESSAGES.replyLong spells out 200 as well, so the two have to
 * change together.
 */
export const REPLY_MAX = 200
export const COMMENT_PAGE_SIZE = 10

/** The back office numbers the review kinds 1–5 (all, good, with pictures, bad, medium). */
const kindOf = (type: unknown) => {
  // Shifts to the zero-based kinds that reviewMatchesKind takes, so 3 (with pictures) becomes 2.
  // The type field lets 0 through, and that falls back to kind 0, all reviews.
  const n = strictId(type)
  return n !== null && n >= 1 && n <= 5 ? n - 1 : 0
}

function commentRow(origin: string, r: ReturnType<typeof reviewsOf>[number]): StoreReviewRow {
  return {
    id: r.id,
    head_img: fullUrl(origin, r.head_img),
    user_nickname: r.user_nickname,
    create_time: r.create_time,
    content: r.content,
    thumb: r.thumb.map((t) => fullUrl(origin, t)),
    is_reply: r.reply_content ? 1 : 0,
    reply_content: r.reply_content,
    star: r.star,
  }
}

export function registerMerchantReviews(registry: ApiRegistry): void {
  const api = storeOwner(registry)
  const none = { fields: {} }

  api.handle(
    'getCommentNum',
    none,
    (ctx) => {
      const reviews = reviewsOf(ctx.store, { storeId: ctx.own.user_id })
      // These are the zero-based kinds, the same ones kindOf yields: 3 is bad and 4 is medium.
      const count = (kind: number) => reviews.filter((r) => reviewMatchesKind(r, kind)).length
      return ctx.ok({ total_num: reviews.length, good_num: count(1), picture_num: count(2), bad_num: count(3), medium_num: count(4) })
    },
  )
  api.handle(
    'getCommentList',
    { fields: { type: optional(int(0, 5), 1), page: optional(page(), 1) } },
    (ctx) => {
      const origin = originOf(ctx)
      const kind = kindOf(ctx.input.type)
      // The kind filter runs before paging, so the total and the last page describe the chosen
      // kind and not the whole store.
      const rows = reviewsOf(ctx.store, { storeId: ctx.own.user_id })
        .filter((r) => reviewMatchesKind(r, kind))
        .map((r) => commentRow(origin, r))
      const total = rows.length
      const page = ctx.input.page
      // With 23 rows, page 2 holds rows 10 to 19 and last_page is 3. A page past the end gives an
      // empty list, and no rows at all still give last_page 1.
      return ctx.ok({
        data: rows.slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE),
        total,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / COMMENT_PAGE_SIZE)),
      })
    },
  )
  api.handle(
    'appealAddReply',
    { fields: { id: id(MERCHANT_MESSAGES.noReview), content: optional(str(REPLY_MAX, {}, MERCHANT_MESSAGES.replyLong), '') } },
    (ctx) => {
      // Both the id and the store must match, so another store's review is answered exactly like
      // one that does not exist.
      const review = catalogue(ctx.store).reviews.find((r) => r.id === ctx.input.id && r.store_id === ctx.own.user_id)
      if (!review) return ctx.fail(MERCHANT_MESSAGES.noReview)
      if (review.reply_content) return ctx.fail(MERCHANT_MESSAGES.replied)
      const content = ctx.input.content
      if (!content) return ctx.fail(MERCHANT_MESSAGES.replyEmpty)
      // A non-empty reply_content is what marks a review as replied, so this write also closes it
      // to a second reply. It changes the catalogue's own row.
      review.reply_content = content
      return ctx.ok(null, '回复成功')
    },
  )
}
