// The router: opens pages by path (with a query or a params record), behind the login gate.
import { platform } from '@/platform'
import { pageRuntime } from '@/platform/runtime'
import { joinUrl, parseUrl } from '@/platform/runtime/query'
import { LOGIN_PAGE_URL } from '@/config'
import { USER_TOKEN } from '@/store/keys'

export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

export function targetUrl(target: RouteTarget): string {
  return typeof target === 'string' ? target : joinUrl(target.url, target.params)
}

export function isLoggedIn(): boolean {
  return !!platform.storage.getStorageSync<string>(USER_TOKEN)
}

const ignore = () => undefined

/** The list of login-only pages, or how to load it (it is not part of the start-up code). */
export type LoginPages = string[] | (() => Promise<string[]>)

export class Router {
  private loginOnly: Set<string> | null = null
  private loading: Promise<void> | null = null

  constructor(private readonly needLoginPages: LoginPages, private readonly loginPage = LOGIN_PAGE_URL) {
    if (Array.isArray(needLoginPages)) this.loginOnly = new Set(needLoginPages)
  }

  /** Settles once the list of login-only pages is there (at once when it was given as a list). */
  ready(): Promise<void> {
    if (this.loginOnly) return Promise.resolve()
    const load = this.needLoginPages as () => Promise<string[]>
    return (this.loading ??= load().then(
      (list) => void (this.loginOnly = new Set(list)),
      (err: unknown) => {
        this.loading = null
        throw err
      },
    ))
  }

  /** True when a visitor asking for this address must log in first (known once `ready()` settled;
   *  the opening methods wait for it). */
  needsLogin(url: string): boolean {
    return !!this.loginOnly?.has(parseUrl(url).path) && !isLoggedIn()
  }

  navigateTo(target: RouteTarget): void {
    if (!this.loginOnly) return void this.ready().then(() => this.navigateTo(target), ignore)
    const url = targetUrl(target)
    if (this.needsLogin(url)) return this.toLogin()
    void pageRuntime.navigateTo({ url }).catch(ignore)
  }

  redirectTo(target: RouteTarget): void {
    if (!this.loginOnly) return void this.ready().then(() => this.redirectTo(target), ignore)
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

/** Pushes the password login page, unless it is already on top. */
export function navigateToLogin(): void {
  if (pageRuntime.top()?.route.path === LOGIN_PAGE_URL) return
  void pageRuntime.navigateTo({ url: LOGIN_PAGE_URL }).catch(() => undefined)
}
