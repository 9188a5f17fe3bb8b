// Store reports: the reasons to choose from and the reports users send, kept per user. The contact is kept
// for the platform's staff and never written to the log.
import { AnswerError, type ApiRegistry } from '../api'
import { anyText, id, ids, optional, str, type Input } from '../fields'
import type { Store, User } from '../store'
import { reportTypeSeeds } from '../fixtures/report'
import { storeById } from './catalogue'

export const REPORT_BODY_MAX = 80
export const REPORT_MAX_PICTURES = 1
export const REPORT_CONTACT_MAX = 50

export const REPORT_MESSAGES = {
  noBody: '举报内容不能为空',
  bodyTooLong: `举报内容最多${REPORT_BODY_MAX}字`,
  noContact: '请留下您的联系方式',
  contactTooLong: `联系方式最多${REPORT_CONTACT_MAX}个字`,
  badType: '请选择举报类型',
  noStore: '店铺不存在',
  tooManyPictures: `最多上传${REPORT_MAX_PICTURES}张图片`,
  badPicture: '图片无效，请重新上传',
  sent: '举报成功，我们会尽快处理',
}

export interface StoreReport {
  id: number
  userId: number
  storeId: number
  type: string
  body: string
  contact: string
  /** picture paths */
  thumb: string[]
  at: number
}

interface ReportState {
  reports: StoreReport[]
  nextId: number
}

const stateOf = (store: Store) => store.area<ReportState>('report', () => ({ reports: [], nextId: 1 }))

export function reportsOf(store: Store, userId: number): StoreReport[] {
  return stateOf(store).reports.filter((r) => r.userId === userId)
}

const refuse = (msg: string): never => {
  throw new AnswerError({ code: 0, msg, data: null })
}

export const reportFields = {
  // kept as typed; the description's own limit counts characters below
  body: optional(anyText(REPORT_BODY_MAX * 2, REPORT_MESSAGES.bodyTooLong), ''),
  contact: optional(anyText(REPORT_CONTACT_MAX, REPORT_MESSAGES.contactTooLong), ''),
  type: optional(str(20, {}, REPORT_MESSAGES.badType), ''),
  store_id: id(REPORT_MESSAGES.noStore),
  thumb: optional(ids(20, REPORT_MESSAGES.badPicture), []),
}

/** Checks a report's fields and gives the report to keep; refuses with the first problem found. */
export function readReport(store: Store, user: User, input: Input<typeof reportFields>): Omit<StoreReport, 'id' | 'at'> {
  const { body, contact, type } = input
  if (!body.trim()) refuse(REPORT_MESSAGES.noBody)
  if ([...body].length > REPORT_BODY_MAX) refuse(REPORT_MESSAGES.bodyTooLong)
  if (!contact.trim()) refuse(REPORT_MESSAGES.noContact)
  if (type && !reportTypeSeeds.some((t) => t.title === type)) refuse(REPORT_MESSAGES.badType)
  const s = storeById(store, input.store_id)
  if (!s) refuse(REPORT_MESSAGES.noStore)
  if (input.thumb.length > REPORT_MAX_PICTURES) refuse(REPORT_MESSAGES.tooManyPictures)
  const thumb = input.thumb.map((id) => store.uploads.find((u) => u.userId === user.id && u.id === id)?.path ?? refuse(REPORT_MESSAGES.badPicture))
  return { userId: user.id, storeId: input.store_id, type, body, contact, thumb }
}

export function registerReport(api: ApiRegistry): void {
  const signedIn = api.signedIn()
  // These paths are also the table's `feedbackType` and `feedbackAdd`.
  api.handle('getReportType', { fields: {} }, (ctx) => ctx.ok(reportTypeSeeds.map((t) => ({ ...t }))))

  signedIn.handle('report', { fields: reportFields }, (ctx) => {
    const user = ctx.user
    const report = readReport(ctx.store, user, ctx.input)
    const st = stateOf(ctx.store)
    st.reports.push({ ...report, id: st.nextId++, at: ctx.now() })
    return ctx.ok(null, REPORT_MESSAGES.sent)
  })
}
