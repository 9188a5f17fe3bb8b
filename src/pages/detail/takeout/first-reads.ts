// The take-out order detail's first read (first-reads.ts): the order the address names.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'

export default {
  path: '/pages/detail/takeout/index',
  signedIn: true,
  reads: (query) => [{ method: 'GET', url: apiUrls.getOrderDetails, data: { order_sn: query.id ?? '', is_hidden: 1 }, pageRequest: {} }],
} satisfies PageFirstReads
