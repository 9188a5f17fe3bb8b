// The invoice keys: each key's fields and the `data` of its answer.
import type { KeySpec, NoFields } from './types'

/** The user's electronic invoice request. */
export interface InvoiceRecord {
  /** 1 a person, 2 a company */
  invoice_type: number
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_mobile: string
  invoice_email: string
  /** 1 once sent back */
  status: 0 | 1
}

export interface InvoiceKeys {
  /** the user's invoice request, read for the confirmation view */
  pistInvoiceSelect: KeySpec<NoFields, InvoiceRecord>
  postInvoiceApply: KeySpec<{ invoice_mobile: string; invoice_email: string }, InvoiceRecord>
}

/** The keys of this area the app reads with GET. */
export const invoiceGets: readonly (keyof InvoiceKeys)[] = []
