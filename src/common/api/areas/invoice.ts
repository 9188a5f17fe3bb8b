// The invoice keys: each key's fields and the `data` of its answer.

export interface InvoiceKeys {}

/** The keys of this area the app reads with GET. */
export const invoiceGets: readonly (keyof InvoiceKeys)[] = []
