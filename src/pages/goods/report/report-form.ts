// The store report's rules: the first problem of a filled-in form, and the fields sent.
import type { FieldsOf } from '@/common/api/areas'
import type { ImageRecord } from '@/common/utils/upload-image'

export const REPORT_PICTURE_LIMIT = 1
export const REPORT_BODY_LIMIT = 80

export interface ReportForm {
  body: string
  contact: string
  /** the chosen reason's title */
  type: string
  pictures: readonly ImageRecord[]
  storeId: string
}

/** The first problem (`lookUp`: the text goes through the dictionary), or null when it can be sent. */
export function reportProblem(form: Pick<ReportForm, 'body' | 'contact'>): { text: string; lookUp: boolean } | null {
  if (!form.body.trim()) return { text: '举报内容不能为空', lookUp: false }
  if (!form.contact.trim()) return { text: '请留下您的联系方式', lookUp: true }
  return null
}

/** The fields of `report`: texts as typed, the reason by its title, the picture ids joined with ",". */
export function reportFields(form: ReportForm): FieldsOf<'report'> {
  return {
    body: form.body,
    contact: form.contact,
    type: form.type,
    thumb: form.pictures.map((p) => p.id).join(','),
    store_id: form.storeId,
  }
}
