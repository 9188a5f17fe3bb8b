// What one WeChat sign-in hands from page to page, in memory only. The backend keeps WeChat's identity and
// session; the app holds just the ticket it issued for binding a phone to this sign-in.
import { platform } from '@/platform'
import type { PhoneGrant } from '@/platform/payment'

/** The WeChat profile as the platform gives it; the fields beyond the name and picture are optional. */
export interface WechatProfile {
  nickName: string
  avatarUrl: string
  gender?: number | string
  iv?: string
  encryptedData?: string
}

/** The authorisation page's hand-over to the phone-number grant page. */
export interface WechatHandOver extends WechatProfile {
  /** the WeChat login code used */
  code: string
  iv: string
  encryptedData: string
  /** the backend's ticket for binding a phone to this sign-in */
  bind_ticket: string
}

let bindTicket = ''
let handOver: WechatHandOver | null = null

/** The login page's WeChat sign-in that still needs a phone (answer -999). */
export function keepBindTicket(ticket: string): void {
  bindTicket = ticket
}

export function takeBindTicket(): string {
  const ticket = bindTicket
  bindTicket = ''
  return ticket
}

export function keepHandOver(record: WechatHandOver): void {
  handOver = record
}

export function takeHandOver(): WechatHandOver | null {
  const record = handOver
  handOver = null
  return record
}

/** A WeChat login code, or '' when WeChat gives none. */
export async function wechatLoginCode(): Promise<string> {
  try {
    return (await platform.wechat.login()).code || ''
  } catch {
    return ''
  }
}

export type { PhoneGrant }

/** WeChat's phone-number grant. */
export function requestPhoneGrant(): Promise<PhoneGrant> {
  return platform.wechat.getPhoneNumber()
}
