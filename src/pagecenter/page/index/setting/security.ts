// Rules shared by the account-security pages: the phone check's purposes, the masked phone, the cache
// size text and the service phone's call address.

export const SETTING = '/pagecenter/page/index/setting'
export const MY_TAB = '/pages/tab/my/index'
export const PHONE_CHECK = `${SETTING}/modify-password-verify-phone/index`
export const PAY_PASSWORD_PAGE = `${SETTING}/change-pay-password/index`

export interface CheckPurpose {
  title: string
  /** the SMS type the code is sent and checked with */
  smsType: '3' | '4'
  /** the page that replaces the check after a correct code; none for an unknown purpose */
  next: string | null
}

const PURPOSES: Record<string, CheckPurpose> = {
  1: { title: '修改支付密码', smsType: '3', next: PAY_PASSWORD_PAGE },
  2: { title: '修改密码', smsType: '3', next: `${SETTING}/modify-change-password/index` },
  3: { title: '修改绑定手机号', smsType: '4', next: `${SETTING}/change-newphone/index` },
}

/** What the phone check does for the `type` of its address; a missing or unknown one stays on the page. */
export function checkPurpose(type: unknown): CheckPurpose {
  return PURPOSES[String(type ?? '')] ?? { title: '修改密码', smsType: '3', next: null }
}

/** The bound phone as shown: its first three digits, "****", then the digits from the eighth on. */
export function maskPhone(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  return text ? text.slice(0, 3) + '****' + text.slice(7) : ''
}

const UNITS: [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** A cache size in bytes as the settings row shows it: "0B", "1023B", "1.50KB", "1.00MB" ... */
export function formatSize(bytes: number): string {
  const size = Math.max(0, Math.floor(bytes || 0))
  for (const [unit, name] of UNITS) if (size >= unit) return (size / unit).toFixed(2) + name
  return size + 'B'
}

/** The number to dial: only the digits, "+" and "-" of the server's text ("" when none is left). */
export function dialNumber(phone: unknown): string {
  return String(phone ?? '').replace(/[^\d+-]/g, '')
}

/**
 * The SMS code and phone the check proved, handed to the pay-password page in memory (never in the page
 * address, where it would stay in the history). Taking it empties it.
 */
let checked: { code: string; mobile: string } | null = null

export function handOverCheck(code: string, mobile: string): void {
  checked = { code, mobile }
}

export function takeCheck(): { code: string; mobile: string } | null {
  const value = checked
  checked = null
  return value
}
