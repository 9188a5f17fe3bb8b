// Launch links: a launch argument "…?path=…&goods_id=…" opens that page once.
import { platform } from '@/platform'
import { findRoute } from '@/pages'
import type { Router } from './router'
import { parseUrl, joinUrl } from '@/platform/runtime/query'

const GOODS_PARAMS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/** The address a launch link asks for, or "" when it names no page of the app. */
export function launchLinkTarget(text: string): string {
  const q = text.indexOf('?')
  if (q < 0) return ''
  const { query } = parseUrl('/x' + text.slice(q))
  const path = query.path ?? ''
  if (!path || !findRoute(path)) return ''
  const params: Record<string, string> = {}
  for (const name of GOODS_PARAMS) params[name] = query[name] ?? ''
  return joinUrl(path.startsWith('/') ? path : '/' + path, params)
}

export function openLaunchLink(router: Router): void {
  const text = platform.runtime.getLaunchArgs()
  if (!text) return
  platform.runtime.clearLaunchArgs()
  const target = launchLinkTarget(text)
  if (target) router.navigateTo(target)
}
