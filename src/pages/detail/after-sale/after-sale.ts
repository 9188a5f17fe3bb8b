// The refund request form's checks and the request it sends.
import type { ImageRecord } from '@/common/utils/upload-image'
import type { FieldsOf } from '@/common/api/areas'

export interface RefundForm {
  order_sn: string
  refund_reason: string | number
  refund_content: string
  merchant_image: ImageRecord[]
}

/** The first thing missing, as the toast's text; null when the form may be sent. The reason comes first. */
export function refundProblem(form: RefundForm): string | null {
  if (form.refund_reason === '' || form.refund_reason === null) return '请选择退款原因'
  if (!form.refund_content.trim()) return '请填写退款说明'
  return null
}

/** The request: the reason's id, the pictures' paths joined by commas, and always a refund of type 2. */
export function refundRequest(form: RefundForm): FieldsOf<'refundApply'> {
  return {
    order_sn: form.order_sn,
    refund_reason: form.refund_reason,
    refund_picture: form.merchant_image.map((p) => p.path).join(','),
    refund_content: form.refund_content,
    refund_type: 2,
  }
}
