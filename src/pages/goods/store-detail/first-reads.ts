// The store page's first reads (first-reads.ts): its record and its hot goods.
import type { PageFirstReads } from '@/first-reads'
import { storeFirstReads } from './store-detail'

export default { path: '/pages/goods/store-detail/index', reads: (query) => storeFirstReads(query.id ?? '') } satisfies PageFirstReads
