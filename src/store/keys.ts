// The session's storage keys, its restore at launch and its end: what the start-up code (the HTTP client,
// the router) needs of the session before the session store itself loads with the first page after the guide.
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import type { UserRecord } from './types'

export const USER_INFO = 'USER_INFO'
export const USER_TOKEN = 'USER_TOKEN'

/** Puts the stored user and token on the global object, where requests read them; the stored user. */
export function restoreSession(): UserRecord | null {
  const info = platform.storage.getStorageSync<UserRecord>(USER_INFO)
  const token = platform.storage.getStorageSync<string>(USER_TOKEN)
  appGlobal.userInfo = info || ''
  appGlobal.token = token || ''
  return info || null
}

/** Ends the stored session: the user and token, in storage and on the global object. */
export function clearSession(): void {
  platform.storage.removeStorageSync(USER_INFO)
  platform.storage.removeStorageSync(USER_TOKEN)
  // The WeChat sign-in keeps copies of its own; a logout ends those too.
  platform.storage.removeStorageSync('VAZI_USER_INFO')
  platform.storage.removeStorageSync('VAZI_USER_TOKEN')
  platform.storage.removeStorageSync('VAZI_USER_INVITE_CODE')
  appGlobal.userInfo = ''
  appGlobal.token = ''
}
