// Installs the page runtime into the Vue app: hook merging and page detection.
import type { App, ComponentPublicInstance } from 'vue'
import { APP_HOOKS, PAGE_HOOKS, concatHooks } from './hooks'
import { pageRuntime } from './index'

export const PAGE_ID_ATTR = 'data-page-id'

function entryOf(vm: ComponentPublicInstance) {
  const id = Number(vm.$attrs?.[PAGE_ID_ATTR])
  if (!id) return undefined
  return pageRuntime.aliveEntries().find((e) => e.id === id)
}

export function installPageRuntime(app: App): void {
  for (const h of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) app.config.optionMergeStrategies[h] = concatHooks
  app.mixin({
    // The page is the first component created with its entry's id: a page whose root is itself a
    // component hands the attribute down to it, and that child must not take the page's place.
    created(this: ComponentPublicInstance) {
      const entry = entryOf(this)
      if (entry && !entry.instance) pageRuntime.pageCreated(entry, this)
    },
    mounted(this: ComponentPublicInstance) {
      const entry = entryOf(this)
      if (entry && entry.instance === this) pageRuntime.pageMounted(entry)
    },
  })
}
