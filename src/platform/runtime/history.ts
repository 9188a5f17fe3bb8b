// Ties the page stack to the browser's history. Each entry of the app carries the stack as it stood there
// (the pages' addresses, bottom first) and its place: the page at depth n has the entry n places after the
// app's first one, and a base entry before the first catches a back on the bottom page. So a reload finds
// its stack in the entry it reloads, and the browser's back and forward lead to the stack of the entry they
// reach. The address bar shows the top page as `#<route>?<query>`.
import { pageRuntime, callHook } from './index'
import { sameAddress } from './query'

export { sameAddress }

const BASE = { appBase: true }

interface PagesEntry {
  appPages: string[]
  appPos: number
}

const isBase = (state: unknown) => (state as Partial<typeof BASE> | null)?.appBase === true

function pagesEntry(state: unknown): PagesEntry | null {
  const e = state as Partial<PagesEntry> | null
  if (!e || !Array.isArray(e.appPages) || typeof e.appPos !== 'number') return null
  return e.appPages.every((p) => typeof p === 'string') ? { appPages: e.appPages, appPos: e.appPos } : null
}

/** The stack the current history entry carries (a reload rebuilds it); none on a fresh start. */
export function savedStack(): string[] {
  return pagesEntry(history.state)?.appPages ?? []
}

export function addressTarget(hash: string): string {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : ''
}

const samePages = (a: string[], b: string[]) => a.length === b.length && a.every((u, i) => sameAddress(u, b[i]))

function commonLength(a: string[], b: string[]): number {
  let n = 0
  while (n < a.length && n < b.length && sameAddress(a[n], b[n])) n++
  return n
}

const stackUrls = () => pageRuntime.state.stack.map(pageRuntime.entryUrl)
const ignore = () => undefined

export interface HistoryGate {
  /** true when a visitor must log in before this page (known once the first page is up) */
  needsLogin(url: string): boolean
  loginPage: string
}

/**
 * `open` is how an address typed into the address bar opens its page (the router, with its login gate);
 * `gate` keeps the login-only pages of a stack the browser goes back or forward to behind the login page;
 * `onQuit` is what the back key does on a page that leaves the app.
 */
export function bindBrowserHistory(open: (url: string) => void, gate?: HistoryGate, onQuit: () => void = ignore): () => void {
  /** a move through the history of our own is on its way: the stack is what counts when it lands */
  let going = false
  /** the place of the entry we are on */
  let pos = pagesEntry(history.state)?.appPos ?? 0

  const write = (pages: string[], at: number, how: 'push' | 'replace') => {
    const top = pages[pages.length - 1]
    const url = top ? location.pathname + location.search + '#' + top : location.href
    const entry: PagesEntry = { appPages: pages, appPos: at }
    if (how === 'push') history.pushState(entry, '', url)
    else history.replaceState(entry, '', url)
    pos = at
  }
  const go = (delta: number) => {
    going = true
    history.go(delta)
  }

  /** Brings the history in line with the stack: each entry from the app's first holds one more page. */
  const sync = () => {
    if (going) return
    const want = stackUrls()
    if (!want.length) return
    if (isBase(history.state)) {
      for (let i = 0; i < want.length; i++) write(want.slice(0, i + 1), i, 'push')
      return
    }
    const here = pagesEntry(history.state) ?? { appPages: [], appPos: pos }
    // The deepest entry that can stay: it holds a page of the stack in its place.
    const target = Math.min(commonLength(here.appPages, want), want.length - 1)
    if (here.appPos > target) return go(target - here.appPos)
    if (!samePages(here.appPages, want.slice(0, here.appPos + 1))) write(want.slice(0, here.appPos + 1), here.appPos, 'replace')
    for (let i = here.appPos + 1; i < want.length; i++) write(want.slice(0, i + 1), i, 'push')
  }

  /** The browser went back or forward to an entry of the app: the stack becomes the entry's. */
  const reach = (entry: PagesEntry, from: number) => {
    const have = stackUrls()
    const pages = entry.appPages
    if (!have.length || samePages(pages, have)) return
    if (pages.length && pages.length < have.length && commonLength(pages, have) === pages.length) {
      // A back: the top page may take it, and the browser then returns to its entry.
      if (callHook(pageRuntime.top()?.instance, 'onBackPress', { from: 'backbutton' }) === true) return go(from - entry.appPos)
      void pageRuntime.navigateBack({ delta: have.length - pages.length }).catch(sync)
      return
    }
    if (!pages.length) return sync()
    // A forward, or an entry of another stack: pages the visitor may not see yet wait behind the login page.
    const cut = gate ? pages.findIndex((u) => gate.needsLogin(u)) : -1
    const reached = cut < 0 ? pages : pages.slice(0, cut)
    void (reached.length ? pageRuntime.restoreStack(reached) : Promise.resolve())
      .then(() => (cut >= 0 && gate ? pageRuntime.navigateTo({ url: gate.loginPage }) : undefined))
      .catch(sync)
  }

  /** A back on the bottom page reached the base entry: the back key, then the stack's entries again (a
   *  back that opens another page brings them with its change). */
  const backFromBottom = () => {
    if (!pageRuntime.top()) return write([], 0, 'push')
    const outcome = pageRuntime.backKey()
    if (outcome === 'quit') onQuit()
    if (outcome !== 'back') sync()
  }

  /** An address typed into the address bar (an entry no one stamped): its page opens on top. */
  const typed = () => {
    const asked = addressTarget(location.hash)
    const have = stackUrls()
    if (!asked || (have.length && sameAddress(asked, have[have.length - 1]))) {
      // Nothing new: the entry holds the stack as it is, and the history steps back off it.
      write(have, pos + 1, 'replace')
      return sync()
    }
    write([...have, asked], pos + 1, 'replace')
    open(asked)
  }

  const onPop = () => {
    if (going) {
      going = false
      pos = pagesEntry(history.state)?.appPos ?? pos
      return sync()
    }
    if (isBase(history.state)) return backFromBottom()
    const entry = pagesEntry(history.state)
    if (!entry) return typed()
    const from = pos
    pos = entry.appPos
    reach(entry, from)
  }

  if (!pagesEntry(history.state)) {
    // A fresh start: the base entry, then the entry of the first page.
    if (!isBase(history.state)) history.replaceState(BASE, '', location.href)
    write([], 0, 'push')
  }
  window.addEventListener('popstate', onPop)
  const stop = pageRuntime.onChange(sync)
  sync()
  return () => {
    window.removeEventListener('popstate', onPop)
    stop()
  }
}
