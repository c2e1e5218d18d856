/**
 * Maps the browser's back (and Android's back key) onto the page stack.
 *
 * The browser history holds one guard entry above the app's own entry whenever there is
 * something to go back to inside the app, an overlay is open, or the top page wants to
 * hear the back key.
 * A back that consumes the guard is handed to the stack; the guard is put back when
 * there is still somewhere to go. On a tab page with nothing above it the back is let
 * through, so the browser leaves the app.
 */
import { hasLayers, onLayersChange } from '../overlay'
import { host, onStackChange, systemBack } from './stack'

const GUARD = { corvane: 'guard' }
let guarded = false
let dropNextPop = false
let stop: (() => void) | null = null

function wantsGuard(): boolean {
  const top = host.stack[host.stack.length - 1]
  if (!top) return hasLayers()
  return host.stack.length > 1 || top.hooks.backPress.size > 0 || hasLayers()
}

function sync(): void {
  const want = wantsGuard()
  if (want && !guarded) {
    history.pushState(GUARD, '')
    guarded = true
  } else if (!want && guarded) {
    // Take our guard off again, and don't read that pop as the user's back.
    dropNextPop = true
    guarded = false
    history.back()
  }
}

function onPop(): void {
  if (dropNextPop) {
    dropNextPop = false
    return
  }
  guarded = false
  const result = systemBack()
  if (result === 'exit') {
    // Leave the app: step past its own entry too.
    history.back()
    return
  }
  // After the stack has moved, put the guard back if still needed.
  queueMicrotask(sync)
  if (result === 'taken') sync()
}

export function startBackKey(): () => void {
  stop?.()
  history.replaceState({ corvane: 'base' }, '')
  window.addEventListener('popstate', onPop)
  const offStack = onStackChange(() => sync())
  const offLayers = onLayersChange(() => sync())
  stop = () => {
    window.removeEventListener('popstate', onPop)
    offStack()
    offLayers()
  }
  return stop
}

/** Re-checks the guard, e.g. after a page registered its own back handling. */
export function syncBackKey(): void {
  if (stop) sync()
}
