// The router: opens pages by path (with a query or a params record), behind the login gate.
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import { joinUrl, parseUrl } from '@/platform/runtime/query'
import { LOGIN_PAGE_URL } from '@/config'
import { USER_TOKEN } from '@/store'

export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

export function targetUrl(target: RouteTarget): string {
  return typeof target === 'string' ? target : joinUrl(target.url, target.params)
}

export function isLoggedIn(): boolean {
  return !!platform.storage.getStorageSync<string>(USER_TOKEN)
}

const ignore = () => undefined

export class Router {
  private readonly loginOnly: Set<string>

  constructor(needLoginPages: string[], private readonly loginPage = LOGIN_PAGE_URL) {
    this.loginOnly = new Set(needLoginPages)
  }

  /** True when a visitor asking for this address must log in first. */
  needsLogin(url: string): boolean {
    return this.loginOnly.has(parseUrl(url).path) && !isLoggedIn()
  }

  navigateTo(target: RouteTarget): void {
    const url = targetUrl(target)
    if (this.needsLogin(url)) return this.toLogin()
    void pageRuntime.navigateTo({ url }).catch(ignore)
  }

  redirectTo(target: RouteTarget): void {
    const url = targetUrl(target)
    if (this.needsLogin(url)) return this.toLogin()
    void pageRuntime.redirectTo({ url }).catch(ignore)
  }

  switchTab(target: RouteTarget): void {
    void pageRuntime.switchTab({ url: targetUrl(target) }).catch(ignore)
  }

  /** Pushes the login page, unless it is already on top. */
  toLogin(): void {
    if (pageRuntime.top()?.route.path === this.loginPage) return
    void pageRuntime.navigateTo({ url: this.loginPage }).catch(ignore)
  }
}
