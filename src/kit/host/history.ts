/**
 * Maps the browser's back (and Android's back key) onto the page stack.
 *
 * Every page above the bottom one has its own entry in the browser history, and one more
 * entry stands above them while an overlay is open or the top page wants to hear the back
 * key. So N backs, however close together, are N backs of the app: each lands on an entry
 * that we numbered, and the difference to where we were says how many backs to take, one
 * after another, each once the one before it has landed. On the bottom page with nothing
 * to close there is no entry of ours left, and the browser leaves the app itself.
 *
 * When the app goes back by itself the entries above stay where they are rather than
 * being taken off (a back of ours there would race the resident's own): the next back
 * lands on one of them, and where it finds the app already on its bottom page it leaves
 * the app, past them.
 *
 * A reload starts afresh on the entry page, in the entry the browser was on, with the
 * entries of the pages open before it still below. The app takes that entry's number as
 * its bottom: a back that lands below it leaves the app, past the old entries.
 */
import { hasLayers, onLayersChange } from '../overlay'
import { host, onStackChange, systemBack, whenIdle } from './stack'

interface Entry {
  corvane: number
}

/** The number of the history entry the browser is on, as far as we know. */
let at = 0
/** The number of the bottom page's entry: 0, or after a reload the entry the browser was on. */
let base = 0
/** Backs the browser has taken that the stack has still to follow. */
let owed = 0
let following = false
let stop: (() => void) | null = null

function wanted(): number {
  const top = host.stack[host.stack.length - 1]
  const guard = hasLayers() || (top ? top.hooks.backPress.size > 0 : false)
  return base + Math.max(0, host.stack.length - 1) + (guard ? 1 : 0)
}

function numberOf(state: unknown): number | null {
  const n = (state as Entry | null)?.corvane
  return typeof n === 'number' ? n : null
}

/** Adds entries up to what the stack and the overlays need; never takes any off. */
function sync(): void {
  if (owed > 0 || following) return
  for (let want = wanted(); at < want;) history.pushState({ corvane: ++at } satisfies Entry, '')
}

/** Leaves the app: back past every entry of ours, the app's own included. */
function leave(): void {
  history.go(-((numberOf(history.state) ?? at) + 1))
}

async function follow(): Promise<void> {
  if (following) return
  following = true
  try {
    while (owed > 0) {
      owed--
      if (systemBack() === 'exit') {
        owed = 0
        leave()
        return
      }
      await whenIdle()
    }
  } finally {
    following = false
  }
  sync()
}

function onPop(e: PopStateEvent): void {
  const landed = numberOf(e.state)
  // Not ours: keep going back, out of the app.
  if (landed === null) return history.back()
  // Below the bottom page: an entry of a page open before a reload.
  if (landed < base) return history.go(-(landed + 1))
  if (landed > at) {
    // Forward, onto an entry of a page that has closed: step back to where we are.
    history.go(at - landed)
    return
  }
  owed += at - landed
  at = landed
  void follow()
}

export function startBackKey(): () => void {
  stop?.()
  base = numberOf(history.state) ?? 0
  at = base
  owed = 0
  history.replaceState({ corvane: base } satisfies Entry, '')
  window.addEventListener('popstate', onPop)
  const offStack = onStackChange(() => sync())
  const offLayers = onLayersChange(() => sync())
  stop = () => {
    window.removeEventListener('popstate', onPop)
    offStack()
    offLayers()
  }
  sync()
  return stop
}

/** Re-checks the entries, e.g. after a page registered its own back handling. */
export function syncBackKey(): void {
  if (stop) sync()
}
