// What the account-opening page shows of the server's codes: a WeChat code given as base64 PNG data
// and an Alipay code given as a web address. Anything else shows as a blank picture.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The picture address of the WeChat code; empty unless the data is plain base64. */
export function wechatCodeSrc(data: unknown): string {
  if (typeof data !== 'string') return ''
  const compact = data.replace(/\s+/g, '')
  return compact && compact.length % 4 === 0 && BASE64.test(compact) ? `data:image/png;base64,${compact}` : ''
}

/** The picture address of the Alipay code; empty unless it is an http(s) address. */
export function alipayCodeSrc(address: unknown): string {
  if (typeof address !== 'string') return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** A consent state as shown in brackets; empty text shows nothing. */
export const stateText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
