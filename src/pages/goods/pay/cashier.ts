// The cashier's rules: channels, amounts compared in fen, and what the Alipay plugin and `aliPay` answer.

export type PayType = 'banlance' | 'wxpay' | 'alipay'

export interface Channel {
  type: PayType
  name: string
  /** the pay result page's `type` */
  resultType: 0 | 1 | 2
}

export const CHANNELS: readonly Channel[] = [
  { type: 'banlance', name: '余额支付', resultType: 0 },
  { type: 'wxpay', name: '微信支付', resultType: 2 },
  { type: 'alipay', name: '支付宝支付', resultType: 1 },
]

export const PAY_RESULT_PAGE = '/pages/goods/pay-success/index'
export const PAY_PASSWORD_PAGE = '/pagecenter/page/index/setting/change-pay-password/index'

/** A yuan amount ("12.3", 12.30, "12") in whole fen; null when it is not one. */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? value.toFixed(2) : String(value ?? '').trim()
  const m = /^(\d+)(?:\.(\d{0,2})\d*)?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Whether the balance covers the price; both read as yuan, compared in fen. */
export function balanceCovers(balance: unknown, price: unknown): boolean {
  const have = toFen(balance)
  const due = toFen(price)
  return have !== null && due !== null && have >= due
}

/** The Alipay user id of a granted authorisation: the text between "&user_id=" and "&target_id="; else null. */
export function alipayUserId(answer: unknown): string | null {
  const info = (answer as { info?: { resultStatus?: unknown; result?: unknown } } | null)?.info
  if (!info || String(info.resultStatus) !== '9000' || typeof info.result !== 'string') return null
  const result = info.result
  const start = result.indexOf('&user_id=')
  if (start < 0) return null
  const from = start + '&user_id='.length
  const end = result.indexOf('&target_id=', from)
  if (end < 0) return null
  const id = result.slice(from, end)
  return id || null
}

/** The trade number held by the JSON text `payInfo`; null when it cannot be read. */
export function tradeNoOf(payInfo: unknown): string | null {
  if (typeof payInfo !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(payInfo)
    const trade = (parsed as { tradeNO?: unknown } | null)?.tradeNO
    return typeof trade === 'string' || typeof trade === 'number' ? String(trade) || null : null
  } catch {
    return null
  }
}

/**
 * The link that opens the web pay page in the Alipay app: the page's address with the trade, URI-encoded
 * as a whole address into `qrcode`, and "?_s=web-other" at the end of the link. The trade number itself is
 * encoded as a query value first, so no character of it can end the address early.
 */
export function alipayStartLink(webPayUrl: string, tradeNO: string): string {
  const address = `${webPayUrl}?sn=${encodeURIComponent(tradeNO)}`
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURI(address)}?_s=web-other`
}

/** The pay mini program's page: the order and the amount shown (the server charges its own amount). */
export function miniProgramPath(order: string, price: string): string {
  return `/pages/tabBar/index?sn=${encodeURIComponent(order)}&money=${encodeURIComponent(price)}`
}
