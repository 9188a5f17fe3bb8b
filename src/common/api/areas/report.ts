// The report keys: each key's fields and the `data` of its answer.

export interface ReportKeys {}

/** The keys of this area the app reads with GET. */
export const reportGets: readonly (keyof ReportKeys)[] = []
