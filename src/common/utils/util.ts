// The utility object `$util`: modal, debounce, actions for logged-in users, biometrics, login page.
import { platform } from '@/platform'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { isLoggedIn, navigateToLogin } from './router'

export { navigateToLogin } from './router'
import { message } from './message'
import { appGlobal } from '@/common/global'

export interface ShowModalOptions extends ModalOptions {
  success?: (res: ModalResult) => void
}

const DEFAULT_DEBOUNCE_MS = 500

export const util = {
  showModal(options: ShowModalOptions): Promise<ModalResult> {
    const { success, ...rest } = options
    return platform.ui.showModal(rest).then((res) => {
      success?.(res)
      return res
    })
  },
  /**
   * Lets one run through for a burst of calls. With `immediate` the first call runs and later ones
   * within `wait` are dropped; without it the action runs once `wait` has passed since the last call.
   */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait = DEFAULT_DEBOUNCE_MS, immediate = false): (...args: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined
    return (...args: A) => {
      if (immediate) {
        const callNow = !timer
        clearTimeout(timer)
        timer = setTimeout(() => (timer = undefined), wait)
        if (callNow) fn(...args)
      } else {
        clearTimeout(timer)
        timer = setTimeout(() => fn(...args), wait)
      }
    }
  },
  /** Runs the action for a logged-in user; a visitor is asked to log in instead. */
  actionAuth(action: () => void): void {
    if (isLoggedIn()) return action()
    message.info(appGlobal.i18n['请先登录'] ?? '请先登录')
    navigateToLogin()
  },
  biometrics(): Promise<number> {
    return platform.device.biometrics()
  },
  navigateToLogin,
}

export type Util = typeof util
