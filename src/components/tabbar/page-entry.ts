// Finds the page a component is drawn in, so a control can follow its page's visibility.
import type { ComponentPublicInstance } from 'vue'
import { pageRuntime, type PageEntry } from '@/platform/runtime'
import { PAGE_ID_ATTR } from '@/platform/runtime/install'

export function pageEntryOf(vm: ComponentPublicInstance): PageEntry | undefined {
  for (let node: ComponentPublicInstance | null = vm; node; node = node.$parent) {
    const id = Number(node.$attrs?.[PAGE_ID_ATTR])
    if (id) return pageRuntime.aliveEntries().find((e) => e.id === id)
  }
  return undefined
}

/** True while the page is on screen (the top page, or beneath a transparent page). */
export function isEntryShown(entry: PageEntry | undefined): boolean {
  return !!entry && pageRuntime.visibleEntries().includes(entry)
}
