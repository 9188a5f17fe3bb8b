// The review form's request: the three scores the page does not ask are sent as 5.
import type { ImageRecord } from '@/common/utils/upload-image'
import type { FieldsOf } from '@/common/api/areas'

export interface ReviewForm {
  order_sn: string
  store_score: number
  content: string
  merchant_image: ImageRecord[]
  is_anony: 0 | 1
}

export const REVIEW_MAX_PICTURES = 9

export function reviewRequest(form: ReviewForm): FieldsOf<'comment'> {
  return {
    order_sn: form.order_sn,
    store_score: form.store_score,
    thumb: form.merchant_image.map((p) => p.path).join(','),
    content: form.content,
    is_anony: form.is_anony,
    store_dishes_score: 5,
    store_service_score: 5,
    rider_send_star: 5,
  }
}
