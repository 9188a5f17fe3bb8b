// Opens the first page: after a reload the stack the history entry carries, else the page the address
// names (through the login gate), else the entry page.
import { appSettings } from '@/app-settings'
import { routeOf } from './route-table'
import { pageRuntime } from './index'
import { addressTarget, bindBrowserHistory, sameAddress, savedStack } from './history'

export interface StartGate {
  /** settles once `needsLogin` can answer */
  ready?(): Promise<void>
  needsLogin(url: string): boolean
  loginPage: string
  /** the address names a page: what can start before its code has loaded (its reads, say) */
  opening?(url: string): void
}

export async function openFirstPage(hash: string, gate: StartGate, saved: string[] = []): Promise<void> {
  const entry = '/' + appSettings.entryPage
  const target = addressTarget(hash)
  // The page's code loads while its row and the login list are looked up.
  if (target) {
    pageRuntime.warm(target)
    gate.opening?.(target)
  }
  const restoring = !!target && saved.length > 0 && sameAddress(saved[saved.length - 1], target)
  if (restoring) saved.slice(0, -1).forEach(pageRuntime.warm)
  try {
    const route = target ? await routeOf(target) : undefined
    if (!route) throw new Error('no page')
    await gate.ready?.()
    // A reload: the pages beneath come back too, unless one of them now needs a login.
    if (restoring && !saved.some((url) => gate.needsLogin(url))) {
      const restored = await pageRuntime.restoreStack(saved).then(() => true, () => false)
      if (restored && pageRuntime.top()) return
    }
    if (route.isTabBar) return await pageRuntime.switchTab({ url: target })
    if (gate.needsLogin(target)) {
      // The login page comes first; going back from it opens the page asked for once logged in,
      // and the entry page for a visitor who gave up.
      await pageRuntime.reLaunch({ url: gate.loginPage })
      pageRuntime.setAfterBackTarget(() => (gate.needsLogin(target) ? entry : target))
      return
    }
    await pageRuntime.reLaunch({ url: target })
  } catch {
    await pageRuntime.reLaunch({ url: entry })
  }
}

/**
 * Ties the address bar and the back button to the page stack at once, then opens the first page. An
 * address asked for before the first page is up opens (through `open`) once it is; a back meanwhile stays
 * in the app.
 */
export async function startPages(hash: string, gate: StartGate, open: (url: string) => void): Promise<void> {
  let started = false
  let asked = ''
  const saved = savedStack()
  bindBrowserHistory((url) => {
    if (started) open(url)
    else asked = url
  }, gate)
  await openFirstPage(hash, gate, saved)
  started = true
  if (asked && !sameAddress(asked, addressTarget(hash)) && !sameAddress(asked, pageRuntime.currentUrl())) open(asked)
}
