// The user's electronic invoice request: read for the confirmation view, sent back with the contact phone
// and e-mail address checked by the app's own rules.
import { validate } from '../../src/common/validate'
import type { ApiRegistry } from '../api'
import { optional, str } from '../fields'
import type { InvoiceRecord } from '../../src/common/api/areas/invoice'
import { invoiceSeeds } from '../fixtures/checkout'
import type { Store } from '../store'

export type { InvoiceRecord }

/**
 * The seeds are keyed by `userId`, and that id is taken out of the value, so a record sent to the
 * client does not carry it. Each record starts at status 0.
 */
const invoices = (store: Store) =>
  store.area('invoices', () => new Map(invoiceSeeds.map(({ userId, ...rest }) => [userId, { ...rest, status: 0 } as InvoiceRecord])))

export const INVOICE_MESSAGES = {
  none: '暂无开票信息',
  mobile: '请输入正确的手机号',
  email: '请输入正确的电子邮箱',
  done: '提交成功',
} as const

export function registerInvoice(registry: ApiRegistry): void {
  const api = registry.signedIn()
  api.handle('pistInvoiceSelect', { fields: {} }, (ctx) => {
    const record = invoices(ctx.store).get(ctx.user.id)
    // The spread sends a copy, so a change to the answer's own fields does not reach the stored
    // record.
    return record ? ctx.ok({ ...record }) : ctx.fail(INVOICE_MESSAGES.none)
  })
  // A field left out arrives as an empty text rather than undefined, so `validate` below is given
  // a string either way.
  const applyFields = {
    invoice_mobile: optional(str(11, {}, INVOICE_MESSAGES.mobile), ''),
    invoice_email: optional(str(100, {}, INVOICE_MESSAGES.email), ''),
  }
  api.handle('postInvoiceApply', { fields: applyFields }, (ctx) => {
    const record = invoices(ctx.store).get(ctx.user.id)
    if (!record) return ctx.fail(INVOICE_MESSAGES.none)
    const { invoice_mobile: mobile, invoice_email: email } = ctx.input
    if (!validate(mobile, 'phone')) return ctx.fail(INVOICE_MESSAGES.mobile)
    if (!validate(email, 'email')) return ctx.fail(INVOICE_MESSAGES.email)
    // The write comes after both checks, so a refused request leaves the record as it was. It
    // changes the object the map already holds, so no `set` is needed, and applying again replaces
    // the contacts while the status stays 1.
    Object.assign(record, { invoice_mobile: mobile, invoice_email: email, status: 1 })
    return ctx.ok({ ...record }, INVOICE_MESSAGES.done)
  })
}
