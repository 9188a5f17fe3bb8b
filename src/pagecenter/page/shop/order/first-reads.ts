// The store's order list's first reads (first-reads.ts): the owner's counters and the first page of the
// tab the address names.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'
import { storedUserId } from '@/common/utils/stored-user'

/** The `status` of each tab of the list, in order (order-cards.ts's ORDER_TABS; kept apart so that these
 *  reads do not bring the list's rules into every page's shared code). */
export const TAB_STATUS = ['all', 1, 2, 4, 6, 5, 3] as const

export default {
  path: '/pagecenter/page/shop/order/index',
  signedIn: true,
  reads: (query) => {
    const type = Number(query.type)
    const status = TAB_STATUS[Number.isInteger(type) && type >= 0 && type < TAB_STATUS.length ? type : 0]
    return [
      { method: 'POST', url: apiUrls.postGetUserInfo, data: { user_id: storedUserId() } },
      { method: 'POST', url: apiUrls.getOrderList, data: { status, page: 1 } },
    ]
  },
} satisfies PageFirstReads
