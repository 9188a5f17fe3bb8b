// The invitee lists' footer states and paging, and the picture addresses the poster may hand on.
import type { LoadStatus } from '@/components/load-more'

export interface ListPaging {
  status: LoadStatus
  /** the next page to ask for */
  page: number
}

export const startPaging = (): ListPaging => ({ status: 'more', page: 1 })

/** After a good answer for `asked`: more while pages remain (by `last_page`), else no more. */
export function afterPage(asked: number, lastPage: unknown): ListPaging {
  return Number(lastPage) > asked ? { status: 'more', page: asked + 1 } : { status: 'noMore', page: asked }
}

/** After a page of the my-invitations list: 10 rows or more leave more to ask. */
export function afterInvitationPage(asked: number, rows: number, pageSize = 10): ListPaging {
  return rows >= pageSize ? { status: 'more', page: asked + 1 } : { status: 'noMore', page: asked }
}

/** After a failed page: "error" on the same page, so the footer's tap or the next trigger asks again. */
export function afterFailure(asked: number): ListPaging {
  return { status: 'error', page: asked }
}

/** Beside the nickname: a number longer than 10 characters, masked; nothing otherwise. */
export function shownMobile(mobile: unknown, mask: (v: unknown) => string): string {
  const text = typeof mobile === 'string' ? mobile : mobile === undefined || mobile === null ? '' : String(mobile)
  return text.length > 10 ? mask(text) : ''
}

/** A picture address that may go to the album or a share: http(s) only. */
export function isShareablePicture(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}
