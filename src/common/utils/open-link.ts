// Links chosen by the server (home banners and grid items): a row of the route table opens that page, an
// http(s) address opens the in-app web page, anything else opens nothing.
import { findRoute } from '@/pages'
import { platform } from '@/platform'
import { joinUrl, parseUrl } from '@/platform/runtime/query'
import type { Router } from './router'

/** The in-app web page; it shows the address kept under the storage key `url`. */
export const WEBVIEW_PAGE = '/pagecenter/page/my/webview2/webview2'
export const WEBVIEW_URL_KEY = 'url'

export type LinkTarget = { kind: 'none' } | { kind: 'web'; url: string } | { kind: 'route'; url: string; tab: boolean }

const NONE: LinkTarget = { kind: 'none' }
const SCHEME = /^[a-z][a-z\d+.-]*:/i

export function linkTarget(href: unknown): LinkTarget {
  const text = typeof href === 'string' ? href.trim() : ''
  if (!text || text.startsWith('//')) return NONE
  if (SCHEME.test(text)) {
    let address: URL
    try {
      address = new URL(text)
    } catch {
      return NONE
    }
    return address.protocol === 'http:' || address.protocol === 'https:' ? { kind: 'web', url: address.href } : NONE
  }
  const { path, query } = parseUrl(text)
  const route = findRoute(path)
  if (!route) return NONE
  // The query is written again, so every value travels encoded once.
  return { kind: 'route', url: joinUrl(route.path, query), tab: !!route.isTabBar }
}

/** Opens a server link; a tab page opens only where `tabs` allows it (by switching tabs). */
export function openServerLink(router: Router, href: unknown, opts: { tabs: boolean }): LinkTarget {
  const target = linkTarget(href)
  if (target.kind === 'web') {
    platform.storage.setStorageSync(WEBVIEW_URL_KEY, target.url)
    router.navigateTo(WEBVIEW_PAGE)
  } else if (target.kind === 'route') {
    if (!target.tab) router.navigateTo(target.url)
    else if (opts.tabs) router.switchTab(target.url)
  }
  return target
}
