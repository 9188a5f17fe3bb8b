// The search results' first reads (first-reads.ts): the first page of the search the address names, in the
// default order, from the stored position.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'
import { readPosition } from '@/common/utils/position'

export default {
  path: '/pages/index/search/search-list/index',
  reads: (query) => {
    const position = readPosition()
    const data: Record<string, string | number> = {
      sort: 1,
      city_id: 0,
      category_id: query.categoryId || '0',
      lat: position.lat,
      lng: position.lng,
      page: 1,
      field: 'synthesis',
      city_name: position.city,
      keyword: query.keyWords ?? '',
    }
    if (query.cid) data.cid = query.cid
    return [{ method: 'POST', url: apiUrls.getGoodsGetGoodsList, data }]
  },
} satisfies PageFirstReads
