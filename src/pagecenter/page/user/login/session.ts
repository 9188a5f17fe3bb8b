// The end of every sign-in: the user record of the answer goes to the session, then the sign-in pages close.
import { isOk, type ApiAnswer } from '@/common/api/request'
import { INDEX_PAGE_URL } from '@/config'
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import type { UserRecord } from '@/store/types'

export const SIGN_IN_PAGES = '/pagecenter/page/user/login/'

/** The user record of a successful sign-in answer: `code` 1 with a `data` that holds one; else null. */
export function signedInUser(answer: ApiAnswer<unknown> | undefined): UserRecord | null {
  if (!answer || !isOk(answer)) return null
  const data = answer.data as { userinfo?: unknown } | null
  const user = data && typeof data === 'object' ? data.userinfo : null
  if (!user || typeof user !== 'object') return null
  return typeof (user as UserRecord).user_token === 'string' && (user as UserRecord).user_token ? (user as UserRecord) : null
}

/** 1 on iOS, else 2 (`appSystem`, `edition`). */
export function appSystem(): 1 | 2 {
  return platform.system.getSystemInfoSync().platform === 'ios' ? 1 : 2
}

/** The device's push client id; the browser build has no push client. */
export function pushClientId(): string {
  return ''
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Goes back `delta` pages. A sign-in page that is the first page (the login page the app started with)
 * is left too: the runtime then opens the page the user asked for at start, or else the home tab opens, so
 * the user never ends on a sign-in page or outside the app.
 */
export async function backPast(delta: number): Promise<void> {
  const stack = pageRuntime.state.stack
  if (stack.length > delta) return pageRuntime.navigateBack({ delta })
  if (stack.length > 1) await pageRuntime.navigateBack({ delta: stack.length - 1 })
  if (!pageRuntime.top()?.route.path.startsWith(SIGN_IN_PAGES)) return
  try {
    await pageRuntime.navigateBack()
  } catch {
    await pageRuntime.switchTab({ url: INDEX_PAGE_URL }).catch(() => undefined)
  }
}

/** True while the page is the one on top (it has not been left in the meantime). */
export function isTopPage(vm: unknown): boolean {
  return pageRuntime.top()?.instance === vm
}
