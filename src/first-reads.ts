// The reads of the pages the app is often started on (landing-pages.ts), known without their code: when
// the app opens on one of them, its reads go out beside the page's code instead of after it, and the page's
// own identical requests take those answers (`Request.sendAhead`). Only pages that need no login, and only
// reads that change nothing.
import { http } from '@/common/api/http'
import type { ReadCall } from '@/common/api/request'
import { parseUrl, type Query } from '@/platform/runtime/query'
import { homeFirstReads } from '@/pages/tab/home/home'
import { storeFirstReads } from '@/pages/goods/store-detail/store-detail'
import type { LandingPage } from '@/landing-pages'

const FIRST_READS: Record<LandingPage, (query: Query) => ReadCall[]> = {
  '/pages/tab/home/index': () => homeFirstReads(),
  '/pages/goods/store-detail/index': (query) => storeFirstReads(query.id ?? ''),
}

/** Sends the first reads of the page `url` names, if it has any listed here. */
export function sendFirstReads(url: string): void {
  const { path, query } = parseUrl(url)
  const reads = Object.hasOwn(FIRST_READS, path) ? FIRST_READS[path as LandingPage](query) : []
  for (const read of reads) http.sendAhead(read)
}
