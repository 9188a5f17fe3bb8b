// The category store list's first reads (first-reads.ts): the banners, the sub-categories and the first
// page of stores with no filter, from the stored position.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'
import { readPosition } from '@/common/utils/position'

/** The list's filter fields before any is chosen (the page starts from them too). */
export const NO_FILTERS = { is_tj: 0, is_mj: 0, is_mpsf: 0, is_hb: 0, store_type: 0, per_capita: 0 }

export default {
  path: '/pages/index/cate-store/cate-store',
  reads: (query) => {
    const position = readPosition()
    const cateId = query.cate_id ?? ''
    return [
      { method: 'POST', url: apiUrls.postAdvert, data: {} },
      { method: 'POST', url: apiUrls.getCategory, data: { pid: cateId } },
      {
        method: 'GET',
        url: apiUrls.getStoreList,
        data: {
          category_id: query.cid || cateId,
          city_id: 0,
          page: 1,
          type: 0,
          sort: 1,
          field: 'synthesis',
          lng: position.lng,
          lat: position.lat,
          ...NO_FILTERS,
          city_name: position.city,
        },
      },
    ]
  },
} satisfies PageFirstReads
