// The recharge page's amount check and the result page's method text.
import { validate } from '@/common/validate'

/** Why a recharge cannot start, or null. A chosen preset is the server's own amount and is not checked. */
export function rechargeProblem(amount: string, productId: number): string | null {
  if (productId) return null
  if (!validate(amount, 'ismoney')) return '请输入充值金额'
  if (Number(amount) < 1) return '输入金额不能小于1元'
  return null
}

/** The payment method shown on the result page by its `type`. */
export function methodText(type: unknown): '余额支付' | '支付宝支付' | '微信支付' {
  const t = String(type)
  return t === '0' ? '余额支付' : t === '1' ? '支付宝支付' : '微信支付'
}
