// The session's storage keys and its restore at launch: what the start-up code (the HTTP client, the
// router) needs of the session before the session store itself loads with the first page after the guide.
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
