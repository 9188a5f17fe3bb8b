// The pay result page's texts.

/** 0 balance, 1 Alipay, anything else (also none) WeChat Pay. */
export function channelName(type: unknown): string {
  const t = String(type ?? '')
  if (t === '0') return '余额支付'
  if (t === '1') return '支付宝支付'
  return '微信支付'
}

