// The orders tab's first reads (first-reads.ts): the first page of all take-out orders and the counters.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'
import { storedUserId } from '@/common/utils/stored-user'

export default {
  path: '/pages/tab/order/index',
  signedIn: true,
  reads: () => [
    { method: 'POST', url: apiUrls.getStoreOrderList, data: { status: 'all', page: 1, is_pick: 0 } },
    { method: 'POST', url: apiUrls.getOrderNum, data: { user_id: storedUserId() } },
  ],
} satisfies PageFirstReads
