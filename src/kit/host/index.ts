/**
 * The page host: route table, page stack, tab bar, navigation bars, page lifecycle,
 * the opener-to-page event channel and the system back key.
 *
 *   configureHost(config)      once, with the route table and the tab bar
 *   mountHost(app, el)         draws the frame; call after the app's own set-up
 *   openEntryPage()            opens the entry page unless a page is already open
 *   drawnAheadRoute(el)        the page the build drew into el, to take over
 *   firstPageOpened()          resolves once the stack holds a page
 *   useDrawnAhead()            (in page setup) true while the page is drawn ahead
 *   navigateTo / navigateBack / redirectTo / reLaunch / switchTab
 *   onLoad / onShow / onReady / onHide / onUnload / onBackPress   (in page setup; the page
 *   on top also hears the app going to the background and back as hide and show)
 *   useEventChannel / usePage / usePageTitle / setNavigationBarTitle
 */
import type { App } from 'vue'
import KitHost from './KitHost.vue'
import { startBackKey } from './history'
import { startEscapeKey } from './escape'
import { setDrawnAhead } from './ahead'
import { appVisibility, host, reLaunch, whenIdle } from './stack'

export * from './types'
export { createEventChannel, type EventChannel } from './channel'
export {
  BACK_MS,
  OPEN_MS,
  configureHost,
  firstPageOpened,
  getCurrentPages,
  host,
  isTabRoute,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  resetHost,
  switchTab,
  systemBack,
  whenIdle,
  type NavigateBackOptions,
  type NavigateToOptions,
} from './stack'
export {
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  useAfterSlideIn,
  useEventChannel,
  usePage,
  usePageTitle,
} from './lifecycle'
export { syncBackKey } from './history'
export { drawnAheadRoute, setDrawnAhead, useDrawnAhead } from './ahead'
export { keepTappedAhead, keepTypedAhead } from './typed-ahead'
export { startPrefetch } from './prefetch-start'
export { loadNavBar } from './navbar'
export { KitHost }

/**
 * Mounts the frame on el and starts mapping the browser's back onto the stack. With
 * `drawnAhead` (the route of the page the build drew into el, and an app made by
 * createSSRApp) the markup is taken over; it is dropped instead when the page on top is
 * another one, and the app draws afresh.
 */
export function mountHost(app: App, el: string, drawnAhead = ''): void {
  const container = document.querySelector(el)
  const top = host.stack[host.stack.length - 1]
  if (drawnAhead && top?.route === drawnAhead) {
    setDrawnAhead(true)
    app.mount(el)
    setDrawnAhead(false)
  } else {
    container?.replaceChildren()
    app.mount(el)
  }
  startBackKey()
  startEscapeKey()
  startVisibility()
}

let watchingVisibility = false

/** Going to the background and back reaches the page on top as its hide and show. */
function startVisibility(): void {
  if (watchingVisibility) return
  watchingVisibility = true
  let hidden = document.visibilityState === 'hidden'
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState === 'hidden'
    if (now === hidden) return
    hidden = now
    appVisibility(!now)
  })
}

/** Opens the entry page unless something (the launch step) has opened a page already. */
export async function openEntryPage(): Promise<void> {
  await whenIdle()
  if (host.stack.length === 0 && host.config) await reLaunch('/' + host.config.entryPagePath)
}

/** The application object: the app registers itself so that shared code can reach it. */
let appObject: unknown = null
export function registerApp<T>(app: T): void {
  appObject = app
}
export function getApp<T>(): T {
  return appObject as T
}

/** Runs fn once when the app is left for good (the page is unloaded). */
export function onAppExit(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = () => fn()
  window.addEventListener('pagehide', handler, { once: true })
  return () => window.removeEventListener('pagehide', handler)
}
