// Parts of the page frame that not every page draws: the title bar, the native tab bar and the pull-down
// refresh. Each loads with the first page that needs it, before that page is shown, so no page ever
// draws without its bar and the start-up screen (which has none) does not load them.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { RouteRow } from '@/app-settings'

export const frameParts = shallowReactive({
  TitleBar: null as Component | null,
  NativeTabBar: null as Component | null,
  PullRefresh: null as Component | null,
})

type Part = keyof typeof frameParts
const loads = new Map<Part, Promise<void>>()

function load(part: Part, importer: () => Promise<{ default: Component }>): Promise<void> {
  let loading = loads.get(part)
  if (!loading) {
    loading = importer().then(
      (mod) => {
        frameParts[part] = markRaw(mod.default)
      },
      (err: unknown) => {
        // A later page tries again; this one is shown without the part rather than not at all.
        loads.delete(part)
        if (import.meta.env.DEV) console.debug(`frame part ${part} failed to load`, err)
      },
    )
    loads.set(part, loading)
  }
  return loading
}

/** Resolves once every frame part the route draws is loaded (or failed to load). */
export function prepareFrame(route: RouteRow): Promise<unknown> {
  const waits: Promise<void>[] = []
  if (!route.ownBar) waits.push(load('TitleBar', () => import('./TitleBar.vue')))
  if (route.isTabBar) waits.push(load('NativeTabBar', () => import('./NativeTabBar.vue')))
  if (route.pullDownRefresh) waits.push(load('PullRefresh', () => import('./pull-refresh')))
  return Promise.all(waits)
}
