// The order a detail form works on: read by its number; when it cannot be read the answer's message is
// shown and the page goes back.
import type { ComponentPublicInstance } from 'vue'
import { apiUrls } from '@/common/api/urls'
import { isOk } from '@/common/api/request'
import type { TakeoutOrder } from '@/common/order/takeout-order'

/** The order, or null when it was refused (the page is leaving) or not answered. */
export function orderOrLeave(page: ComponentPublicInstance, method: 'get' | 'post', orderSn: string): Promise<TakeoutOrder | null> {
  return page.$api[method]<TakeoutOrder>(apiUrls.getOrderDetails, { order_sn: orderSn }).then(
    (res) => {
      if (isOk(res.data) && res.data.data) return res.data.data
      page.$message.info(res.data.msg)
      page.back(1)
      return null
    },
    () => null,
  )
}
