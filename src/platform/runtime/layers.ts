// A page's layers: the popups, sheets, keypads, dialogs and masks drawn outside its frame (teleported to
// the app frame or to the document's body, Vant's and ours alike). Each belongs to the page on top when it
// appeared, and is on screen only while that page is on top: a page left for another takes its layers
// along (they take no taps and no keys meanwhile) and they come back with it; the layers of a page's own
// controls go when it is unloaded. Layers of the app itself (the toast, the loading indicator) carry
// APP_LAYER_CLASS and belong to no page.

export const APP_LAYER_CLASS = 'app-layer'
/** Set on a layer while its page is not on top (the page host's style hides it). */
export const AWAY_ATTR = 'data-page-away'

const owners = new WeakMap<Element, number>()

/** User actions so far: taps, keys, and moves of the browser (back, forward, an address typed). */
let acts = 0
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown', 'popstate']) addEventListener(type, () => acts++, { capture: true, passive: true })
}
export const userActs = () => acts

const hiddenStyle = (style: string | null) => /display:\s*none/.test(style ?? '')

/**
 * Watches the direct children of `roots` for layers. `host` is the page host (it and what holds it are no
 * layers); `onTop` is the id of the page on top. Answers `refresh`, to call after every change of the stack,
 * and `stop`.
 */
export function watchLayers(roots: Element[], host: Element, onTop: () => number | undefined): { refresh(): void; stop(): void } {
  const isLayer = (el: Element) => !el.contains(host) && !el.classList.contains(APP_LAYER_CLASS)
  const place = (el: Element) => {
    const owner = owners.get(el)
    el.toggleAttribute(AWAY_ATTR, owner !== undefined && owner !== onTop())
  }
  const own = (el: Element) => {
    const top = onTop()
    if (top === undefined) owners.delete(el)
    else owners.set(el, top)
    place(el)
  }
  // A layer reused by its control (shown, hidden and shown again) belongs to the page it shows over.
  const shown = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as Element
      if (hiddenStyle(r.oldValue) && !hiddenStyle(el.getAttribute('style'))) own(el)
    }
  })
  const added = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element) || !roots.includes(node.parentElement as Element) || !isLayer(node)) continue
        own(node)
        shown.observe(node, { attributes: true, attributeFilter: ['style'], attributeOldValue: true })
      }
    }
  })
  for (const root of roots) added.observe(root, { childList: true })
  return {
    refresh() {
      for (const root of roots) for (const el of Array.from(root.children)) place(el)
    },
    stop() {
      added.disconnect()
      shown.disconnect()
    },
  }
}
