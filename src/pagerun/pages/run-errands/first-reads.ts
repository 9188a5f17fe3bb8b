// The errand form's first read (first-reads.ts): the goods kinds, weights and limits of a send errand.
import type { PageFirstReads } from '@/first-reads'
import { apiUrls } from '@/common/api/urls'

export default {
  path: '/pagerun/pages/run-errands/index',
  reads: () => [{ method: 'POST', url: apiUrls.getGoodsType, data: { type: 0 }, pageRequest: { langKey: 'language' } }],
} satisfies PageFirstReads
