/*
 * Checks when latePicture begins to give out its address: on the paint of a high-priority image,
 * after the longest wait, or at once where waiting makes no sense. A fake observer hands its
 * callback to `report`, through which `paint` plays the browser's part, and fake timers drive the
 * wait. Each test loads its own copy of the module and stubs what that copy reads from the
 * browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Report = (list: { getEntries: () => unknown[] }) => void
let report: Report | null = null
let inputs: unknown[] = []

class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint', 'first-input']
  constructor(cb: Report) {
    report = cb
  }
  observe() {}
  /**
   * Clearing `report` makes later `paint` calls do nothing, as with a disconnected observer.
   */
  disconnect() {
    report = null
  }
}

const picture = (priority?: string) => {
  const img = document.createElement('img')
  if (priority) img.setAttribute('fetchpriority', priority)
  return img
}
const paint = (element: Element | null) => report?.({ getEntries: () => [{ element }] })

/** A fresh copy of the module: the wait is once per page load. */
const load = async () => {
  // The wait and its outcome are kept in module variables; without the reset, a test that released
  // the pictures would leave them released for the next.
  vi.resetModules()
  return (await import('./main-picture')).latePicture
}

describe('late pictures', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    report = null
    inputs = []
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => inputs as PerformanceEntryList)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('hold their address until the high-priority picture is painted, not for other paints', async () => {
    const latePicture = await load()
    // This first call is also what starts the wait and creates the observer; a `paint` before it
    // would reach nobody.
    expect(latePicture('/a.svg')).toBeUndefined()
    paint(picture())
    paint(document.createElement('div'))
    expect(latePicture('/a.svg')).toBeUndefined()
    paint(picture('high'))
    expect(latePicture('/a.svg')).toBe('/a.svg')
  })

  it('come after the longest wait when no main picture is painted', async () => {
    const latePicture = await load()
    expect(latePicture('/a.svg')).toBeUndefined()
    vi.advanceTimersByTime(1199)
    expect(latePicture('/a.svg')).toBeUndefined()
    // 1199 + 1 ms reaches the 1200 ms limit exactly.
    vi.advanceTimersByTime(1)
    expect(latePicture('/a.svg')).toBe('/a.svg')
  })

  it('come at once after a tap (paints are no longer reported) or without paint reports', async () => {
    inputs = [{}]
    expect((await load())('/a.svg')).toBe('/a.svg')
    inputs = []
    vi.stubGlobal('PerformanceObserver', undefined)
    expect((await load())('/b.svg')).toBe('/b.svg')
  })

  it.each([
    ['before the first page is drawn', [], true],
    ["on the first page, for parts drawn after it loaded (its reads' answers)", [{ detail: 3 }], true],
    ['on a page opened after the first page was drawn', [{ detail: 2 }], false],
  ])('%s: wait %s', async (_what, marks, wait) => {
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === 'app:first-page-drawn' ? marks : []) as unknown as PerformanceEntryList)
    const latePicture = await load()
    // Imported after `load` has reset the modules, so the spy lands on the same pageRuntime that
    // the fresh copy uses. The top page's id is read at the first latePicture call, so spying here
    // is early enough: a mark with detail 3 matches id 3 and waits, detail 2 does not.
    const { pageRuntime } = await import('@/platform/runtime')
    vi.spyOn(pageRuntime, 'top').mockReturnValue({ id: 3 } as ReturnType<typeof pageRuntime.top>)
    expect(latePicture('/a.svg')).toBe(wait ? undefined : '/a.svg')
  })
})
