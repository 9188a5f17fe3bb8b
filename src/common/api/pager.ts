// The pager of every paged list: the rows shown, one load state, the guard that asks for each page once,
// the generation that drops a page of a list started over, and the end of the list. Pages keep one in
// their data, so Vue tracks it, and bind the footer to `pager.status`:
//   data: () => ({ pager: createPager((page) => ask('postMyInvitation', { page })) })
// A loader that reads the page's own state is set before the first ask (a page's `onLoad` runs before
// its `created`):
//   data: () => ({ pager: createPager<InviteeRow>() }),
//   onLoad() { this.pager.source((page) => ask('getInviteList', { level: this.level, page })) }
import type { LoadStatus } from '@/components/load-more'
import { isToldFailure } from '@/common/utils/submit-lock'

/** The `data` of a paged answer; a bare list counts as the last page. */
export interface PageOfRows<Row> {
  data: Row[]
  total?: number
  /** missing: the total decides, or else this is the only page */
  last_page?: number
}

export type PageLoader<Row> = (page: number) => Promise<PageOfRows<Row> | Row[]>

/** The rows and the end of a page of a list. */
export function readPage<Row>(data: PageOfRows<Row> | Row[] | null | undefined, page: number, shownBefore: number): { rows: Row[]; complete: boolean } {
  if (Array.isArray(data)) return { rows: data, complete: true }
  const p = (data ?? {}) as Partial<PageOfRows<Row>>
  const rows = Array.isArray(p.data) ? p.data : []
  const total = Number(p.total)
  const hasTotal = p.total !== undefined && p.total !== null && Number.isFinite(total)
  const shown = shownBefore + rows.length
  if (rows.length === 0 || (hasTotal && shown >= total)) return { rows, complete: true }
  // Without a last page the total decides; with neither the answer is the only page.
  const lastPage = Number(p.last_page) || (hasTotal ? Infinity : 1)
  return { rows, complete: page >= lastPage }
}

export class Pager<Row> {
  rows: Row[] = []
  /** 'loading' while a page is asked; 'more', 'noMore' once answered; 'error' when it did not arrive */
  status: LoadStatus = 'more'
  /** the last page shown (0 before the first) */
  page = 0
  /** the list's total, when its answers give one */
  total = 0
  /** the first page has been answered */
  loaded = false
  private generation = 0

  constructor(private load: PageLoader<Row> = () => Promise.resolve([])) {}

  /** Sets what asks for a page. */
  source(load: PageLoader<Row>): this {
    this.load = load
    return this
  }

  /** The first page was answered with no rows. */
  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  /** The next page; refused while one is loading and once the list is complete. A failed page is asked again. */
  next(): Promise<void> {
    if (this.status === 'loading' || this.status === 'noMore') return Promise.resolve()
    return this.ask(this.page + 1)
  }

  /** Starts over from page 1 (a filter changed, a pull-down); an answer of the list before is dropped. */
  reload(): Promise<void> {
    this.generation += 1
    this.status = 'more'
    return this.ask(1)
  }

  /** Empties the list without asking (a list that waits for its first filter). */
  clear(): void {
    this.generation += 1
    this.rows = []
    this.page = 0
    this.total = 0
    this.loaded = false
    this.status = 'more'
  }

  private async ask(page: number): Promise<void> {
    const generation = this.generation
    this.status = 'loading'
    let data: PageOfRows<Row> | Row[]
    try {
      data = await this.load(page)
    } catch (e) {
      if (generation !== this.generation) return
      this.status = 'error'
      // A failure the user has been told of is only shown in the footer; any other is a fault.
      if (!isToldFailure(e)) throw e
      return
    }
    if (generation !== this.generation) return
    const { rows, complete } = readPage(data, page, page === 1 ? 0 : this.rows.length)
    this.rows = page === 1 ? rows : [...this.rows, ...rows]
    this.page = page
    if (!Array.isArray(data) && data && data.total !== undefined) this.total = Number(data.total) || 0
    this.loaded = true
    this.status = complete ? 'noMore' : 'more'
  }
}

export function createPager<Row>(load?: PageLoader<Row>): Pager<Row> {
  return new Pager(load)
}
