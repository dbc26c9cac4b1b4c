import type { Query } from '../index'
import type { AppLifecycle, LaunchOptions } from '../lifecycle'

// The browser's launch query is the search part of the address (before the page's hash); the tab
// becoming visible or hidden plays the app coming to the foreground or leaving it.

let launch: LaunchOptions | null = null

function readLaunchQuery(): Query {
  const query: Query = {}
  new URLSearchParams(window.location.search).forEach((value, key) => {
    query[key] = value
  })
  // A session handed over in the address must not stay in the address bar or the history.
  if (window.location.search) {
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.hash}`)
  }
  return query
}

function onVisibility(visible: boolean, handler: () => void): () => void {
  const listener = () => {
    if ((document.visibilityState === 'visible') === visible) handler()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

export const webLifecycle: AppLifecycle = {
  launchOptions() {
    launch ??= { query: readLaunchQuery() }
    return launch
  },
  onShow: (handler) => onVisibility(true, handler),
  onHide: (handler) => onVisibility(false, handler),
}
