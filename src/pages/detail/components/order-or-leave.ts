// The order a detail form works on: read by its number; when it cannot be read the answer's message is
// shown and the page goes back.
import type { ComponentPublicInstance } from 'vue'
import { askWith, isHandled } from '@/common/api/ask'
import { ownRecord, type TakeoutOrder } from '@/common/order/takeout-order'

/** The order, or null when it was refused (told; the page is leaving) or not answered. */
export function orderOrLeave(page: ComponentPublicInstance, method: 'GET' | 'POST', orderSn: string): Promise<TakeoutOrder | null> {
  return askWith('getOrderDetails', { order_sn: orderSn }, { method }).then(
    (details) => (details ? ownRecord(details) : null),
    (e: unknown) => {
      if (isHandled(e) && e.answer) page.back(1)
      return null
    },
  )
}
