// The page stack and the browser's history: the entries the app writes, a reload that rebuilds the stack
// from them, and the browser's back and forward, against a browser of our own whose entries can be read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import type { PageRuntime } from './index'

/**
 * The tests rely on the road of each page: the wallet, opened by its address, leads back to MY,
 * and the report page to HOME.
 */
const HOME = '/pages/tab/home/index'
const MY = '/pages/tab/my/index'
const WALLET = '/pages/user/wallet/my-wallet/index'
const RECORDS = '/pages/user/wallet/withdraw-detail/index'
const REPORT = '/pages/goods/report/index'
const ADDRESSES = '/pages/user/address/address-list/index'
const LOGIN = '/pagecenter/page/user/login/login-password/index'
const ORIGIN = 'http://app.test'

/**
 * An entry whose state is null was not written by the app: the first visit or a typed address.
 */
interface Entry {
  state: unknown
  url: string
}

/** A browser tab: its session history, the address bar, and what the user does with them. */
class Browser {
  entries: Entry[] = []
  /**
   * Index in `entries` of the entry the tab is on.
   */
  at = 0

  constructor(hash: string) {
    this.entries = [{ state: null, url: `${ORIGIN}/#${hash}` }]
  }

  private get url() {
    return new URL(this.entries[this.at].url)
  }
  /**
   * Moves before it fires, so that a listener already reads the new entry's state and address. The
   * event itself carries no state.
   */
  private land(to: number) {
    this.at = to
    window.dispatchEvent(new Event('popstate'))
  }

  readonly history = {
    // Copied on reading and writing, as a browser does: a later change to the app's own object
    // can't reach a stored entry.
    get: () => structuredClone(this.entries[this.at].state),
    pushState: (state: unknown, _title: string, url?: string) => {
      // A push cuts off everything ahead: from the first of three entries it leaves two, the old
      // first and the new one.
      this.entries.splice(this.at + 1)
      this.entries.push({ state: structuredClone(state), url: new URL(url ?? this.url.href, this.url).href })
      this.at++
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      // Entries ahead stay, unlike after a push.
      this.entries[this.at] = { state: structuredClone(state), url: new URL(url ?? this.url.href, this.url).href }
    },
    go: (delta: number) => {
      const to = this.at + delta
      // Lands in a later timer turn, as a real `go` returns before the move is made. A step beyond
      // either end does nothing.
      if (to >= 0 && to < this.entries.length) setTimeout(() => this.land(to))
    },
  }

  readonly location = {
    get: () => ({ href: this.url.href, hash: this.url.hash, pathname: this.url.pathname, search: this.url.search }),
  }

  /**
   * Lands at once and checks no bounds, so there must be an entry before the current one; the
   * app's base entry provides it on the first page.
   */
  back() {
    this.land(this.at - 1)
  }
  forward() {
    this.land(this.at + 1)
  }
  /** An address typed into the address bar: a new entry without state. */
  type(hash: string) {
    this.entries.splice(this.at + 1)
    this.entries.push({ state: null, url: `${ORIGIN}/#${hash}` })
    this.land(this.at + 1)
  }
  /** The addresses of the app's entries from the first page on, the one we are on marked. */
  trail(): string[] {
    // Entries without `appPages`, such as the base entry, are left out. If the tab stands on one
    // of those, no address is marked.
    return this.entries.flatMap((e, i) => {
      const pages = (e.state as { appPages?: string[] } | null)?.appPages
      if (!pages) return []
      return [(i === this.at ? '>' : '') + pages.join(' ')]
    })
  }
}

const onScreen: string[] = []
const names: Record<string, string> = {
  [HOME]: 'home',
  [MY]: 'my',
  [WALLET]: 'wallet',
  [RECORDS]: 'records',
  [REPORT]: 'report',
  [ADDRESSES]: 'addresses',
  [LOGIN]: 'login',
}
const page = (path: string) =>
  defineComponent({
    name: names[path],
    onLoad: () => void onScreen.push(`${names[path]} load`),
    onShow: () => void onScreen.push(`${names[path]} show`),
    onHide: () => void onScreen.push(`${names[path]} hide`),
    onBackPress: () => path === RECORDS && keepBack,
    render: () => h('div', names[path]),
  })

let browser: Browser
/** the app's popstate listeners: a reload drops them with the old document */
const popListeners: EventListener[] = []
let app: App | undefined
let keepBack = false
let loggedIn = true
let rt: PageRuntime

/**
 * One turn is not enough: a step of the history lands by a timer, and what the app does on it may
 * take further timers, promises and renders. Twelve rounds leave room for such chains.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) {
    await new Promise((r) => setTimeout(r))
    await nextTick()
  }
}

/** The app starts in the browser's current entry: a first load, or a reload (F5). */
async function load(): Promise<PageRuntime> {
  app?.unmount()
  for (const l of popListeners.splice(0)) window.removeEventListener('popstate', l)
  // A reload forgets everything but the session history. The window lives on in a test, so the old
  // app and its popstate listeners are taken away by hand, and the modules are imported anew
  // below; the stack can then come back only from the entries in `browser`.
  vi.resetModules()
  const { pageRuntime } = await import('./index')
  const { installPageRuntime } = await import('./install')
  const { startPages } = await import('./start')
  const PageHost = (await import('./PageHost.vue')).default
  pageRuntime.registerPages(Object.fromEntries(Object.keys(names).map((p) => [p + '.vue', async () => page(p)])), '')
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageHost)
  installPageRuntime(app)
  app.mount('#root')
  // Reads `loggedIn` at every question, so a test can end the login while the app is running.
  const gate = { needsLogin: (url: string) => url.startsWith(ADDRESSES) && !loggedIn, loginPage: LOGIN }
  await startPages(browser.location.get().hash, gate, (url) => void pageRuntime.navigateTo({ url }).catch(() => undefined))
  await settle()
  rt = pageRuntime
  return pageRuntime
}

const stack = () => rt.state.stack.map((e) => rt.entryUrl(e))
/**
 * Decoded for reading: `name=a%26b` in the address comes out as `name=a&b`.
 */
const hash = () => decodeURIComponent(browser.location.get().hash.slice(1))

async function push(url: string) {
  await rt.navigateTo({ url })
  await settle()
}

beforeEach(() => {
  browser = new Browser(MY)
  keepBack = false
  loggedIn = true
  onScreen.length = 0
  // The getters look up `browser` at each access, so a test may put a new one in its place before
  // it calls `load`.
  vi.stubGlobal('history', {
    get state() {
      return browser.history.get()
    },
    pushState: (state: unknown, title: string, url?: string) => browser.history.pushState(state, title, url),
    replaceState: (state: unknown, title: string, url?: string) => browser.history.replaceState(state, title, url),
    go: (delta: number) => browser.history.go(delta),
  })
  vi.stubGlobal('location', {
    get href() {
      return browser.location.get().href
    },
    get hash() {
      return browser.location.get().hash
    },
    get pathname() {
      return browser.location.get().pathname
    },
    get search() {
      return browser.location.get().search
    },
  })
  // Taken before the spy is set, otherwise the replacement would call itself without end.
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, l: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
    // Remembered so that `load` can drop them; the other listeners are passed on unrecorded.
    if (type === 'popstate') popListeners.push(l as EventListener)
    add(type, l, o)
  })
})

afterEach(() => {
  app?.unmount()
  app = undefined
  for (const l of popListeners.splice(0)) window.removeEventListener('popstate', l)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the history entries', () => {
  it('hold the stack as it grows and shrinks, one entry a page, after a base entry', async () => {
    await load()
    await push(WALLET)
    await push(`${RECORDS}?type=1&name=${encodeURIComponent('a&b')}`)
    expect(browser.trail()).toEqual([MY, `${MY} ${WALLET}`, `>${MY} ${WALLET} ${RECORDS}?type=1&name=a%26b`])
    // The trail leaves the base entry out, so it is looked up directly.
    expect((browser.entries[0].state as { appBase?: boolean }).appBase).toBe(true)
    expect(hash()).toBe(`${RECORDS}?type=1&name=a&b`)

    // A back of the app's own steps the browser back too, so that its forward leads there again.
    await rt.navigateBack()
    await settle()
    expect(browser.trail()).toEqual([MY, `>${MY} ${WALLET}`, `${MY} ${WALLET} ${RECORDS}?type=1&name=a%26b`])
    // Replaces the current entry in place: the wallet gives way to the report, and the entry ahead
    // still holds the old stack.
    await rt.redirectTo({ url: REPORT })
    await settle()
    expect(browser.trail()).toEqual([MY, `>${MY} ${REPORT}`, `${MY} ${WALLET} ${RECORDS}?type=1&name=a%26b`])
    // A tab switch clears the stack: the history goes back to the first entry.
    await rt.switchTab({ url: HOME })
    await settle()
    expect(browser.trail()).toEqual([`>${HOME}`, `${MY} ${REPORT}`, `${MY} ${WALLET} ${RECORDS}?type=1&name=a%26b`])
    // The entries left ahead by the tab switch go with this push, as the next trail shows.
    await push(WALLET)
    expect(browser.trail()).toEqual([HOME, `>${HOME} ${WALLET}`])
  })

  it('rebuild the stack at a reload; back and forward then go where they went before', async () => {
    await load()
    await push(WALLET)
    await push(RECORDS)
    // Cleared so that the list below holds the hooks of the reload alone.
    onScreen.length = 0
    await load()
    expect(stack()).toEqual([MY, WALLET, RECORDS])
    // Every page comes back; only the top one is shown.
    expect(onScreen).toEqual(['my load', 'wallet load', 'records load', 'records show'])

    browser.back()
    await settle()
    expect(stack()).toEqual([MY, WALLET])
    expect(hash()).toBe(WALLET)
    await load()
    expect(stack()).toEqual([MY, WALLET])
    browser.forward()
    await settle()
    expect(stack()).toEqual([MY, WALLET, RECORDS])
    // The back arrow after a reload.
    await load()
    await rt.navigateBack()
    await settle()
    expect(stack()).toEqual([MY, WALLET])
    expect(browser.trail()).toEqual([MY, `>${MY} ${WALLET}`, `${MY} ${WALLET} ${RECORDS}`])
    browser.back()
    await settle()
    expect(stack()).toEqual([MY])
    browser.forward()
    // Two steps with no wait between them: the second popstate comes before the app has settled
    // the first, and the stack must end up at the last entry.
    browser.forward()
    await settle()
    expect(stack()).toEqual([MY, WALLET, RECORDS])
  })

  it('a back the top page takes leaves the stack as it was, and the browser on its entry', async () => {
    await load()
    await push(WALLET)
    await push(RECORDS)
    keepBack = true
    // The browser has already moved when the app hears of it, so refusing the back also means
    // returning to the entry left; the marked entry below proves that.
    browser.back()
    await settle()
    expect(stack()).toEqual([MY, WALLET, RECORDS])
    expect(browser.trail()).toEqual([MY, `${MY} ${WALLET}`, `>${MY} ${WALLET} ${RECORDS}`])
  })

  it('a page opened by its address leads to its road\'s tab, by the back arrow and by the browser\'s back', async () => {
    // Replaced before `load`, so the app starts on the wallet's address with no state to rebuild
    // from.
    browser = new Browser(WALLET)
    await load()
    expect(rt.canGoBack()).toBe(true)
    browser.back()
    await settle()
    expect(stack()).toEqual([MY])
    expect(browser.trail()).toEqual([`>${MY}`])
    // On the tab, a back stays in the app.
    browser.back()
    await settle()
    expect(stack()).toEqual([MY])
    expect(browser.trail()).toEqual([`>${MY}`])

    browser = new Browser(REPORT)
    await load()
    // The second load is a reload: the way to the tab must survive it, although the stack holds no
    // page below the report.
    await load()
    await rt.navigateBack()
    await settle()
    expect(stack()).toEqual([HOME])
  })

  it('an address typed opens on top; a stack the browser returns to keeps login-only pages behind the login page', async () => {
    await load()
    browser.type(WALLET)
    await settle()
    expect(stack()).toEqual([MY, WALLET])
    expect(browser.trail()).toEqual([MY, `>${MY} ${WALLET}`])
    // The same address again opens nothing: the history steps back off the entry typed.
    browser.type(WALLET)
    await settle()
    expect(stack()).toEqual([MY, WALLET])
    // The typed entry remains ahead with the same pages, while the tab stands on the one before
    // it.
    expect(browser.trail()).toEqual([MY, `>${MY} ${WALLET}`, `${MY} ${WALLET}`])

    await push(ADDRESSES)
    browser.back()
    await settle()
    // The login ends while the address page exists only in the entry ahead, so going forward has
    // to ask the gate again.
    loggedIn = false
    browser.forward()
    await settle()
    // Only the guarded page is replaced; the pages below it stay.
    expect(stack()).toEqual([MY, WALLET, LOGIN])
  })

  it('a reload on a stack with a page that now needs a login starts at the login page', async () => {
    await load()
    await push(ADDRESSES)
    loggedIn = false
    await load()
    // Unlike the step forward above, a reload keeps none of the pages below: the login page stands
    // alone.
    expect(stack()).toEqual([LOGIN])
  })
})
