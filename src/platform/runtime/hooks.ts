// Page and App lifecycle hooks: names, merging and calling.
import type { ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export type PageHook = (typeof PAGE_HOOKS)[number]
type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

/** Option merge for hooks: mixin hooks run first, then the component's own. */
export function concatHooks(to: unknown, from: unknown): HookFn[] {
  const list = (v: unknown): HookFn[] => (v == null ? [] : Array.isArray(v) ? (v as HookFn[]) : [v as HookFn])
  return [...list(to), ...list(from)]
}

/**
 * Calls a hook of a page (or the App) with `this` = the instance. A hook that throws or
 * rejects is reported with its name and route, not lost. Returns the last hook's result.
 */
export function callHook(vm: ComponentPublicInstance | undefined, name: string, ...args: unknown[]): unknown {
  if (!vm) return undefined
  const hooks = (vm.$options as Record<string, unknown>)[name]
  if (!hooks) return undefined
  let result: unknown
  for (const fn of Array.isArray(hooks) ? (hooks as HookFn[]) : [hooks as HookFn]) {
    try {
      result = fn.apply(vm, args)
      if (result instanceof Promise) result.catch((e) => report(vm, name, e))
    } catch (e) {
      report(vm, name, e)
    }
  }
  return result
}

function report(vm: ComponentPublicInstance, name: string, e: unknown) {
  const route = (vm.$attrs?.['data-route'] as string) ?? vm.$options.name ?? ''
  console.error(`[${route}] ${name} failed:`, e)
}
