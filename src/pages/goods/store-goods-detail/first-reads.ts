// The goods page's first reads (first-reads.ts): the goods record and the first page of all its reviews.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'

export default {
  path: '/pages/goods/store-goods-detail/index',
  reads: (query) => [
    { method: 'GET', url: apiUrls.getGoodsDetails, data: { goods_id: query.id ?? '' } },
    { method: 'GET', url: apiUrls.getGoodsComment, data: { goods_id: query.id ?? '', page: 1, type: '' } },
  ],
} satisfies PageFirstReads
