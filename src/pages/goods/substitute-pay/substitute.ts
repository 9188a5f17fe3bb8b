// The someone-else-pays page: its status line and the path of the card shared to WeChat.
import { joinUrl } from '@/platform/runtime/query'

export const SHARE_PAGE = '/pages/goods/substitute-pay/index'
export const SHARE_TITLE = '嘿,你和我的距离就差一顿外卖~'

export function statusText(ended: boolean, payStatus: number): string {
  if (!ended) return '发起了订单代付请求~'
  return payStatus === 1 ? '我的订单已支付完成' : '很遗憾，我的订单已取消'
}

/** The shared card's page, every value encoded so that none can add a field of its own. */
export const sharePath = (p: { price: string; order: string; endTime: string | number; uid: string | number }) =>
  joinUrl(SHARE_PAGE, { price: p.price, order: p.order, endTime: p.endTime, uid: p.uid })
