// Whether an element is on the screen or near it, for work whose result only shows there (a countdown
// ticking on a card): one observer for every element watched. Without the observer (an old browser, the
// unit tests) everything counts as on screen.
const reports = new WeakMap<Element, (near: boolean) => void>()
let observer: IntersectionObserver | null = null

/** Calls `report` whenever `el` comes on or near the screen or leaves it; returns the stop. */
export function watchNearScreen(el: Element, report: (near: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.(entry.isIntersecting)
  }, { rootMargin: '50% 0px' })
  reports.set(el, report)
  observer.observe(el)
  return () => {
    observer?.unobserve(el)
    reports.delete(el)
  }
}
