import { ref, type Ref } from 'vue'
import { pageRuntime } from '@/platform/runtime'

// What waits for the screen's main picture — the one marked fetchpriority="high" — to be painted: small
// pictures (icons, thumbnails, logos), reads and code the first screen does not draw, and the rows of a long
// list below the first screen. Until then they would share its six connections and hold up the moment the
// screen looks ready. Pictures keep their room meanwhile, so nothing moves when they arrive.
const open = ref(false)
/** the performance mark the app sets once its first page is drawn (App.vue) */
export const FIRST_PAGE_MARK = 'app:first-page-drawn'
let shown: Promise<void> | null = null
/** longest wait, ms, for a screen whose main picture never comes (no banner, a failed read) */
const LONGEST_WAIT = 1200

function watchMainPicture(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const release = () => {
      clearTimeout(timer)
      observer?.disconnect()
      open.value = true
      resolve()
    }
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes ?? []
    // Paints are reported as the largest one only until the first tap: after it, nothing is waited for.
    // Nor on a page opened after the app's first one was drawn (FIRST_PAGE_MARK, whose detail is that
    // page's id): the screen is not the first one, and what waits would only come later. The first page's
    // own later parts (drawn once its reads are in, after the page has loaded) still wait.
    const top = pageRuntime.top()?.id
    const drawnBefore =
      typeof performance.getEntriesByName === 'function' && performance.getEntriesByName(FIRST_PAGE_MARK).some((mark) => (mark as PerformanceMark).detail !== top)
    if (!types.includes('largest-contentful-paint') || drawnBefore || performance.getEntriesByType('first-input').length) return release()
    timer = setTimeout(release, LONGEST_WAIT)
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        const element = entry.element
        if (element instanceof HTMLImageElement && element.getAttribute('fetchpriority') === 'high') return release()
      }
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

/** Resolves once the screen's main picture is painted (or the longest wait is over): for reads whose
 *  answers draw nothing on the first screen, so they do not share its connections. */
export function afterMainPicture(): Promise<void> {
  return (shown ??= watchMainPicture())
}

/** `url` once the main picture is on screen, nothing before: for an `<img :src>` of a secondary picture. */
export function latePicture(url: string): string | undefined {
  shown ??= watchMainPicture()
  return open.value ? url : undefined
}

/** How many rows of a long list a page draws: `first` (those on the first screen) until the screen's main
 *  picture is painted, then all of them, so that the first screen does not wait for rows below it. */
export function rowsUntilPainted(first: number): Ref<number> {
  const rows = ref(first)
  void afterMainPicture().then(() => (rows.value = Infinity))
  return rows
}

/** Resolves once the screen shows what is being drawn now: for code a screen loads but does not draw in its
 *  first frame (the map library under the errand form), so that it does not hold up the first paint. A
 *  frame is on screen only when the next one begins; and the app's first contentful paint can come some
 *  frames after its first frame (a page fading in shows nothing at first), so until then this waits for it
 *  (at most a second). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: nothing to wait for.
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') return void setTimeout(resolve, 0)
    const nextFrame = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const types = typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes ?? []
    if (!types.includes('paint') || performance.getEntriesByName('first-contentful-paint').length) return nextFrame()
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    })
    const timer = setTimeout(() => {
      observer.disconnect()
      resolve()
    }, 1000)
    observer.observe({ type: 'paint' })
  })
}
