// The first reads of the pages, known without their code: a page that has them declares them once, in a
// `first-reads.ts` beside it. When a page is opened — the address the app starts on, a tab, a link — its
// reads go out as its code starts loading instead of after it, and the page's own identical requests take
// those answers (`Request.sendAhead`: same method, address, fields and session). Only reads that change
// nothing; the reads of a page that needs a login only with a session.
import { http } from '@/common/api/http'
import type { ReadCall } from '@/common/api/request'
import { sendPageReadAhead } from '@/common/api/page-request'
import { platform } from '@/platform'
import { parseUrl, type Query } from '@/platform/runtime/query'
import { USER_TOKEN } from '@/store'

export interface FirstRead extends ReadCall {
  /** sent as the order and errand pages' own request function sends it (page-request.ts), its `lang`
   *  header from this storage key */
  pageRequest?: { langKey?: string }
}

export interface PageFirstReads {
  /** the page's route path */
  path: string
  /** the reads carry the session: none go out without one */
  signedIn?: boolean
  reads(query: Query): FirstRead[]
}

const declared = import.meta.glob<PageFirstReads>(['./pages/**/first-reads.ts', './pagecenter/**/first-reads.ts', './pagerun/**/first-reads.ts'], {
  eager: true,
  import: 'default',
})
const BY_PATH = new Map(Object.values(declared).map((page) => [page.path, page]))

/** The route paths of the pages that declare first reads. */
export const pagesWithFirstReads = (): string[] => [...BY_PATH.keys()]

/** Sends the first reads of the page `url` names, if it declares any. */
export function sendFirstReads(url: string): void {
  const { path, query } = parseUrl(url)
  const page = BY_PATH.get(path)
  if (!page || (page.signedIn && !platform.storage.getStorageSync<string>(USER_TOKEN))) return
  for (const read of page.reads(query)) (read.pageRequest ? sendPageReadAhead(read, read.pageRequest.langKey) : http.sendAhead(read))
}
