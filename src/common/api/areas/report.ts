// The report keys: the reasons to choose from and a user's report of a store.
import type { KeySpec, NoFields } from './types'

export interface ReportType {
  id: number | string
  title: string
}

export interface ReportKeys {
  getReportType: KeySpec<NoFields, ReportType[]>
  /** `thumb`: the picture ids joined by commas */
  report: KeySpec<{ body: string; contact: string; type: string; store_id: string; thumb: string }, null>
}

/** The keys of this area the app reads with GET. */
export const reportGets: readonly (keyof ReportKeys)[] = []
