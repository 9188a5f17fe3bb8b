// Ties the page stack to the browser: the address shows the top page as `#<route>?<query>`, and the
// browser's back button is the phone's back key.
import { pageRuntime } from './index'

const GUARD = { appGuard: true }

export function addressTarget(hash: string): string {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') ? text : ''
}

export function bindBrowserHistory(onQuit: () => void = () => undefined): () => void {
  const sync = () => {
    const url = pageRuntime.currentUrl()
    if (url) history.replaceState(history.state, '', '#' + url)
  }
  // One extra entry in the browser history lets us see the back button and stay in the app.
  history.replaceState(null, '', location.href)
  history.pushState(GUARD, '', location.href)
  const onPop = () => {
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
