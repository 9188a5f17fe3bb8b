// Ties the page stack to the browser: the address shows the top page as `#<route>?<query>`, and the
// browser's back button is the phone's back key.
import { pageRuntime } from './index'
import { parseUrl } from './query'

const GUARD = { appGuard: true }
const BASE = { appBase: true }

export function addressTarget(hash: string): string {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : ''
}

/** True when two page addresses name the same page with the same query, however they are encoded. */
export function sameAddress(a: string, b: string): boolean {
  const x = parseUrl(a)
  const y = parseUrl(b)
  const keys = Object.keys(x.query)
  return x.path === y.path && keys.length === Object.keys(y.query).length && keys.every((k) => x.query[k] === y.query[k])
}

/**
 * `open` is how an address typed into the address bar opens its page (the router, with its login gate);
 * `onQuit` is what the back key does on a page that leaves the app.
 */
export function bindBrowserHistory(open: (url: string) => void, onQuit: () => void = () => undefined): () => void {
  const sync = () => {
    const url = pageRuntime.currentUrl()
    if (url) history.replaceState(history.state, '', '#' + url)
  }
  // One extra entry in the browser history lets us see the back button and stay in the app.
  // The back button lands on the base entry; an address typed by hand makes an entry of its own.
  history.replaceState(BASE, '', location.href)
  history.pushState(GUARD, '', location.href)
  const onPop = () => {
    // The address bar changed by hand: open the page it names instead of going back.
    const asked = addressTarget(location.hash)
    const typed = !(history.state && (history.state as typeof BASE).appBase)
    if (typed && asked && !sameAddress(asked, pageRuntime.currentUrl())) {
      // From now on this entry is one the back button lands on, like the base entry.
      history.replaceState(BASE, '', location.href)
      history.pushState(GUARD, '', location.href)
      sync()
      open(asked)
      return
    }
    const outcome = pageRuntime.backKey()
    if (outcome === 'quit') onQuit()
    history.pushState(GUARD, '', location.href)
    sync()
  }
  window.addEventListener('popstate', onPop)
  const stop = pageRuntime.onChange(sync)
  sync()
  return () => {
    window.removeEventListener('popstate', onPop)
    stop()
  }
}
