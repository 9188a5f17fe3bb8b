// The session store: the logged-in user, kept in step in the store, in storage and on the global object.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { appGlobal } from '@/common/global'
import { USER_INFO, USER_TOKEN, clearSession, restoreSession } from './keys'
import type { UserRecord } from './types'

export { USER_INFO, USER_TOKEN, clearSession, restoreSession } from './keys'

type SessionListener = (event: 'login' | 'logout') => void
const sessionListeners = new Set<SessionListener>()

/** Lets services follow the session (the chat socket opens after login and closes on logout). */
export function onSessionChange(listener: SessionListener): () => void {
  sessionListeners.add(listener)
  return () => sessionListeners.delete(listener)
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: null as UserRecord | null,
    /** the phone number last typed on a sign-in page; memory only */
    phone: '',
    themeColor: '#FF7600',
    schoolInfo: {} as Record<string, unknown>,
    /** order numbers that block cancelling the account */
    cancelAccountList: [] as string[],
  }),
  getters: {
    isLogin: (state): boolean => !!state.userInfo,
    isMember: (state): boolean => Number(state.userInfo?.vip) === 1,
  },
  actions: {
    /** Restores the session from storage (the store is made with the first page after the launch guide). */
    initApp() {
      this.userInfo = restoreSession()
    },
    updateUserInfo(info: UserRecord) {
      this.userInfo = info
      platform.storage.setStorageSync(USER_INFO, info)
      platform.storage.setStorageSync(USER_TOKEN, info.user_token ?? '')
      appGlobal.userInfo = info
      appGlobal.token = info.user_token ?? ''
      for (const l of [...sessionListeners]) l('login')
    },
    logout() {
      this.userInfo = null
      clearSession()
      for (const l of [...sessionListeners]) l('logout')
    },
    sharePhone(phone: string) {
      this.phone = phone ?? ''
    },
    getCancelAccount(list: string[]) {
      this.cancelAccountList = list ?? []
    },
    /** Refreshes the view of the user's carts; nothing reads it, so there is nothing to fetch yet. */
    async getCartList() {
      return undefined
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
export type { UserRecord }
